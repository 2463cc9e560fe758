import type { FastifyInstance } from 'fastify';
import { readInteger, readNullableInteger, readObject, readString } from './body';
import { findPackage, findStudent } from './catalog';
import { SandboxError, sessionExpired } from './errors';
import { originOf, tenantOf } from './host';
import { students } from './data';
import { manyCourses } from './many_courses';
import { courseItem } from './records';
import type { SessionStore } from './session_store';

/** `manyCourses`: the first demo student's course count (speed checks); absent: her own. */
export function registerCourseRoutes(
  app: FastifyInstance,
  sessions: SessionStore,
  manyCoursesCount?: number,
): void {
  const large =
    manyCoursesCount === undefined ? undefined : manyCourses(students[0]!.cursos, manyCoursesCount);
  app.post('/mobile/curso/lista', (request) => {
    const tenant = tenantOf(request);
    const body = readObject(request.body);
    const idPessoa = readInteger(body, 'id');
    const idSite = readInteger(body, 'idSite');
    const token = readString(body, 'token');
    const idCurso = readNullableInteger(body, 'idCurso');
    readString(body, 'tipo');

    sessions.verify({ token, tenant: tenant.chave, idPessoa, idSite });
    const student = findStudent(tenant, idPessoa);
    if (student === undefined) throw sessionExpired();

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
