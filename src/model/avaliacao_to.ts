import { asObject, optText, type JsonObject } from './json';
import { reqInt, reqNumber, reqText } from './required_json';

export interface AvaliacaoFields {
  id: number;
  nome: string;
  descricao?: string;
  /** "B" a file assignment, "O" an online test. */
  tipo: string;
  /** Minutes allowed for the test; 0: no limit. Shown only. */
  tempoLiberar: number;
  tipoDescricao: string;
  quantidadeEnvios: number;
}

/** The activity attached to a lesson of media kind "A". */
export class AvaliacaoTO implements AvaliacaoFields {
  readonly id!: number;
  readonly nome!: string;
  readonly descricao?: string;
  readonly tipo!: string;
  readonly tempoLiberar!: number;
  readonly tipoDescricao!: string;
  readonly quantidadeEnvios!: number;

  constructor(fields: AvaliacaoFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): AvaliacaoTO {
    const record = new AvaliacaoTO({
      id: reqInt(json, 'id'),
      nome: reqText(json, 'nome'),
      descricao: optText(json, 'descricao'),
      tipo: reqText(json, 'tipo'),
      tempoLiberar: reqInt(json, 'tempoLiberar'),
      tipoDescricao: reqText(json, 'tipoDescricao'),
      quantidadeEnvios: reqInt(json, 'quantidadeEnvios'),
    });
    // Not kept, but an activity without them is not one the platform sends.
    reqNumber(json, 'valorNotaAprovacao');
    reqNumber(json, 'valorNotaMaxima');
    return record;
  }

  /** Nothing for nothing; otherwise the activity object read strictly. */
  static getAvaliacaoTO(value: unknown): AvaliacaoTO | undefined {
    if (value === undefined || value === null) return undefined;
    return AvaliacaoTO.fromJson(asObject(value, 'avaliacaoTO'));
  }
}
