/*
 * An in-memory HTTP client that answers posts from registered routes and keeps what was sent. A
 * post is recorded before its route is looked up, so unmatched and failing posts are recorded too,
 * and `requests[i]` pairs with `kinds[i]`.
 */
import type { HttpAnswer, HttpClient, RequestKind } from './http';

export interface RecordedRequest {
  url: string;
  body: string;
  headers: Record<string, string>;
}

export type FakeRoute = (request: RecordedRequest) => HttpAnswer | Promise<HttpAnswer>;

export interface FakeHttp extends HttpClient {
  requests: RecordedRequest[];
  /** The kind of each request, in the same order. */
  kinds: RequestKind[];
  /** Answers requests whose URL ends with the given path. */
  on(path: string, route: FakeRoute): void;
}

export function jsonAnswer(
  status: number,
  value: unknown,
  contentType = 'application/json; charset=utf-8',
): HttpAnswer {
  return {
    status,
    reasonPhrase: '',
    headers: { 'content-type': contentType },
    body: new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value)),
  };
}

export function createFakeHttp(): FakeHttp {
  const routes = new Map<string, FakeRoute>();
  const requests: RecordedRequest[] = [];
  const kinds: RequestKind[] = [];
  return {
    requests,
    kinds,
    on(path, route) {
      // Setting a path again replaces its route but keeps its place in the search order.
      routes.set(path, route);
    },
    async post(url, body, headers, kind = 'read') {
      const request = { url, body, headers };
      requests.push(request);
      kinds.push(kind);
      // The earliest registered match wins, not the longest: '/x' registered before '/a/x' answers
      // both.
      for (const [path, route] of routes) if (url.endsWith(path)) return route(request);
      return jsonAnswer(404, { codigo: 404, mensagem: `sem rota falsa para ${url}` });
    },
  };
}
