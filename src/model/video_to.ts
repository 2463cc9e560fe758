import { asObject, optText } from './json';
import type { RetornoTO } from './retorno_to';

/** Which player a video lesson gets. */
export enum TypeStreamVideo {
  youTube = 'youTube',
  vimeo = 'vimeo',
  video = 'video',
}

export function typeStreamVideoText(type: TypeStreamVideo): string {
  return `TypeStreamVideo.${type}`;
}

/** A video's addresses. Every text may be missing; a value of another type fails the read. */
export class VideoTO implements RetornoTO {
  sucesso?: boolean;
  mensagem?: string;
  token?: string;
  url?: string;
  url2?: string;
  url3?: string;
  /** For a YouTube lesson, the YouTube address. */
  pathArquivo?: string;
  disciplina?: string;
  nome?: string;

  static fromJson(value: unknown): VideoTO {
    const json = asObject(value, 'video');
    const record = new VideoTO();
    record.url = optText(json, 'url');
    record.url2 = optText(json, 'url2');
    record.url3 = optText(json, 'url3');
    record.pathArquivo = optText(json, 'pathArquivo');
    record.disciplina = optText(json, 'disciplina');
    record.nome = optText(json, 'nome');
    // Carried by the server but not kept; still type-checked.
    for (const key of ['urlArquivoGravado', 'usuario', 'senha', 'tipo', 'tipoDescricao']) {
      optText(json, key);
    }
    return record;
  }
}
