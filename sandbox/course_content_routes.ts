import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readInteger, readObject, readString, type JsonObject } from './body';
import { findStudent } from './catalog';
import { courseContent, openableCourses } from './course_content';
import { SandboxError, sessionExpired } from './errors';
import { tenantOf } from './host';
import type { ReceivedBodies } from './received';
import type { SessionStore } from './session_store';

const COURSE_KEYS = ['idAluno', 'idSite', 'token', 'idCurso', 'idContrato', 'tipo'] as const;

/** The app sends exactly these keys, in this order. */
function requireExactKeys(body: JsonObject, keys: readonly string[]): void {
  const sent = Object.keys(body);
  if (sent.length !== keys.length || sent.some((key, index) => key !== keys[index])) {
    throw new SandboxError(
      400,
      `Campos do corpo inválidos: esperado ${keys.join(', ')}; recebido ${sent.join(', ') || 'nenhum'}.`,
    );
  }
}

/** The student's own course, reached through the contract and kind the course list gave. */
function requestedCourse(request: FastifyRequest, sessions: SessionStore) {
  const tenant = tenantOf(request);
  const body = readObject(request.body);
  requireExactKeys(body, COURSE_KEYS);
  const idPessoa = readInteger(body, 'idAluno');
  const idSite = readInteger(body, 'idSite');
  const token = readString(body, 'token');
  const idCurso = readInteger(body, 'idCurso');
  const idContrato = readInteger(body, 'idContrato');
  const tipo = readString(body, 'tipo');

  sessions.verify({ token, tenant: tenant.chave, idPessoa, idSite });
  const student = findStudent(tenant, idPessoa);
  if (student === undefined) throw sessionExpired();
  const course = openableCourses(student.cursos).find((c) => c.id === idCurso);
  if (course === undefined) throw new SandboxError(404, 'Curso não encontrado.');
  if (course.idContrato !== idContrato) {
    throw new SandboxError(403, 'Este contrato não dá acesso ao curso.');
  }
  if (course.tipo !== tipo) throw new SandboxError(400, `Tipo de curso inválido: "${tipo}".`);
  const content = courseContent(course.id);
  if (content === undefined) throw new SandboxError(404, 'Curso sem conteúdo cadastrado.');
  return { course, content };
}

export function registerCourseContentRoutes(
  app: FastifyInstance,
  sessions: SessionStore,
  received: ReceivedBodies,
): void {
  app.post('/mobile/curso/andamento', (request) => {
    received.keep('/mobile/curso/andamento', request.body);
    return requestedCourse(request, sessions).content.andamento;
  });

  app.post('/mobile/curso/topicos', (request) => {
    received.keep('/mobile/curso/topicos', request.body);
    const { course, content } = requestedCourse(request, sessions);
    return {
      titulo: course.nome,
      subtitulo: course.descricao,
      subtitulo2: null,
      duracaoFormatodoExtenso: content.andamento.cargaHorariaFormatada2,
      listaTopico: content.topicos,
      listaTopicoVideo: [],
    };
  });
}
