/*
 * Checks the rules that turn raw build-time strings into typed settings, and the further refusal
 * of loopback domains for device builds. Most cases pass one raw value beside a valid domain, then
 * read either the resulting field or the text of the error thrown. Since readBuildSettings gathers
 * its problems into a single error, refusals are matched by a fragment of that message. The limit
 * cases restate the ranges as literal numbers, so a changed floor or ceiling has to be changed
 * here as well.
 */
import { LIMIT_DEFAULTS } from '../platform/limits';
import {
  readBuildSettings,
  requireDeviceDomain,
  SETTING_DEFAULTS,
  type RawSettings,
} from './build_settings';

/**
 * The smallest input that is accepted: the domain is the only setting without a default.
 */
const DOMAIN = { VITE_SERVICE_DOMAIN: 'plataforma.example.com' };

/**
 * Returns the message of the refusal. If the settings are accepted it throws, outside the try so
 * that its own catch cannot swallow it, and a test expecting a refusal cannot pass by mistake.
 */
function problemsOf(raw: RawSettings): string {
  try {
    readBuildSettings(raw);
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('the settings were accepted');
}

describe('readBuildSettings', () => {
  it('fills every optional setting with its default', () => {
    // The defaults are kept as strings and come out as numbers: '33554432' is 32 * 1024 * 1024.
    expect(readBuildSettings(DOMAIN)).toEqual({
      tenant: 'ixep',
      serviceDomain: 'plataforma.example.com',
      serviceScheme: 'https',
      uploadSessionId: SETTING_DEFAULTS.VITE_UPLOAD_SESSION_ID,
      youtubeFallbackId: SETTING_DEFAULTS.VITE_YOUTUBE_FALLBACK_ID,
      answerTimeLimitMs: 30_000,
      readAnswerLimitMs: 120_000,
      sendAnswerLimitMs: 600_000,
      answerMaxBytes: 32 * 1024 * 1024,
      transferIdleLimitMs: 60_000,
      documentTimeLimitMs: 900_000,
      documentMaxBytes: 100 * 1024 * 1024,
      videoMaxBytes: 4 * 1024 * 1024 * 1024,
    });
  });

  it('gives each limit the default the app falls back to', () => {
    // The defaults exist twice, as numbers in the platform's limits and as strings here; this loop
    // keeps the two from drifting apart.
    for (const [key, fallback] of Object.entries(LIMIT_DEFAULTS)) {
      expect(SETTING_DEFAULTS[key as keyof typeof LIMIT_DEFAULTS]).toBe(String(fallback));
    }
  });

  it('treats blank values as unset and trims the others', () => {
    // Two spaces trim to an empty string, which falls through to the default. The domain and
    // scheme are also lower-cased, so ' HTTPS ' passes the exact comparison with 'https'.
    const read = readBuildSettings({
      VITE_TENANT: '  ',
      VITE_SERVICE_DOMAIN: ' Plataforma.Example.com ',
      VITE_SERVICE_SCHEME: ' HTTPS ',
    });
    expect(read).toMatchObject({
      tenant: 'ixep',
      serviceDomain: 'plataforma.example.com',
      serviceScheme: 'https',
    });
  });

  it('requires the service domain', () => {
    expect(problemsOf({})).toContain('VITE_SERVICE_DOMAIN is required');
    expect(problemsOf({ VITE_SERVICE_DOMAIN: '   ' })).toContain('VITE_SERVICE_DOMAIN is required');
  });

  it.each([
    'localhost',
    'localhost:8787',
    'LOCALHOST:8787',
    'ixep.localhost',
    'ixep.localhost:8787',
    '127.0.0.1',
    '127.0.0.1:8787',
  ])('allows http for the loopback domain %s', (domain) => {
    const read = readBuildSettings({ VITE_SERVICE_DOMAIN: domain, VITE_SERVICE_SCHEME: 'http' });
    expect(read.serviceScheme).toBe('http');
    // The port stays in the stored domain; it is removed only for the loopback comparison.
    expect(read.serviceDomain).toBe(domain.toLowerCase());
  });

  it.each([
    'plataforma.example.com',
    'notlocalhost',
    'localhost.example.com',
    '127.0.0.2',
    '127.0.0.1.example.com',
    '10.0.0.5:8080',
  ])('refuses http for the non-loopback domain %s', (domain) => {
    expect(problemsOf({ VITE_SERVICE_DOMAIN: domain, VITE_SERVICE_SCHEME: 'http' })).toContain(
      'http is allowed only for a loopback service domain',
    );
  });

  // An IPv4 address passes as a host name because its parts are labels made of digits.
  it.each(['plataforma.example.com', 'api.ixep.example.com.br:8443', '10.0.0.5', 'localhost'])(
    'allows https for any host name: %s',
    (domain) => {
      expect(readBuildSettings({ VITE_SERVICE_DOMAIN: domain }).serviceScheme).toBe('https');
    },
  );

  // The pattern alone refuses most of these: a scheme, a path, a space, a colon without digits, an
  // empty label. The last three have well-formed ports of one to five digits and fail the separate
  // check for 1 to 65535.
  it.each([
    'https://plataforma.example.com',
    'plataforma.example.com/api',
    'plataforma.example.com/',
    'plataforma example.com',
    'plataforma.example.com:',
    '-plataforma.example.com',
    'plataforma..example.com',
    'user@plataforma.example.com',
    'localhost:0',
    'localhost:65536',
    'localhost:99999',
  ])('rejects the domain %s', (domain) => {
    expect(problemsOf({ VITE_SERVICE_DOMAIN: domain })).toContain(
      `VITE_SERVICE_DOMAIN "${domain}" is not a host name`,
    );
  });

  it('rejects a scheme other than https or http', () => {
    expect(problemsOf({ ...DOMAIN, VITE_SERVICE_SCHEME: 'ftp' })).toContain(
      'VITE_SERVICE_SCHEME "ftp" must be https or http',
    );
  });

  // The longest key has 63 characters, the limit of one host-name label: a first and a last
  // character with up to 61 between them.
  it.each(['a', 'ix-ep', 'orbel', '3ixep', 'a'.repeat(63)])('accepts the tenant key %s', (key) => {
    expect(readBuildSettings({ ...DOMAIN, VITE_TENANT: key }).tenant).toBe(key);
  });

  it.each(['IXEP', 'ix.ep', 'ix ep', 'ix/ep', '-ixep', 'ixep-', 'ix_ep', 'a'.repeat(64)])(
    'rejects the tenant key %s',
    (key) => {
      expect(problemsOf({ ...DOMAIN, VITE_TENANT: key })).toContain(
        `VITE_TENANT "${key}" is not a tenant key`,
      );
    },
  );

  it.each([
    ['32 upper-case hex digits', '0123456789ABCDEF0123456789ABCDEF', true],
    ['lower-case hex', '8f14e45fceea167a5a36dedd4bea2543', false],
    ['31 digits', '8F14E45FCEEA167A5A36DEDD4BEA254', false],
    ['33 digits', '8F14E45FCEEA167A5A36DEDD4BEA25430', false],
    ['a non-hex letter', '8F14E45FCEEA167A5A36DEDD4BEA254G', false],
  ])('upload session id: %s', (_case, id, valid) => {
    // The id is passed on exactly as written; lower-case digits are refused, not converted.
    const raw = { ...DOMAIN, VITE_UPLOAD_SESSION_ID: id };
    if (valid) expect(readBuildSettings(raw).uploadSessionId).toBe(id);
    else expect(problemsOf(raw)).toContain('VITE_UPLOAD_SESSION_ID must be 32 upper-case');
  });

  it.each([
    ['VITE_ANSWER_TIME_LIMIT_MS', 'answerTimeLimitMs', 1000, 600_000],
    ['VITE_TRANSFER_IDLE_LIMIT_MS', 'transferIdleLimitMs', 1000, 600_000],
    // A slow link must still bring a whole answer, and a send must never be given up early.
    ['VITE_READ_ANSWER_LIMIT_MS', 'readAnswerLimitMs', 120_000, 3_600_000],
    ['VITE_SEND_ANSWER_LIMIT_MS', 'sendAnswerLimitMs', 600_000, 86_400_000],
    ['VITE_DOCUMENT_TIME_LIMIT_MS', 'documentTimeLimitMs', 60_000, 86_400_000],
    ['VITE_ANSWER_MAX_BYTES', 'answerMaxBytes', 1_000_000, 1_024_000_000],
    ['VITE_DOCUMENT_MAX_BYTES', 'documentMaxBytes', 100_000_000, 4_096_000_000],
    ['VITE_VIDEO_MAX_BYTES', 'videoMaxBytes', 500_000_000, 1_048_576_000_000],
  ] as const)(
    'limit %s: from its floor to its ceiling, whole numbers only',
    (key, field, min, max) => {
      // For a floor of 1000, '1000' is accepted and '999' refused. '1000.5', '1000s' and '-1000'
      // fail the digits-only pattern before their size matters.
      for (const [text, accepted] of [
        [String(min), true],
        [String(max), true],
        [String(min - 1), false],
        [String(max + 1), false],
        [`${min}.5`, false],
        [`${min}s`, false],
        [`-${min}`, false],
      ] as const) {
        const raw = { ...DOMAIN, [key]: text };
        if (accepted) expect(readBuildSettings(raw)[field]).toBe(Number(text));
        else expect(problemsOf(raw)).toContain(`${key} must be a whole number of`);
      }
    },
  );

  it.each([
    ['letters, digits, dash and underscore', 'dQw4w9WgX_-', true],
    ['10 characters', 'dQw4w9WgXc', false],
    ['12 characters', 'dQw4w9WgXcQa', false],
    ['a plus sign', 'dQw4w9WgX+Q', false],
    ['a whole address', 'https://youtu.be/dQw4w9WgXcQ', false],
  ])('YouTube fallback id: %s', (_case, id, valid) => {
    const raw = { ...DOMAIN, VITE_YOUTUBE_FALLBACK_ID: id };
    if (valid) expect(readBuildSettings(raw).youtubeFallbackId).toBe(id);
    else expect(problemsOf(raw)).toContain('VITE_YOUTUBE_FALLBACK_ID must be an 11-character');
  });

  it('lists every problem at once, so one failed build shows them all', () => {
    const message = problemsOf({
      VITE_TENANT: 'IX EP',
      VITE_SERVICE_DOMAIN: 'plataforma.example.com',
      VITE_SERVICE_SCHEME: 'http',
      VITE_YOUTUBE_FALLBACK_ID: 'short',
    });
    // Splitting at the list marks and dropping the first piece removes the heading. What remains
    // has to equal the whole list in the order the checks run, so an additional complaint, such as
    // one about the valid domain, would fail too.
    expect(message.split('\n- ').slice(1)).toEqual([
      'VITE_TENANT "IX EP" is not a tenant key',
      'VITE_SERVICE_SCHEME http is allowed only for a loopback service domain',
      'VITE_YOUTUBE_FALLBACK_ID must be an 11-character YouTube video id',
    ]);
  });
});

describe('requireDeviceDomain', () => {
  it.each(['localhost:8787', 'ixep.localhost', '127.0.0.1:9000'])(
    'refuses the loopback domain %s, naming the setting',
    (domain) => {
      // Reading succeeds because the default scheme is https and loopback is a valid host name;
      // only requireDeviceDomain refuses it.
      const settings = readBuildSettings({ VITE_SERVICE_DOMAIN: domain });
      expect(() => requireDeviceDomain(settings)).toThrow(
        /VITE_SERVICE_DOMAIN ".*" is this machine/,
      );
    },
  );

  it('accepts the platform domain', () => {
    expect(() => requireDeviceDomain(readBuildSettings(DOMAIN))).not.toThrow();
  });
});
