/*
 * Exercises the step from a lesson row to a screen in two layers. The contentAction tests treat it
 * as a pure function: rows are built from one base lesson with a few fields overridden, and the
 * resulting route, arguments and argument order are compared. The navigationContentRoute tests run
 * a real navigation stack and navigator, so a push, a replacement or a notice is seen through the
 * stack's pages and the DOM. The same topic list is shared by the rows and the expected values,
 * which lets one test check its identity.
 */
import { screen, waitFor } from '@testing-library/react';
import { AvaliacaoTO } from '../model/avaliacao_to';
import { TopicoTO } from '../model/topico_to';
import { TopicoVideoTO, type TopicoVideoFields } from '../model/topico_video_to';
import { TypeStreamVideo, VideoTO } from '../model/video_to';
import { createNavigator } from '../navigation/navigator';
import { NavigationStack } from '../navigation/stack';
import {
  contentAction,
  MISSING_ACTIVITY,
  MISSING_DOCUMENT,
  MISSING_VIDEO,
  NOT_IN_APP,
  navigationContentRoute,
} from './navigator_content';

/**
 * Index 1 in the rows points at topic 31, the same topic as the lesson's idTopico, so list
 * position and lesson agree.
 */
const LIST = [new TopicoTO({ id: 30 }), new TopicoTO({ id: 31 })];
const video = Object.assign(new VideoTO(), { nome: 'Nome do vídeo', pathArquivo: 'https://y/1' });
const activity = (tipo: string) => new AvaliacaoTO(9001, 'Prova', undefined, tipo, 30, 'Prova', 0);
/**
 * The overrides are spread last, so an explicit undefined also wins: `idVideo: undefined` removes
 * the 7001 and yields a document without an id.
 */
const lesson = (fields: Partial<TopicoVideoFields>) =>
  new TopicoVideoTO({ idTopico: 31, titulo: 'Aula 1', tipoMidia: 'V', idVideo: 7001, ...fields });

/**
 * The contract and course ids differ from the topic id 31, so an argument taken from the wrong
 * source shows up in the comparison.
 */
const row = (fields: Partial<TopicoVideoFields>) => ({
  listaTopico: LIST,
  index: 1,
  lesson: lesson(fields),
  idContrato: 9101,
  idCurso: 501,
  tipo: '1',
});

/**
 * Both ids are 31 because the streamed and YouTube branches fill them from lesson.idTopico, not
 * from the row's 9101 and 501. The Vimeo branch passes neither id, so its case lists its arguments
 * in full.
 */
const videoArgs = {
  idContrato: 31,
  idCurso: 31,
  idVideo: 7001,
  listaTopico: LIST,
  indexListTopic: 1,
};
/**
 * Documents, written content and activities carry the row's own ids, unlike the videos.
 */
const course = { idContrato: 9101, idCurso: 501, tipo: '1' };

