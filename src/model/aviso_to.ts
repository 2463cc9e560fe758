import { asObject, optInt, optText, parseJson, readList, type JsonObject } from './json';
import type { RetornoTO } from './retorno_to';

/** A notice the institution published; `descricao` is HTML. */
export class AvisoTO implements RetornoTO {
  sucesso?: boolean;
  mensagem?: string;
  token?: string;

  constructor(
    readonly id: number | undefined,
    readonly titulo: string,
    readonly descricao: string,
    /** The publication date as the server formats it. */
    readonly data: string,
    readonly visto: string,
  ) {}

  static fromJson(json: JsonObject): AvisoTO {
    return new AvisoTO(
      optInt(json, 'id'),
      optText(json, 'titulo') ?? '',
      optText(json, 'descricao') ?? 'Sem descrição',
      optText(json, 'data') ?? '',
      optText(json, 'visto') ?? 'N',
    );
  }

  /** One notice, not wrapped in a list. */
  static fromText(text: string): AvisoTO {
    return AvisoTO.fromJson(asObject(parseJson(text), 'aviso'));
  }

  static getAvisos(text: string): AvisoTO[] {
    return readList(text, 'listaAviso', AvisoTO.fromJson);
  }
}
