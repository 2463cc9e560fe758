import { optText, type JsonObject } from './json';
import type { RetornoTO } from './retorno_to';

// Sent with the record, checked to be texts, not kept.
const UNKEPT_TEXTS = ['urlArquivoGravado', 'usuario', 'senha', 'tipo', 'tipoDescricao'] as const;

/** A lesson's video: the file's addresses, its YouTube address, its subject and name. */
export class VideoTO implements RetornoTO {
  sucesso?: boolean;
  mensagem?: string;
  token?: string;
  url?: string;
  url2?: string;
  url3?: string;
  /** For a YouTube lesson, the video's YouTube address. */
  pathArquivo?: string;
  disciplina?: string;
  nome?: string;

  static fromJson(json: JsonObject): VideoTO {
    const record = new VideoTO();
    record.url = optText(json, 'url');
    record.url2 = optText(json, 'url2');
    record.url3 = optText(json, 'url3');
    record.pathArquivo = optText(json, 'pathArquivo');
    record.disciplina = optText(json, 'disciplina');
    record.nome = optText(json, 'nome');
    for (const key of UNKEPT_TEXTS) optText(json, key);
    return record;
  }
}

type StreamName = 'youTube' | 'vimeo' | 'video';

/** Which player a video lesson gets. Values are compared by identity only. */
export class TypeStreamVideo {
  static readonly youTube = new TypeStreamVideo('youTube');
  static readonly vimeo = new TypeStreamVideo('vimeo');
  /** A file streamed from the platform: the default. */
  static readonly video = new TypeStreamVideo('video');

  private constructor(readonly name: StreamName) {}

  toString(): string {
    return `TypeStreamVideo.${this.name}`;
  }
}
