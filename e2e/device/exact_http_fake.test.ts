// @vitest-environment node
// The ExactHttp fake against servers of our own, rule by rule as the Java gives them
// (android/transfer-tests has the same cases for the Java itself).
import { existsSync, readFileSync, statfsSync, writeFileSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEVICE_FOLDERS, DeviceStore } from './device_store';
import { NativeSide } from './native_side';
import { exactHttp, setFreeSpace } from './plugins/exact_http';
import type { Network } from './transport';

/**
 * Runs once per connection, after the blank line that ends the request's headers; `head` is all
 * the text received up to then.
 */
type Script = (socket: Socket, head: string) => void | Promise<void>;

interface Hostile {
  url(path: string, host?: string): string;
  heads: string[];
}

/**
 * Kept for the whole module so that `afterEach` can end whatever a test leaves open, including
 * scripts still writing.
 */
const servers: Server[] = [];
const sockets = new Set<Socket>();

/** A server that writes whatever bytes its script writes, when it writes them. */
async function hostile(script: Script): Promise<Hostile> {
  const heads: string[] = [];
  const server = createServer((socket) => {
    sockets.add(socket);
    // A client that gives up midway can raise an error on this socket, and an 'error' event
    // without a listener would bring down the test process.
    socket.on('error', () => undefined);
    let head = '';
    const onData = (data: Buffer) => {
      // Latin-1 turns each byte into one character, so a chunk may end anywhere without damaging
      // the text.
      head += data.toString('latin1');
      // The headers may come in several chunks; nothing is recorded or answered before the blank
      // line.
      if (!head.includes('\r\n\r\n')) return;
      // Removed before the script runs, so later data on this connection cannot start it again.
      // `heads` therefore holds one entry per connection that got as far as full headers.
      socket.off('data', onData);
      heads.push(head);
      // When an async script rejects, its socket is destroyed, so the client sees a broken
      // connection instead of waiting for its time limit.
      void Promise.resolve(script(socket, head)).catch(() => socket.destroy());
    };
    socket.on('data', onData);
  });
  servers.push(server);
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  // The host can be changed so that the same machine is reached under another name, which makes it
  // another origin for the redirect test.
  return { url: (path, host = '127.0.0.1') => `http://${host}:${port}${path}`, heads };
}

/**
 * Gives the values of all lines with that name: an absent header is an empty list, and one sent
 * twice shows up as two values.
 */
const header = (head: string, name: string) =>
  head
    .split('\r\n')
    .filter((line) => line.toLowerCase().startsWith(`${name.toLowerCase()}:`))
    .map((line) => line.slice(name.length + 1).trim());

async function trickle(socket: Socket, bytes: number, everyMs: number) {
  // Stops as soon as the client hangs up or the clean-up destroys the socket; otherwise 300 bytes
  // at 100 ms would go on for 30 s.
  for (let i = 0; i < bytes && !socket.destroyed; i++) {
    socket.write('t');
    await sleep(everyMs);
  }
}

/**
 * Keeps the progress events in order of arrival, so a test can look at the first and the last one.
 */
class RecordingSide extends NativeSide {
  readonly events: { id: string; bytes: number; contentLength: number }[] = [];
  override notify(_plugin: string, _event: string, data: object): void {
    this.events.push(data as (typeof this.events)[number]);
  }
}

interface Outcome {
  ok: boolean;
  code?: string;
  data?: Record<string, unknown>;
}

let store: DeviceStore;
let native: RecordingSide;
let network: Network;
let plugin: ReturnType<typeof exactHttp>;

beforeEach(() => {
  // A new store for each test, because most downloads share the name v.mp4 and the tests check
  // whether that file exists.
  store = new DeviceStore();
  native = new RecordingSide();
  network = { online: true, transferRate: undefined, agentMark: '' };
  plugin = exactHttp(store, network, native);
});

afterEach(() => {
  // Sockets go first: closing a server stops new connections but leaves the open ones running, and
  // a slow script would keep writing.
  for (const socket of sockets) socket.destroy();
  sockets.clear();
  // `splice(0)` empties the list while handing over its servers, so the next test starts with
  // none.
  for (const server of servers.splice(0)) server.close();
  store.dispose();
});

/**
 * Turns the plugin's callbacks into one promise that resolves for failures too, so a test can
 * compare code and data without catching. The error message is dropped and so is never checked.
 */
function call(method: string, options: Record<string, unknown>): Promise<Outcome> {
  return new Promise((resolve) => {
    void plugin.call(method, options, {
      resolve: (data) => resolve({ ok: true, data: (data ?? {}) as Record<string, unknown> }),
      reject: (_message, code, data) =>
        resolve({ ok: false, code, data: data as Record<string, unknown> | undefined }),
      keep: () => undefined,
    });
  });
}

