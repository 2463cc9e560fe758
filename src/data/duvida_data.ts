/*
 * Sends a student's doubt and reads doubts back. Sending takes the student, site and token from
 * the current session, while the reads take them as arguments. Failures differ too: a failed send
 * raises a text failure, a failed read raises the server's error record.
 */
import { currentSession } from '../model/current_session';
import { DuvidaTO } from '../model/duvida_to';
import { requestRaisingErrorRecord, sendRaisingText } from './server';

export class Duvida {
  /** Sends a doubt about a lesson; `idVideo` goes as text ("-1" for a lesson without video). */
  createDuvida(
    assunto: string,
    descricao: string,
    idContrato: number | undefined,
    idCurso: number | undefined,
    idVideo: string,
    tipo: string,
  ): Promise<boolean> {
    // Read at each call, so a session change takes effect at once. Absent identity values stay
    // undefined here and go out as null.
    const session = currentSession.value;
    return sendRaisingText(session?.nomeImagem ?? '', '/mobile/duvidas', {
      idAluno: session?.idPessoa,
      idContrato,
      idCurso,
      tipo,
      assunto,
      descricao,
      idSite: session?.idSite,
      token: session?.token,
      idVideo,
    });
  }

  /** The student's doubts, of every course. */
  lista(
    instituicao: string,
    idSite: number | undefined,
    idPessoa: number | undefined,
    token: string | undefined,
  ): Promise<DuvidaTO[]> {
    return requestRaisingErrorRecord(
      instituicao,
      '/mobile/duvida/lista',
      { idAluno: idPessoa, idSite, token },
      DuvidaTO.getDuvidas,
    );
  }

  /**
   * Reads one doubt: the body of `lista` plus its id, parsed as a single record.
   */
  getDuvida(
    instituicao: string,
    idSite: number | undefined,
    idPessoa: number | undefined,
    token: string | undefined,
    id: number,
  ): Promise<DuvidaTO> {
    return requestRaisingErrorRecord(
      instituicao,
      '/mobile/duvida',
      { idAluno: idPessoa, idSite, token, id },
      DuvidaTO.fromText,
    );
  }
}
