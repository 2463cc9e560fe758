// Helpers for the sandbox's own tests.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { expect } from 'vitest';
import type { ErrorBody } from './errors';

/**
 * Requests need this host because the tenant is read from it; the port turns up again in the
 * addresses of pictures and videos.
 */
export const ixepHost = 'ixep.localhost:8787';

/**
 * These values have to agree with the sandbox's catalog, or every test that logs in fails.
 */
export const ana = { email: 'ana.souza@ixep.com.br', cpf: '38491720669', idPessoa: 1201 };
export const carlos = { email: 'carlos.lima@ixep.com.br', idPessoa: 1202 };
export const senha = 'ixep2026';

export function post(
  app: FastifyInstance,
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  // The request runs inside the process, without a port. The caller's headers are spread last, so
  // a host or origin given there wins over the defaults.
  return app.inject({
    method: 'POST',
    url,
    headers: { host: ixepHost, 'content-type': 'application/json; charset=UTF-8', ...headers },
    payload: JSON.stringify(body),
  });
}

/**
 * "tipo" is the text '1' while "versao" and "plataforma" are numbers, as the login route's fixed
 * fields demand.
 */
export const loginBody = (login: string, password = senha) => ({
  login,
  senha: password,
  instancia: 'ixep',
  tipo: '1',
  versao: 2,
  plataforma: 1,
});

/** Logs in and returns the token. */
export async function tokenOf(app: FastifyInstance, login: string): Promise<string> {
  const answer = await post(app, '/mobile/acesso/login', loginBody(login));
  // Stopping here shows the sandbox's answer; otherwise an undefined token would surface later as
  // a puzzling 401.
  if (answer.statusCode !== 200) throw new Error(`login falhou: ${answer.body}`);
  return answer.json<{ token: string }>().token;
}

export const courseListBody = (idPessoa: number, token: string, idCurso: number | null = null) => ({
  id: idPessoa,
  idSite: 7,
  token,
  idCurso,
  tipo: '',
});

export const checkTokenBody = (idPessoa: number, token: string, idSite = 7) => ({
  token,
  idPessoa,
  idSite,
  instancia: 'ixep',
  plataforma: 1,
});

/** An error answer: the status and an error record with that code and the message. */
export function expectError(
  answer: LightMyRequestResponse,
  codigo: number,
  mensagem: string | RegExp = /\S/,
): void {
  expect(answer.statusCode).toBe(codigo);
  const body = answer.json<ErrorBody>();
  // The record holds exactly these two keys, in this order.
  expect(Object.keys(body)).toEqual(['codigo', 'mensagem']);
  expect(body.codigo).toBe(codigo);
  // A string must match the whole message, a pattern only part of it; the default pattern accepts
  // any message that is not blank.
  if (typeof mensagem === 'string') expect(body.mensagem).toBe(mensagem);
  else expect(body.mensagem).toMatch(mensagem);
}
