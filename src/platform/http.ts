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
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers,
        body,
        cache: 'no-store',
        credentials: 'omit',
      });
      return {
        status: response.status,
        reasonPhrase: response.statusText,
        headers: lowerCaseHeaders(response.headers.entries()),
        body: new Uint8Array(await response.arrayBuffer()),
      };
    } catch (error) {
      throw new ConnectionError(error);
    }
  },
};

function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// The native layer sends headers unfiltered and has no CORS; it hands 2xx bodies back as
// base64 and error bodies as text (or already-parsed JSON).
function nativeBody(status: number, data: unknown): Uint8Array {
  if (typeof data === 'string') {
    if (status >= 200 && status < 300) {
      try {
        return base64ToBytes(data);
      } catch {
        return new TextEncoder().encode(data);
      }
    }
    return new TextEncoder().encode(data);
  }
  if (data === undefined || data === null) return new Uint8Array();
  return new TextEncoder().encode(JSON.stringify(data));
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
    return {
      status: response.status,
      reasonPhrase: '',
      headers: lowerCaseHeaders(Object.entries(response.headers ?? {})),
      body: nativeBody(response.status, response.data),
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
