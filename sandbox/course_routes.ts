/*
 * Answers a request for a student's courses: the body is read first, then the session is verified,
 * the student looked up, and the chosen courses turned into records built with the request's
 * origin. An idCurso narrows the list to the inner courses of one package; null lists the
 * student's own.
 */
import type { FastifyInstance } from 'fastify';
import { bodyFields, integer, nullableInteger, readBody, text } from './body';
import { findPackage, findStudent } from './catalog';
import { SandboxError, sessionExpired } from './errors';
import { originOf, tenantOf } from './host';
import { students } from './data';
import { manyCourses } from './many_courses';
import { courseItem } from './records';
import type { SessionStore } from './session_store';

const listFields = bodyFields(
  ['id', integer],
  ['idSite', integer],
  ['token', text],
  ['idCurso', nullableInteger],
  ['tipo', text],
);

/** `manyCourses`: the first demo student's course count (speed checks); absent: her own. */
export function registerCourseRoutes(
  app: FastifyInstance,
  sessions: SessionStore,
  manyCoursesCount?: number,
): void {
  // Built once at registration, so all requests share one list.
  const large =
    manyCoursesCount === undefined ? undefined : manyCourses(students[0]!.cursos, manyCoursesCount);
  app.post('/mobile/curso/lista', (request) => {
    const tenant = tenantOf(request);
    const { id: idPessoa, idSite, token, idCurso } = readBody(request.body, listFields);

    sessions.verify({ token, tenant: tenant.chave, idPessoa, idSite });
    const student = findStudent(tenant, idPessoa);
    if (student === undefined) throw sessionExpired();

    // The comparison is by object identity: the enlarged list is used only if findStudent returns
    // the seed object itself, not a copy.
    let courses = large !== undefined && student === students[0] ? large : student.cursos;
    if (idCurso !== null) {
      const found = findPackage(student, idCurso);
      if (found === undefined) throw new SandboxError(404, 'Pacote não encontrado.');
      courses = found.cursos;
    }
    const origin = originOf(request);
    return { listaCurso: courses.map((course) => courseItem(origin, course)) };
  });
}