/**
 * `more` is spread last, so a test can replace any default, the headers included.
 */
const request = (url: string, more: Record<string, unknown> = {}) =>
  call('request', {
    method: 'GET',
    url,
    headers: {},
    idleTimeoutMs: 5000,
    timeoutMs: 5000,
    maxBytes: 1024,
    ...more,
  });

const download = (url: string, more: Record<string, unknown> = {}) =>
  call('download', {
    id: 'v',
    url,
    headers: {},
    directory: 'DATA',
    path: 'v.mp4',
    idleTimeoutMs: 5000,
    ...more,
  });

/**
 * Where a download lands under the default folder and path.
 */
const saved = () => store.local(`${DEVICE_FOLDERS.DATA}/v.mp4`);

/** Far from both the limits below and the slow servers' end (20 s and more). */
const WELL_BEFORE = 10_000;

/**
 * Measures but does not interrupt: the time is checked after the action has settled, so one that
 * never settles is not ended here.
 */
async function within<T>(ms: number, action: Promise<T>): Promise<T> {
  const start = performance.now();
  const result = await action;
  expect(performance.now() - start).toBeLessThan(ms);
  return result;
}

describe('limits', () => {
  it('a stalled body, silence before the headers, and a whole cap while bytes trickle are TIMEOUT', async () => {
    const stalled = await hostile((socket) => {
      // Promises ten bytes, sends two and leaves the connection open, so the client can end only
      // by its own limit.
      socket.write('HTTP/1.1 200 OK\r\nContent-Length: 10\r\n\r\nab');
    });
    const silent = await hostile(() => undefined);
    const trickling = await hostile(async (socket) => {
      socket.write('HTTP/1.1 200 OK\r\nContent-Length: 300\r\n\r\n');
      await trickle(socket, 300, 100);
    });
    const cut = await within(WELL_BEFORE, download(stalled.url('/'), { idleTimeoutMs: 500 }));
    // The two bytes that came before the silence are both reported and left in the file.
    expect(cut).toMatchObject({ ok: false, code: 'TIMEOUT', data: { status: 200, bytes: 2 } });
    expect(readFileSync(saved(), 'latin1')).toBe('ab');
    // With a whole limit of 60 s, an end within 10 s can come only from the idle limit.
    const quiet = { idleTimeoutMs: 500, timeoutMs: 60_000 };
    expect(await within(WELL_BEFORE, request(silent.url('/'), quiet))).toMatchObject({
      code: 'TIMEOUT',
    });
    expect(await within(WELL_BEFORE, request(stalled.url('/'), quiet))).toMatchObject({
      code: 'TIMEOUT',
    });
    // The reverse case: a byte every 100 ms never reaches the 5 s idle limit, so the 1 s cap on
    // the whole answer has to end it.
    const capped = { idleTimeoutMs: 5000, timeoutMs: 1000 };
    expect(await within(WELL_BEFORE, request(trickling.url('/'), capped))).toMatchObject({
      code: 'TIMEOUT',
    });
    const late = await within(WELL_BEFORE, download(trickling.url('/'), capped));
    expect(late).toMatchObject({ code: 'TIMEOUT', data: { status: 200 } });
  });

  it('trickled headers fail a download within its idle limit, leaving no file', async () => {
    const server = await hostile(async (socket) => {
      socket.write('HTTP/1.1 200 OK\r\n');
      // A line every 200 ms never leaves a gap of 1500 ms, and all 150 take 30 s. To pass, the
      // idle limit must cover the wait for the complete headers and not start again with each
      // line.
      for (let i = 0; i < 150 && !socket.destroyed; i++) {
        socket.write(`X-Enchimento-${i}: a\r\n`);
        await sleep(200);
      }
    });
    const outcome = await within(WELL_BEFORE, download(server.url('/'), { idleTimeoutMs: 1500 }));
    // No status is reported, since the headers never came to an end.
    expect(outcome).toEqual({ ok: false, code: 'TIMEOUT', data: undefined });
    expect(existsSync(saved())).toBe(false);
  });

  it('a body past maxBytes, or declaring more, is CONNECTION', async () => {
    const piece = Buffer.alloc(64 * 1024, 0x78);
    const endless = await hostile(async (socket) => {
      socket.write('HTTP/1.1 200 OK\r\nConnection: close\r\n\r\n');
      while (!socket.destroyed) {
        // When the socket's buffer is full, the loop waits for it to drain. It also wakes on
        // close, or it would hang forever after the client has cut the connection.
        if (!socket.write(piece)) {
          await new Promise((resolve) => socket.once('drain', resolve).once('close', resolve));
        }
      }
    });
    const huge = await hostile((socket) => {
      // Declares a trillion bytes and sends none, so the refusal has to come from the header;
      // waiting for the body would end in TIMEOUT instead.
      socket.write('HTTP/1.1 200 OK\r\nContent-Length: 1000000000000\r\n\r\n');
    });
    // 256 KiB, the size of four of the pieces above.
    const cap = { maxBytes: 256 * 1024 };
    expect(await request(endless.url('/'), cap)).toMatchObject({ code: 'CONNECTION' });
    expect(await request(huge.url('/'), cap)).toMatchObject({ code: 'CONNECTION' });
    const cut = await download(endless.url('/'), cap);
    expect(cut).toMatchObject({ code: 'CONNECTION', data: { status: 200 } });
    // The cut download keeps its file, and the count reported must match what is on disk.
    expect(readFileSync(saved()).length).toBe(cut.data?.bytes);
    // Uses another path, since v.mp4 is still there from the cut download and would spoil the
    // check that no file was made.
    expect(await download(huge.url('/'), { ...cap, path: 'huge.mp4' })).toEqual({
      ok: false,
      code: 'CONNECTION',
      data: undefined,
    });
    expect(existsSync(store.local(`${DEVICE_FOLDERS.DATA}/huge.mp4`))).toBe(false);
  });

  // Covers text that is no status line, codes that are negative, too large or below 100, and an
  // empty line. The rest of each answer is well formed, so the status line alone causes the
  // failure.
  it.each(['GARBAGE', 'HTTP/1.1 -5 Estranho', 'HTTP/1.1 99999 Grande', 'HTTP/1.1 099 Baixo', ''])(
    'the status line [%s] is CONNECTION',
    async (line) => {
      const server = await hostile((socket) => {
        socket.end(`${line}\r\nContent-Length: 2\r\n\r\nok`);
      });
      expect(await request(server.url('/'))).toMatchObject({ code: 'CONNECTION' });
      expect(await download(server.url('/'))).toMatchObject({ code: 'CONNECTION' });
      expect(existsSync(saved())).toBe(false);
    },
  );
});

