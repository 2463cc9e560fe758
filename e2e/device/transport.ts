// The phone's network as the fakes use it: Node's own HTTP client, so bytes go out and come
// back exactly as written, with switches for no network and for a slow one.
import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import http, { type IncomingMessage } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';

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
}

export function joinedHeaders(raw: readonly string[]): Record<string, string> {
  const headers: Record<string, string> = {};
  for (let i = 0; i + 1 < raw.length; i += 2) {
    const name = raw[i]!;
    headers[name] = name in headers ? `${headers[name]}, ${raw[i + 1]!}` : raw[i + 1]!;
  }
  return headers;
}

/** Opens a request and resolves with the status line and headers; the body is left to read. */
export function open(network: Network, outgoing: Outgoing, timeoutMs?: number): Promise<Answer> {
  if (!network.online) {
    const host = new URL(outgoing.url).hostname;
    return Promise.reject(
      new TransportError(
        'UnknownHostException',
        `Unable to resolve host "${host}": No address associated with hostname`,
      ),
    );
  }
  return new Promise((resolve, reject) => {
    const request = http.request(outgoing.url, {
      method: outgoing.method,
      headers: marked(outgoing.headers, network.agentMark),
      lookup: lookup as never,
    });
    if (timeoutMs !== undefined) {
      request.setTimeout(timeoutMs, () =>
        request.destroy(new TransportError('SocketTimeoutException', 'timeout')),
      );
    }
    request.on('error', (error) =>
      reject(
        error instanceof TransportError
          ? error
          : new TransportError(
              (error as NodeJS.ErrnoException).code === 'ECONNREFUSED'
                ? 'ConnectException'
                : 'IOException',
              (error as NodeJS.ErrnoException).code === 'ECONNREFUSED'
                ? `Failed to connect to ${new URL(outgoing.url).host}`
                : `unexpected end of stream on ${new URL(outgoing.url).origin}/...`,
            ),
      ),
    );
    request.on('response', (response) =>
      resolve({
        status: response.statusCode ?? 0,
        reasonPhrase: response.statusMessage ?? '',
        headers: joinedHeaders(response.rawHeaders),
        response,
      }),
    );
    request.end(outgoing.body);
  });
}

/** Reads the whole body; a connection that drops before its end fails. */
export async function readAll(answer: Answer): Promise<Buffer> {
  const chunks: Buffer[] = [];
  try {
    for await (const chunk of answer.response) chunks.push(chunk as Buffer);
  } catch {
    throw new TransportError('IOException', 'unexpected end of stream');
  }
  if (!answer.response.complete)
    throw new TransportError('IOException', 'unexpected end of stream');
  return Buffer.concat(chunks);
}

/** The body in pieces, at the network's transfer rate. */
export async function* paced(network: Network, answer: Answer): AsyncGenerator<Buffer> {
  const slice = network.transferRate === undefined ? Infinity : network.transferRate / 20;
  try {
    for await (const chunk of answer.response) {
      const buffer = chunk as Buffer;
      for (let at = 0; at < buffer.length; at += slice) {
        if (network.transferRate !== undefined) await sleep(50);
        yield buffer.subarray(at, Math.min(buffer.length, at + slice));
      }
    }
  } catch {
    throw new TransportError('IOException', 'unexpected end of stream');
  }
  if (!answer.response.complete)
    throw new TransportError('IOException', 'unexpected end of stream');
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
