/*
 * Reads the student's notes: getNotas passes the body text to readList, and fromJson builds a
 * record from each element of "listaBlocoNota". Only the title and the description may be absent
 * and then get a placeholder; any other missing key fails the whole list.
 */
import { optText, readList, type JsonObject } from './json';
import { requiredInt, requiredText } from './json_required';
import type { RetornoTO } from './retorno_to';

/** One note of the student's note block. */
export class BlocoNotaTO implements RetornoTO {
  sucesso?: boolean;
  mensagem?: string;
  token?: string;

  constructor(
    readonly id: number,
    readonly idCourse: number,
    readonly title: string,
    readonly description: string,
    readonly tempo: number,
    readonly idAlunoMensalidade: number,
    /** The date of the last change, as the server formats it. */
    readonly data: string,
  ) {}

  static fromJson(json: JsonObject): BlocoNotaTO {
    // The ?? fallback acts on null and undefined alone, so it does not replace an empty title.
    return new BlocoNotaTO(
      requiredInt(json, 'id'),
      requiredInt(json, 'idProduto'),
      optText(json, 'titulo') ?? 'Titulo vazio.',
      optText(json, 'descricao') ?? 'Sem descrição.',
      requiredInt(json, 'tempo'),
      requiredInt(json, 'idAlunoMensalidade'),
      requiredText(json, 'dataAlteracaoString'),
    );
  }

  static getNotas(text: string): BlocoNotaTO[] {
    return readList(text, 'listaBlocoNota', BlocoNotaTO.fromJson);
  }
}
