import { afterEach, describe, expect, it, vi } from 'vitest';

const request = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request } }));

import { ConnectionError } from './http';
import { browserMultipart, deviceMultipart, type MultipartRequest } from './http_multipart';

const upload = (filename = 'relatório "1".pdf'): MultipartRequest => ({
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
    content: new Blob([new Uint8Array([0, 255, 10])]),
  },
});

describe('deviceMultipart', () => {
  afterEach(() => request.mockReset());

  it('hands every header and the parts in order to the native layer, the file as base64', async () => {
    request.mockResolvedValue({ status: 200, headers: {}, data: '' });
    await expect(deviceMultipart.postMultipart(upload())).resolves.toEqual({
      status: 200,
      reasonPhrase: '',
    });
    const [options] = request.mock.calls[0]!;
    expect(Object.keys(options.headers)).toEqual([
      'Cookie',
      'Content-Type',
      'Host',
      'User-Agent',
      'Accept',
      'Accept-Encoding',
      'Connection',
    ]);
    expect(options.dataType).toBe('formData');
    expect(options.data).toEqual([
      { key: 'diretorio', value: 'avaliacao/aluno', type: 'string' },
      { key: 'idAluno', value: '1201', type: 'string' },
      {
        key: 'file',
        value: 'AP8K',
        type: 'base64File',
        // The native side writes one byte per character: the name goes as its UTF-8 bytes.
        fileName: String.fromCharCode(...new TextEncoder().encode('relatório %221%22.pdf')),
        contentType: 'application/octet-stream',
      },
    ]);
  });

  it('reports a failed request as a connection failure', async () => {
    request.mockRejectedValue(new Error('timeout'));
    await expect(deviceMultipart.postMultipart(upload())).rejects.toBeInstanceOf(ConnectionError);
  });
});

describe('browserMultipart', () => {
  afterEach(() => vi.unstubAllGlobals());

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