const WHOLE = '0123456789abcdefghijklmnopqrstuvwxyz';
const ETAG = '"v1"';

/**
 * Range, validator line and length are given separately from the body, so a case can make one of
 * them disagree with the others.
 */
function partial(socket: Socket, range: string, validator: string, length: number, body: string) {
  socket.end(
    `HTTP/1.1 206 Partial Content\r\nContent-Range: ${range}\r\n${validator}\r\n` +
      `Content-Length: ${length}\r\n\r\n${body}`,
  );
}

describe('downloads', () => {
  it('report progress and bytes as the Java does: the first event at the headers, bytes of this answer', async () => {
    const server = await hostile((socket) => {
      socket.end(`HTTP/1.1 200 OK\r\nContent-Length: ${WHOLE.length}\r\n\r\n${WHOLE}`);
    });
    expect(await download(server.url('/'))).toMatchObject({
      ok: true,
      data: { status: 200, bytes: WHOLE.length },
    });
    // The first event comes with zero bytes, before any of the body is counted.
    expect(native.events[0]).toEqual({ id: 'v', bytes: 0, contentLength: WHOLE.length });
    expect(native.events.at(-1)).toEqual({
      id: 'v',
      bytes: WHOLE.length,
      contentLength: WHOLE.length,
    });
  });

  // The file has 36 characters and the tests start with ten on disk, so an exact continuation is
  // `bytes 10-35/36` with 26 bytes.
  const total = WHOLE.length;
  const rest = WHOLE.slice(10);
  // The last value says whether the 206 may be appended. "Short of its range" claims 26 bytes but
  // sends 5; "short of the total" is consistent in itself, 10-14 in 5 bytes, but leaves 21
  // missing; "from another start" begins at 9 and would put that character in the file twice.
  it.each<[string, (socket: Socket) => void, boolean]>([
    ['exact', (s) => partial(s, `bytes 10-${total - 1}/${total}`, `ETag: ${ETAG}`, 26, rest), true],
    [
      'short of its range',
      (s) => partial(s, `bytes 10-${total - 1}/${total}`, `ETag: ${ETAG}`, 5, rest.slice(0, 5)),
      false,
    ],
    [
      'short of the total',
      (s) => partial(s, `bytes 10-14/${total}`, `ETag: ${ETAG}`, 5, rest.slice(0, 5)),
      false,
    ],
    [
      'from another start',
      (s) => partial(s, `bytes 9-${total - 1}/${total}`, `ETag: ${ETAG}`, 27, WHOLE.slice(9)),
      false,
    ],
    [
      'of an unknown total',
      (s) => partial(s, `bytes 10-${total - 1}/*`, `ETag: ${ETAG}`, 26, rest),
      false,
    ],
    [
      'without a validator',
      (s) => partial(s, `bytes 10-${total - 1}/${total}`, 'X-Nada: 1', 26, rest),
      false,
    ],
    [
      'with another validator',
      (s) => partial(s, `bytes 10-${total - 1}/${total}`, 'ETag: "v2"', 26, rest),
      false,
    ],
  ])(
    'append takes a 206 %s only when it continues the file exactly, else starts over once',
    async (_name, answer, appended) => {
      const server = await hostile((socket, head) => {
        // The case's answer goes to requests with a Range; one without gets the whole file, so a
        // fresh start can succeed.
        if (header(head, 'Range').length > 0) return answer(socket);
        socket.end(`HTTP/1.1 200 OK\r\nETag: ${ETAG}\r\nContent-Length: ${total}\r\n\r\n${WHOLE}`);
      });
      // The ten bytes an earlier, interrupted download would have left.
      store.writeDataFile('v.mp4', WHOLE.slice(0, 10));
      const outcome = await download(server.url('/'), {
        headers: { Range: 'bytes=10-', 'If-Range': ETAG },
        append: true,
      });
      expect(readFileSync(saved(), 'latin1')).toBe(WHOLE);
      // Whichever way it went, the file ends up whole; `bytes` counts the accepted answer alone,
      // 26 after an append and 36 after a fresh start.
      expect(outcome).toMatchObject({
        ok: true,
        data: appended ? { status: 206, bytes: total - 10 } : { status: 200, bytes: total },
      });
      // Unlike the result's `bytes`, the event counts from the start of the file: an append begins
      // at 10. A refused 206 must send no event, or it would come first here.
      expect(native.events[0]).toEqual({ id: 'v', bytes: appended ? 10 : 0, contentLength: total });
      // A refused 206 costs exactly one more request, and that one must carry no Range.
      expect(server.heads).toHaveLength(appended ? 1 : 2);
      if (!appended) expect(header(server.heads[1]!, 'Range')).toEqual([]);
    },
  );

  it('a cross-origin redirect keeps Range and If-Range, and drops credentials, cookies and Host', async () => {
    const cdn = await hostile((socket) =>
      partial(socket, `bytes 10-${total - 1}/${total}`, `ETag: ${ETAG}`, 26, rest),
    );
    const platform = await hostile((socket) => {
      socket.end(
        `HTTP/1.1 302 Found\r\nLocation: ${cdn.url('/v', 'localhost')}\r\nContent-Length: 0\r\n\r\n`,
      );
    });
    store.writeDataFile('v.mp4', WHOLE.slice(0, 10));
    // Host names the first server explicitly; if it were carried along, the second would receive
    // the wrong name.
    const headers = {
      Host: new URL(platform.url('/')).host,
      Range: 'bytes=10-',
      'If-Range': ETAG,
      'User-Agent': 'ixep-teste',
      Cookie: 'JSESSIONID=0123456789ABCDEF0123456789ABCDEF',
      Authorization: 'Bearer segredo',
      'Proxy-Authorization': 'Basic segredo',
    };
    expect(await download(platform.url('/v'), { headers, append: true })).toMatchObject({
      data: { status: 206 },
    });
    expect(readFileSync(saved(), 'latin1')).toBe(WHOLE);
    const head = cdn.heads[0]!;
    expect([header(head, 'Range'), header(head, 'If-Range'), header(head, 'User-Agent')]).toEqual([
      ['bytes=10-'],
      [ETAG],
      ['ixep-teste'],
    ]);
    for (const name of ['Cookie', 'Authorization', 'Proxy-Authorization']) {
      expect(header(head, name)).toEqual([]);
    }
    expect(header(head, 'Host')).toEqual([new URL(cdn.url('/', 'localhost')).host]);
  });

  it('cancel stops a running download at once, keeping what arrived; it resolves when none runs', async () => {
    const server = await hostile(async (socket) => {
      // Five bytes of 300, then a minute of silence; with the idle limit also at a minute, nothing
      // but the cancel ends this download in time.
      socket.write('HTTP/1.1 200 OK\r\nContent-Length: 300\r\n\r\nabcde');
      await sleep(60_000);
    });
    const running = download(server.url('/'), { idleTimeoutMs: 60_000 });
    // Waits up to 10 s (400 times 25 ms) for the five bytes to reach the disk; a cancel before
    // that could report fewer.
    for (let i = 0; i < 400 && !(existsSync(saved()) && readFileSync(saved()).length >= 5); i++) {
      await sleep(25);
    }
    // An id with no download resolves as well, and must leave the running one alone.
    expect(await call('cancel', { id: 'outro' })).toEqual({ ok: true, data: {} });
    expect(await call('cancel', { id: 'v' })).toEqual({ ok: true, data: {} });
    const outcome = await within(WELL_BEFORE, running);
    expect(outcome).toMatchObject({
      ok: false,
      code: 'CANCELLED',
      data: { status: 200, bytes: 5 },
    });
    expect(readFileSync(saved(), 'latin1')).toBe('abcde');
  });

  it('free space is the folder’s, or what a journey set less what was written since; past it a download is FILE', async () => {
    const disk = statfsSync(store.root);
    const real = Number(disk.bavail) * Number(disk.bsize);
    const reported = await call('freeSpace', { directory: 'DATA' });
    // Other programs may write between the two readings, so a difference below 512 MiB is
    // accepted.
    expect(Math.abs(Number(reported.data?.bytes) - real)).toBeLessThan(512 * 1024 * 1024);
    // From 30 bytes set, the ten written next leave 20, even though they go to another folder than
    // the downloads.
    setFreeSpace(store, 30);
    writeFileSync(store.local(`${DEVICE_FOLDERS.CACHE}/x`), 'abcdefghij');
    expect(await call('freeSpace', { directory: 'CACHE' })).toEqual({
      ok: true,
      data: { bytes: 20 },
    });
    const server = await hostile((socket) => {
      socket.end(`HTTP/1.1 200 OK\r\nContent-Length: ${WHOLE.length}\r\n\r\n${WHOLE}`);
    });
    // 36 bytes are declared and 20 are left, so the download fails without creating a file.
    expect(await download(server.url('/'))).toMatchObject({ ok: false, code: 'FILE' });
    expect(existsSync(saved())).toBe(false);
    expect(await call('freeSpace', { directory: 'SOMEWHERE' })).toMatchObject({
      code: 'BAD_REQUEST',
    });
  });
});

