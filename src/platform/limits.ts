// The time and size limits of requests and transfers. A build may set each one (the journeys
// shorten the silence limit to test a stalled server in seconds); src/config/build_settings.ts
// refuses a bad value when the build and the app start, so here a bad one falls back quietly.

export const LIMIT_DEFAULTS = {
  /** A JSON request that receives no byte (headers or body) for this long fails. */
  VITE_ANSWER_TIME_LIMIT_MS: 30_000,
  /** The whole answer of a request that reads data, however steadily its bytes come. */
  VITE_READ_ANSWER_LIMIT_MS: 120_000,
  /** The whole answer of a send (answers of a test, a doubt, a note, the viewing log, a file). */
  VITE_SEND_ANSWER_LIMIT_MS: 600_000,
  /** The largest JSON answer read; a longer one fails as a lost connection. */
  VITE_ANSWER_MAX_BYTES: 32 * 1024 * 1024,
  /** A video or document transfer that receives no byte for this long fails. */
  VITE_TRANSFER_IDLE_LIMIT_MS: 60_000,
  /** The whole transfer of a document. */
  VITE_DOCUMENT_TIME_LIMIT_MS: 900_000,
  /** The largest document taken. */
  VITE_DOCUMENT_MAX_BYTES: 100 * 1024 * 1024,
  /** The largest video saved. */
  VITE_VIDEO_MAX_BYTES: 4 * 1024 * 1024 * 1024,
} as const;

export type LimitName = keyof typeof LIMIT_DEFAULTS;

/** Each limit of the build's settings, or its default. */
export function limitsOf(env: Partial<Record<string, unknown>>): Record<LimitName, number> {
  const limits = { ...LIMIT_DEFAULTS } as Record<LimitName, number>;
  for (const name of Object.keys(LIMIT_DEFAULTS) as LimitName[]) {
    const value = env[name];
    if (typeof value === 'string' && /^\d+$/.test(value.trim())) limits[name] = Number(value);
  }
  return limits;
}

const limits = limitsOf(import.meta.env);

export const ANSWER_TIME_LIMIT_MS = limits.VITE_ANSWER_TIME_LIMIT_MS;
export const READ_ANSWER_LIMIT_MS = limits.VITE_READ_ANSWER_LIMIT_MS;
export const SEND_ANSWER_LIMIT_MS = limits.VITE_SEND_ANSWER_LIMIT_MS;
export const ANSWER_MAX_BYTES = limits.VITE_ANSWER_MAX_BYTES;
export const TRANSFER_IDLE_LIMIT_MS = limits.VITE_TRANSFER_IDLE_LIMIT_MS;
export const DOCUMENT_TIME_LIMIT_MS = limits.VITE_DOCUMENT_TIME_LIMIT_MS;
export const DOCUMENT_MAX_BYTES = limits.VITE_DOCUMENT_MAX_BYTES;
export const VIDEO_MAX_BYTES = limits.VITE_VIDEO_MAX_BYTES;
