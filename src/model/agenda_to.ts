/*
 * Turns a schedule answer into records: getAgendas hands the body text to readList, which applies
 * fromJson to the elements of "listaAgenda". All four values are required texts, so one entry
 * lacking any of them fails the whole read instead of being skipped.
 */
import { readList, type JsonObject } from './json';
import { requiredText } from './json_required';
import type { RetornoTO } from './retorno_to';

/** One scheduled class; every value is text as the server formats it. */
export class AgendaTO implements RetornoTO {
  sucesso?: boolean;
  mensagem?: string;
  token?: string;

  constructor(
    readonly data: string,
    readonly horario: string,
    readonly nomeProfessor: string,
    readonly nomeDisciplina: string,
  ) {}

  static fromJson(json: JsonObject): AgendaTO {
    return new AgendaTO(
      requiredText(json, 'data'),
      requiredText(json, 'horario'),
      requiredText(json, 'nomeProfessor'),
      requiredText(json, 'nomeDisciplina'),
    );
  }

  static getAgendas(text: string): AgendaTO[] {
    return readList(text, 'listaAgenda', AgendaTO.fromJson);
  }
}
