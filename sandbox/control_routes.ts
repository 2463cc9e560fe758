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

  registerAwkwardAnswers(app);

  app.post(`${controlPrefix}reset`, () => {
    faults.clear();
    sessions.clear();
    received.clear();
    return { faults };
  });
}

const awkward = `${controlPrefix}answers/`;

/**
 * Answers a real server or network sometimes gives, for the native transport's tests: no
 * content, a body cut short, one that stalls or trickles, a redirect (to a path of this host).
 */
function registerAwkwardAnswers(app: FastifyInstance): void {
  app.get(`${awkward}no-content`, (_request, reply) => reply.code(204).send());

  app.get<{ Querystring: { to?: string } }>(`${awkward}redirect`, (request, reply) => {
    const to = request.query.to ?? '';
    if (!to.startsWith('/') || to.startsWith('//')) {
      return reply
        .code(400)
        .send({ codigo: 400, mensagem: '"to" deve ser um caminho deste host.' });
    }
    return reply.code(302).header('Location', to).send();
  });

  // 100 of 1000 declared bytes, then the connection closes.
  app.get(`${awkward}short`, (_request, reply) => {
    reply.hijack();
    reply.raw.writeHead(200, {
      'Content-Type': 'application/octet-stream',
      'Content-Length': 1000,
    });
    reply.raw.write(Buffer.alloc(100, 0x61), () => reply.raw.destroy());
  });

  // 100 of 1000 declared bytes, then nothing for 5 s, then the connection closes.
  app.get(`${awkward}stall`, (_request, reply) => {
    reply.hijack();
    reply.raw.writeHead(200, {
      'Content-Type': 'application/octet-stream',
      'Content-Length': 1000,
    });
    reply.raw.write(Buffer.alloc(100, 0x61));
    setTimeout(() => reply.raw.destroy(), 5000).unref();
  });

  // 30 bytes, one every 100 ms: never idle for long, yet 3 s in all.
  app.get(`${awkward}trickle`, (_request, reply) => {
    reply.hijack();
    reply.raw.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': 30 });
    let sent = 0;
    const timer = setInterval(() => {
      if (reply.raw.destroyed) return clearInterval(timer);
      reply.raw.write('t');
      if (++sent === 30) {
        clearInterval(timer);
        reply.raw.end();
      }
    }, 100);
  });
}
