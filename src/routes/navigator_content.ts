import type { TopicoTO } from '../model/topico_to';
import { lessonTitle, type TopicoVideoTO } from '../model/topico_video_to';
import { TypeStreamVideo } from '../model/video_to';
import type { Navigator } from '../navigation/navigator';
import type { RouteName } from '../navigation/route_names';
import { showAlert, type AlertContent } from '../widgets/alerts';

/** What tapping a lesson does: open a route, show a notice, or nothing. */
export type ContentAction =
  | { kind: 'route'; route: RouteName; args: Record<string, unknown> }
  | { kind: 'alert'; alert: AlertContent }
  | { kind: 'none' };

export const NOT_IN_APP: AlertContent = {
  title: 'ATENÇÃO',
  message:
    'Esta função ainda não foi implementada no aplicativo. Você pode utilizar pelo Navegador WEB.',
  closeButton: 'Ok',
};

// Lessons that arrive without what their screen needs get a notice instead of a broken screen.
const notice = (message: string): ContentAction => ({
  kind: 'alert',
  alert: { title: 'AVISO', message, closeButton: 'Ok' },
});
export const MISSING_VIDEO = notice('Não foi possível abrir este vídeo: faltam os dados do vídeo.');
export const MISSING_ACTIVITY = notice(
  'Não foi possível abrir esta atividade: faltam os dados da avaliação.',
);
export const MISSING_DOCUMENT = notice(
  'Não foi possível abrir este material: o documento não foi informado.',
);

export interface ContentRow {
  /** The level's topics and the index of the lesson's topic among them. */
  listaTopico: TopicoTO[];
  index: number;
  lesson: TopicoVideoTO;
  idContrato: number;
  idCurso: number;
  tipo: string;
}

function video(row: ContentRow): ContentAction {
  const { lesson, listaTopico, index, tipo } = row;
  const route = '/streamVideoPage';
  switch (lesson.tipoMidiaDetalhe) {
    case 'U':
      return { kind: 'alert', alert: NOT_IN_APP };
    case 'Y':
      if (lesson.videoTO === undefined) return MISSING_VIDEO;
      return {
        kind: 'route',
        route,
        args: {
          // The video screen logs the view against the lesson's topic.
          idContrato: lesson.idTopico,
          idCurso: lesson.idTopico,
          idVideo: lesson.idVideo,
          listaTopico,
          indexListTopic: index,
          tituloMidia: lesson.titulo,
          tituloTopico: lesson.titulo,
          tipo,
          typeStreamVideo: TypeStreamVideo.youTube,
          videoTO: lesson.videoTO,
        },
      };
    case 'Z':
      return {
        kind: 'route',
        route,
        args: {
          idVideo: lesson.idVideo,
          title: lesson.titulo,
          listaTopico,
          indexListTopic: index,
          typeStreamVideo: TypeStreamVideo.vimeo,
        },
      };
    default:
      return {
        kind: 'route',
        route,
        args: {
          idContrato: lesson.idTopico,
          idCurso: lesson.idTopico,
          idVideo: lesson.idVideo,
          listaTopico,
          indexListTopic: index,
          tituloMidia: lessonTitle(lesson),
          tituloTopico: lessonTitle(lesson),
          tipo,
          typeStreamVideo: TypeStreamVideo.video,
        },
      };
  }
}

function activity(row: ContentRow): ContentAction {
  const { lesson, idContrato, idCurso, tipo } = row;
  const avaliacaoTO = lesson.avaliacaoTO;
  if (avaliacaoTO === undefined) return MISSING_ACTIVITY;
  const route =
    avaliacaoTO.tipo === 'B'
      ? '/avalicaoComArquivo'
      : avaliacaoTO.tipo === 'O'
        ? '/avalicaoProvaOnline'
        : undefined;
  if (route === undefined) return { kind: 'none' };
  const args = { title: lesson.titulo, idContent: lesson.idVideo, idContrato, idCurso, tipo };
  return { kind: 'route', route, args: { ...args, avaliacaoTO } };
}

/** The action for a lesson row, by the lesson's media kind. */
export function contentAction(row: ContentRow): ContentAction {
  const { lesson, idContrato, idCurso, tipo } = row;
  switch (lesson.tipoMidia) {
    case 'V':
      return video(row);
    case 'D':
      if (lesson.idVideo === undefined) return MISSING_DOCUMENT;
      return {
        kind: 'route',
        route: '/pdfPage',
        args: {
          idDocumento: String(lesson.idVideo),
          title: lesson.titulo,
          idContrato,
          idCurso,
          tipo,
        },
      };
    case 'L':
      return { kind: 'route', route: '/lettero', args: { idDocumento: lesson.idVideo } };
    case 'C':
      return {
        kind: 'route',
        route: '/writtenContent',
        args: { title: lesson.titulo, idContent: lesson.idVideo, idContrato, idCurso, tipo },
      };
    case 'A':
      return activity(row);
    default:
      return { kind: 'none' };
  }
}

/** The route a lesson opens, if it opens one: its code can be fetched before the tap. */
export function contentRoute(lesson: TopicoVideoTO): RouteName | undefined {
  const action = contentAction({
    listaTopico: [],
    index: 0,
    lesson,
    idContrato: 0,
    idCurso: 0,
    tipo: '',
  });
  return action.kind === 'route' ? action.route : undefined;
}

/**
 * Opens a lesson: on top of the current screen, or in its place when `replace` is true (the
 * lesson panel of the video screen), so back still returns to the course.
 */
export function navigationContentRoute(
  listaTopico: TopicoTO[],
  navigator: Navigator,
  replace: boolean,
  idContrato: number,
  idCurso: number,
  index: number,
  lesson: TopicoVideoTO,
  tipo: string,
): void {
  const action = contentAction({ listaTopico, index, lesson, idContrato, idCurso, tipo });
  if (action.kind === 'alert') void showAlert(navigator, action.alert);
  if (action.kind !== 'route') return;
  if (replace) navigator.replaceNamed(action.route, action.args);
  else navigator.push(action.route, action.args);
}
