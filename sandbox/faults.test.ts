// @vitest-environment node
import { request as httpRequest, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { encodeLatin1, LARGE_PDF_BYTES, paddedPdf, parseFaultList, trickleGapMs } from './faults';
import { makePdf } from './pdf';
import { buildSandbox } from './server';
import {
  ana,
  checkTokenBody,
  courseListBody,
  expectError,
  ixepHost,
  loginBody,
  post,
  tokenOf,
} from './testing';

/**
 * Faults are looked up by the exact path without its query, so the tests set the fault and send
 * the request with this same string.
 */
const listPath = '/mobile/curso/lista';
/**
 * Another origin than the sandbox's own, so that the stall test can check the CORS header on a
 * cross-origin answer.
 */
const appOrigin = 'http://127.0.0.1:4280';

let app: FastifyInstance;
// Tests set faults and leave them on, relying on a new sandbox for the next test.
beforeEach(() => {
  app = buildSandbox();
});
// Reads `app` when the test is over, so it closes whichever sandbox the variable holds by then. It
// also frees the port in the tests that listen on one.
afterEach(() => app.close());

/**
 * Goes through the control route, so the command is checked as any other caller's would be. The
 * answer is not looked at here: a refused command shows only when the test's later expectations
 * fail. Without `delayMs` in `extra` the setting gets the default of 3000.
 */
const setFault = (path: string, fault: string, extra: Record<string, unknown> = {}) =>
  post(app, '/__sandbox/faults', { path, fault, ...extra });

/**
 * Gets a new token on each call, which is why it still works after a reset has cleared the old
 * ones.
 */
async function listCourses() {
  const token = await tokenOf(app, ana.email);
  return post(app, listPath, courseListBody(ana.idPessoa, token));
}

describe('faults', () => {
  it('status500 answers 500 with an error record instead of running the route', async () => {
    const token = await tokenOf(app, ana.email);
    // Set only once the token is in hand; the retry below sends that same token again.
    await setFault('/mobile/acesso/checkToken', 'status500');

    const answer = await post(app, '/mobile/acesso/checkToken', checkTokenBody(1201, token));
    expectError(answer, 500);

    // The check never ran, so the token was not rotated away.
    await setFault('/mobile/acesso/checkToken', 'none');
    const retry = await post(app, '/mobile/acesso/checkToken', checkTokenBody(1201, token));
    expect(retry.statusCode).toBe(200);
  });

  it('html404 answers 404 with an HTML page', async () => {
    await setFault(listPath, 'html404');

    const answer = await listCourses();
    expect(answer.statusCode).toBe(404);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.body).toMatch(/^<!DOCTYPE html>/);
  });

  it('latin1 sends the normal answer as ISO-8859-1 bytes without a charset', async () => {
    // Taken before the fault is set, as the reference the re-encoded answer must decode to.
    const normal = await listCourses();
    await setFault(listPath, 'latin1');

    const answer = await listCourses();
    expect(answer.statusCode).toBe(200);
    // An exact match, so a charset parameter left on the header would fail here.
    expect(answer.headers['content-type']).toBe('application/json');
    // In Latin-1 "á" is the single byte E1, while UTF-8 writes C3 A1, so this search finds nothing
    // in an answer that was not re-encoded.
    expect(answer.rawPayload.includes(Buffer.from('b\xe1sica', 'latin1'))).toBe(true);
    const decoded = JSON.parse(answer.rawPayload.toString('latin1')) as unknown;
    expect(decoded).toEqual(normal.json());
  });

  it('badUtf8 sends bytes that are not UTF-8 under a UTF-8 label', async () => {
    await setFault(listPath, 'badUtf8');

    const answer = await listCourses();
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    // Without `fatal` the decoder would replace the bad bytes with U+FFFD and not throw.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(answer.rawPayload)).toThrow();
    // Read as Latin-1 it is the normal answer with one odd letter.
    const lax = JSON.parse(answer.rawPayload.toString('latin1')) as { listaCurso: unknown[] };
    expect(lax.listaCurso.length).toBeGreaterThan(0);
    // The marker goes in after the first `:"` of the JSON, and JSON.stringify leaves "ÿ"
    // unescaped, so the same sequence turns up again here.
    expect(JSON.stringify(lax)).toContain(':"\u00ff');
  });

  it('empty200 answers 200 with an empty JSON-typed body', async () => {
    await setFault(listPath, 'empty200');

    const answer = await listCourses();
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.rawPayload.length).toBe(0);
  });

  it('drop closes the connection without an answer', async () => {
    await setFault(listPath, 'drop');
    await expect(listCourses()).rejects.toThrow();
  });

  it('delay holds the normal answer back for delayMs', async () => {
    await setFault(listPath, 'delay', { delayMs: 150 });
    const token = await tokenOf(app, ana.email);

    // The clock starts after the token has been fetched, so only the delayed request is timed.
    const started = performance.now();
    const answer = await post(app, listPath, courseListBody(ana.idPessoa, token));
    // 10 ms under the delay that was set, as a timer and this clock need not agree to the
    // millisecond.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toHaveProperty('listaCurso');
  });

  it('stall sends the headers and a first byte, never the rest, and lets the sandbox close', async () => {
    await setFault(listPath, 'stall');
    // An injected request resolves only with a complete answer, which a stalled one never becomes,
    // so this test needs a real socket. Port 0 lets the system pick a free port, read back on the
    // next line.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const outcome = await new Promise<{ answer: IncomingMessage; first: string; ended: boolean }>(
      (resolve, reject) => {
        const asked = httpRequest(
          {
            host: '127.0.0.1',
            port,
            method: 'POST',
            path: listPath,
            headers: { host: ixepHost, 'content-type': 'application/json', origin: appOrigin },
          },
          (answer) => {
            let ended = false;
            answer.once('end', () => (ended = true));
            answer.once('data', (chunk: Buffer) => {
              // Long enough for a server that meant to finish to have done so.
              setTimeout(() => resolve({ answer, first: chunk.toString(), ended }), 300);
            });
          },
        );
        asked.once('error', reject);
        // No token is needed: the fault answers in the onRequest hook, before the route could look
        // at the body.
        asked.end('{}');
      },
    );
    expect(outcome.answer.statusCode).toBe(200);
    expect(outcome.answer.headers['content-type']).toMatch(/^application\/json/);
    // A hijacked reply skips Fastify's own sending, so the CORS headers arrive only because
    // `stall` copies them onto the raw response.
    expect(outcome.answer.headers['access-control-allow-origin']).toBe(appOrigin);
    expect(outcome.first).toBe('{');
    expect(outcome.ended).toBe(false);
    // The afterEach close must not wait for the stalled answer.
  });

  it('trickle sends the whole answer in pieces over delayMs, never silent for long', async () => {
    const token = await tokenOf(app, ana.email);
    const normal = (await post(app, listPath, courseListBody(ana.idPessoa, token))).body;
    // 2000 ms at one piece per `trickleGapMs` makes two pieces: the headers and the first half
    // come after about 1000 ms, the second half after about 2000.
    await setFault(listPath, 'trickle', { delayMs: 2000 });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const started = performance.now();
    const arrivals: number[] = [];
    const body = await new Promise<string>((resolve, reject) => {
      const asked = httpRequest(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: listPath,
          headers: { host: ixepHost, 'content-type': 'application/json' },
        },
        (answer) => {
          // The arrival of the headers counts as well, since a client waiting for them hears
          // nothing until then.
          arrivals.push(performance.now());
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => {
            arrivals.push(performance.now());
            chunks.push(chunk);
          });
          answer.once('end', () => resolve(Buffer.concat(chunks).toString()));
        },
      );
      asked.once('error', reject);
      asked.end(JSON.stringify(courseListBody(ana.idPessoa, token)));
    });
    expect(body).toBe(normal);
    expect(arrivals.at(-1)! - started).toBeGreaterThanOrEqual(1900);
    // The first gap runs from the start of the request, so the wait before the headers is measured
    // like the waits between pieces.
    const gaps = arrivals.map((at, i) => at - (i === 0 ? started : arrivals[i - 1]!));
    expect(Math.max(...gaps)).toBeLessThan(2 * trickleGapMs);
  });

  it('redirect answers a 307 to the same path on the other host name', async () => {
    await setFault(listPath, 'redirect');
    const answer = await listCourses();
    expect(answer.statusCode).toBe(307);
    // The port is copied from the request's Host header, not from a listening socket; nothing
    // listens in this test.
    expect(answer.headers.location).toBe(`http://127.0.0.1:8787${listPath}`);
  });

  it('touches only the path it was set on', async () => {
    await setFault(listPath, 'status500');
    const login = await post(app, '/mobile/acesso/login', loginBody(ana.email));
    expect(login.statusCode).toBe(200);
  });

  it('can be preset when the sandbox is built', async () => {
    // The sandbox from `beforeEach` is closed here because `afterEach` will see only its
    // replacement.
    await app.close();
    app = buildSandbox({ faults: parseFaultList(`${listPath}=html404`) });
    expect((await listCourses()).statusCode).toBe(404);
  });
});

