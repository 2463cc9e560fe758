// follows @capacitor/android capacitor/src/main/java/com/getcapacitor/plugin/CapacitorHttp.java,
// plugin/util/HttpRequestHandler.java and plugin/util/CapacitorHttpUrlConnection.java
import type { FakePlugin, NativeSide } from '../native_side';
import { type Answer, type Network, openFollowing, readAll, TransportError } from '../transport';

const USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 ' +
  '(KHTML, like Gecko) Version/4.0 Chrome/131.0.0.0 Mobile Safari/537.36';

/**
 * Header names are compared without regard to case and the first match wins; an absent header
 * gives undefined.
 */
const headerOf = (headers: Record<string, string>, name: string) =>
  Object.entries(headers).find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];

/** DataOutputStream.writeBytes: the low byte of each character. */
const lowBytes = (text: string) => Buffer.from(Array.from(text, (c) => c.charCodeAt(0) & 0xff));

/**
 * `value` is plain text for a "string" entry and base64 for a "base64File" one; only the latter
 * uses `fileName` and `contentType`.
 */
interface FormEntry {
  type: string;
  key: string;
  value: string;
  fileName?: string;
  contentType?: string;
}

/** CapacitorHttpUrlConnection.writeFormDataRequestBody. */
function formDataBody(boundary: string, entries: readonly FormEntry[]): Buffer {
  // Part headers go through lowBytes while values are UTF-8, so "é" takes one byte (E9) in a field
  // name but two (C3 A9) in its value. An entry of any other type is left out, and an empty list
  // still yields the closing delimiter.
  const pieces: Buffer[] = [];
  for (const entry of entries) {
    if (entry.type === 'string') {
      pieces.push(
        lowBytes(`--${boundary}\r\nContent-Disposition: form-data; name="${entry.key}"\r\n\r\n`),
        Buffer.from(entry.value, 'utf8'),
        lowBytes('\r\n'),
      );
    } else if (entry.type === 'base64File') {
      pieces.push(
        lowBytes(
          `--${boundary}\r\nContent-Disposition: form-data; name="${entry.key}"; filename="${entry.fileName}"\r\n` +
            `Content-Type: ${entry.contentType}\r\nContent-Transfer-Encoding: binary\r\n\r\n`,
        ),
        Buffer.from(entry.value, 'base64'),
        lowBytes('\r\n'),
      );
    }
  }
  pieces.push(lowBytes(`--${boundary}--\r\n`));
  return Buffer.concat(pieces);
}

/** setRequestBody: no Content-Type, no body; otherwise by the type and `dataType`. */
function requestBody(
  headers: Record<string, string>,
  data: unknown,
  dataType: unknown,
): Buffer | undefined {
  const contentType = headerOf(headers, 'Content-Type');
  if (data === undefined || data === null || !contentType) return undefined;
  const asText = typeof data === 'string' ? data : JSON.stringify(data);
  // JSON is tested before `dataType`, so data marked as a file but typed application/json is sent
  // as text and not decoded from base64.
  if (contentType.includes('application/json')) return Buffer.from(asText, 'utf8');
  if (dataType === 'file') return Buffer.from(asText, 'base64');
  if (dataType === 'formData') {
    // The back-reference makes an opening quote need its closing one, so both boundary=abc and
    // boundary="abc" give abc. The body must use the very boundary the header announces, or the
    // server cannot split it.
    const boundary = /boundary=("?)([^";]+)\1/.exec(contentType)?.[2];
    if (boundary === undefined) throw new Error('formData without a boundary in the fake');
    return formDataBody(boundary, data as FormEntry[]);
  }
  return Buffer.from(asText, 'utf8');
}

/** readStreamAsString: UTF-8 lines joined by "\n", the last line's end dropped. */
function streamText(bytes: Buffer): string {
  // "a\r\nb\r\n" becomes "a\nb", and "a\n\n" becomes "a\n", as only one final line end is dropped.
  // Bytes that are not valid UTF-8 turn into replacement characters.
  return new TextDecoder('utf-8')
    .decode(bytes)
    .split(/\r\n|\r|\n/)
    .join('\n')
    .replace(/\n$/, '');
}

/** HttpRequestHandler.parseJSON: text that does not parse comes back as the text itself. */
function parseJson(text: string): unknown {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  // A quoted text only loses its outer quotes and its escapes stay as written: "a\tb" keeps the
  // backslash and the t, where JSON.parse would give a tab.
  if (/^".*"$/.test(trimmed)) return trimmed.slice(1, -1);
  try {
    return JSON.parse(trimmed) as unknown;
  } catch {
    // The untrimmed text is returned, with its outer white space.
    return text;
  }
}

