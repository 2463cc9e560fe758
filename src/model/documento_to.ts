/*
 * Reads the array under "listaDocumento" into DocumentoTO records, in the order sent. Except for
 * tipoDownload, each value is required, so one document with a missing, null or wrongly typed
 * value throws and no list is returned.
 */
import { optText, readList, type JsonObject } from './json';
import { requiredInt, requiredText } from './json_required';
import type { RetornoTO } from './retorno_to';

/** One reading material of the student's courses. */
export class DocumentoTO implements RetornoTO {
  sucesso?: boolean;
  mensagem?: string;
  token?: string;

  constructor(
    readonly id: number,
    readonly nome: string,
    readonly professor: string,
    readonly disciplina: string,
    readonly tipoCurso: string,
    readonly visto: string,
    readonly idCurso: number,
    /** "D" and "S" open in the document viewer; empty when the server sends none. */
    readonly tipoDownload: string,
    readonly idAlunoMensalidade: number,
  ) {}

  get opensInViewer(): boolean {
    return this.tipoDownload === 'D' || this.tipoDownload === 'S';
  }

  static fromJson(json: JsonObject): DocumentoTO {
    // The arguments are positional and many are strings, so a swapped pair would still compile:
    // keep this order equal to the constructor's. tipoDownload comes from the key "tipo", not from
    // one of its own name.
    return new DocumentoTO(
      requiredInt(json, 'id'),
      requiredText(json, 'nome'),
      requiredText(json, 'professor'),
      requiredText(json, 'disciplina'),
      requiredText(json, 'tipoCurso'),
      requiredText(json, 'visto'),
      requiredInt(json, 'idCurso'),
      optText(json, 'tipo') ?? '',
      requiredInt(json, 'idAlunoMensalidade'),
    );
  }

  static getDocumentos(text: string): DocumentoTO[] {
    return readList(text, 'listaDocumento', DocumentoTO.fromJson);
  }
}
