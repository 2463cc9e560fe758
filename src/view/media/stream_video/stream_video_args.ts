import type { RouteArgs } from '../../../navigation/route_names';
import { TopicoTO } from '../../../model/topico_to';
import { TypeStreamVideo, VideoTO } from '../../../model/video_to';

/** The lesson screen's route arguments, each with its default when missing. */
export interface StreamVideoArgs {
  /** The course's topics for the lesson panel. */
  listaTopico: TopicoTO[];
  idContrato: number;
  tituloMidia: string;
  tipo: string;
  idCurso: number;
  idVideo: number;
  tituloTopico: string;
  typeStreamVideo: TypeStreamVideo;
  videoTO: VideoTO | undefined;
}

const integer = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : fallback;
const text = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);

/**
 * Reads the arguments the content dispatch passed. A missing topic list gives an empty panel
 * and a YouTube lesson without its record plays the build's fallback video, rather than
 * failing the whole screen.
 */
export function readStreamVideoArgs(args: RouteArgs): StreamVideoArgs {
  return {
    listaTopico: Array.isArray(args.listaTopico)
      ? args.listaTopico.filter((topic): topic is TopicoTO => topic instanceof TopicoTO)
      : [],
    idContrato: integer(args.idContrato, -1),
    tituloMidia: text(args.tituloMidia, ''),
    tipo: text(args.tipo, ''),
    idCurso: integer(args.idCurso, -1),
    idVideo: integer(args.idVideo, -1),
    tituloTopico: text(args.tituloTopico, ' '),
    typeStreamVideo:
      args.typeStreamVideo instanceof TypeStreamVideo
        ? args.typeStreamVideo
        : TypeStreamVideo.video,
    videoTO: args.videoTO instanceof VideoTO ? args.videoTO : undefined,
  };
}
