import type { FastifyInstance } from 'fastify';
import { controlPrefix, readFaultCommand, type FaultTable } from './faults';
import type { SessionStore } from './session_store';

/** Routes only the sandbox has, for tests and demos; they answer on any host. */
export function registerControlRoutes(
  app: FastifyInstance,
  faults: FaultTable,
  sessions: SessionStore,
): void {
  app.post(`${controlPrefix}faults`, (request) => {
    const { path, setting } = readFaultCommand(request.body);
    faults.set(path, setting);
    return { faults };
  });

  app.post(`${controlPrefix}reset`, () => {
    faults.clear();
    sessions.clear();
    return { faults };
  });
}