describe("Android's transparent gzip", () => {
  it('asks for gzip when the caller names no Accept-Encoding, and hands back the inflated body without Content-Encoding and Content-Length', async () => {
    const packed = gzipSync(Buffer.from('{"ok":true}'));
    const server = await hostile((socket, head) => {
      // Packs the body only if a header value is exactly `gzip`, so an inflated result proves that
      // the client asked for it.
      const gzip = header(head, 'Accept-Encoding').includes('gzip');
      const body = gzip ? packed : Buffer.from('{"ok":true}');
      socket.write(
        `HTTP/1.1 200 OK\r\nContent-Type: application/json\r\n` +
          `${gzip ? 'Content-Encoding: gzip\r\n' : ''}Content-Length: ${body.length}\r\n\r\n`,
      );
      socket.end(body);
    });
    const inflated = await request(server.url('/'));
    expect(inflated).toMatchObject({ ok: true });
    const { body, headers } = inflated.data ?? {};
    expect(Buffer.from(String(body), 'base64').toString()).toBe('{"ok":true}');
    // Both dropped headers describe the packed bytes and would be wrong for the inflated body.
    expect(Object.keys(headers ?? {})).toEqual(['Content-Type']);
    expect(header(server.heads[0]!, 'Accept-Encoding')).toEqual(['gzip']);
    // Once the caller names an encoding, the answer passes through unchanged: `{"ok":true}` is 11
    // bytes and its length header stays.
    const asked = await request(server.url('/'), { headers: { 'Accept-Encoding': 'identity' } });
    expect(asked).toMatchObject({ ok: true, data: { headers: { 'Content-Length': '11' } } });
  });
});

it('offers the methods the Java plugin declares', () => {
  // The path is relative, so the tests must run from the project's root.
  const java = readFileSync(
    'android/app/src/main/java/br/com/ixep/aluno/ExactHttpPlugin.java',
    'utf8',
  );
  // Finds methods whose bare annotation is followed directly by `public void`; an annotation with
  // arguments would not match.
  const declared = [...java.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall/g)].map(
    (match) => match[1],
  );
  // Sorted on both sides, because the order of declaration does not matter.
  expect(Object.keys(plugin.methods).sort()).toEqual(declared.sort());
  expect(Object.values(plugin.methods)).toEqual(declared.map(() => 'promise'));
});
