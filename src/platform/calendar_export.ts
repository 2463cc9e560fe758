import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { isNativePlatform } from './runtime';

/** What became of a calendar file handed over. */
export type HandOver = 'saved' | 'shared' | 'cancelled';

/** Hands a calendar (.ics) file to the student's calendar. */
export interface CalendarExport {
  /** The browser saves it as a download; the device offers it through the share sheet. */
  hand(fileName: string, text: string, title: string): Promise<HandOver>;
}

const CALENDAR_TYPE = 'text/calendar;charset=utf-8';

/** Only letters, digits and dashes: the name reaches file systems and other apps. */
export function safeFileName(name: string): string {
  const base = name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/\.ics$/i, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .toLowerCase();
  return `${base || 'agenda'}.ics`;
}

export const browserCalendarExport: CalendarExport = {
  async hand(fileName, text) {
    const address = URL.createObjectURL(new Blob([text], { type: CALENDAR_TYPE }));
    const link = document.createElement('a');
    link.href = address;
    link.download = safeFileName(fileName);
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    // The download has its own copy by the next minute; the page need not keep the text.
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
    return 'saved';
  },
};

export const deviceCalendarExport: CalendarExport = {
  async hand(fileName, text, title) {
    // The cache folder is what the app's file provider shares; the system clears it in time.
    const { uri } = await Filesystem.writeFile({
      path: safeFileName(fileName),
      directory: Directory.Cache,
      data: text,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ title, files: [uri], dialogTitle: 'Adicionar ao calendário' });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
      throw error;
    }
  },
};

let active: CalendarExport | undefined;

export function calendarExport(): CalendarExport {
  return (active ??= isNativePlatform() ? deviceCalendarExport : browserCalendarExport);
}

export function setCalendarExport(exporter: CalendarExport | undefined): void {
  active = exporter;
}
