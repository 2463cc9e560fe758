import type { Socket } from 'node:net';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { parseJsonBody } from './body';
import { CommunicationStore, registerCommunicationRoutes } from './communication_routes';
import { registerControlRoutes } from './control_routes';
import { registerCourseContentRoutes } from './course_content_routes';
import { registerCourseRoutes } from './course_routes';
import { SandboxError, toErrorBody, type ErrorBody } from './errors';
import { registerEvaluationRoutes } from './evaluation_routes';
import {
  controlPrefix,
  FaultTable,
  installFaults,
  otherHostName,
  type FaultPreset,
} from './faults';
import { tenantOf } from './host';
import { registerPictureRoutes } from './picture_routes';
import { registerReadingRoutes } from './reading_routes';
import { ReceivedBodies } from './received';
import { registerSessionRoutes } from './session_routes';
import { SessionStore } from './session_store';
import { registerVideoRoutes } from './video_routes';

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

/** A request the HTTP parser cannot read (a wrong Content-Length, say) still gets a record. */
export function answerUnreadableRequest(error: Error & { code?: string }, socket: Socket): void {
  // A reset or destroyed connection has nobody left to read an answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const record: ErrorBody = {
    codigo: 400,
    mensagem: 'Requisição HTTP malformada (confira o Content-Length e os cabeçalhos).',
  };
  // Content-Length below counts the bytes of this text, not its characters: the "ç" in
  // "Requisição" takes two bytes in UTF-8, so body.length would cut the JSON short.
  const body = JSON.stringify(record);
  if (socket.writable) {
    socket.write(
      'HTTP/1.1 400 Bad Request\r\nConnection: close\r\n' +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

/**
 * Takes the parameter with or without quotes: both charset=UTF-8 and charset="UTF-8" give UTF-8,
 * and a header without it gives undefined.
 */
const charsetOf = (contentType: string | undefined) =>
  /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1];

export function buildSandbox(options: SandboxOptions = {}): FastifyInstance {
  const now = options.now ?? (() => new Date());
  const sessions = new SessionStore(now);
  const faults = new FaultTable(options.faults);
  const received = new ReceivedBodies();
  const app = Fastify({
    clientErrorHandler: answerUnreadableRequest,
    // A bad percent-escape in the address, for one.
    frameworkErrors: (_error, _request, reply: FastifyReply) =>
      reply.code(400).send({ codigo: 400, mensagem: 'Endereço da requisição inválido.' }),
  });

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, bytes, done) => {
    const charset = charsetOf(request.headers['content-type']);
    if (charset !== undefined && charset.toLowerCase() !== 'utf-8') {
      done(new SandboxError(400, `Envie o corpo em UTF-8 (recebido charset=${charset}).`));
      return;
    }
    try {
      done(null, parseJsonBody(bytes as Buffer));
    } catch (error) {
      done(error as Error);
    }
  });

  void app.register(cors, {
    origin: loopbackOrigin,
    methods: ['POST', 'GET', 'OPTIONS'],
    // A download that resumes asks for the rest of a video under its validator.
    allowedHeaders: ['Content-Type', 'Range', 'If-Range'],
  });

  // Video files are also served on the sandbox's other host name, as from a content network.
  const isMediaHost = (request: FastifyRequest) =>
    request.url.startsWith('/videos/') && request.hostname.startsWith(otherHostName);
  app.addHook('onRequest', (request, _reply, done) => {
    try {
      if (!request.url.startsWith(controlPrefix) && !isMediaHost(request)) tenantOf(request);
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
  registerCourseContentRoutes(app, sessions, received);
  registerEvaluationRoutes(app, sessions, received);
  registerCommunicationRoutes(app, sessions, new CommunicationStore(), received, now);
  registerPictureRoutes(app);
  registerReadingRoutes(app, sessions, received);
  registerVideoRoutes(app, sessions);
  registerControlRoutes(app, faults, sessions, received);
  return app;
}
