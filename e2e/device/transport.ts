// The phone's network as the fakes use it: Node's own HTTP client, so bytes go out and come
// back exactly as written, with switches for no network and for a slow one. It does what
// Android's HttpURLConnection does beneath both plugins (its bundled OkHttp,
// internal/http/HttpEngine.java: prepareRawRequestHeaders adds "Accept-Encoding: gzip" to a
// request that names none, and initContentStream then inflates a gzip answer and strips its
// Content-Encoding and Content-Length).
import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import http, { type IncomingMessage } from 'node:http';
import { pipeline } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { createGunzip } from 'node:zlib';

export interface Network {
  online: boolean;
  /** Bytes per second the phone receives file transfers at; undefined for as fast as it can. */
  transferRate: number | undefined;
  /** Ends the User-Agent of every request, naming the sandbox scope the phone talks to. */
  agentMark: string;
}

/** The outgoing headers with the scope's mark at the end of the User-Agent. */
function marked(headers: Record<string, string>, mark: string): Record<string, string> {
  if (mark === '') return headers;
  const name = Object.keys(headers).find((key) => key.toLowerCase() === 'user-agent');
  if (name === undefined) return { ...headers, 'User-Agent': mark };
  return { ...headers, [name]: `${headers[name]} ${mark}` };
}

/** Names under .localhost are the loopback, as the web view resolves them (the sandbox's tenants). */
function lookup(
  hostname: string,
  options: { all?: boolean },
  callback: (error: Error | null, address: string | LookupAddress[], family?: number) => void,
): void {
  if (hostname === 'localhost' || hostname.endsWith('.localhost')) {
    if (options.all) callback(null, [{ address: '127.0.0.1', family: 4 }]);
    else callback(null, '127.0.0.1', 4);
    return;
  }
  dnsLookup(hostname, options, callback as never);
}

/** A failure as Java names it, for the fakes to report as their plugin does. */
export class TransportError extends Error {
  constructor(
    readonly javaClass:
      'UnknownHostException' | 'ConnectException' | 'SocketTimeoutException' | 'IOException',
    message: string,
  ) {
    super(message);
  }
}

export interface Outgoing {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: Uint8Array;
}

export interface Answer {
  status: number;
  reasonPhrase: string;
  /** Names as the server sent them; a repeated header's values joined with ", ". */
  headers: Record<string, string>;
  response: IncomingMessage;
  /**
   * The body as HttpURLConnection hands it (inflated, when the stack asked for gzip itself). A
   * body cut short, a stall past the idle limit or an abort throws: the abort's reason, else a
   * TransportError.
   */
  body: AsyncIterable<Buffer>;
}

export function joinedHeaders(raw: readonly string[]): Record<string, string> {
  const headers: Record<string, string> = {};
  for (let i = 0; i + 1 < raw.length; i += 2) {
    const name = raw[i]!;
    headers[name] = name in headers ? `${headers[name]}, ${raw[i + 1]!}` : raw[i + 1]!;
  }
  return headers;
}

export const named = (headers: Record<string, string>, name: string) =>
  Object.keys(headers).find((key) => key.toLowerCase() === name.toLowerCase());

export function withoutNames(headers: Record<string, string>, names: readonly string[]) {
  const lower = names.map((name) => name.toLowerCase());
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => !lower.includes(name.toLowerCase())),
  );
}

const endOfStream = () => new TransportError('IOException', 'unexpected end of stream');

async function* bodyOf(
  response: IncomingMessage,
  inflate: boolean,
  ended: () => unknown,
): AsyncGenerator<Buffer> {
  const source = inflate ? pipeline(response, createGunzip(), () => undefined) : response;
  try {
    for await (const chunk of source) yield chunk as Buffer;
  } catch {
    throw ended() ?? endOfStream();
  }
  if (ended() !== undefined) throw ended();
  if (!response.complete) throw endOfStream();
}

