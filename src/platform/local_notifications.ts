import { LocalNotifications } from '@capacitor/local-notifications';
import { isNativePlatform } from './runtime';

/** "prompt": the system may still ask; "denied": only the settings can allow it now. */
export type NoticePermission = 'granted' | 'prompt' | 'denied';

export interface TimedNotice {
  /** A positive 32-bit id; scheduling an id again replaces its notice. */
  id: number;
  title: string;
  body: string;
  at: Date;
  /** An exact alarm; false lets the system deliver it a few minutes late. */
  exact: boolean;
  /** Kept with the notice and read back by `pending`. */
  extra: Record<string, string>;
}

export interface PendingNotice {
  id: number;
  extra: unknown;
}

/** Notices the system shows at a set time, even with the app closed or after a restart. */
export interface LocalNotifier {
  /** False where the system cannot keep timed notices for the app (the browser build). */
  readonly available: boolean;
  permission(): Promise<NoticePermission>;
  /** Shows the system's question when it still may; the answer, or the state as it stands. */
  requestPermission(): Promise<'granted' | 'denied'>;
  /** Whether exact alarms are allowed (Android 12+ lets the student turn them off). */
  exactAlarms(): Promise<boolean>;
  /** Opens the system's "Alarms & reminders" setting; whether exact alarms are allowed after. */
  openExactAlarmSetting(): Promise<boolean>;
  schedule(notices: readonly TimedNotice[]): Promise<void>;
  pending(): Promise<PendingNotice[]>;
  cancel(ids: readonly number[]): Promise<void>;
}

const CHANNEL = {
  id: 'lembretes-aulas',
  name: 'Lembretes de aulas',
  description: 'Avisos antes das aulas da sua agenda',
  importance: 4 as const,
  visibility: 0 as const,
  vibration: true,
};

let channelMade: Promise<void> | undefined;

// Its own channel, so the student finds "Lembretes de aulas" in the system's settings; before
// Android 8 there are no channels and the plugin refuses the call.
function ensureChannel(): Promise<void> {
  return (channelMade ??= LocalNotifications.createChannel(CHANNEL).catch(() => undefined));
}

export const deviceNotifier: LocalNotifier = {
  available: true,
  async permission() {
    const { display } = await LocalNotifications.checkPermissions();
    if (display === 'granted') return 'granted';
    return display === 'denied' ? 'denied' : 'prompt';
  },
  async requestPermission() {
    const { display } = await LocalNotifications.requestPermissions();
    return display === 'granted' ? 'granted' : 'denied';
  },
  async exactAlarms() {
    const { exact_alarm } = await LocalNotifications.checkExactNotificationSetting();
    return exact_alarm === 'granted';
  },
  async openExactAlarmSetting() {
    const { exact_alarm } = await LocalNotifications.changeExactNotificationSetting();
    return exact_alarm === 'granted';
  },
  async schedule(notices) {
    if (notices.length === 0) return;
    await ensureChannel();
    await LocalNotifications.schedule({
      notifications: notices.map((notice) => ({
        id: notice.id,
        title: notice.title,
        body: notice.body,
        largeBody: notice.body,
        channelId: CHANNEL.id,
        schedule: { at: notice.at, allowWhileIdle: true },
        // Said outright either way: left to its default, the plugin would open the system's
        // alarm setting on every call while exact alarms are off.
        isExactNotification: notice.exact,
        extra: notice.extra,
      })),
    });
  },
  async pending() {
    const { notifications } = await LocalNotifications.getPending();
    return notifications.map((n) => ({ id: n.id, extra: n.extra as unknown }));
  },
  async cancel(ids) {
    // The plugin refuses an empty list.
    if (ids.length === 0) return;
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  },
};

/** The browser keeps no notices once the page is closed: its reminders are calendar files. */
export const browserNotifier: LocalNotifier = {
  available: false,
  permission: async () => 'denied',
  requestPermission: async () => 'denied',
  exactAlarms: async () => false,
  openExactAlarmSetting: async () => false,
  schedule: async () => undefined,
  pending: async () => [],
  cancel: async () => undefined,
};

let active: LocalNotifier | undefined;

export function localNotifier(): LocalNotifier {
  return (active ??= isNativePlatform() ? deviceNotifier : browserNotifier);
}

export function setLocalNotifier(notifier: LocalNotifier | undefined): void {
  active = notifier;
}
