/*
 * Turns the JSON text of a course list into CursoTO records. getCursos parses the text and hands
 * each element to fromJson, which type-checks the keys and passes the values to the constructor. A
 * missing or null value becomes undefined, while a wrong type in one course throws and fails the
 * whole list.
 */
import { optInt, optText, readList, type JsonObject } from './json';
import type { RetornoTO } from './retorno_to';

export interface CursoFields {
  id?: number;
  idContrato?: number;
  tipo?: string;
  /** "P" and "S" mark a package of courses. */
  tipoProduto?: string;
  nome?: string;
  descricao?: string;
  imagem?: string;
  /** Progress, 0 to 100. */
  percentual?: number;
  percentualTexto?: string;
}

/** One course, or one package of courses. No field has a default. */
export class CursoTO implements RetornoTO, CursoFields {
  sucesso?: boolean;
  mensagem?: string;
  token?: string;
  readonly id?: number;
  readonly idContrato?: number;
  readonly tipo?: string;
  readonly tipoProduto?: string;
  readonly nome?: string;
  readonly descricao?: string;
  readonly imagem?: string;
  readonly percentual?: number;
  readonly percentualTexto?: string;

  constructor(fields: CursoFields) {
    // This copy alone fills the readonly fields, so a new key in CursoFields needs no change here
    // but does need its own read in fromJson.
    Object.assign(this, fields);
  }

  get isPackage(): boolean {
    return this.tipoProduto === 'P' || this.tipoProduto === 'S';
  }

  static fromJson(json: JsonObject): CursoTO {
    return new CursoTO({
      id: optInt(json, 'id'),
      idContrato: optInt(json, 'idContrato'),
      tipo: optText(json, 'tipo'),
      tipoProduto: optText(json, 'tipoProduto'),
      nome: optText(json, 'nome'),
      descricao: optText(json, 'descricao'),
      imagem: optText(json, 'imagem'),
      percentual: optInt(json, 'percentual'),
      percentualTexto: optText(json, 'percentualTexto'),
    });
  }

  static getCursos(text: string): CursoTO[] {
    // fromJson can be passed on its own because it names CursoTO and does not use `this`.
    return readList(text, 'listaCurso', CursoTO.fromJson);
  }
}
