import { asObject, optInt, optText, requiredList, type JsonObject } from './json';
import type { RetornoTO } from './retorno_to';
import { TopicoVideoTO } from './topico_video_to';

export interface TopicoFields {
  id?: number;
  nome?: string;
  nivel?: number;
  codigoCompleto?: string;
  listaTopicoVideo?: TopicoVideoTO[];
}

/** A topic or sub-topic of a course; `subTopicos` is filled by the tree rebuild. */
export class TopicoTO implements RetornoTO {
  sucesso?: boolean;
  mensagem?: string;
  token?: string;
  id?: number;
  nome?: string;
  /** Depth in the tree. */
  nivel?: number;
  /** The ids of the ancestors and its own, joined by "-". */
  codigoCompleto?: string;
  /** Absent, not empty, when the server sends no list. */
  listaTopicoVideo?: TopicoVideoTO[];
  readonly subTopicos: TopicoTO[] = [];

  constructor(fields: TopicoFields = {}) {
    this.id = fields.id;
    this.nome = fields.nome;
    this.nivel = fields.nivel;
    this.codigoCompleto = fields.codigoCompleto;
    this.listaTopicoVideo = fields.listaTopicoVideo;
  }

  static fromJson(json: JsonObject): TopicoTO {
    const id = optInt(json, 'id');
    const nome = optText(json, 'nome');
    const listaTopicoVideo = TopicoVideoTO.getConteudoTopicoVideos(json);
    const topic = new TopicoTO({
      id,
      nome,
      listaTopicoVideo,
      nivel: optInt(json, 'nivel'),
      codigoCompleto: optText(json, 'codigoCompleto'),
    });
    optInt(json, 'cargaHoraria');
    optInt(json, 'qtdeAula');
    return topic;
  }

  /** The answer's "listaTopico", flat as sent. */
  static getTopicos(answer: JsonObject): TopicoTO[] {
    return requiredList(answer, 'listaTopico').map((topic) =>
      TopicoTO.fromJson(asObject(topic, 'listaTopico')),
    );
  }
}