describe('transfer faults', () => {
  const video = '/videos/aula-a.mp4';
  const get = (url: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url, headers: { host: ixepHost, ...headers } });

  it('short206 ends a 206 cleanly at half its range, its length saying so', async () => {
    const whole = (await get(video)).rawPayload;
    await setFault(video, 'short206');
    // A request without a range is answered 200, and the fault must leave that whole.
    expect((await get(video)).rawPayload).toEqual(whole);
    const part = await get(video, { range: 'bytes=100-' });
    expect(part.statusCode).toBe(206);
    // The header still promises the full range; only Content-Length and the body are shortened,
    // and a client has to compare them to notice.
    expect(part.headers['content-range']).toBe(`bytes 100-${whole.length - 1}/${whole.length}`);
    // Half of the range, not of the file, rounded down: a file of 1001 bytes has 901 from byte 100
    // on, so 450 are sent.
    const half = Math.floor((whole.length - 100) / 2);
    expect(Number(part.headers['content-length'])).toBe(half);
    expect(part.rawPayload).toEqual(whole.subarray(100, 100 + half));
  });

  it('moved sends a file to the other host name, which serves it', async () => {
    await setFault(video, 'moved');
    const moved = await get(video);
    expect(moved.statusCode).toBe(307);
    expect(moved.headers.location).toBe(`http://127.0.0.1:8787${video}`);
    // The fault is still set on this path, but the hook lets requests on the other host name
    // through; otherwise the redirect would lead back to itself.
    const there = await app.inject({
      method: 'GET',
      url: video,
      headers: { host: '127.0.0.1:8787', range: 'bytes=10-' },
    });
    expect(there.statusCode).toBe(206);
    // The other host serves files only, no tenant's requests.
    const list = await post(app, listPath, {}, { host: '127.0.0.1:8787' });
    expect(list.statusCode).toBe(404);
  });

  it('large pads a PDF to its size, still a PDF whose cross-reference table is found', async () => {
    const pdf = makePdf({ title: 'Grande', pages: 2, lines: ['Texto'] });
    // Undefined for a PDF that does not end in the expected startxref lines, hence the "!".
    const padded = paddedPdf(pdf)!;
    const chunks: Buffer[] = [];
    for await (const chunk of padded.body) chunks.push(chunk as Buffer);
    const bytes = Buffer.concat(chunks);
    expect(bytes.length).toBe(padded.length);
    expect(bytes.length).toBeGreaterThan(LARGE_PDF_BYTES - 1024);
    // Padding comes in whole lines of 1024 bytes, rounded down with 16 bytes kept back, because
    // the startxref number gains digits when the table moves.
    expect(bytes.length).toBeLessThanOrEqual(LARGE_PDF_BYTES);
    // Decodes just the last 64 bytes, enough for the trailer, instead of turning 60 MB into a
    // string.
    const startxref = Number(
      /startxref\n(\d+)\n%%EOF\n$/.exec(bytes.toString('latin1', bytes.length - 64))![1],
    );
    expect(bytes.toString('latin1', startxref, startxref + 5)).toBe('xref\n');
    // Every object the table names sits where it says.
    const table = bytes.toString('latin1', startxref, bytes.length);
    // Picks the entries in use ("n") and passes over free ones ("f"), so the first match is object
    // 1. The padding sits after the objects, which is why their offsets hold without being
    // rewritten.
    const offsets = [...table.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    offsets.forEach((offset, index) =>
      expect(bytes.toString('latin1', offset, offset + 12)).toMatch(
        new RegExp(`^${index + 1} 0 obj`),
      ),
    );
  });
});

