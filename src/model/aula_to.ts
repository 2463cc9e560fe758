import { asObject, optText, parseJson, type JsonObject } from './json';
import type { RetornoTO } from './retorno_to';
import { TopicoTO } from './topico_to';
import { TopicoVideoTO } from './topico_video_to';

// Sent with the course's content, checked to be texts, not kept.
const UNKEPT_TEXTS = ['subtitulo', 'subtitulo2', 'duracaoFormatodoExtenso'] as const;

/** A course's content: its topics, flat as the server lists them. */
export class AulaTO implements RetornoTO {
  sucesso?: boolean;
  mensagem?: string;
  token?: string;

  constructor(
    public titulo: string | undefined,
    /** Turned into a tree in place by the content tree. */
    readonly listaTopico: TopicoTO[],
  ) {}

  static fromJson(json: JsonObject): AulaTO {
    const titulo = optText(json, 'titulo');
    const listaTopico = TopicoTO.getTopicos(json);
    for (const key of UNKEPT_TEXTS) optText(json, key);
    TopicoVideoTO.getTopicoVideos(json);
    return new AulaTO(titulo, listaTopico);
  }

  /** The body of a topics answer. */
  static fromAnswer(text: string): AulaTO {
    return AulaTO.fromJson(asObject(parseJson(text), 'resposta'));
  }
}
