import { base64ToBytes } from './base64';
import { ExactHttp } from './exact_http_plugin';
import { silenceWatch, type SilenceWatch } from './idle_watch';
import {
  ANSWER_MAX_BYTES,
  ANSWER_TIME_LIMIT_MS,
  READ_ANSWER_LIMIT_MS,
  SEND_ANSWER_LIMIT_MS,
} from './limits';
import { isNativePlatform } from './runtime';

export interface HttpAnswer {
  /** A redirect the browser keeps opaque has status 0; no redirect is ever followed. */
  status: number;
  /** The reason phrase; empty where the transport does not expose it (HTTP/2). */
  reasonPhrase: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/**
 * A read fetches data for a screen; a send hands the server something to store (answers, a
 * doubt, a note, the viewing log), whose late answer is still worth waiting for, since giving
 * up would invite a second send of what may already be stored.
 */
export type RequestKind = 'read' | 'send';

export interface HttpClient {
  post(
    url: string,
    body: string,
    headers: Record<string, string>,
    kind?: RequestKind,
  ): Promise<HttpAnswer>;
}

/** The host could not be reached, the connection failed or dropped before a full answer. */
export class ConnectionError extends Error {
  constructor(cause: unknown) {
    super('Falha de conexão com o servidor', { cause });
    this.name = 'ConnectionError';
  }
}

/** How long the whole answer of a request of that kind may take. */
export function answerLimitMs(kind: RequestKind): number {
  return kind === 'send' ? SEND_ANSWER_LIMIT_MS : READ_ANSWER_LIMIT_MS;
}

function lowerCaseHeaders(entries: Iterable<[string, string]>): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of entries) headers[name.toLowerCase()] = value;
  return headers;
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/**
 * A redirect is never followed, since the body and the token would go wherever it points;
 * it is an answer that is not 200, and its body is not read (the browser cannot show it).
 */
function isRedirect(status: number, headers: Record<string, string>): boolean {
  return REDIRECTS.has(status) && headers['location'] !== undefined;
}

/** The body's bytes as they come, each chunk heard by the watch, refused past `maxBytes`. */
async function readCapped(
  body: ReadableStream<Uint8Array> | null,
  maxBytes: number,
  heard: () => void,
): Promise<Uint8Array> {
  if (body === null) return new Uint8Array();
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    heard();
    length += value.byteLength;
    if (length > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new Error(`resposta maior que ${maxBytes} bytes`);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

async function fetchAnswer(
  url: string,
  init: RequestInit,
  watch: SilenceWatch,
): Promise<HttpAnswer> {
  const response = await fetch(url, {
    ...init,
    cache: 'no-store',
    credentials: 'omit',
    // An opaque redirect (status 0) comes back instead of a request to wherever it points.
    redirect: 'manual',
    signal: watch.signal,
  });
  watch.rearm();
  const headers = lowerCaseHeaders(response.headers.entries());
  if (response.type === 'opaqueredirect' || isRedirect(response.status, headers)) {
    await response.body?.cancel().catch(() => undefined);
    return {
      status: response.status,
      reasonPhrase: response.statusText,
      headers,
      body: new Uint8Array(),
    };
  }
  return {
    status: response.status,
    reasonPhrase: response.statusText,
    headers,
    body: await readCapped(response.body, ANSWER_MAX_BYTES, watch.rearm),
  };
}

export const browserHttp: HttpClient = {
  async post(url, body, headers, kind = 'read') {
    // A slow answer whose bytes keep coming is waited for; silence is not.
    const watch = silenceWatch(ANSWER_TIME_LIMIT_MS, answerLimitMs(kind));
    try {
      return await fetchAnswer(url, { method: 'POST', headers, body }, watch);
    } catch (error) {
      throw new ConnectionError(error);
    } finally {
      watch.stop();
    }
  },
};

// Our own transport hands back the answer's bytes untouched; the shared decoder then reads
// them by their charset exactly as in the browser. It follows no redirect and keeps the
// limits itself; the size is checked here again, as it costs nothing.
export const deviceHttp: HttpClient = {
  async post(url, body, headers, kind = 'read') {
    try {
      const answer = await ExactHttp.request({
        method: 'POST',
        url,
        headers,
        text: body,
        idleTimeoutMs: ANSWER_TIME_LIMIT_MS,
        timeoutMs: answerLimitMs(kind),
        maxBytes: ANSWER_MAX_BYTES,
      });
      const answerHeaders = lowerCaseHeaders(Object.entries(answer.headers));
      if (answer.body.length > Math.ceil(ANSWER_MAX_BYTES / 3) * 4)
        throw new Error(`resposta maior que ${ANSWER_MAX_BYTES} bytes`);
      const bytes = isRedirect(answer.status, answerHeaders)
        ? new Uint8Array()
        : base64ToBytes(answer.body);
      return {
        status: answer.status,
        reasonPhrase: answer.reasonPhrase,
        headers: answerHeaders,
        body: bytes,
      };
    } catch (error) {
      throw new ConnectionError(error);
    }
  },
};

let active: HttpClient | undefined;

export function http(): HttpClient {
  return (active ??= isNativePlatform() ? deviceHttp : browserHttp);
}

/** Swaps the implementation (tests, tools). */
export function setHttp(client: HttpClient): void {
  active = client;
}
