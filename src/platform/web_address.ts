/**
 * The only addresses handed to the external opener or shown in a web view: absolute http(s).
 * Anything else (javascript:, data:, blob:, file:, intent:) would run inside the app or reach
 * the device's files.
 */
export function webAddress(text: string | undefined): URL | undefined {
  if (text === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
}

/** The app's own origin: its pages must never load inside one of its web views. */
export function appOrigin(): string {
  return globalThis.location?.origin ?? '';
}