describe('control routes', () => {
  it('answer on any host and list the faults in force', async () => {
    const answer = await post(
      app,
      '/__sandbox/faults',
      { path: listPath, fault: 'delay', delayMs: 10 },
      { host: '127.0.0.1:8787' },
    );
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ faults: { [listPath]: { fault: 'delay', delayMs: 10 } } });
  });

  it('reset clears faults and tokens', async () => {
    const token = await tokenOf(app, ana.email);
    await setFault(listPath, 'status500');

    const reset = await post(app, '/__sandbox/reset', {});
    expect(reset.json()).toEqual({ faults: {} });

    const answer = await post(app, listPath, courseListBody(ana.idPessoa, token));
    // A 401 and not a 500 shows that the fault is gone and the old token with it; the next line
    // shows that a new token works.
    expectError(answer, 401, 'Sessão expirada, faça o login novamente.');
    expect((await listCourses()).statusCode).toBe(200);
  });

  // A fault on a control path is refused because it could block the very routes that switch faults
  // off. The delay must already be a number: text is not converted.
  it.each([
    ['an unknown fault', { path: listPath, fault: 'slow' }],
    ['a path without a leading slash', { path: 'mobile/curso/lista', fault: 'drop' }],
    ['a control path', { path: '/__sandbox/reset', fault: 'drop' }],
    ['a negative delay', { path: listPath, fault: 'delay', delayMs: -1 }],
    ['a delay given as text', { path: listPath, fault: 'delay', delayMs: '100' }],
  ])('refuse %s with 400', async (_case, body) => {
    const answer = await post(app, '/__sandbox/faults', body);
    expectError(answer, 400);
  });
});

