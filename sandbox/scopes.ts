// One sandbox per scope behind one port, so that browser journeys can run side by side, each
// with its own tokens, faults and received bodies. A request names its scope in its User-Agent
// (a browser context's own agent string) or in a path prefix (a test's own requests); a
// request that names none goes to the default scope, as a person trying the app by hand does.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { answerUnreadableRequest, buildSandbox, type SandboxOptions } from './server';

export const scopeAgentMark = 'sandbox-scope/';
export const scopePathPrefix = '/__scope/';
const scopeName = /^[A-Za-z0-9_-]{1,64}$/;
const agentScope = new RegExp(`\\b${scopeAgentMark}([A-Za-z0-9_-]{1,64})\\b`);
const defaultScope = '';

/** The request's scope and its address without the scope's prefix. */
export function scopeOf(request: Pick<IncomingMessage, 'url' | 'headers'>): {
  scope: string;
  url: string;
} {
  const url = request.url ?? '/';
  if (url.startsWith(scopePathPrefix)) {
    const rest = url.slice(scopePathPrefix.length);
    const end = rest.indexOf('/');
    const name = end < 0 ? rest : rest.slice(0, end);
    if (scopeName.test(name)) return { scope: name, url: end < 0 ? '/' : rest.slice(end) };
  }
  const scope = agentScope.exec(request.headers['user-agent'] ?? '')?.[1] ?? defaultScope;
  return { scope, url };
}

/** An HTTP server that hands each request to its scope's sandbox, made on first use. */
export function scopedSandboxServer(options: SandboxOptions = {}): Server {
  const sandboxes = new Map<string, Promise<FastifyInstance>>();
  const sandboxOf = (scope: string) => {
    let sandbox = sandboxes.get(scope);
    if (sandbox === undefined) {
      const app = buildSandbox(options);
      const ready = async () => {
        await app.ready();
        return app;
      };
      sandbox = ready();
      sandboxes.set(scope, sandbox);
    }
    return sandbox;
  };
  const server = createServer((request, response) => {
    const { scope, url } = scopeOf(request);
    request.url = url;
    sandboxOf(scope).then(
      (app) => app.routing(request, response),
      (error: unknown) => {
        console.error(error);
        response.writeHead(500).end();
      },
    );
  });
  // As Fastify's own server: an idle connection outlives the browser's, so the browser never
  // sends a request on a connection the server is closing.
  server.keepAliveTimeout = 72_000;
  server.requestTimeout = 0;
  server.on('clientError', answerUnreadableRequest);
  server.on('close', () => {
    for (const sandbox of sandboxes.values()) void sandbox.then((app) => app.close());
  });
  return server;
}
