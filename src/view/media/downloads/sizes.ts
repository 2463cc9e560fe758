const UNITS = ['bytes', 'KB', 'MB', 'GB', 'TB'] as const;
const decimals = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 1 });

/** A size as the phone's own settings write it: "12,5 MB" (powers of 1000). */
export function bytesText(bytes: number): string {
  let value = Math.max(0, bytes);
  let unit = 0;
  while (value >= 1000 && unit < UNITS.length - 1) {
    value /= 1000;
    unit++;
  }
  return `${unit === 0 ? Math.round(value) : decimals.format(value)} ${UNITS[unit]}`;
}

/** A share as "35%". */
export function percentText(part: number, whole: number): string {
  return `${whole > 0 ? Math.min(100, Math.floor((part * 100) / whole)) : 0}%`;
}