/**
 * Opens a request and resolves with the status line and headers; the body is left to read.
 * idleMs is the socket's read timeout (SocketTimeoutException); an abort of the signal ends the
 * request, and its reason is what the request and its body then fail with.
 */
export function open(
  network: Network,
  outgoing: Outgoing,
  idleMs?: number,
  signal?: AbortSignal,
): Promise<Answer> {
  if (!network.online) {
    const host = new URL(outgoing.url).hostname;
    return Promise.reject(
      new TransportError(
        'UnknownHostException',
        `Unable to resolve host "${host}": No address associated with hostname`,
      ),
    );
  }
  if (signal?.aborted) return Promise.reject(signal.reason);
  const gzip = named(outgoing.headers, 'Accept-Encoding') === undefined;
  const headers = marked(outgoing.headers, network.agentMark);
  return new Promise((resolve, reject) => {
    const request = http.request(outgoing.url, {
      method: outgoing.method,
      headers: gzip ? { ...headers, 'Accept-Encoding': 'gzip' } : headers,
      lookup: lookup as never,
    });
    let ended: unknown;
    const end = (reason: unknown) => {
      ended ??= reason;
      request.destroy(reason instanceof Error ? reason : new Error(String(reason)));
    };
    if (idleMs !== undefined) {
      request.setTimeout(idleMs, () =>
        end(new TransportError('SocketTimeoutException', 'timeout')),
      );
    }
    signal?.addEventListener('abort', () => end(signal.reason), { once: true });
    request.on('error', (error) =>
      reject(
        ended ??
          new TransportError(
            (error as NodeJS.ErrnoException).code === 'ECONNREFUSED'
              ? 'ConnectException'
              : 'IOException',
            (error as NodeJS.ErrnoException).code === 'ECONNREFUSED'
              ? `Failed to connect to ${new URL(outgoing.url).host}`
              : `unexpected end of stream on ${new URL(outgoing.url).origin}/...`,
          ),
      ),
    );
    request.on('response', (response) => {
      const inflate = gzip && /^\s*gzip\s*$/i.test(String(response.headers['content-encoding']));
      const raw = joinedHeaders(response.rawHeaders);
      resolve({
        status: response.statusCode ?? 0,
        reasonPhrase: response.statusMessage ?? '',
        headers: inflate ? withoutNames(raw, ['Content-Encoding', 'Content-Length']) : raw,
        response,
        body: bodyOf(response, inflate, () => ended),
      });
    });
    request.end(outgoing.body);
  });
}

/** Reads the whole body; a connection that drops before its end fails. */
export async function readAll(answer: Answer): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of answer.body) chunks.push(chunk);
  return Buffer.concat(chunks);
}

/** The body in pieces, at the network's transfer rate. */
export async function* paced(network: Network, answer: Answer): AsyncGenerator<Buffer> {
  const slice = network.transferRate === undefined ? Infinity : network.transferRate / 20;
  for await (const buffer of answer.body) {
    for (let at = 0; at < buffer.length; at += slice) {
      if (network.transferRate !== undefined) await sleep(50);
      yield buffer.subarray(at, Math.min(buffer.length, at + slice));
    }
  }
}

/** Follows redirects as HttpURLConnection does by default (same scheme, at most 20). */
export async function openFollowing(
  network: Network,
  outgoing: Outgoing,
  timeoutMs?: number,
): Promise<Answer> {
  let current = outgoing;
  for (let hop = 0; hop < 20; hop++) {
    const answer = await open(network, current, timeoutMs);
    const location = answer.response.headers.location;
    if (answer.status < 300 || answer.status > 399 || location === undefined) return answer;
    answer.response.resume();
    const next = new URL(location, current.url);
    if (next.protocol !== new URL(current.url).protocol) return answer;
    current = { method: 'GET', url: next.href, headers: current.headers };
  }
  throw new TransportError('IOException', 'Too many follow-up requests: 21');
}
