/*
 * Serves a course's progress and its topic tree to the student who owns it. Both routes record the
 * raw body first, so refused requests can be read back too, then pass through one shared check
 * that either throws the error to answer or returns the course with its prebuilt content. Nothing
 * is computed per request beyond that check.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bodyFields, integer, readBody, text } from './body';
import { findStudent } from './catalog';
import { courseContent, openableCourses } from './course_content';
import { SandboxError, sessionExpired } from './errors';
import { tenantOf } from './host';
import type { ReceivedBodies } from './received';
import type { SessionStore } from './session_store';

const courseFields = bodyFields(
  ['idAluno', integer],
  ['idSite', integer],
  ['token', text],
  ['idCurso', integer],
  ['idContrato', integer],
  ['tipo', text],
);

/** The student's own course, reached through the contract and kind the course list gave. */
function requestedCourse(request: FastifyRequest, sessions: SessionStore) {
  const tenant = tenantOf(request);
  const {
    idAluno: idPessoa,
    idSite,
    token,
    idCurso,
    idContrato,
    tipo,
  } = readBody(request.body, courseFields);

  // Runs before any lookup, so a bad token gets 401 and learns nothing about courses.
  sessions.verify({ token, tenant: tenant.chave, idPessoa, idSite });
  const student = findStudent(tenant, idPessoa);
  if (student === undefined) throw sessionExpired();
  // Searching only this student's courses makes someone else's course a 404, like one that does
  // not exist. Contract (403) and kind (400) are checked after it, in that order.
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
    // Lessons hang from their topics, so the list at this level is empty.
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
