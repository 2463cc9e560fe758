/*
 * Checks the device and browser HTTP clients for the same behaviour: body bytes unchanged, header
 * names lower-cased, and failed transfers turned into ConnectionError. The device client runs over
 * a mocked plugin call, so its tests set what that call returns and inspect what it was given. The
 * browser client runs over a stubbed global fetch, which gives either a fixed Response or a body
 * streamed on timers. Time limits are reached by moving a fake clock, and mocks, stubs and timers
 * are put back after each test so that none leaks into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, and its factory reads `request`, so the mock function
 * has to be created in the hoisted block to exist by then.
 */
const request = vi.hoisted(() => vi.fn());
vi.mock('./exact_http_plugin', () => ({ ExactHttp: { request } }));

import { browserHttp, ConnectionError, deviceHttp } from './http';
import {
  ANSWER_MAX_BYTES,
  ANSWER_TIME_LIMIT_MS,
  READ_ANSWER_LIMIT_MS,
  SEND_ANSWER_LIMIT_MS,
} from './limits';

/**
 * `btoa` takes one character per byte and throws on codes above 255, so the bytes go through
 * `fromCharCode` first: [0x7b, 0x7d] becomes '{}' and then 'e30='.
 */
const base64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));

describe('deviceHttp', () => {
  afterEach(() => request.mockReset());

  it('sends the body text and headers as given, under the silence, whole-answer and size limits', async () => {
    request.mockResolvedValue({ status: 200, reasonPhrase: 'OK', headers: {}, body: '' });
    await deviceHttp.post('https://ixep.example/mobile/x', '{"a":"é"}', { 'Content-Type': 'j' });
    await deviceHttp.post('https://ixep.example/mobile/y', '{}', {}, 'send');
    // The first post names no kind and must get the read limit. The second differs by 'send', so
    // only its whole-answer limit is compared.
    expect(request.mock.calls.map(([options]) => options)).toEqual([
      {
        method: 'POST',
        url: 'https://ixep.example/mobile/x',
        headers: { 'Content-Type': 'j' },
        text: '{"a":"é"}',
        idleTimeoutMs: ANSWER_TIME_LIMIT_MS,
        timeoutMs: READ_ANSWER_LIMIT_MS,
        maxBytes: ANSWER_MAX_BYTES,
      },
      expect.objectContaining({ timeoutMs: SEND_ANSWER_LIMIT_MS }),
    ]);
    // The comparison above uses the constants themselves and would still pass if they were
    // lowered. These floors, two and ten minutes in milliseconds, would not.
    expect(READ_ANSWER_LIMIT_MS).toBeGreaterThanOrEqual(120_000);
    expect(SEND_ANSWER_LIMIT_MS).toBeGreaterThanOrEqual(600_000);
  });

  it('keeps the status, the reason phrase and the body bytes untouched, header names lower-cased', async () => {
    // Latin-1 "Ação" under a JSON type: a transport that reads JSON as UTF-8 would mangle it.
    request.mockResolvedValue({
      status: 404,
      reasonPhrase: 'Não Achado',
      headers: { 'Content-Type': 'application/json;charset=ISO-8859-1', 'X-Outro': 'a, b' },
      body: base64([0x41, 0xe7, 0xe3, 0x6f, 0xff]),
    });
    await expect(deviceHttp.post('https://x.example/', '{}', {})).resolves.toEqual({
      status: 404,
      reasonPhrase: 'Não Achado',
      headers: { 'content-type': 'application/json;charset=ISO-8859-1', 'x-outro': 'a, b' },
      body: new Uint8Array([0x41, 0xe7, 0xe3, 0x6f, 0xff]),
    });
  });

  it('passes a redirect on as an answer whose body does not read, and a 304 as it is', async () => {
    request.mockResolvedValueOnce({
      status: 307,
      reasonPhrase: 'Temporary Redirect',
      headers: { Location: 'https://outro.example/roubo' },
      body: base64([0x7b, 0x7d]),
    });
    // The transport hands over the two bytes of '{}', yet the answer's body must come out empty.
    await expect(deviceHttp.post('https://x.example/', '{}', {})).resolves.toMatchObject({
      status: 307,
      body: new Uint8Array(),
    });
    // 'AQ==' is the single byte 1. A 304 is also in the 3xx range, so this fails if the body is
    // dropped for that whole range.
    request.mockResolvedValueOnce({ status: 304, reasonPhrase: '', headers: {}, body: 'AQ==' });
    await expect(deviceHttp.post('https://x.example/', '{}', {})).resolves.toMatchObject({
      status: 304,
      body: new Uint8Array([1]),
    });
  });

  // Each row sets up the mock inside a function that the test runs. Set while the table is built,
  // the answers would overwrite one another and be gone after the first reset.
  it.each<[string, () => void]>([
    ['a dropped connection', () => request.mockRejectedValue({ code: 'CONNECTION' })],
    ['the time limit', () => request.mockRejectedValue({ code: 'TIMEOUT' })],
    [
      'a body past the size limit the transport let through',
      () =>
        request.mockResolvedValue({
          status: 200,
          reasonPhrase: '',
          headers: {},
          body: 'A'.repeat((ANSWER_MAX_BYTES / 3) * 4 + 8),
        }),
    ],
    [
      'a body that is not base64',
      () => request.mockResolvedValue({ status: 200, reasonPhrase: '', headers: {}, body: '%%' }),
    ],
  ])('reports %s as a connection failure', async (_, arrange) => {
    arrange();
    await expect(deviceHttp.post('https://x.example/', '{}', {})).rejects.toBeInstanceOf(
      ConnectionError,
    );
  });
});

