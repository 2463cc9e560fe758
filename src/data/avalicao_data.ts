/*
 * Loads an online test's questions, sends the student's answers and uploads an assignment's file.
 * The student's identity is not a parameter: it is taken from currentSession, so a login has to be
 * stored there first. The two JSON calls leave transport and error text to the shared server
 * helpers, while the upload builds its own multipart request and converts its own errors.
 */
import { settings } from '../config/settings';
import { createURL } from '../config/system_util';
import { AvalicaoModel } from '../model/avalicao_model';
import type { AvalicaoProvaOnline } from '../model/avalicao_prova_online';
import { currentSession } from '../model/current_session';
import type { PickedFile } from '../platform/file_picker';
import { multipartHttp, newBoundary } from '../platform/http_multipart';
import { failureText, TextFailure } from './failure';
import { requestRaisingText, sendRaisingText } from './server';

const PROVA_ONLINE = '/mobile/avaliacao/prova-online';

/** The reason phrase is empty over HTTP/2. */
export const UPLOAD_REFUSED = 'O servidor recusou o arquivo enviado.';
export const EMPTY_FILE = 'O arquivo escolhido está vazio.';

/**
 * Read afresh at each call, so a change of login takes effect on the next request. Without a
 * session the ids and the token are undefined.
 */
function session() {
  const value = currentSession.value;
  return {
    tenantKey: value?.nomeImagem ?? '',
    idAluno: value?.idPessoa,
    idSite: value?.idSite,
    token: value?.token,
  };
}

/** The online test's questions and the student's answers, and the file of an assignment. */
export class Avalicao {
  getAvalicacoes(
    idAvaliacao: number,
    idContrato: number,
    idCurso: number,
    tipo: string,
  ): Promise<AvalicaoModel[]> {
    const { tenantKey, idAluno, idSite, token } = session();
    return requestRaisingText(
      tenantKey,
      PROVA_ONLINE,
      { idAluno, idSite, token, idCurso, idContrato, tipo, idAvaliacao },
      AvalicaoModel.getAvalicaoModel,
    );
  }

  enviaAvalicaoProvaOnline(
    idAvaliacao: number,
    idContrato: number,
    idProduto: number | undefined,
    idTurma: number | undefined,
    listaAvaliacaoQuestao: readonly AvalicaoProvaOnline[],
    tipo: string,
  ): Promise<true> {
    const { tenantKey, idAluno, idSite, token } = session();
    // A missing idTurma or idProduto goes out as -1, so both keys stay in the body.
    return sendRaisingText(tenantKey, '/mobile/avaliacao/salvar-prova-online', {
      idAluno,
      idSite,
      token,
      idAvaliacao,
      idContrato,
      idTurma: idTurma ?? -1,
      idProduto: idProduto ?? -1,
      tipo,
      listaAvaliacaoQuestao: listaAvaliacaoQuestao.map((answer) => answer.toJson()),
    });
  }

  /** Uploads the picked file as the assignment's answer. */
  async enviaAvalicaoArquivo(file: PickedFile): Promise<true> {
    try {
      const { tenantKey, idAluno, token } = session();
      // Built inside the try block so that an InvalidTenantError also reaches the caller as text.
      const url = createURL(tenantKey) + PROVA_ONLINE;
      if (file.size === 0) throw new TextFailure(EMPTY_FILE);
      // The transport and the Content-Type header must get the same boundary, or the receiver
      // could not find where the parts begin.
      const boundary = newBoundary();
      const answer = await multipartHttp().postMultipart({
        url,
        boundary,
        headers: {
          Cookie: `JSESSIONID=${settings.uploadSessionId}`,
          'Content-Type': `multipart/form-data; boundary=${boundary}`,
          Host: new URL(url).host,
          'User-Agent': 'PostmanRuntime/7.32.3',
          Accept: '*/*',
          'Accept-Encoding': 'gzip, deflate, br',
          Connection: 'keep-alive',
        },
        fields: [
          { name: 'diretorio', value: 'avaliacao/aluno' },
          { name: 'idAluno', value: idAluno === undefined ? '' : String(idAluno) },
          { name: 'token', value: token ?? '' },
        ],
        file: {
          name: 'file',
          filename: file.name,
          contentType: 'application/octet-stream',
          content: file.source,
        },
      });
      // Only 200 counts as success; a 201 or 204 would be raised as a refusal.
      if (answer.status !== 200) throw new TextFailure(answer.reasonPhrase || UPLOAD_REFUSED);
      return true;
    } catch (error) {
      // The TextFailures thrown above pass through here as well, so failureText has to keep their
      // message for EMPTY_FILE to reach the caller.
      throw new TextFailure(failureText(error));
    }
  }
}
