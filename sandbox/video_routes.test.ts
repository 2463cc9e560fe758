// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { get as httpGet } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from './server';
import { ana, expectError, ixepHost, post, tokenOf } from './testing';

let app: FastifyInstance;
let token: string;
// The token is assigned anew before each test, so request bodies must be built inside a test; one
// built while the file loads would carry no token.
beforeEach(async () => {
  app = buildSandbox();
  token = await tokenOf(app, ana.email);
});
afterEach(() => app.close());

/**
 * The key order is part of the request: it follows `videoFields` (idAluno, idSite, token, id,
 * nome), and the same keys in another order are refused with 400.
 */
const videoBody = (id: number) => ({ idAluno: ana.idPessoa, idSite: 7, token, id, nome: 'Ana' });
/**
 * The log route wants its own order, with idSite and token ahead of idAluno, as in `logFields`.
 */
const logBody = (tempo = 40) => ({
  idSite: 7,
  token,
  idAluno: ana.idPessoa,
  id: 7001,
  idContrato: 310,
  tempo,
  tempoMax: 95,
  tempoUltimo: 40,
});

describe('/mobile/video', () => {
  it('answers each kind of lesson from its id range, and 404 outside them', async () => {
    // 7001 is the first streamed id. 7001 % 3 is 2, so `url` names the third file, aula-c.mp4; the
    // pattern accepts whichever letter comes out.
    const streamed = (await post(app, '/mobile/video', videoBody(7001))).json();
    expect(streamed.url).toMatch(/^http:\/\/ixep\.localhost:8787\/videos\/aula-\w\.mp4$/);
    // Behind a TLS front (the simulated phone's), the addresses say https.
    const forwarded = await post(app, '/mobile/video', videoBody(7001), {
      'x-forwarded-proto': 'https',
    });
    expect(forwarded.json().url).toMatch(/^https:\/\/ixep\.localhost:8787\/videos\//);
    // 7150 lies within 7101 to 7199. Such a record leaves `url` null and carries its link in
    // `pathArquivo`.
    const youTube = (await post(app, '/mobile/video', videoBody(7150))).json();
    expect(youTube).toMatchObject({ url: null, tipo: 'Y' });
    expect(youTube.pathArquivo).toMatch(/^https:\/\/www\.youtube\.com\/watch\?v=/);
    // The two ids just outside the ranges: 7000 is one below the first streamed id, 7400 one above
    // the last id of `other`.
    expectError(await post(app, '/mobile/video', videoBody(7000)), 404);
    expectError(await post(app, '/mobile/video', videoBody(7400)), 404);
  });

  it('refuses keys out of order, a stale token and a foreign student', async () => {
    // Spreading idSite first swaps the two leading keys while the values stay valid. The answer is
    // 400 and not 401 because the body is read before the session is verified.
    const { idSite, idAluno, ...rest } = videoBody(7001);
    expectError(await post(app, '/mobile/video', { idSite, idAluno, ...rest }), 400, /ordem/);
    // Overriding a key after a spread keeps its original position, so the order check passes and
    // the refusal comes from the session lookup.
    expectError(await post(app, '/mobile/video', { ...videoBody(7001), token: 'x' }), 401);
    // Here the token is known, but the session behind it holds another idPessoa than 1202.
    expectError(await post(app, '/mobile/video', { ...videoBody(7001), idAluno: 1202 }), 401);
  });
});

describe('/mobile/video/log', () => {
  it('keeps each accepted log for tests to read back, until reset', async () => {
    expect((await post(app, '/mobile/video/log', logBody())).statusCode).toBe(200);
    // The string '40' stands in the right position but is no integer, so the request fails before
    // anything is logged.
    expectError(await post(app, '/mobile/video/log', { ...logBody(), tempo: '40' }), 400);
    // Taking `tempo` out and adding it back puts it last, after tempoUltimo, with its value
    // unchanged.
    const { tempo, ...withoutTempo } = logBody();
    expectError(await post(app, '/mobile/video/log', { ...withoutTempo, tempo }), 400, /ordem/);
    const logs = await app.inject({ method: 'GET', url: '/__sandbox/video-logs' });
    // Exactly one entry is expected, which also shows that the two refused requests left nothing
    // in the log.
    expect(logs.json().logs).toEqual([
      expect.objectContaining({ id: 7001, idContrato: 310, tempo: 40, tempoMax: 95 }),
    ]);
    await app.inject({ method: 'POST', url: '/__sandbox/reset' });
    expect((await app.inject({ method: 'GET', url: '/__sandbox/video-logs' })).json().logs).toEqual(
      [],
    );
  });
});

describe('video files', () => {
  // The range header is left out entirely when none is given, since its mere presence decides
  // between the whole file and a part.
  const get = (url: string, range?: string) =>
    app.inject({ method: 'GET', url, headers: { host: ixepHost, ...(range ? { range } : {}) } });

  it('serves the whole file with its length, and byte ranges with 206', async () => {
    const whole = await get('/videos/aula-a.mp4');
    expect(whole.statusCode).toBe(200);
    const size = Number(whole.headers['content-length']);
    expect(whole.rawPayload.length).toBe(size);
    // Both ends of a byte range are inclusive, so 10-19 is ten bytes, whereas `subarray` excludes
    // its end and needs 20.
    const part = await get('/videos/aula-a.mp4', 'bytes=10-19');
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 10-19/${size}`);
    expect(part.rawPayload).toEqual(whole.rawPayload.subarray(10, 20));
    // A range starting at `size` begins one past the last byte: start is `size`, end is `size -
    // 1`, and start > end gives 416.
    expect((await get('/videos/aula-a.mp4', `bytes=${size}-`)).statusCode).toBe(416);
    // The encoded slash keeps the path a single segment, so the request still reaches the file
    // route, which knows no file by that name.
    expectError(await get('/videos/..%2Fserver.ts'), 404);
  });

  it('answers 204 without a body while the switch is on, until a reset', async () => {
    const on = (value: unknown) =>
      app.inject({ method: 'POST', url: '/__sandbox/video-no-content', payload: { on: value } });
    // Only a boolean moves the switch; 'sim' is refused and leaves it as it was.
    expect((await on('sim')).statusCode).toBe(400);
    await on(true);
    const empty = await get('/videos/aula-b.mp4');
    expect([empty.statusCode, empty.rawPayload.length]).toEqual([204, 0]);
    await app.inject({ method: 'POST', url: '/__sandbox/reset' });
    expect((await get('/videos/aula-b.mp4')).statusCode).toBe(200);
  });

  it('honours If-Range: a current validator gets the range, another one the whole file', async () => {
    const whole = await get('/videos/aula-b.mp4');
    const { etag, 'last-modified': lastModified } = whole.headers;
    // The tag is the file's size and modification time in hex. The quotes belong to the value,
    // because If-Range is compared as an exact string.
    expect(etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    const ranged = (ifRange: string) =>
      app.inject({
        method: 'GET',
        url: '/videos/aula-b.mp4',
        headers: { host: ixepHost, range: 'bytes=100-', 'if-range': ifRange },
      });
    // Either validator alone is enough. The open range 100- runs to the last byte, hence
    // `subarray(100)` without an end.
    for (const validator of [String(etag), String(lastModified)]) {
      const rest = await ranged(validator);
      expect(rest.statusCode).toBe(206);
      expect(rest.rawPayload).toEqual(whole.rawPayload.subarray(100));
    }
    // A tag that matches neither validator makes the server ignore the range and send the file
    // from its first byte, with 200.
    const changed = await ranged('"outro"');
    expect(changed.statusCode).toBe(200);
    expect(changed.rawPayload).toEqual(whole.rawPayload);
  });

  it('cuts a transfer halfway under the "cut" fault and counts the bytes it sent', async () => {
    // A real connection is needed here to compare the declared length with what arrives before the
    // transfer breaks off. Port 0 lets the system pick a free one.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    /** What a GET over the network received: the declared length and the bytes until the end. */
    const fetched = (range?: string) =>
      new Promise<{ declared: number; bytes: number }>((resolve) => {
        const headers = { host: ixepHost, ...(range ? { range } : {}) };
        httpGet({ host: '127.0.0.1', port, path: '/videos/aula-a.mp4', headers }, (answer) => {
          let bytes = 0;
          answer.on('data', (chunk: Buffer) => (bytes += chunk.length));
          // More than one of these events may fire for a broken transfer; a promise settles once,
          // so the later calls change nothing.
          const done = () => resolve({ declared: Number(answer.headers['content-length']), bytes });
          answer.once('end', done).once('error', done).once('aborted', done);
        });
      });
    // This GET is itself counted as served, which is why the reset comes after it: without the
    // reset the final count would be `size` too high.
    const size = (await get('/videos/aula-a.mp4')).rawPayload.length;
    await app.inject({ method: 'POST', url: '/__sandbox/reset' });
    const fault = (name: string) =>
      app.inject({
        method: 'POST',
        url: '/__sandbox/faults',
        payload: { path: '/videos/aula-a.mp4', fault: name },
      });
    await fault('cut');
    expect(await fetched()).toEqual({ declared: size, bytes: Math.floor(size / 2) });
    // The fault has to be lifted first, or the resumed request would be cut as well.
    await fault('none');
    // Subtracting, rather than halving again, covers odd sizes: of 101 bytes the first request
    // gets 50 and the rest is 51.
    const rest = size - Math.floor(size / 2);
    expect(await fetched(`bytes=${Math.floor(size / 2)}-`)).toEqual({
      declared: rest,
      bytes: rest,
    });
    const served = await app.inject({ method: 'GET', url: '/__sandbox/served' });
    // The cut half and the resumed rest add up to exactly one file, so no byte was sent twice.
    expect(served.json().served).toEqual({ '/videos/aula-a.mp4': size });
  });
});
