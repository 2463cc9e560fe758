/*
 * Registers the login and the token check, which both answer with the same session record. Each
 * takes the tenant from the host, reads the body against its field list and requires "instancia"
 * to agree with that tenant before it looks at students or sessions. The login then compares the
 * password and issues a session, while the token check verifies the session presented and replaces
 * it.
 */
import type { FastifyInstance } from 'fastify';
import { bodyFields, fixed, integer, readBody, text } from './body';
import { findStudent, findStudentByLogin } from './catalog';
import { SandboxError, sessionExpired } from './errors';
import { originOf, requireSameTenant, tenantOf } from './host';
import { sessionRecord } from './records';
import type { SessionStore } from './session_store';

const loginFields = bodyFields(
  ['login', text],
  ['senha', text],
  ['instancia', text],
  ['tipo', fixed('1')],
  ['versao', fixed(2)],
  ['plataforma', fixed(1)],
);

const checkTokenFields = bodyFields(
  ['token', text],
  ['idPessoa', integer],
  ['idSite', integer],
  ['instancia', text],
  ['plataforma', fixed(1)],
);

export function registerSessionRoutes(app: FastifyInstance, sessions: SessionStore): void {
  app.post('/mobile/acesso/login', (request) => {
    const tenant = tenantOf(request);
    const { login, senha, instancia } = readBody(request.body, loginFields);
    requireSameTenant(instancia, tenant);

    const student = findStudentByLogin(tenant, login);
    // For an unknown login the left side is undefined, which never equals the text sent, so both
    // cases share one refusal and student is defined below.
    if (student?.senha !== senha) {
      throw new SandboxError(401, 'Usuário ou senha inválidos.');
    }
    const session = sessions.issue({
      tenant: tenant.chave,
      idPessoa: student.idPessoa,
      idSite: tenant.idSite,
    });
    return sessionRecord(originOf(request), tenant, student, session);
  });

  app.post('/mobile/acesso/checkToken', (request) => {
    const tenant = tenantOf(request);
    const { token, idPessoa, idSite, instancia } = readBody(request.body, checkTokenFields);
    requireSameTenant(instancia, tenant);

    const session = sessions.verify({ token, tenant: tenant.chave, idPessoa, idSite });
    const student = findStudent(tenant, session.idPessoa);
    if (student === undefined) throw sessionExpired();
    // Rotation comes last, so a failure in the steps before it leaves the old token valid.
    return sessionRecord(originOf(request), tenant, student, sessions.rotate(session));
  });
}
