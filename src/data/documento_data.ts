import { DocumentoTO } from '../model/documento_to';
import { requestRaisingErrorRecord } from './server';

export class Documento {
  /** One page of the reading materials of all the student's courses. */
  lista(
    instituicao: string,
    idSite: number | undefined,
    idPessoa: number | undefined,
    token: string | undefined,
    pagina: number,
  ): Promise<DocumentoTO[]> {
    return requestRaisingErrorRecord(
      instituicao,
      '/mobile/documento/lista',
      { idAluno: idPessoa, idSite, token, pagina },
      DocumentoTO.getDocumentos,
    );
  }
}
