import { AvisoTO } from '../model/aviso_to';
import { post, readErrorRecord, requestOrNothing } from './server';

export class Aviso {
  /** The institution's notices; nothing on an error answer. */
  listaAvisos(
    instituicao: string,
    idSite: number | undefined,
    idPessoa: number | undefined,
    token: string | undefined,
  ): Promise<AvisoTO[] | undefined> {
    return requestOrNothing(
      instituicao,
      '/mobile/aviso/lista',
      { idAluno: idPessoa, idSite, token },
      AvisoTO.getAvisos,
    );
  }

  /** One notice; nothing on an error answer, whose status and message go to the log. */
  async getAviso(
    instituicao: string,
    idSite: number | undefined,
    idPessoa: number | undefined,
    token: string | undefined,
    id: number,
  ): Promise<AvisoTO | undefined> {
    const answer = await post(instituicao, '/mobile/aviso', {
      idAluno: idPessoa,
      idSite,
      token,
      id,
    });
    console.info('Aviso: status', answer.status);
    if (answer.status !== 200) {
      console.warn('Aviso não obtido', answer.status, readErrorRecord(answer).mensagem);
      return undefined;
    }
    return AvisoTO.fromText(answer.text());
  }
}
