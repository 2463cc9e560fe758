import { base64ToBytes } from './base64';
import { ExactHttp } from './exact_http_plugin';
import { isNativePlatform } from './runtime';

export interface HttpAnswer {
  status: number;
  /** The reason phrase; empty where the transport does not expose it (HTTP/2). */
  reasonPhrase: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

// A build may set the limits (shorter, for the journeys to test a stalled server in seconds);
// src/config/build_settings.ts refuses a bad value when the build and the app start.
function limitOfBuild(value: unknown, fallback: number): number {
  return typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : fallback;
}

/** A JSON answer that has not fully arrived by then counts as a connection failure. */
export const ANSWER_TIME_LIMIT_MS = limitOfBuild(import.meta.env.VITE_ANSWER_TIME_LIMIT_MS, 30_000);
/** A file transfer that receives no byte for this long counts as a connection failure. */
export const TRANSFER_IDLE_LIMIT_MS = limitOfBuild(
  import.meta.env.VITE_TRANSFER_IDLE_LIMIT_MS,
  60_000,
);

export interface HttpClient {
  post(url: string, body: string, headers: Record<string, string>): Promise<HttpAnswer>;
}

/** The host could not be reached, the connection failed or dropped before a full answer. */
export class ConnectionError extends Error {
  constructor(cause: unknown) {
    super('Falha de conexão com o servidor', { cause });
    this.name = 'ConnectionError';
  }
}

function lowerCaseHeaders(entries: Iterable<[string, string]>): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of entries) headers[name.toLowerCase()] = value;
  return headers;
}

export const browserHttp: HttpClient = {
  async post(url, body, headers) {
    // The limit covers the whole answer, body included: a server may send its headers and stall.
    const limit = new AbortController();
    const timer = setTimeout(() => limit.abort(), ANSWER_TIME_LIMIT_MS);
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers,
        body,
        cache: 'no-store',
        credentials: 'omit',
        // A redirect would carry the password or the token to wherever it points.
        redirect: 'error',
        signal: limit.signal,
      });
      return {
        status: response.status,
        reasonPhrase: response.statusText,
        headers: lowerCaseHeaders(response.headers.entries()),
        body: new Uint8Array(await response.arrayBuffer()),
      };
    } catch (error) {
      throw new ConnectionError(error);
    } finally {
      clearTimeout(timer);
    }
  },
};

/** A redirect is never followed: the body or token would go to whatever host it names. */
function isRedirect(status: number, headers: Record<string, string>): boolean {
  return status >= 300 && status <= 399 && headers['location'] !== undefined;
}

// Our own transport hands back the answer's bytes untouched; the shared decoder then reads
// them by their charset exactly as in the browser.
export const deviceHttp: HttpClient = {
  async post(url, body, headers) {
    try {
      const answer = await ExactHttp.request({
        method: 'POST',
        url,
        headers,
        text: body,
        idleTimeoutMs: ANSWER_TIME_LIMIT_MS,
        timeoutMs: ANSWER_TIME_LIMIT_MS,
        maxBytes: 64 * 1024 * 1024,
      });
      const answerHeaders = lowerCaseHeaders(Object.entries(answer.headers));
      if (isRedirect(answer.status, answerHeaders)) {
        throw new Error(`redirecionamento recusado (${answer.status})`);
      }
      return {
        status: answer.status,
        reasonPhrase: answer.reasonPhrase,
        headers: answerHeaders,
        body: base64ToBytes(answer.body),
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
