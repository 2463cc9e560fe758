import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerControlRoutes } from './control_routes';
import { registerCourseRoutes } from './course_routes';
import { toErrorBody } from './errors';
import { controlPrefix, FaultTable, installFaults, type FaultPreset } from './faults';
import { tenantOf } from './host';
import { registerPictureRoutes } from './picture_routes';
import { registerSessionRoutes } from './session_routes';
import { SessionStore } from './session_store';

export interface SandboxOptions {
  /** Faults switched on from the start, by path. */
  faults?: FaultPreset;
  /** Clock for login dates and token expiry. */
  now?: () => Date;
  /** Gives the first demo student this many courses (speed checks, manual tries). */
  manyCourses?: number;
}

/** Only pages served from this machine (dev server, tests, the Android web view) may call. */
const loopbackOrigin =
  /^(?:http:\/\/(?:localhost|127\.0\.0\.1|[a-z0-9-]+(?:\.[a-z0-9-]+)*\.localhost)(?::\d+)?|capacitor:\/\/localhost|https:\/\/localhost)$/;

export function buildSandbox(options: SandboxOptions = {}): FastifyInstance {
  const sessions = new SessionStore(options.now ?? (() => new Date()));
  const faults = new FaultTable(options.faults);
  const app = Fastify();

  void app.register(cors, {
    origin: loopbackOrigin,
    methods: ['POST', 'GET', 'OPTIONS'],
    allowedHeaders: ['Content-Type'],
  });

  app.addHook('onRequest', (request, _reply, done) => {
    try {
      if (!request.url.startsWith(controlPrefix)) tenantOf(request);
      done();
    } catch (error) {
      done(error as Error);
    }
  });
  installFaults(app, faults);

  app.setErrorHandler((error, _request, reply) => {
    const body = toErrorBody(error);
    if (body.codigo >= 500) console.error(error);
    return reply.code(body.codigo).send(body);
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ codigo: 404, mensagem: 'Recurso não encontrado.' }),
  );

  registerSessionRoutes(app, sessions);
  registerCourseRoutes(app, sessions, options.manyCourses);
  registerPictureRoutes(app);
  registerControlRoutes(app, faults, sessions);
  return app;
}
