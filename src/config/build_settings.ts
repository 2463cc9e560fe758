// Build-time settings. Pure so that both the Vite config (which fails the build)
// and the app (which reads the validated values) share one set of rules.

export interface BuildSettings {
  tenant: string;
  serviceDomain: string;
  serviceScheme: 'https' | 'http';
  uploadSessionId: string;
  youtubeFallbackId: string;
  /** How long a JSON request may go without a byte of its answer. */
  answerTimeLimitMs: number;
  /** How long the whole answer of a request that reads may take. */
  readAnswerLimitMs: number;
  /** How long the whole answer of a send may take. */
  sendAnswerLimitMs: number;
  /** The largest JSON answer read. */
  answerMaxBytes: number;
  /** How long a file transfer may go without a byte. */
  transferIdleLimitMs: number;
  /** How long a document's whole transfer may take. */
  documentTimeLimitMs: number;
  /** The largest document taken. */
  documentMaxBytes: number;
  /** The largest video saved. */
  videoMaxBytes: number;
}

export type RawSettings = Partial<Record<string, string | undefined>>;

export const SETTING_DEFAULTS = {
  VITE_TENANT: 'ixep',
  VITE_SERVICE_SCHEME: 'https',
  // A placeholder, plainly not a real session: a release build sets its own.
  VITE_UPLOAD_SESSION_ID: '00000000000000000000000000000000',
  VITE_YOUTUBE_FALLBACK_ID: 'aqz-KE-bpKQ',
  VITE_ANSWER_TIME_LIMIT_MS: '30000',
  VITE_READ_ANSWER_LIMIT_MS: '120000',
  VITE_SEND_ANSWER_LIMIT_MS: '600000',
  VITE_ANSWER_MAX_BYTES: '33554432',
  VITE_TRANSFER_IDLE_LIMIT_MS: '60000',
  VITE_DOCUMENT_TIME_LIMIT_MS: '900000',
  VITE_DOCUMENT_MAX_BYTES: '104857600',
  VITE_VIDEO_MAX_BYTES: '4294967296',
} as const;

const MB = 1_000_000;
/**
 * The limits' allowed ranges. Shorter silence limits serve tests of a stalled server; the
 * floors of the whole-answer caps and the size bounds keep a slow link or a long lesson working.
 */
const LIMIT_RANGES = {
  VITE_ANSWER_TIME_LIMIT_MS: [1000, 600_000, 'milliseconds'],
  VITE_READ_ANSWER_LIMIT_MS: [120_000, 3_600_000, 'milliseconds'],
  VITE_SEND_ANSWER_LIMIT_MS: [600_000, 86_400_000, 'milliseconds'],
  VITE_ANSWER_MAX_BYTES: [MB, 1024 * MB, 'bytes'],
  VITE_TRANSFER_IDLE_LIMIT_MS: [1000, 600_000, 'milliseconds'],
  VITE_DOCUMENT_TIME_LIMIT_MS: [60_000, 86_400_000, 'milliseconds'],
  VITE_DOCUMENT_MAX_BYTES: [100 * MB, 4096 * MB, 'bytes'],
  VITE_VIDEO_MAX_BYTES: [500 * MB, 1024 * 1024 * MB, 'bytes'],
} as const;
type LimitKey = keyof typeof LIMIT_RANGES;

const TENANT_KEY = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
const DOMAIN =
  /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)*[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?::(\d{1,5}))?$/i;
const UPLOAD_SESSION_ID = /^[0-9A-F]{32}$/;
const YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/;

/** A tenant key is one host-name label: it is placed in front of the service domain. */
export function isTenantKey(value: string): boolean {
  return TENANT_KEY.test(value);
}

function isHostWithPort(domain: string): boolean {
  const match = DOMAIN.exec(domain);
  if (!match) return false;
  const port = match[1];
  return port === undefined || (Number(port) >= 1 && Number(port) <= 65535);
}

/** Loopback names, the only hosts that may be reached over plain http. */
export function isLoopbackHost(domain: string): boolean {
  const host = domain.replace(/:\d+$/, '').toLowerCase();
  return host === 'localhost' || host.endsWith('.localhost') || host === '127.0.0.1';
}

