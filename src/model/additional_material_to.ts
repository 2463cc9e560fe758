import { JsonTypeError, optBool, optInt, optText, readList, type JsonObject } from './json';
import type { RetornoTO } from './retorno_to';

/** One document attached to a lesson's video or topic. */
export class AdditionalMaterialTO implements RetornoTO {
  sucesso?: boolean;
  mensagem?: string;
  token?: string;
  id = 0;
  name = '';
  isPdf = false;

  /** "id" and "token" must be there; the other keys are type-checked when present. */
  static fromJson(json: JsonObject): AdditionalMaterialTO {
    const record = new AdditionalMaterialTO();
    const id = optInt(json, 'id');
    if (id === undefined) throw new JsonTypeError('id', 'um número inteiro', json.id);
    record.id = id;
    record.name = optText(json, 'nome') ?? '';
    optText(json, 'path');
    optText(json, 'tipo');
    optInt(json, 'paginaInicial');
    optInt(json, 'paginaFinal');
    if (typeof json.token !== 'string') throw new JsonTypeError('token', 'um texto', json.token);
    record.isPdf = optBool(json, 'pdf') ?? false;
    return record;
  }

  /** The answer's "listaDocumento", in its order. */
  static getAdditionalMaterials(text: string): AdditionalMaterialTO[] {
    return readList(text, 'listaDocumento', AdditionalMaterialTO.fromJson);
  }
}
