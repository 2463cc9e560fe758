/*
 * Checks both multipart upload transports without a network: the device one against a mocked
 * `ExactHttp.request`, the browser one against a stubbed global `fetch`. Each test builds its
 * input with `upload`, posts it, then inspects both the answer and the options the mock received.
 * The two transports are tied together by rebuilding the device's parts into bytes and comparing
 * them with the browser's body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is hoisted above the imports, so its factory needs a `request` that already exists by
 * then; a plain `const` would not be initialised yet.
 */
const request = vi.hoisted(() => vi.fn());
vi.mock('./exact_http_plugin', () => ({ ExactHttp: { request } }));

import type { ExactPart, ExactRequest } from './exact_http_plugin';
import type { DeviceFile } from './file_picker';
import { ConnectionError } from './http';
import { browserMultipart, deviceMultipart, type MultipartRequest } from './http_multipart';
import { multipartBody } from './multipart_body';

/**
 * 255 is never valid in UTF-8, so a file passed through text somewhere on the way would come out
 * changed.
 */
const FILE_BYTES = new Uint8Array([0, 255, 10]);

/**
 * Builds a fresh object on each call, so a test may push a field without touching the next one.
 * The default Blob suits the browser client; the device client rejects a Blob and needs a `uri`.
 */
const upload = (
  content: Blob | DeviceFile = new Blob([FILE_BYTES]),
  filename = 'relatório "1".pdf',
): MultipartRequest => ({
  url: 'https://ixep.example/mobile/avaliacao/prova-online',
  boundary: 'B0UND',
  headers: {
    Cookie: 'JSESSIONID=00000000000000000000000000000000',
    'Content-Type': 'multipart/form-data; boundary=B0UND',
    Host: 'ixep.example',
    'User-Agent': 'PostmanRuntime/7.32.3',
    Accept: '*/*',
    'Accept-Encoding': 'gzip, deflate, br',
    Connection: 'keep-alive',
  },
  fields: [
    { name: 'diretorio', value: 'avaliacao/aluno' },
    { name: 'idAluno', value: '1201' },
  ],
  file: {
    name: 'file',
    filename,
    contentType: 'application/octet-stream',
    content,
  },
});

const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());

/** The body as the native side writes it from the parts (text as UTF-8), the file's bytes for its address. */
function wireBytes({ boundary, parts }: NonNullable<ExactRequest['multipart']>) {
  // Each head has to end with its own CRLF: the one added here then makes the blank line that
  // separates head from content.
  const pieces = parts.flatMap((part: ExactPart) => [
    `--${boundary}\r\n${part.head}\r\n`,
    'text' in part ? part.text : FILE_BYTES,
    '\r\n',
  ]);
  return bytesOf(new Blob([...pieces, `--${boundary}--\r\n`]));
}

describe('deviceMultipart', () => {
  // Clears the recorded calls too, so `mock.calls[0]` is the current test's own request.
  afterEach(() => request.mockReset());

  it('sends every header, and parts that make the browser body byte for byte, the file by its address', async () => {
    request.mockResolvedValue({ status: 500, reasonPhrase: 'Erro Interno', headers: {}, body: '' });
    await expect(
      deviceMultipart.postMultipart(upload({ uri: 'content://docs/7' })),
    ).resolves.toEqual({ status: 500, reasonPhrase: 'Erro Interno' });
    const options = request.mock.calls[0]![0] as ExactRequest;
    expect(options).toMatchObject({ method: 'POST', url: upload().url, headers: upload().headers });
    // Object matchers ignore key order, so the order of the headers is compared separately.
    expect(Object.keys(options.headers)).toEqual(Object.keys(upload().headers));
    expect(options.multipart!.parts.at(-1)).toMatchObject({ fileUri: 'content://docs/7' });
    // The default `upload()` holds the same fields and boundary, with `FILE_BYTES` as a Blob, so
    // both sides must agree to the byte.
    expect(await wireBytes(options.multipart!)).toEqual(await bytesOf(multipartBody(upload())));
  });

  it('waits as long as a send may, and passes a redirect on as the answer it is', async () => {
    request.mockResolvedValue({
      status: 307,
      reasonPhrase: 'Temporary Redirect',
      headers: { Location: 'https://outro.example/' },
      body: '',
    });
    await expect(
      deviceMultipart.postMultipart(upload({ uri: 'content://docs/7' })),
    ).resolves.toEqual({ status: 307, reasonPhrase: 'Temporary Redirect' });
    const options = request.mock.calls[0]![0] as ExactRequest;
    // 10 * 60_000 is 600 000 ms, exactly the default send limit; a build that sets a shorter one
    // fails here.
    expect(options.timeoutMs).toBeGreaterThanOrEqual(10 * 60_000);
    expect(options.idleTimeoutMs).toBeGreaterThanOrEqual(10 * 60_000);
  });

  it('reports a failed request as a connection failure', async () => {
    // The rejection is a plain object, not an Error, and must still come out wrapped.
    request.mockRejectedValue({ code: 'TIMEOUT' });
    await expect(
      deviceMultipart.postMultipart(upload({ uri: 'content://docs/7' })),
    ).rejects.toBeInstanceOf(ConnectionError);
  });
});

describe('browserMultipart', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('follows no redirect: the token and the file never reach the other origin', async () => {
    const reachedElsewhere: string[] = [];
    // As the browser does: a redirect is followed, body and all, unless the request says not to.
    const fetch = vi.fn(async (_url: string, init: RequestInit) => {
      // The `Response` constructor accepts neither status 0 nor a type, so both are defined over
      // the instance.
      if (init.redirect === 'manual')
        return Object.defineProperties(new Response(null), {
          type: { value: 'opaqueredirect' },
          status: { value: 0 },
        });
      // Reached only when the request lets redirects be followed; the body is recorded as what the
      // other origin would have received.
      reachedElsewhere.push(new TextDecoder().decode(await (init.body as Blob).arrayBuffer()));
      return new Response('', { status: 200, statusText: 'OK' });
    });
    vi.stubGlobal('fetch', fetch);
    const sent = upload();
    sent.fields.push({ name: 'token', value: 'TOKEN-SECRETO' });
    const answer = await browserMultipart.postMultipart(sent);
    expect(answer.status).not.toBe(200);
    expect(reachedElsewhere).toEqual([]);
  });

  it('leaves out the headers a page may not set and keeps the reason phrase', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValue(new Response('x', { status: 500, statusText: 'Internal Server Error' }));
    vi.stubGlobal('fetch', fetch);
    await expect(browserMultipart.postMultipart(upload())).resolves.toEqual({
      status: 500,
      reasonPhrase: 'Internal Server Error',
    });
    const [, init] = fetch.mock.calls[0]!;
    expect(init.headers).toEqual({
      'Content-Type': 'multipart/form-data; boundary=B0UND',
      Accept: '*/*',
    });
    const body = new Uint8Array(await (init.body as Blob).arrayBuffer());
    const text = new TextDecoder().decode(body);
    expect(text).toBe(
      '--B0UND\r\nContent-Disposition: form-data; name="diretorio"\r\n\r\navaliacao/aluno\r\n' +
        '--B0UND\r\nContent-Disposition: form-data; name="idAluno"\r\n\r\n1201\r\n' +
        '--B0UND\r\nContent-Disposition: form-data; name="file"; filename="relatório %221%22.pdf"\r\n' +
        'Content-Type: application/octet-stream\r\n\r\n\u0000\ufffd\n\r\n--B0UND--\r\n',
    );
  });
});
