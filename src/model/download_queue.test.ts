/*
 * Checks the queue's pure functions on in-memory data: stored text is read back into entries,
 * lessons are merged into an existing queue, and a queue plus connection conditions yields the
 * next transfer or a reason to wait. The cases share a factory of waiting entries and change no
 * shared state, so they can run in any order.
 */
import {
  downloadQueueText,
  nextToRun,
  readDownloadQueue,
  withQueued,
  type QueuedVideo,
} from './download_queue';

/**
 * The defaults must pass the reader's checks, because cases below spoil one field at a time to
 * show what gets an entry dropped.
 */
const entry = (idVideo: number, fields: Partial<QueuedVideo> = {}): QueuedVideo => ({
  dono: 'ixep.1201',
  idVideo,
  idContrato: 5,
  idCurso: 5,
  tituloTopico: 'Aula',
  tituloMidia: 'Aula',
  daAula: false,
  estado: 'fila',
  ...fields,
});

describe('readDownloadQueue', () => {
  it('reads back what it wrote', () => {
    const entries = [entry(1), entry(2, { estado: 'falhou', motivo: 'Erro', tamanho: 99 })];
    expect(readDownloadQueue(downloadQueueText(entries))).toEqual(entries);
  });

  it('keeps the entries that read and drops the rest, and a second copy of one', () => {
    // Of these eight values three survive. The sixth repeats the first's student and video, so the
    // earlier title stays; the seventh has another owner and counts as separate. Bad optional
    // fields cost only themselves, so video 5 comes back without them.
    const text = JSON.stringify({
      entradas: [
        entry(1),
        { ...entry(2), idVideo: '2' },
        { ...entry(3), estado: 'baixando' },
        { ...entry(4), dono: '' },
        null,
        { ...entry(1), tituloMidia: 'outra' },
        { ...entry(1), dono: 'ixep.1202' },
        { ...entry(5), tamanho: -1, motivo: 7 },
      ],
    });
    expect(readDownloadQueue(text)).toEqual([entry(1), entry(1, { dono: 'ixep.1202' }), entry(5)]);
  });

  it.each([undefined, '', 'null', '[]', '{"entradas":{}}', '{'])('reads %j as empty', (text) => {
    expect(readDownloadQueue(text)).toEqual([]);
  });
});

describe('withQueued', () => {
  it('adds new lessons at the end and sends a stopped one back to its turn', () => {
    const was = [entry(1, { estado: 'falhou', motivo: 'Erro' }), entry(2)];
    const lessons = [1, 3].map((idVideo) => {
      const { idContrato, idCurso, tituloTopico, tituloMidia } = entry(idVideo);
      return { idVideo, idContrato, idCurso, tituloTopico, tituloMidia };
    });
    const { entries, added } = withQueued(was, 'ixep.1201', lessons, false);
    // Video 1 is already queued, so it is reset in its old place and not counted; only video 3 is
    // new.
    expect(added).toBe(1);
    expect(entries.map((e) => [e.idVideo, e.estado, e.motivo])).toEqual([
      [1, 'fila', undefined],
      [2, 'fila', undefined],
      [3, 'fila', undefined],
    ]);
  });
});

describe('nextToRun', () => {
  const owner = 'ixep.1201';
  // Video 3 stands before 4, so getting 4 on mobile data proves that the plain entry was skipped.
  const queue = [
    entry(1, { dono: 'ixep.1202' }),
    entry(2, { estado: 'falhou' }),
    entry(3),
    entry(4, { daAula: true }),
  ];
  // An undefined result means the student has nothing waiting, unlike a wait, which names what
  // holds the queue back.
  it.each<[string, QueuedVideo[], Parameters<typeof nextToRun>[1], ReturnType<typeof nextToRun>]>([
    [
      "the student's first waiting entry",
      queue,
      { owner, connection: 'wifi', wifiOnly: true },
      { entry: queue[2]! },
    ],
    ['nothing offline', queue, { owner, connection: 'none', wifiOnly: true }, { wait: 'conexao' }],
    [
      "on data, the lesson screen's",
      queue,
      { owner, connection: 'cellular', wifiOnly: true },
      { entry: queue[3]! },
    ],
    [
      'on data with the switch off, in order',
      queue,
      { owner, connection: 'cellular', wifiOnly: false },
      { entry: queue[2]! },
    ],
    [
      'on data, none queued from a lesson',
      queue.slice(0, 3),
      { owner, connection: 'cellular', wifiOnly: true },
      { wait: 'wifi' },
    ],
    [
      'in the browser, in order',
      queue,
      { owner, connection: 'unknown', wifiOnly: true },
      { entry: queue[2]! },
    ],
    [
      'nothing while one lacks room',
      [entry(5, { estado: 'semEspaco' }), ...queue],
      { owner, connection: 'wifi', wifiOnly: true },
      { wait: 'espaco' },
    ],
    [
      "another student's never",
      queue.slice(0, 1),
      { owner, connection: 'wifi', wifiOnly: true },
      undefined,
    ],
  ])('%s', (_, entries, conditions, expected) => {
    expect(nextToRun(entries, conditions)).toEqual(expected);
  });
});