describe('contentAction', () => {
  // The title cases follow the fallback of lessonTitle: the lesson's title, then the video's name,
  // then "Sem titulo". The YouTube branch passes titulo as it is, so an empty title stays empty
  // there even though the video record has a name.
  it.each([
    [
      'a streamed video, titled by its lesson',
      { tipoMidiaDetalhe: '', videoTO: video },
      '/streamVideoPage',
      {
        ...videoArgs,
        tituloMidia: 'Aula 1',
        tituloTopico: 'Aula 1',
        tipo: '1',
        typeStreamVideo: TypeStreamVideo.video,
      },
    ],
    [
      'a video of another detail, untitled, named by its video',
      { tipoMidiaDetalhe: 'X', titulo: '', videoTO: video },
      '/streamVideoPage',
      {
        ...videoArgs,
        tituloMidia: 'Nome do vídeo',
        tituloTopico: 'Nome do vídeo',
        tipo: '1',
        typeStreamVideo: TypeStreamVideo.video,
      },
    ],
    [
      'an untitled video without a record',
      { titulo: '' },
      '/streamVideoPage',
      {
        ...videoArgs,
        tituloMidia: 'Sem titulo',
        tituloTopico: 'Sem titulo',
        tipo: '1',
        typeStreamVideo: TypeStreamVideo.video,
      },
    ],
    [
      'a YouTube video, with its raw title and record',
      { tipoMidiaDetalhe: 'Y', titulo: '', videoTO: video },
      '/streamVideoPage',
      {
        ...videoArgs,
        tituloMidia: '',
        tituloTopico: '',
        tipo: '1',
        typeStreamVideo: TypeStreamVideo.youTube,
        videoTO: video,
      },
    ],
    [
      'a Vimeo video',
      { tipoMidiaDetalhe: 'Z' },
      '/streamVideoPage',
      {
        idVideo: 7001,
        title: 'Aula 1',
        listaTopico: LIST,
        indexListTopic: 1,
        typeStreamVideo: TypeStreamVideo.vimeo,
      },
    ],
    [
      'a document, its id as text',
      { tipoMidia: 'D', idVideo: 8001 },
      '/pdfPage',
      { idDocumento: '8001', title: 'Aula 1', ...course },
    ],
    ['a reading platform', { tipoMidia: 'L', idVideo: 8801 }, '/lettero', { idDocumento: 8801 }],
    [
      'written content',
      { tipoMidia: 'C', idVideo: 8501 },
      '/writtenContent',
      { title: 'Aula 1', idContent: 8501, ...course },
    ],
    [
      'a file assignment',
      { tipoMidia: 'A', idVideo: 9501, avaliacaoTO: activity('B') },
      '/avalicaoComArquivo',
      { title: 'Aula 1', idContent: 9501, ...course, avaliacaoTO: activity('B') },
    ],
    [
      'an online test',
      { tipoMidia: 'A', idVideo: 9001, avaliacaoTO: activity('O') },
      '/avalicaoProvaOnline',
      { title: 'Aula 1', idContent: 9001, ...course, avaliacaoTO: activity('O') },
    ],
  ])('opens %s', (_case, fields, route, args) => {
    const action = contentAction(row(fields));
    // toEqual ignores key order and keys whose value is undefined; the key comparison below covers
    // both.
    expect(action).toEqual({ kind: 'route', route, args });
    // Keys in the order the screens list them.
    expect(Object.keys(action.kind === 'route' ? action.args : {})).toEqual(Object.keys(args));
  });

  it('passes the topic list itself, not a copy', () => {
    const action = contentAction(row({}));
    // toEqual would also accept an equal copy, so identity needs toBe. If the action were not a
    // route, the expression would be false and fail as well.
    expect(action.kind === 'route' && action.args.listaTopico).toBe(LIST);
  });

  // Known kinds that lack required data give a notice, while unhandled kinds give "none", which
  // navigationContentRoute ignores without telling the user.
  it.each([
    [
      'a video the app cannot play',
      { tipoMidiaDetalhe: 'U' },
      { kind: 'alert', alert: NOT_IN_APP },
    ],
    ['a YouTube video without its record', { tipoMidiaDetalhe: 'Y' }, MISSING_VIDEO],
    ['an activity without its record', { tipoMidia: 'A' }, MISSING_ACTIVITY],
    ['a document without an id', { tipoMidia: 'D', idVideo: undefined }, MISSING_DOCUMENT],
    [
      'an activity of another kind',
      { tipoMidia: 'A', avaliacaoTO: activity('X') },
      { kind: 'none' },
    ],
    ['a chat', { tipoMidia: 'H' }, { kind: 'none' }],
    ['a forum', { tipoMidia: 'F' }, { kind: 'none' }],
    ['an unknown kind', { tipoMidia: 'Q' }, { kind: 'none' }],
  ])('does not open %s', (_case, fields, action) => {
    expect(contentAction(row(fields))).toEqual(action);
  });
});

describe('navigationContentRoute', () => {
  function setUp() {
    const stack = new NavigationStack(
      () => () => null,
      () => null,
    );
    // The stack now holds two pages: the unnamed root and the overview. Later depth and name
    // checks count from here.
    stack.push('/visaoGeral');
    return { stack, navigator: createNavigator(stack) };
  }
  const open = (navigator: ReturnType<typeof setUp>['navigator'], replace: boolean, fields = {}) =>
    navigationContentRoute(LIST, navigator, replace, 0, 0, 1, lesson(fields), 'T');

  it('pushes the lesson on top, or replaces the current screen with it', () => {
    const { stack, navigator } = setUp();
    open(navigator, false);
    expect(stack.pages.map((page) => page.name)).toEqual([
      undefined,
      '/visaoGeral',
      '/streamVideoPage',
    ]);
    // The page names are identical before and after the replacement, so only the page's identity
    // and its arguments can prove that a new page took its place.
    const first = stack.top;
    open(navigator, true, { idVideo: 7003 });
    expect(stack.pages.map((page) => page.name)).toEqual([
      undefined,
      '/visaoGeral',
      '/streamVideoPage',
    ]);
    expect(stack.top).not.toBe(first);
    expect(stack.top.args).toMatchObject({ idVideo: 7003, tipo: 'T' });
  });

  it('shows the notice for a video the app cannot play, and stays', async () => {
    const { stack, navigator } = setUp();
    open(navigator, false, { tipoMidiaDetalhe: 'U' });
    // navigationContentRoute does not return the alert's promise, so the test has to poll for the
    // text.
    expect(await screen.findByText('ATENÇÃO')).toBeInTheDocument();
    expect(screen.getByText(NOT_IN_APP.message)).toBeInTheDocument();
    screen.getByText('Ok').click();
    // Closing is asynchronous too; waiting for the element to go keeps the alert out of later
    // tests.
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    // Still the root and the overview; an opened lesson would make it 3.
    expect(stack.depth).toBe(2);
  });
});