const isJson = (type: string | undefined) =>
  type !== undefined &&
  (type.includes('application/json') || type.includes('application/vnd.api+json'));

/** readData: an error body and any JSON-typed body are read as UTF-8 text, whatever was asked. */
function readData(answer: Answer, bytes: Buffer, responseType: unknown, url: string): unknown {
  const contentType = headerOf(answer.headers, 'Content-Type');
  if (answer.status >= 400) {
    // getInputStream() throws on an error status; getErrorStream() is null without a body.
    if (bytes.length === 0) {
      // An empty 404 therefore rejects the call with this exception, and the page never gets the
      // status; a 404 with a body resolves.
      throw new TransportError('IOException', `FileNotFoundException: ${url}`);
    }
    return isJson(contentType) ? parseJson(streamText(bytes)) : streamText(bytes);
  }
  if (contentType?.includes('application/json')) return parseJson(streamText(bytes));
  switch (responseType) {
    case 'arraybuffer':
    case 'blob':
      // Binary reaches the page as a base64 string, since the bridge carries JSON.
      return bytes.toString('base64');
    case 'json':
      return parseJson(streamText(bytes));
    default:
      return streamText(bytes);
  }
}

/**
 * The page's options become one exchange over `network`: headers, address and body are prepared,
 * redirects followed, the answer read to its end and then shaped by readData. `native` is only
 * told of the traffic.
 */
export function capacitorHttp(network: Network, native: NativeSide): FakePlugin {
  async function request(method: string, options: Record<string, unknown>) {
    // A copy, because the lines below remove and add headers and the caller's options must stay as
    // they were.
    const headers = { ...((options.headers as Record<string, string> | undefined) ?? {}) };
    // This header stands in for User-Agent and is never sent under its own name. The default agent
    // is used only if no spelling of User-Agent holds a value.
    const userAgent = headers['x-cap-user-agent'];
    delete headers['x-cap-user-agent'];
    if (userAgent !== undefined) headers['User-Agent'] = userAgent;
    if (!headerOf(headers, 'User-Agent')) headers['User-Agent'] = USER_AGENT;
    // An address that does not parse throws a TypeError here, which `call` passes on as an
    // unexpected error.
    const url = new URL(String(options.url ?? ''));
    const params = (options.params as Record<string, string> | undefined) ?? {};
    // Parameters are appended and not set: "?a=1" with a: "2" becomes "?a=1&a=2".
    for (const [key, value] of Object.entries(params)) url.searchParams.append(key, value);
    const mutates = ['DELETE', 'PATCH', 'POST', 'PUT'].includes(method);
    // Data given with any other verb, such as GET, is dropped.
    const body = mutates ? requestBody(headers, options.data, options.dataType) : undefined;
    // readTimeout wins over connectTimeout. With neither, the value is NaN and undefined is passed
    // on.
    const timeout = Number(options.readTimeout ?? options.connectTimeout ?? NaN);
    const answer = await openFollowing(
      network,
      { method, url: url.href, headers, body },
      Number.isFinite(timeout) ? timeout : undefined,
    );
    const bytes = await readAll(answer);
    // latin1 maps each byte to one character, so a binary body is neither refused nor altered on
    // its way to the listener.
    native.onTraffic(`${body?.toString('latin1') ?? ''} ${bytes.toString('latin1')}`);
    // An error status still resolves, marked with `error: true`. `url` is the address asked for,
    // parameters included, even after a redirect.
    return {
      status: answer.status,
      headers: answer.headers,
      url: url.href,
      data: readData(answer, bytes, options.responseType, url.href),
      ...(answer.status >= 400 && { error: true }),
    };
  }

  const methods = {
    request: 'promise',
    get: 'promise',
    post: 'promise',
    put: 'promise',
    patch: 'promise',
    delete: 'promise',
  } as const;
  return {
    name: 'CapacitorHttp',
    methods,
    async call(method, options, answer) {
      // Only "request" reads the verb from its options, with GET as the default; the other methods
      // are verbs themselves.
      const verb =
        method === 'request' ? String(options.method ?? 'GET').toUpperCase() : method.toUpperCase();
      try {
        answer.resolve(await request(verb, options));
      } catch (error) {
        // Anything but a transport failure is rethrown, so NativeSide lists it as unhandled
        // besides rejecting the call.
        if (!(error instanceof TransportError)) throw error;
        answer.reject(error.message, error.javaClass);
      }
    },
  };
}
