// @vitest-environment node
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scopedSandboxServer, scopeOf } from './scopes';
import { ixepHost, loginBody, ana } from './testing';

/**
 * One server serves all the tests here, so state left in a scope by one test is seen by the next.
 */
let server: Server;
let port: number;
beforeAll(async () => {
  server = scopedSandboxServer();
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

/**
 * An undefined body makes a GET without a content type; anything else is posted as JSON. The
 * default agent names no scope.
 */
function send(
  path: string,
  body: unknown,
  agent = 'test',
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const payload = JSON.stringify(body);
    const outgoing = request(
      {
        port,
        host: '127.0.0.1',
        method: body === undefined ? 'GET' : 'POST',
        path,
        headers: {
          host: ixepHost,
          'user-agent': agent,
          ...(body === undefined ? {} : { 'content-type': 'application/json; charset=UTF-8' }),
        },
      },
      (response) => {
        let text = '';
        // Decodes across chunk borders, so a character split between two chunks stays whole.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body === undefined ? undefined : payload);
  });
}

describe('sandbox scopes', () => {
  // A scope comes from the path prefix, which is then cut off, or from the agent, which leaves the
  // path alone. With neither it is the empty string, and a prefix with a character such as "!"
  // stays in the path as ordinary text.
  it.each([
    ['/__scope/a1/mobile/x?y=1', 'Mozilla', 'a1', '/mobile/x?y=1'],
    ['/__scope/a1', 'Mozilla', 'a1', '/'],
    ['/mobile/x', 'Chrome/140 Safari/537.36 sandbox-scope/b-2', 'b-2', '/mobile/x'],
    ['/mobile/x', 'Chrome/140', '', '/mobile/x'],
    ['/__scope/bad!name/x', 'Chrome/140', '', '/__scope/bad!name/x'],
  ])('%s with agent %s is scope "%s" at %s', (url, agent, scope, rest) => {
    expect(scopeOf({ url, headers: { 'user-agent': agent } })).toEqual({ scope, url: rest });
  });

  it('keeps each scope’s faults to itself, by prefix and by agent alike', async () => {
    const fault = { path: '/mobile/acesso/login', fault: 'status500' };
    // The fault is set through the prefix and met through the agent, which shows that both lead to
    // the same scope.
    expect((await send('/__scope/one/__sandbox/faults', fault)).status).toBe(200);

    const login = loginBody(ana.email);
    expect((await send('/mobile/acesso/login', login, 'Chrome sandbox-scope/one')).status).toBe(
      500,
    );
    expect((await send('/mobile/acesso/login', login, 'Chrome sandbox-scope/two')).status).toBe(
      200,
    );
    // Without a scope in path or agent the login still works, so the fault has not spread to the
    // default scope.
    expect((await send('/mobile/acesso/login', login)).status).toBe(200);

    // Resetting scope one removes its fault, and the same login that gave 500 now succeeds.
    await send('/__scope/one/__sandbox/reset', {});
    expect((await send('/mobile/acesso/login', login, 'Chrome sandbox-scope/one')).status).toBe(
      200,
    );
  });

  it('answers the runners’ health check', async () => {
    expect(await send('/__sandbox/health', undefined)).toMatchObject({ status: 200 });
  });
});