describe('browserHttp', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('keeps the exact bytes, the reason phrase and lower-case header names', async () => {
    // A lone 0xe9 is not valid UTF-8, so a client that decoded the body to text and encoded it
    // again would return different bytes.
    const fetch = vi.fn().mockResolvedValue(
      new Response(new Uint8Array([0x61, 0xe9]), {
        status: 404,
        statusText: 'Not Found',
        headers: { 'Content-Type': 'text/html' },
      }),
    );
    vi.stubGlobal('fetch', fetch);
    const answer = await browserHttp.post('https://ixep.example/mobile/x', '{"a":null}', {
      'Content-Type': 'application/json; charset=UTF-8',
    });
    expect(answer).toEqual({
      status: 404,
      reasonPhrase: 'Not Found',
      headers: { 'content-type': 'text/html' },
      body: new Uint8Array([0x61, 0xe9]),
    });
    expect(fetch.mock.calls[0][1]).toMatchObject({ method: 'POST', body: '{"a":null}' });
  });

  it('reports a network error as a connection failure', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    await expect(browserHttp.post('https://x.example/', '{}', {})).rejects.toBeInstanceOf(
      ConnectionError,
    );
  });
});

/**
 * A fetch that behaves as the browser's does with a misbehaving server: a redirect to another
 * origin is followed unless the request says otherwise ('manual' gives an opaque redirect), and
 * a body comes as `pieces` arrive, every `gapMs`, ending after the last unless `endless`.
 */
function misbehavingFetch(
  sentElsewhere: string[],
  { pieces = ['{', '}'], gapMs = 0, endless = false } = {},
) {
  return vi.fn(async (url: string, init: RequestInit) => {
    if (url.endsWith('/redirecting')) {
      if (init.redirect === 'error') throw new TypeError('Failed to fetch');
      // The Response constructor rejects status 0 and `type` has no setter, so both are defined as
      // own properties over the inherited getters.
      if (init.redirect === 'manual')
        return Object.defineProperties(new Response(null), {
          type: { value: 'opaqueredirect' },
          status: { value: 0 },
        });
      // Reached only when the request lets redirects be followed; the recorded body is the proof
      // that it went to the other origin.
      sentElsewhere.push(String(init.body));
      return new Response('{"nomeImagem":"outro"}', { status: 200 });
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        let sent = 0;
        const next = () => {
          // The index wraps round, so an endless body repeats its pieces.
          controller.enqueue(new TextEncoder().encode(pieces[sent % pieces.length]));
          sent++;
          if (sent < pieces.length || endless) timer = setTimeout(next, gapMs);
          else controller.close();
        };
        // The first piece goes out at once and the gaps fall only between pieces: four pieces take
        // three gaps.
        next();
        // Aborting has to fail the body as well, as it does in a real fetch; otherwise a pending
        // read would never settle.
        init.signal?.addEventListener('abort', () => {
          clearTimeout(timer);
          controller.error(init.signal?.reason);
        });
      },
      // Without this, the timer would fire after a cancel and enqueue into a closed stream, which
      // throws.
      cancel: () => clearTimeout(timer),
    });
    return new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
  });
}

