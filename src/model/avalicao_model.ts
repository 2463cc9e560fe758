// The questions of an online test as the server lists them. Every key a record names must be
// there with its type; the few that may be absent read null or a missing key as empty.
import { asObject, optInt, optText, parseJson, requiredList, type JsonObject } from './json';
import { requiredInt, requiredText } from './json_required';

const reqObject = (json: JsonObject, key: string) => asObject(json[key], key);

/** The evaluation a question belongs to. */
export class AvalicaoTO {
  constructor(
    readonly id: number,
    readonly nome: string,
  ) {}

  static fromJson(json: JsonObject): AvalicaoTO {
    return new AvalicaoTO(requiredInt(json, 'id'), requiredText(json, 'nome'));
  }
}

/** The short form of a question inside an alternative. */
export class QuestaoSimplificadaTO {
  constructor(readonly id: number) {}

  static fromJson(json: JsonObject): QuestaoSimplificadaTO {
    const record = new QuestaoSimplificadaTO(requiredInt(json, 'id'));
    requiredText(json, 'enunciado');
    return record;
  }
}

/** One alternative; nothing in it says which one is correct or already chosen. */
export class AlternativaTO {
  constructor(
    /** Sent back as the chosen alternative. */
    readonly id: number,
    /** HTML. */
    readonly descricao: string,
  ) {}

  static fromJson(json: JsonObject): AlternativaTO {
    const record = new AlternativaTO(requiredInt(json, 'id'), requiredText(json, 'descricao'));
    QuestaoSimplificadaTO.fromJson(reqObject(json, 'questaoTO'));
    requiredText(json, 'correta');
    requiredText(json, 'letra');
    requiredText(json, 'marcada');
    return record;
  }
}

export interface QuestaoFields {
  id: number;
  /** The statement, HTML. */
  enunciado: string;
  tipo: string;
  situacao: string;
  respostaDiscursiva: string;
  /** In the order shown. */
  listaAlternativa: AlternativaTO[];
  idAprovandome: number;
  situacaoDescricao: string;
  tipoDescricao: string;
  token: string;
}

export class QuestaoTO implements QuestaoFields {
  readonly id!: number;
  readonly enunciado!: string;
  readonly tipo!: string;
  readonly situacao!: string;
  readonly respostaDiscursiva!: string;
  readonly listaAlternativa!: AlternativaTO[];
  readonly idAprovandome!: number;
  readonly situacaoDescricao!: string;
  readonly tipoDescricao!: string;
  readonly token!: string;

  constructor(fields: QuestaoFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): QuestaoTO {
    return new QuestaoTO({
      id: requiredInt(json, 'id'),
      enunciado: requiredText(json, 'enunciado'),
      tipo: requiredText(json, 'tipo'),
      situacao: requiredText(json, 'situacao'),
      respostaDiscursiva: requiredText(json, 'respostaDiscursiva'),
      listaAlternativa: requiredList(json, 'listaAlternativa').map((element) =>
        AlternativaTO.fromJson(asObject(element, 'listaAlternativa')),
      ),
      idAprovandome: requiredInt(json, 'idAprovandome'),
      situacaoDescricao: requiredText(json, 'situacaoDescricao'),
      tipoDescricao: requiredText(json, 'tipoDescricao'),
      token: requiredText(json, 'token'),
    });
  }
}

/** One question of an online test. */
export class AvalicaoModel {
  constructor(
    readonly avaliacaoTO: AvalicaoTO,
    readonly questaoTO: QuestaoTO,
    readonly numero?: number,
    readonly peso?: number,
    readonly situacao?: string,
  ) {}

  static fromJson(json: JsonObject): AvalicaoModel {
    return new AvalicaoModel(
      AvalicaoTO.fromJson(reqObject(json, 'avaliacaoTO')),
      QuestaoTO.fromJson(reqObject(json, 'questaoTO')),
      optInt(json, 'numero'),
      optInt(json, 'peso'),
      optText(json, 'situacao'),
    );
  }

  /** The answer's "listaAvaliacaoQuestao", in the server's order. */
  static getAvalicaoModel(text: string): AvalicaoModel[] {
    const root = asObject(parseJson(text), 'resposta');
    return requiredList(root, 'listaAvaliacaoQuestao').map((element) =>
      AvalicaoModel.fromJson(asObject(element, 'listaAvaliacaoQuestao')),
    );
  }
}
