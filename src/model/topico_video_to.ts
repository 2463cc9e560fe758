import { asObject, optInt, optText, type JsonObject } from './json';
import { optList, optObject, requiredText } from './json_required';
import type { RetornoTO } from './retorno_to';
import { AvaliacaoTO } from './avaliacao_to';
import { VideoTO } from './video_to';

// Where a lesson without "idVideo" finds the id of what it shows, first present wins.
const ATTACHED_OBJECTS = ['documentoTO', 'videoTO', 'avaliacaoTO', 'forumTO'] as const;

export interface TopicoVideoFields {
  id?: number;
  idTopico?: number;
  titulo: string;
  tipoMidia: string;
  idVideo?: number;
  tipoMidiaDetalhe?: string;
  timeVideo?: string;
  avaliacaoTO?: AvaliacaoTO;
  videoTO?: VideoTO;
}

/** One lesson of a topic; `idVideo` is the id of whatever it shows, not only of videos. */
export class TopicoVideoTO implements RetornoTO {
  sucesso?: boolean;
  mensagem?: string;
  token?: string;
  id?: number;
  idTopico?: number;
  titulo: string;
  /** The media kind, a one-letter code. */
  tipoMidia: string;
  idVideo?: number;
  tipoMidiaDetalhe?: string;
  timeVideo: string;
  avaliacaoTO?: AvaliacaoTO;
  videoTO?: VideoTO;

  constructor(fields: TopicoVideoFields) {
    this.id = fields.id;
    this.idTopico = fields.idTopico;
    this.titulo = fields.titulo;
    this.tipoMidia = fields.tipoMidia;
    this.idVideo = fields.idVideo;
    this.tipoMidiaDetalhe = fields.tipoMidiaDetalhe;
    this.timeVideo = fields.timeVideo ?? '';
    this.avaliacaoTO = fields.avaliacaoTO;
    this.videoTO = fields.videoTO;
  }

  static fromJson(json: JsonObject): TopicoVideoTO {
    const id = optInt(json, 'id');
    const idVideo = optInt(json, 'idVideo') ?? TopicoVideoTO.getIdVideo(json);
    const idTopico = optInt(json, 'idTopico');
    const titulo = requiredText(json, 'titulo');
    const tipoMidia = requiredText(json, 'tipoMidia');
    const tipoMidiaDetalhe =
      optText(json, 'tipoMidiaDetalhe') ?? TopicoVideoTO.getTypeVideoDetail(json);
    const timeVideo = TopicoVideoTO.getTimeVideo(json);
    const avaliacaoTO = AvaliacaoTO.getAvaliacaoTO(optObject(json, 'avaliacaoTO'));
    const video = optObject(json, 'videoTO');
    optInt(json, 'tempoLiberar');
    return new TopicoVideoTO({
      id,
      idTopico,
      titulo,
      tipoMidia,
      idVideo,
      tipoMidiaDetalhe,
      timeVideo,
      avaliacaoTO,
      videoTO: video && VideoTO.fromJson(video),
    });
  }

  /** The "id" of the first attached object present; nothing when there is none. */
  static getIdVideo(json: JsonObject): number | undefined {
    for (const key of ATTACHED_OBJECTS) {
      const attached = optObject(json, key);
      if (attached !== undefined) return optInt(attached, 'id');
    }
    return undefined;
  }

  /** The attached video's "tipo", or the empty text. */
  static getTypeVideoDetail(json: JsonObject): string {
    const video = optObject(json, 'videoTO');
    return (video && optText(video, 'tipo')) ?? '';
  }

  /** The attached video's duration as the server writes it, or the empty text. */
  static getTimeVideo(json: JsonObject): string {
    const video = optObject(json, 'videoTO');
    return (video && optText(video, 'duracaoFormatadoExtenso')) ?? '';
  }

  /** A topic's lessons; nothing when the topic has no "listaTopicoVideo". */
  static getConteudoTopicoVideos(topic: JsonObject): TopicoVideoTO[] | undefined {
    return readLessons(topic);
  }

  /** The lessons listed at the top level of a topics answer. */
  static getTopicoVideos(answer: JsonObject): TopicoVideoTO[] | undefined {
    return readLessons(answer);
  }
}

function readLessons(json: JsonObject): TopicoVideoTO[] | undefined {
  return optList(json, 'listaTopicoVideo')?.map((lesson) =>
    TopicoVideoTO.fromJson(asObject(lesson, 'listaTopicoVideo')),
  );
}

/** What a lesson row and the video screen call a lesson: its title, else its video's name. */
export function lessonTitle(lesson: TopicoVideoTO): string {
  if (lesson.titulo !== '') return lesson.titulo;
  return lesson.videoTO?.nome ?? 'Sem titulo';
}
