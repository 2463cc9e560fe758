import { afterEach, describe, expect, it, vi } from 'vitest';

const request = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request } }));

import {
  ANSWER_TIME_LIMIT_MS,
  browserHttp,
  ConnectionError,
  deviceHttp,
  UnreadableAnswerError,
} from './http';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('deviceHttp', () => {
  afterEach(() => request.mockReset());

  it('sends the body text and headers as given, asking for raw bytes', async () => {
    request.mockResolvedValue({ status: 200, headers: {}, data: '' });
    await deviceHttp.post('https://ixep.example/mobile/x', '{"a":1}', { 'Content-Type': 'j' });
    expect(request).toHaveBeenCalledWith({
      url: 'https://ixep.example/mobile/x',
      method: 'POST',
      headers: { 'Content-Type': 'j' },
      data: '{"a":1}',
      responseType: 'arraybuffer',
    });
  });

  // What the native layer hands back depends on the answer's type and status.
  it.each<[string, number, Record<string, string>, unknown, string]>([
    [
      'a JSON answer, parsed natively',
      200,
      { 'Content-Type': 'application/json;charset=UTF-8' },
      { nome: 'Ação', idSite: 7 },
      '{"nome":"Ação","idSite":7}',
    ],
    [
      'a JSON answer it could not parse, as text',
      200,
      { 'Content-Type': 'application/json' },
      'abcd',
      'abcd',
    ],
    ['another answer, as base64', 200, { 'Content-Type': 'text/plain' }, 'w6k=', 'é'],
    [
      'an HTML error page, as text',
      404,
      { 'Content-Type': 'text/html' },
      '<h1>404</h1>',
      '<h1>404</h1>',
    ],
    [
      'a JSON error record',
      500,
      { 'content-type': 'application/json' },
      { codigo: 1 },
      '{"codigo":1}',
    ],
    ['no body', 204, {}, null, ''],
  ])('recovers the body of %s', async (_, status, headers, data, body) => {
    request.mockResolvedValue({ status, headers, data });
    const answer = await deviceHttp.post('https://ixep.example/mobile/x', '{}', {});
    expect(answer.status).toBe(status);
    expect(text(answer.body)).toBe(body);
    expect(Object.keys(answer.headers).every((name) => name === name.toLowerCase())).toBe(true);
  });

  it('reports a natively parsed answer too deeply nested to write back as unreadable', async () => {
    let deep: unknown = 0;
    for (let i = 0; i < 1_000_000; i++) deep = [deep];
    request.mockResolvedValue({
      status: 200,
      headers: { 'content-type': 'application/json' },
      data: deep,
    });
    await expect(deviceHttp.post('https://x.example/', '{}', {})).rejects.toBeInstanceOf(
      UnreadableAnswerError,
    );
  });

  it('reports a failed request as a connection failure', async () => {
    request.mockRejectedValue(new Error('UnknownHostException'));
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
