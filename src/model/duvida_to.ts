/*
 * Reads doubts from server text, either a list under "listaDuvida" or one bare object, and both
 * ways end in fromJson. Only the id is required: other missing or null values get a default, so
 * the fields are never undefined, while a wrong type throws.
 */
import { asObject, optBool, optText, parseJson, readList, type JsonObject } from './json';
import { requiredInt } from './json_required';
import type { RetornoTO } from './retorno_to';

export const NO_DOUBT_TITLE = 'Sem titulo.';
export const NO_DOUBT_DESCRIPTION = 'Sem descrição';
export const NO_ANSWER = 'Sua pergunta ainda não foi respondida.';

/** A doubt a student sent about a lesson, and the staff's answer (HTML) once given. */
export class DuvidaTO implements RetornoTO {
  sucesso?: boolean;
  mensagem?: string;
  token?: string;

  constructor(
    readonly id: number,
    readonly titulo: string,
    readonly cursoDisciplina: string,
    readonly descricao: string,
    readonly dataCriacao: string,
    readonly respondido: boolean,
    readonly dataResposta: string,
    readonly resposta: string,
  ) {}

  static fromJson(json: JsonObject): DuvidaTO {
    // The defaults replace missing or null values but not empty text, so a titulo of "" stays "".
    // NO_ANSWER depends on resposta alone: a doubt with respondido true and no resposta still
    // carries it.
    return new DuvidaTO(
      requiredInt(json, 'id'),
      optText(json, 'titulo') ?? NO_DOUBT_TITLE,
      optText(json, 'cursoDisciplina') ?? '',
      optText(json, 'descricao') ?? NO_DOUBT_DESCRIPTION,
      optText(json, 'dataCriacao') ?? '',
      optBool(json, 'respondido') ?? false,
      optText(json, 'dataResposta') ?? '',
      optText(json, 'resposta') ?? NO_ANSWER,
    );
  }

  /** One doubt, not wrapped in a list. */
  static fromText(text: string): DuvidaTO {
    // 'duvida' only names the value in the error when the text is not an object; no such key is
    // looked up.
    return DuvidaTO.fromJson(asObject(parseJson(text), 'duvida'));
  }

  static getDuvidas(text: string): DuvidaTO[] {
    return readList(text, 'listaDuvida', DuvidaTO.fromJson);
  }
}
