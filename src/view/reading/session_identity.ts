import { currentSession } from '../../model/current_session';

export interface SessionIdentity {
  nomeImagem: string;
  idSite: number;
  idPessoa: number;
  token: string;
  nome: string;
}

/** The session values a reading request needs; undefined when one is missing. */
export function sessionIdentity(): SessionIdentity | undefined {
  const session = currentSession.value;
  const { nomeImagem, idSite, idPessoa, token, nome } = session ?? {};
  if (!nomeImagem || idSite === undefined || idPessoa === undefined || token === undefined) {
    return undefined;
  }
  return { nomeImagem, idSite, idPessoa, token, nome: nome ?? '' };
}
