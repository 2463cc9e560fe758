import { CapacitorHttp } from '@capacitor/core';
import { isNativePlatform } from './runtime';

export interface HttpAnswer {
  status: number;
  /** The reason phrase; empty where the transport does not expose it (HTTP/2, the device). */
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

/** The native layer read the answer into a value that cannot be turned back into its text. */
export class UnreadableAnswerError extends Error {
  constructor(cause: unknown) {
    super('Resposta do servidor ilegível', { cause });
    this.name = 'UnreadableAnswerError';
  }
}

/** JSON text of an answer the native layer parsed; a very deeply nested one overflows the stack. */
function jsonTextOf(data: unknown): string {
  try {
    return JSON.stringify(data);
  } catch (error) {
    throw new UnreadableAnswerError(error);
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

function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function isJsonType(headers: Record<string, string>): boolean {
  return (headers['content-type'] ?? '').includes('application/json');
}

/**
 * The body bytes as far as the native layer lets them be recovered. It sends headers
 * unfiltered and has no CORS, but it reads a JSON-typed answer as UTF-8 text and parses it,
 * reads other error answers as text, and hands only the remaining answers back as base64.
 */
function nativeBody(status: number, headers: Record<string, string>, data: unknown): Uint8Array {
  if (data === undefined || data === null) return new Uint8Array();
  if (typeof data !== 'string') return new TextEncoder().encode(jsonTextOf(data));
  if (isJsonType(headers) || status >= 400) return new TextEncoder().encode(data);
  try {
    return base64ToBytes(data);
  } catch {
    return new TextEncoder().encode(data);
  }
}

export const deviceHttp: HttpClient = {
  async post(url, body, headers) {
    let response;
    try {
      response = await CapacitorHttp.request({
        url,
        method: 'POST',
        headers,
        data: body,
        responseType: 'arraybuffer',
      });
    } catch (error) {
      throw new ConnectionError(error);
    }
    const answerHeaders = lowerCaseHeaders(Object.entries(response.headers ?? {}));
    return {
      status: response.status,
      reasonPhrase: '',
      headers: answerHeaders,
      body: nativeBody(response.status, answerHeaders, response.data),
    };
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
