import { ContentTO } from '../model/content_to';
import { requestRaisingErrorRecord } from './server';

export class ContentRequest {
  /** The written content of a lesson; an error answer raises the server's error record. */
  getConteudo(
    instituicao: string,
    idSite: number,
    token: string,
    idContrato: number,
    idCurso: number,
    tipo: string,
    idAluno: number,
    id: number,
    nome: string,
  ): Promise<ContentTO> {
    return requestRaisingErrorRecord(
      instituicao,
      '/mobile/conteudo-multimedia',
      { idAluno, idContrato, idCurso, tipo, idSite, token, id, nome },
      ContentTO.parse,
    );
  }
}
