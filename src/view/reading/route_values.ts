/** A whole decimal number given as a number or as its digits ("0012" is 12; "12abc", "" fail). */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value !== 'string' || !/^[+-]?\d+$/.test(value)) return undefined;
  const number = Number(value);
  return Number.isSafeInteger(number) ? number : undefined;
}

/** An integer argument: a number only, never its text. */
export function integerArg(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/** A value's text form, as a title shows it; "" for none. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

export function textArg(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