describe('parseFaultList', () => {
  it('reads comma-separated path=fault pairs', () => {
    // Spaces around items are trimmed and the empty item after the last comma is skipped. The text
    // has no place for a delay, so each entry gets the default.
    expect(parseFaultList(' /mobile/curso/lista=status500, /mobile/acesso/login=delay ,')).toEqual({
      '/mobile/curso/lista': { fault: 'status500', delayMs: 3000 },
      '/mobile/acesso/login': { fault: 'delay', delayMs: 3000 },
    });
    expect(parseFaultList('')).toEqual({});
  });

  // In order: no "=", an unknown fault, a path without its slash, and a second "=", which leaves a
  // third part after the split.
  it.each(['/mobile/curso/lista', '/mobile/curso/lista=slow', 'mobile=drop', '/a=drop=x'])(
    'rejects %j with a readable message',
    (text) => {
      expect(() => parseFaultList(text)).toThrow(/caminho=falha/);
    },
  );
});

describe('encodeLatin1', () => {
  it('writes one byte per character and "?" where Latin-1 has none', () => {
    // "ç" and "ã" lie below 0x100 and keep their code as the byte; "€" is U+20AC, above it, and
    // becomes 0x3F.
    expect([...encodeLatin1('ação€')]).toEqual([0x61, 0xe7, 0xe3, 0x6f, 0x3f]);
  });
});
