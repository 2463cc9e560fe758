import { currentSession } from '../model/current_session';

const DEFAULT_PRIMARY = 0xff094cb0;
const DEFAULT_BUTTON = 0xffe70707;

let primaryColor: number | undefined;
let colorButton: number | undefined;

/**
 * The tenant's accent colours from the session's `cor`. Each is fixed the first time it is
 * read and kept for the rest of the process, across logout and a new login.
 */
export const ThemeColor = {
  get primaryColor(): number {
    return (primaryColor ??= currentSession.value?.cor ?? DEFAULT_PRIMARY);
  },
  get colorButton(): number {
    return (colorButton ??= currentSession.value?.cor ?? DEFAULT_BUTTON);
  },
};

/** A 32-bit ARGB colour (0xAARRGGBB) as CSS. */
export function cssColor(argb: number): string {
  const value = argb >>> 0;
  const alpha = Math.round((((value >>> 24) & 0xff) / 255) * 1000) / 1000;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${alpha})`;
}
