import { optText, type JsonObject } from './json';
import { requiredInt, requiredNumber, requiredText } from './json_required';

/** The activity of a lesson of kind "A": an online test ("O") or a file assignment ("B"). */
export class AvaliacaoTO {
  constructor(
    readonly id: number,
    readonly nome: string,
    readonly descricao: string | undefined,
    /** "B" file assignment, "O" online test. */
    readonly tipo: string,
    /** Time allowed for the test; 0 means no limit. Shown, not enforced. */
    readonly tempoLiberar: number,
    readonly tipoDescricao: string,
    readonly quantidadeEnvios: number,
  ) {}

  static fromJson(json: JsonObject): AvaliacaoTO {
    const record = new AvaliacaoTO(
      requiredInt(json, 'id'),
      requiredText(json, 'nome'),
      optText(json, 'descricao'),
      requiredText(json, 'tipo'),
      requiredInt(json, 'tempoLiberar'),
      requiredText(json, 'tipoDescricao'),
      requiredInt(json, 'quantidadeEnvios'),
    );
    // The grades must be there, though nothing here uses them.
    requiredNumber(json, 'valorNotaAprovacao');
    requiredNumber(json, 'valorNotaMaxima');
    return record;
  }

  static getAvaliacaoTO(json: JsonObject | undefined): AvaliacaoTO | undefined {
    return json === undefined ? undefined : AvaliacaoTO.fromJson(json);
  }
}
