import { BlocoNotaTO } from '../model/bloco_nota_to';
import { currentSession } from '../model/current_session';
import { requestRaisingText, sendRaisingText } from './server';

export class Nota {
  /** Every note of the student; any failure comes as its text form. */
  getListaNotas(
    instituicao: string,
    idSite: number | undefined,
    idPessoa: number | undefined,
    token: string | undefined,
  ): Promise<BlocoNotaTO[]> {
    return requestRaisingText(
      instituicao,
      '/mobile/bloconotas/lista',
      { idAluno: idPessoa, idSite, token },
      BlocoNotaTO.getNotas,
    );
  }

  /** Adds a note to the block, tied to the lesson's contract, course and course kind. */
  saveNewNota(
    descricao: string,
    idContrato: number | undefined,
    idCurso: number | undefined,
    tipo: string,
  ): Promise<boolean> {
    const session = currentSession.value;
    return sendRaisingText(session?.nomeImagem ?? '', '/mobile/bloconota', {
      idAluno: session?.idPessoa,
      idContrato,
      idCurso,
      tipo,
      titulo: '',
      descricao,
      idSite: session?.idSite,
      token: session?.token ?? '',
    });
  }
}
