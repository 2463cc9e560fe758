/*
 * Checks which lessons are picked from a topic tree and how the outcome is worded for the student.
 * The first part builds a small tree by hand and compares the whole result, order included. The
 * second passes ready-made counts to the message builder and needs no tree.
 */
import { TopicoTO } from '../../model/topico_to';
import { TopicoVideoTO } from '../../model/topico_video_to';
import { VideoTO } from '../../model/video_to';
import { lessonsToQueue, queuedMessage } from './queue_lessons';

/**
 * An empty `titulo` makes the expected titles fall back to the `videoTO` name, as lesson 1 shows.
 */
const video = (idVideo: number, detail = '', titulo = `Aula ${idVideo}`) =>
  new TopicoVideoTO({
    id: idVideo,
    idTopico: 40,
    titulo,
    tipoMidia: 'V',
    idVideo,
    tipoMidiaDetalhe: detail,
    videoTO: Object.assign(new VideoTO(), { nome: 'Nome do vídeo' }),
  });

describe('lessonsToQueue', () => {
  it('takes the streamed lessons in the tree order, as the lesson screen would get them', () => {
    const inner = new TopicoTO({ id: 2, listaTopicoVideo: [video(3)] });
    const topic = new TopicoTO({
      id: 1,
      listaTopicoVideo: [
        video(1, '', ''),
        video(7101, 'Y'),
        video(7201, 'Z'),
        video(7301, 'U'),
        new TopicoVideoTO({ titulo: 'Leitura', tipoMidia: 'D', idVideo: 8001 }),
        new TopicoVideoTO({ titulo: 'Sem vídeo', tipoMidia: 'V' }),
      ],
    });
    // `inner` hangs under `topic`, yet its lesson 3 is expected ahead of lesson 1, because
    // sub-topics are walked before a topic's own lessons.
    topic.subTopicos.push(inner);
    // Of the six lessons directly in `topic` only lesson 1 is queued. The three with a detail
    // letter give one YouTube count, one Vimeo count and no entry, and the last two drop out. The
    // 40 from `idTopico` comes back in `idContrato` and `idCurso`.
    expect(lessonsToQueue([topic])).toEqual({
      videos: [
        { idVideo: 3, idContrato: 40, idCurso: 40, tituloTopico: 'Aula 3', tituloMidia: 'Aula 3' },
        {
          idVideo: 1,
          idContrato: 40,
          idCurso: 40,
          tituloTopico: 'Nome do vídeo',
          tituloMidia: 'Nome do vídeo',
        },
      ],
      youTube: 1,
      vimeo: 1,
    });
  });
});

describe('queuedMessage', () => {
  // `videos` can stay empty, since the message reads only the two service counts from `found`.
  it.each([
    [
      { videos: [], youTube: 1, vimeo: 0 },
      { added: 4, saved: 0, queued: 0 },
      '4 aulas foram para a fila de downloads. Acompanhe em Meus downloads, no menu do seu perfil.\n' +
        '1 aula do YouTube não pode ser baixada: é vista só com internet.',
    ],
    [
      { videos: [], youTube: 2, vimeo: 1 },
      { added: 1, saved: 2, queued: 1 },
      '1 aula foi para a fila de downloads. Acompanhe em Meus downloads, no menu do seu perfil.\n' +
        '2 aulas já estavam salvas.\n1 aula já estava na fila.\n' +
        '2 aulas do YouTube e 1 aula do Vimeo não podem ser baixadas: são vistas só com internet.',
    ],
    [
      { videos: [], youTube: 0, vimeo: 0 },
      { added: 0, saved: 1, queued: 0 },
      'Nenhuma aula nova foi para a fila de downloads.\n1 aula já estava salva.',
    ],
  ])('says what happened: %j %j', (found, outcome, text) => {
    expect(queuedMessage(found, outcome)).toBe(text);
  });
});
