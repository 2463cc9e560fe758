// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Answer, localAnswer } from './local_server';

/**
 * Each character equals its own offset, so a body shows directly which bytes were cut out.
 */
const TEN = Buffer.from('0123456789');
/**
 * The address is a prefix followed by the path on the device; the keys below lack the prefix, so
 * the server has to strip it before looking the file up.
 */
const FILE = '/_capacitor_file_/data/user/0/br.com.ixep.aluno/files/812.mp4';
const files: Record<string, Buffer> = {
  '/index.html': Buffer.from('<html>app</html>'),
  '/assets/main.js': Buffer.from('export {}'),
  '/data/user/0/br.com.ixep.aluno/files/812.mp4': TEN,
  '/data/user/0/br.com.ixep.aluno/files/vazio.mp4': Buffer.alloc(0),
};
/**
 * Stands in for the places the server reads from; `undefined` means there is no such file.
 */
const open = {
  asset: (path: string) => files[path],
  file: (path: string) => files[path],
  content: (uri: string) => (uri === 'content://docs/document/7' ? TEN : undefined),
};

/**
 * The decoded and the raw path are the same unless a test gives both.
 */
const answer = (path: string, range?: string, rawPath = path) =>
  localAnswer(path, rawPath, range, open);

/**
 * Turns the body into text for comparison and keeps a failure distinct from an answer with an
 * error status.
 */
function served(result: Answer) {
  if ('failed' in result) return 'failed';
  return { status: result.status, headers: result.headers, body: result.body.toString() };
}

describe('the local server', () => {
  // A path with no file behind it is answered in two ways: `/visaoGeral` gets the start page with
  // 200, while `/assets/nada.js` gets a 404 with an empty body and still the type of a script.
  it.each([
    ['the start page', '/', 200, 'text/html', '<html>app</html>'],
    ['a route of the app', '/visaoGeral', 200, 'text/html', '<html>app</html>'],
    ['a script', '/assets/main.js', 200, 'application/javascript', 'export {}'],
    ['a missing file of the app', '/assets/nada.js', 404, 'application/javascript', ''],
    ['a saved video', FILE, 200, 'video/mp4', '0123456789'],
    ['a missing saved video', FILE.replace('812', '813'), 404, 'video/mp4', ''],
  ])('answers %s whole, with no-cache', (_, path, status, type, body) => {
    // The headers are compared in full, so a whole answer that also offered ranges would fail.
    expect(served(answer(path))).toEqual({
      status,
      headers: { 'Cache-Control': 'no-cache', 'Content-Type': type },
      body,
    });
  });

  it('answers a picked document by its content address, escapes kept', () => {
    const raw = '/_capacitor_content_/docs/document/7';
    expect(served(answer(raw, undefined, raw))).toMatchObject({ status: 200, body: '0123456789' });
  });

  // Content-Range is the server's own text (the end as asked, the total from available());
  // the body is what the web view cuts from the stream.
  it.each([
    ['bytes=0-', 'bytes 0-9/10', '0123456789'],
    ['bytes=4-', 'bytes 4-9/10', '456789'],
    ['bytes=2-5', 'bytes 2-5/10', '2345'],
    ['bytes=2-99', 'bytes 2-99/10', '23456789'],
    ['bytes=-3', 'bytes -3/10', '789'],
  ])('answers %s with 206 and %s', (range, contentRange, body) => {
    // Header and body can disagree: `bytes=2-99` is echoed as `2-99/10`, yet the body stops at the
    // last byte and holds eight. `bytes=-3` means the last three bytes, and its header keeps the
    // missing start.
    expect(served(answer(FILE, range))).toEqual({
      status: 206,
      headers: {
        'Cache-Control': 'no-cache',
        'Accept-Ranges': 'bytes',
        'Content-Range': contentRange,
        'Content-Type': 'video/mp4',
      },
      body,
    });
  });

  it.each([
    ['a range past the end', FILE, 'bytes=10-'],
    ['a range that does not parse', FILE, 'bytes=a-b'],
    ['a range into a missing file', FILE.replace('812', '813'), 'bytes=4-'],
    ["CapacitorHttp's proxy, off in this app", '/_capacitor_http_interceptor_', undefined],
  ])('fails %s in the web view itself', (_, path, range?: string) => {
    // This is not a 404: the result has no status, headers or body at all.
    expect(answer(path, range)).toEqual({ failed: true });
  });

  it('answers a range from the start of a missing or empty file with an empty 206', () => {
    // A missing file counts as -1 bytes available, and the end is that total less one: -2, hence
    // `0--2/-1`.
    expect(served(answer(FILE.replace('812', '813'), 'bytes=0-'))).toMatchObject({
      status: 206,
      headers: { 'Content-Range': 'bytes 0--2/-1' },
      body: '',
    });
    // An empty file has a total of 0, so its end is -1.
    expect(served(answer(FILE.replace('812', 'vazio'), 'bytes=0-'))).toMatchObject({
      status: 206,
      headers: { 'Content-Range': 'bytes 0--1/0' },
      body: '',
    });
  });
});