/**
 * The outcome stands first in the race, so it wins if it has settled by then. Waits add up across
 * calls: limit - 1, then 1, lands exactly on the limit.
 */
const outcomeAfter = async (outcome: Promise<unknown>, ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
  return Promise.race([outcome, Promise.resolve('still waiting')]);
};

describe('browserHttp against a misbehaving server', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('gives up on an answer that goes silent for the limit, not before', async () => {
    vi.stubGlobal('fetch', misbehavingFetch([], { pieces: ['{', '}'], gapMs: 10 * 60_000 }));
    // The catch turns the rejection into a value, and is attached before the clock moves so that
    // the rejection is never left unhandled.
    const outcome = browserHttp.post('https://x.example/stalling', '{}', {}).catch((e) => e);
    expect(await outcomeAfter(outcome, ANSWER_TIME_LIMIT_MS - 1)).toBe('still waiting');
    expect(await outcomeAfter(outcome, 1)).toBeInstanceOf(ConnectionError);
  });

  it('waits for a slow answer whose bytes keep coming, past the silence limit', async () => {
    // Each gap ends a second before the silence limit, so the answer completes only if every piece
    // starts that limit again.
    const gapMs = ANSWER_TIME_LIMIT_MS - 1000;
    const pieces = ['{"a":', '"b', 'c"', '}'];
    vi.stubGlobal('fetch', misbehavingFetch([], { pieces, gapMs }));
    const outcome = browserHttp.post('https://x.example/slow', '{}', {});
    await vi.advanceTimersByTimeAsync(gapMs * pieces.length);
    const answer = await outcome;
    expect(new TextDecoder().decode(answer.body)).toBe('{"a":"bc"}');
  });

  it('gives a read its whole-answer limit, and a send no limit under ten minutes', async () => {
    // A space every second keeps the silence limit from running out, which leaves the whole-answer
    // limit to end the request.
    const trickle = { pieces: [' '], gapMs: 1000, endless: true };
    vi.stubGlobal('fetch', misbehavingFetch([], trickle));
    const read = browserHttp.post('https://x.example/endless', '{}', {}).catch((e) => e);
    const send = browserHttp.post('https://x.example/endless', '{}', {}, 'send').catch((e) => e);
    expect(await outcomeAfter(read, READ_ANSWER_LIMIT_MS - 1)).toBe('still waiting');
    expect(await outcomeAfter(read, 1)).toBeInstanceOf(ConnectionError);
    // The clock already stands at the read limit, hence the subtraction: the send has now waited
    // 599,999 ms in total.
    expect(await outcomeAfter(send, 10 * 60_000 - READ_ANSWER_LIMIT_MS - 1)).toBe('still waiting');
    expect(await outcomeAfter(send, SEND_ANSWER_LIMIT_MS)).toBeInstanceOf(ConnectionError);
  });

  it('refuses an answer past the size limit as a connection failure', async () => {
    const piece = 'x'.repeat(1024 * 1024);
    vi.stubGlobal('fetch', misbehavingFetch([], { pieces: [piece], endless: true }));
    const outcome = browserHttp.post('https://x.example/huge', '{}', {}).catch((e) => e);
    await vi.advanceTimersByTimeAsync(0);
    // The bound allows a turn beyond the number of 1 MiB pieces that fill the limit, so enough
    // bytes can arrive to pass it.
    for (let i = 0; i <= ANSWER_MAX_BYTES / piece.length && !(await isSettled(outcome)); i++) {
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(await outcome).toBeInstanceOf(ConnectionError);
  });

  it('follows no redirect: the body never reaches the other origin, and the answer is not 200', async () => {
    vi.useRealTimers();
    const sentElsewhere: string[] = [];
    vi.stubGlobal('fetch', misbehavingFetch(sentElsewhere));
    const answer = await browserHttp.post('https://x.example/redirecting', '{"senha":"x"}', {});
    // Status 0 is the opaque redirect itself; a followed one would have answered 200.
    expect(answer).toMatchObject({ status: 0, body: new Uint8Array() });
    expect(sentElsewhere).toEqual([]);
  });
});

async function isSettled(outcome: Promise<unknown>): Promise<boolean> {
  return (await Promise.race([outcome.then(() => true), Promise.resolve(false)])) === true;
}