/** Validates the raw settings; throws an Error listing every problem. */
export function readBuildSettings(raw: RawSettings): BuildSettings {
  const value = (key: string, fallback?: string) => (raw[key] ?? '').trim() || fallback || '';
  const tenant = value('VITE_TENANT', SETTING_DEFAULTS.VITE_TENANT);
  const serviceDomain = value('VITE_SERVICE_DOMAIN');
  const scheme = value('VITE_SERVICE_SCHEME', SETTING_DEFAULTS.VITE_SERVICE_SCHEME).toLowerCase();
  const uploadSessionId = value('VITE_UPLOAD_SESSION_ID', SETTING_DEFAULTS.VITE_UPLOAD_SESSION_ID);
  const youtubeFallbackId = value(
    'VITE_YOUTUBE_FALLBACK_ID',
    SETTING_DEFAULTS.VITE_YOUTUBE_FALLBACK_ID,
  );
  const limits = Object.fromEntries(
    (Object.keys(LIMIT_RANGES) as LimitKey[]).map((key) => [
      key,
      value(key, SETTING_DEFAULTS[key]),
    ]),
  ) as Record<LimitKey, string>;

  const problems: string[] = [];
  if (!isTenantKey(tenant)) problems.push(`VITE_TENANT "${tenant}" is not a tenant key`);
  if (!serviceDomain) {
    problems.push(
      "VITE_SERVICE_DOMAIN is required: the platform's service domain, for example " +
        'VITE_SERVICE_DOMAIN=plataforma.exemplo.com.br npm run build',
    );
  } else if (!isHostWithPort(serviceDomain))
    problems.push(`VITE_SERVICE_DOMAIN "${serviceDomain}" is not a host name (with optional port)`);
  if (scheme !== 'https' && scheme !== 'http')
    problems.push(`VITE_SERVICE_SCHEME "${scheme}" must be https or http`);
  else if (scheme === 'http' && serviceDomain && !isLoopbackHost(serviceDomain))
    problems.push(`VITE_SERVICE_SCHEME http is allowed only for a loopback service domain`);
  if (!UPLOAD_SESSION_ID.test(uploadSessionId))
    problems.push('VITE_UPLOAD_SESSION_ID must be 32 upper-case hexadecimal digits');
  if (!YOUTUBE_ID.test(youtubeFallbackId))
    problems.push('VITE_YOUTUBE_FALLBACK_ID must be an 11-character YouTube video id');
  for (const key of Object.keys(LIMIT_RANGES) as LimitKey[]) {
    const [min, max, unit] = LIMIT_RANGES[key];
    const text = limits[key];
    const number = Number(text);
    if (!/^\d+$/.test(text) || number < min || number > max)
      problems.push(`${key} must be a whole number of ${unit} from ${min} to ${max}`);
  }
  if (problems.length > 0) throw new Error(`Invalid build settings:\n- ${problems.join('\n- ')}`);

  return {
    tenant,
    serviceDomain: serviceDomain.toLowerCase(),
    serviceScheme: scheme as 'https' | 'http',
    uploadSessionId,
    youtubeFallbackId,
    answerTimeLimitMs: Number(limits.VITE_ANSWER_TIME_LIMIT_MS),
    readAnswerLimitMs: Number(limits.VITE_READ_ANSWER_LIMIT_MS),
    sendAnswerLimitMs: Number(limits.VITE_SEND_ANSWER_LIMIT_MS),
    answerMaxBytes: Number(limits.VITE_ANSWER_MAX_BYTES),
    transferIdleLimitMs: Number(limits.VITE_TRANSFER_IDLE_LIMIT_MS),
    documentTimeLimitMs: Number(limits.VITE_DOCUMENT_TIME_LIMIT_MS),
    documentMaxBytes: Number(limits.VITE_DOCUMENT_MAX_BYTES),
    videoMaxBytes: Number(limits.VITE_VIDEO_MAX_BYTES),
  };
}

/** A device cannot reach the development machine's loopback: its build needs the real domain. */
export function requireDeviceDomain(settings: BuildSettings): void {
  if (isLoopbackHost(settings.serviceDomain)) {
    throw new Error(
      `VITE_SERVICE_DOMAIN "${settings.serviceDomain}" is this machine's loopback, which a ` +
        "device cannot reach: give the platform's domain, for example " +
        'VITE_SERVICE_DOMAIN=plataforma.exemplo.com.br npm run android:sync',
    );
  }
}
