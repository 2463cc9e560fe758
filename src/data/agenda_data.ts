/*
 * Asks for a student's agenda in one request, without keeping state. The idPessoa argument is sent
 * as idAluno, and AgendaTO reads the answer.
 */
import { AgendaTO } from '../model/agenda_to';
import { requestOrNothing } from './server';

export class Agenda {
  /** The student's scheduled classes; nothing on an error answer. */
  lista(
    instituicao: string,
    idSite: number | undefined,
    idPessoa: number | undefined,
    token: string | undefined,
  ): Promise<AgendaTO[] | undefined> {
    return requestOrNothing(
      instituicao,
      '/mobile/agenda/lista',
      { idAluno: idPessoa, idSite, token },
      AgendaTO.getAgendas,
    );
  }
}
