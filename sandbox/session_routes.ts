import type { FastifyInstance } from 'fastify';
import { readInteger, readObject, readString } from './body';
import { findStudent, findStudentByLogin } from './catalog';
import { SandboxError, sessionExpired } from './errors';
import { originOf, requireSameTenant, tenantOf } from './host';
import { sessionRecord } from './records';
import type { SessionStore } from './session_store';

export function registerSessionRoutes(app: FastifyInstance, sessions: SessionStore): void {
  app.post('/mobile/acesso/login', (request) => {
    const tenant = tenantOf(request);
    const body = readObject(request.body);
    const login = readString(body, 'login');
    const senha = readString(body, 'senha');
    const instancia = readString(body, 'instancia');
    readString(body, 'tipo');
    readInteger(body, 'versao');
    readInteger(body, 'plataforma');
    requireSameTenant(instancia, tenant);

    const student = findStudentByLogin(tenant, login);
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
    const body = readObject(request.body);
    const token = readString(body, 'token');
    const idPessoa = readInteger(body, 'idPessoa');
    const idSite = readInteger(body, 'idSite');
    const instancia = readString(body, 'instancia');
    readInteger(body, 'plataforma');
    requireSameTenant(instancia, tenant);

    const session = sessions.verify({ token, tenant: tenant.chave, idPessoa, idSite });
    const student = findStudent(tenant, session.idPessoa);
    if (student === undefined) throw sessionExpired();
    return sessionRecord(originOf(request), tenant, student, sessions.rotate(session));
  });
}
