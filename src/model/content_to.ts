/*
 * Reads a lesson's written content from an answer that is the record itself, not a list. parse
 * decodes the text and fromJson requires an object; a missing key leaves its field undefined, with
 * no default filled in.
 */
import { asObject, optInt, optText, parseJson } from './json';
import type { RetornoTO } from './retorno_to';

/** A lesson's written content: HTML kept by the server per lesson. */
export class ContentTO implements RetornoTO {
  sucesso?: boolean;
  mensagem?: string;
  token?: string;
  id?: number;
  titulo?: string;
  conteudo?: string;

  static fromJson(value: unknown): ContentTO {
    const json = asObject(value, 'conteúdo');
    const record = new ContentTO();
    record.id = optInt(json, 'id');
    record.titulo = optText(json, 'titulo');
    record.conteudo = optText(json, 'conteudo');
    // Called only for its type check; the value is not kept.
    optText(json, 'tipoContent');
    return record;
  }

  static parse(text: string): ContentTO {
    return ContentTO.fromJson(parseJson(text));
  }
}
