import type { FastifyInstance } from 'fastify';
import { bodyFields, integer, nullableInteger, readBody, text } from './body';
import { findPackage, findStudent } from './catalog';
import { SandboxError, sessionExpired } from './errors';
import { originOf, tenantOf } from './host';
import { courseItem } from './records';
import type { SessionStore } from './session_store';

const listFields = bodyFields(
  ['id', integer],
  ['idSite', integer],
  ['token', text],
  ['idCurso', nullableInteger],
  ['tipo', text],
);

export function registerCourseRoutes(app: FastifyInstance, sessions: SessionStore): void {
  app.post('/mobile/curso/lista', (request) => {
    const tenant = tenantOf(request);
    const { id: idPessoa, idSite, token, idCurso } = readBody(request.body, listFields);

    sessions.verify({ token, tenant: tenant.chave, idPessoa, idSite });
    const student = findStudent(tenant, idPessoa);
    if (student === undefined) throw sessionExpired();

    let courses = student.cursos;
    if (idCurso !== null) {
      const found = findPackage(student, idCurso);
      if (found === undefined) throw new SandboxError(404, 'Pacote não encontrado.');
      courses = found.cursos;
    }
    const origin = originOf(request);
    return { listaCurso: courses.map((course) => courseItem(origin, course)) };
  });
}
