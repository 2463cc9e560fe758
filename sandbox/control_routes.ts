import type { FastifyInstance } from 'fastify';
import { controlPrefix, readFaultCommand, type FaultTable } from './faults';
import type { ReceivedBodies } from './received';
import type { SessionStore } from './session_store';

/** Routes only the sandbox has, for tests and demos; they answer on any host. */
export function registerControlRoutes(
  app: FastifyInstance,
  faults: FaultTable,
  sessions: SessionStore,
  received: ReceivedBodies,
): void {
  // What the runners wait for before they start the journeys.
  app.get(`${controlPrefix}health`, () => ({ ok: true }));

  app.post(`${controlPrefix}faults`, (request) => {
    const { path, setting } = readFaultCommand(request.body);
    faults.set(path, setting);
    return { faults };
  });

  // GET /__sandbox/received?path=/mobile/curso/topicos: what the app sent there, oldest first.
  app.get(`${controlPrefix}received`, (request) => {
    const { path } = request.query as { path?: unknown };
    return { bodies: typeof path === 'string' ? received.of(path) : [] };
  });

  app.post(`${controlPrefix}reset`, () => {
    faults.clear();
    sessions.clear();
    received.clear();
    return { faults };
  });
}
