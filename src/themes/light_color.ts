import { currentSession } from '../model/current_session';

const DEFAULT_PRIMARY = 0xff094cb0;
const DEFAULT_BUTTON = 0xffe70707;

let primaryColor: number | undefined;
let colorButton: number | undefined;
// While true, reads give the colours as they would be now without fixing them.
let provisional = false;

/**
 * The tenant's accent colours from the session's `cor`. Each is fixed the first time it is
 * read and kept for the rest of the process, across logout and a new login.
 */
export const ThemeColor = {
  get primaryColor(): number {
    if (provisional) return primaryColor ?? currentSession.value?.cor ?? DEFAULT_PRIMARY;
    return (primaryColor ??= currentSession.value?.cor ?? DEFAULT_PRIMARY);
  },
  get colorButton(): number {
    if (provisional) return colorButton ?? currentSession.value?.cor ?? DEFAULT_BUTTON;
    return (colorButton ??= currentSession.value?.cor ?? DEFAULT_BUTTON);
  },
};

/**
 * Runs `draw` (synchronous) with the colours read as they would be now, without fixing them:
 * for drawing done ahead of a login, which must not decide the colours of the session to come.
 */
export function withProvisionalColors<T>(draw: () => T): T {
  provisional = true;
  try {
    return draw();
  } finally {
    provisional = false;
  }
}

/** A 32-bit ARGB colour (0xAARRGGBB) as CSS. */
export function cssColor(argb: number): string {
  const value = argb >>> 0;
  const alpha = Math.round((((value >>> 24) & 0xff) / 255) * 1000) / 1000;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${alpha})`;
}

/** WCAG relative luminance of an ARGB colour laid over white. */
function luminance(argb: number): number {
  const value = argb >>> 0;
  const alpha = ((value >>> 24) & 0xff) / 255;
  const channel = (shift: number) => {
    const over = (((value >>> shift) & 0xff) / 255) * alpha + (1 - alpha);
    return over <= 0.04045 ? over / 12.92 : ((over + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** White over the colour while it keeps 4.5:1; black for a colour too light for white. */
export function contentColorOn(argb: number): '#fff' | '#000' {
  return 1.05 / (luminance(argb) + 0.05) >= 4.5 ? '#fff' : '#000';
}
