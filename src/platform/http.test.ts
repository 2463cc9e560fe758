import { afterEach, describe, expect, it, vi } from 'vitest';

const request = vi.hoisted(() => vi.fn());
vi.mock('./exact_http_plugin', () => ({ ExactHttp: { request } }));

import { ANSWER_TIME_LIMIT_MS, browserHttp, ConnectionError, deviceHttp } from './http';

const base64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));

describe('deviceHttp', () => {
  afterEach(() => request.mockReset());

  it('sends the body text and headers as given, under the answer time limit', async () => {
    request.mockResolvedValue({ status: 200, reasonPhrase: 'OK', headers: {}, body: '' });
    await deviceHttp.post('https://ixep.example/mobile/x', '{"a":"é"}', { 'Content-Type': 'j' });
    expect(request).toHaveBeenCalledWith({
      method: 'POST',
      url: 'https://ixep.example/mobile/x',
      headers: { 'Content-Type': 'j' },
      text: '{"a":"é"}',
      idleTimeoutMs: ANSWER_TIME_LIMIT_MS,
      timeoutMs: ANSWER_TIME_LIMIT_MS,
      maxBytes: 64 * 1024 * 1024,
    });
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

  it('passes a 3xx without a Location on, as an answer', async () => {
    request.mockResolvedValue({ status: 304, reasonPhrase: '', headers: {}, body: '' });
    await expect(deviceHttp.post('https://x.example/', '{}', {})).resolves.toMatchObject({
      status: 304,
    });
  });

  it.each<[string, () => void]>([
    ['a dropped connection', () => request.mockRejectedValue({ code: 'CONNECTION' })],
    ['the time limit', () => request.mockRejectedValue({ code: 'TIMEOUT' })],
    [
      'a redirect elsewhere',
      () =>
        request.mockResolvedValue({
          status: 307,
          reasonPhrase: 'Temporary Redirect',
          headers: { Location: 'https://outro.example/roubo' },
          body: '',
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
 * A fetch that behaves as the browser's does with a misbehaving server: a 307 to another
 * origin is followed unless the request says otherwise, and a body that never finishes
 * fails only when the request is aborted.
 */
function misbehavingFetch(sentElsewhere: string[]) {
  return vi.fn(async (url: string, init: RequestInit) => {
    if (url.endsWith('/redirecting')) {
      if (init.redirect === 'error') throw new TypeError('Failed to fetch');
      if (init.redirect === 'manual') return Response.error();
      sentElsewhere.push(String(init.body));
      return new Response('{"nomeImagem":"outro"}', { status: 200 });
    }
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{'));
        init.signal?.addEventListener('abort', () => controller.error(init.signal?.reason));
      },
    });
    return new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
  });
}

describe('browserHttp against a misbehaving server', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('gives up on an answer that has not finished within the limit', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', misbehavingFetch([]));
    const outcome = browserHttp.post('https://x.example/stalling', '{}', {}).catch((e) => e);
    await vi.advanceTimersByTimeAsync(ANSWER_TIME_LIMIT_MS - 1);
    expect(await Promise.race([outcome, Promise.resolve('still waiting')])).toBe('still waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(ConnectionError);
  });

  it('follows no redirect: the body never reaches the other origin', async () => {
    const sentElsewhere: string[] = [];
    vi.stubGlobal('fetch', misbehavingFetch(sentElsewhere));
    await expect(
      browserHttp.post('https://x.example/redirecting', '{"senha":"x"}', {}),
    ).rejects.toBeInstanceOf(ConnectionError);
    expect(sentElsewhere).toEqual([]);
  });
});
