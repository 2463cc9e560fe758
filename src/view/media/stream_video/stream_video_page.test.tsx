/*
 * Exercises the lesson screen from end to end against a fake server, an in-memory folder and
 * in-memory preferences, checking what is drawn, which requests leave and what is stored. A fresh
 * session and fresh fakes are installed before each test, and a test that needs another answer or
 * store sets it over them. `lesson` pushes the screen, `prepare` brings its player past the
 * waiting text, and `playTo` then moves the playback clock. Nothing plays by itself here: time
 * advances only through the events a test fires.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DownloadQueue, setDownloadQueue } from '../../../data/download_queue';
import { currentSession } from '../../../model/current_session';
import { LoginTO } from '../../../model/login_to';
import { TypeStreamVideo } from '../../../model/video_to';
import type { RouteArgs } from '../../../navigation/route_names';
import { setDocuments } from '../../../platform/documents';
import { createMemoryDocuments, type MemoryDocuments } from '../../../platform/documents.fake';
import { setFileTransfer, type FileTransferService } from '../../../platform/file_transfer';
import { setHttp } from '../../../platform/http';
import { createFakeHttp, jsonAnswer, type FakeHttp } from '../../../platform/http.fake';
import { setPreferences } from '../../../platform/preferences';
import { createMemoryPreferences } from '../../../platform/preferences.fake';
import { renderScreen } from '../../../test/render_screen';
import { DOWNLOAD_SAVED, WAITING_TEXT } from './initialize_video';
import { VIDEO_FAILED } from './stream_video';
import { DOWNLOAD_STARTED, StreamVideoPage } from './stream_video_page';

/**
 * Both are replaced before each test. The helpers below read `http` when called, so they see the
 * current test's requests.
 */
let http: FakeHttp;
let folder: MemoryDocuments;
/**
 * Created once for all the tests, so its calls are cleared in `beforeEach`; otherwise the count of
 * one download could include an earlier test's.
 */
const downloads = vi.fn();

const VIDEO_URL = 'http://ixep.localhost/videos/aula-a.mp4';
/**
 * Matching on the end of the address keeps the two kinds apart: a log address ends in
 * `/video/log`, so it is not counted as a request for the record.
 */
const logs = () => http.requests.filter((r) => r.url.endsWith('/mobile/video/log'));
const videoRequests = () => http.requests.filter((r) => r.url.endsWith('/mobile/video'));

beforeAll(() => {
  // jsdom has no media playback.
  HTMLMediaElement.prototype.pause = () => undefined;
  HTMLMediaElement.prototype.load = () => undefined;
  // Browsers answer `play()` with a promise, so code that chains on the result needs one here too.
  HTMLMediaElement.prototype.play = () => Promise.resolve();
});

beforeEach(() => {
  // These values come back in the expected requests: `idPessoa` 1201, for example, is sent as
  // `idAluno` 1201.
  currentSession.set(
    Object.assign(new LoginTO(), {
      idPessoa: 1201,
      idSite: 7,
      token: 'tk',
      nomeImagem: 'ixep',
      nome: 'Ana',
      diasVideoExpiracao: 30,
      cor: 4278799536,
    }),
  );
  setPreferences(createMemoryPreferences());
  http = createFakeHttp();
  // The default is a record with a usable address, which mounts the player. Tests about failure or
  // silence register the same path again.
  http.on('/mobile/video', () => jsonAnswer(200, { url: VIDEO_URL, nome: 'Aula' }));
  http.on('/mobile/video/log', () => jsonAnswer(200, {}));
  setHttp(http);
  folder = createMemoryDocuments();
  setDocuments(folder);
  downloads.mockReset();
  // A new queue for each test, so no download left by an earlier one is waiting in it.
  setDownloadQueue(new DownloadQueue());
  const service: FileTransferService = {
    // Completes without a network: it notes the call, reports half the size once, and stores the
    // content under the name it was given before answering 200.
    async download(url, name, onProgress) {
      downloads(url, name);
      onProgress(50, 100);
      await folder.writeFile(name, new Blob(['mp4']));
      return { status: 200 };
    },
    async rename(from, to) {
      // The content is read from the old name, so this has to come before the delete.
      folder.files.set(to, folder.files.get(from)!);
      folder.files.delete(from);
    },
    playableAddress: async (name) => ({ url: name, release: () => undefined }),
  };
  setFileTransfer(service);
});
afterEach(async () => {
  // A player that left sends its log a tick later: let it reach this test's server, not the next.
  cleanup();
  // The order matters: `cleanup` unmounts the player, the pause lets its log leave, and only then
  // is the session cleared.
  await new Promise((resolve) => setTimeout(resolve, 5));
  currentSession.set(undefined);
});

/**
 * `args` is spread last, so a test names just what differs, such as `idVideo: 7002`. The returned
 * stack lets a test pop the screen or read its depth.
 */
const lesson = (args: RouteArgs = {}) =>
  renderScreen(<StreamVideoPage />, {
    pushed: {
      route: '/streamVideoPage',
      args: {
        listaTopico: [],
        idContrato: 310,
        tituloMidia: 'Frações - Aula 1',
        idCurso: 77,
        idVideo: 7001,
        tituloTopico: 'Frações',
        ...args,
      },
    },
  });

// The player listens from its first effect on: repeat the event until it is heard.
const prepare = async () => {
  // Seeing the waiting text first proves the player went through its waiting state; its later
  // absence then means the `loadeddata` event was handled.
  await screen.findByText(WAITING_TEXT);
  // The player comes once the watch history has said where the video starts.
  const video = await waitFor(() => {
    const element = document.querySelector('video');
    expect(element).not.toBeNull();
    return element!;
  });
  await waitFor(() => {
    fireEvent(video, new Event('loadeddata'));
    expect(screen.queryByText(WAITING_TEXT)).toBeNull();
  });
  return video;
};
/** The video plays on to `seconds`. */
const playTo = (video: HTMLVideoElement, seconds: number) => {
  // Own properties hide the element's built-in ones. They must be configurable, because each call
  // defines them again: moving `currentTime` from 1 to 2.4 would otherwise throw.
  Object.defineProperty(video, 'paused', { value: false, configurable: true });
  Object.defineProperty(video, 'currentTime', { value: seconds, configurable: true });
  fireEvent(video, new Event('timeupdate'));
};

describe('StreamVideoPage', () => {
  it('asks for the video, waits for the player, then shows the lesson page and panel', async () => {
    lesson();
    // The waiting text is drawn twice (while the history is read, then by the player): a
    // copy found at first may be gone by the time it is looked at again.
    await waitFor(() => expect(screen.getByText(WAITING_TEXT)).toBeInTheDocument());
    expect(JSON.parse(videoRequests()[0]!.body)).toEqual({
      idAluno: 1201,
      idSite: 7,
      token: 'tk',
      id: 7001,
      nome: 'Ana',
    });
    await prepare();
    expect(screen.getByText('Frações - Aula 1')).toBeInTheDocument();
    // A label may appear more than once, and `getByText` would throw on two matches, so the first
    // of all matches is taken.
    for (const label of ['Download', 'Criar notas', 'Material', 'Duvidas', 'Aulas']) {
      expect(screen.getAllByText(label)[0]).toBeInTheDocument();
    }
  });

  it('lists exactly the lesson options and the eight speeds', async () => {
    lesson();
    await prepare();
    await userEvent.click(screen.getByLabelText('Mais opções'));
    // A function rather than a stored list, because the menu is read again after a choice.
    const entries = () => screen.getAllByRole('menuitem').map((entry) => entry.textContent);
    expect(entries()).toEqual(['Velocidade de reprodução', '240p', '480p', '720p', 'Voltar']);
    await userEvent.click(screen.getByText('720p'));
    // Choosing a quality leaves the menu open with its five entries, so the speeds can be opened
    // from it next.
    expect(entries()).toHaveLength(5);
    await userEvent.click(screen.getByText('Velocidade de reprodução'));
    expect(screen.getAllByRole('menuitemradio')).toHaveLength(8);
    await userEvent.click(screen.getByText('1,5x'));
    expect(document.querySelector('video')!.playbackRate).toBe(1.5);
  });

  // `StreamVideo` is mounted only for the `video` type, so with the other two neither the record
  // request nor the `video` element should appear.
  it.each([TypeStreamVideo.vimeo, TypeStreamVideo.youTube])(
    'a %s lesson has no Download button and no streamed player',
    async (typeStreamVideo) => {
      lesson({ typeStreamVideo });
      // Waiting for a button of the lesson page first keeps the absence checks below from passing
      // on a screen that has not been drawn yet.
      expect(await screen.findByText('Criar notas')).toBeInTheDocument();
      expect(screen.queryByText('Download')).toBeNull();
      expect(document.querySelector('video')).toBeNull();
      expect(videoRequests()).toEqual([]);
    },
  );

  it('toggles the description and moves between pages, the panel only on the first', async () => {
    lesson();
    await userEvent.click(await screen.findByText('Ver descrição'));
    expect(screen.getByText('Recolher descrição')).toBeInTheDocument();
    expect(screen.getByText('Não possui descrição')).toBeVisible();
    await userEvent.click(screen.getByText('Recolher descrição'));
    expect(screen.getByText('Ver descrição')).toBeInTheDocument();

    await userEvent.click(screen.getByText('Criar notas'));
    // The panel depends on `currentPage`, which follows the press only after the 300 ms page move,
    // so its disappearance has to be waited for.
    await waitFor(() => expect(screen.queryByLabelText('Aulas')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'Voltar à aula' }));
    expect(await screen.findByLabelText('Aulas')).toBeInTheDocument();
    // Each page change asks for the record again, keeping the player meanwhile.
    expect(videoRequests().length).toBeGreaterThanOrEqual(3);
  });

  it('returns to the lesson page on the system back from another page, and closes from there', async () => {
    const stack = lesson();
    await userEvent.click(await screen.findByText('Material'));
    await waitFor(() => expect(screen.queryByLabelText('Aulas')).toBeNull());
    // `history.back()` takes effect later, not during the call, so the wait inside `act` lets the
    // navigation and its redraw finish.
    await act(async () => {
      history.back();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(await screen.findByLabelText('Aulas')).toBeInTheDocument();
    // The back handler registered for the material page consumed this step, so the stack keeps its
    // two entries.
    expect(stack.depth).toBe(2);

    await act(async () => {
      history.back();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    // On the lesson page no such handler is registered, so the second back removes the screen and
    // the depth goes from 2 to 1.
    expect(stack.depth).toBe(1);
  });

  it('sends the viewing log once when the player leaves, with whole seconds', async () => {
    lesson();
    const video = await prepare();
    for (const seconds of [0, 1, 2.4, 3.9]) playTo(video, seconds);
    // From here the record request fails. The page change below asks again, the failure replaces
    // the player with the error text, and that unmounting is what sends the log.
    http.on('/mobile/video', () => jsonAnswer(500, { codigo: 500, mensagem: 'x' }));
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await userEvent.click(screen.getByText('Criar notas'));
    expect(await screen.findByText(VIDEO_FAILED)).toBeInTheDocument();
    expect(warned).toHaveBeenCalledWith('Vídeo não carregou', expect.any(Error));
    await waitFor(() => expect(logs()).toHaveLength(1));
    // Compared as text, so the order of the keys counts as well. The last position, 3.9, is cut
    // down to 3, not rounded to 4.
    expect(logs()[0]!.body).toBe(
      '{"idSite":7,"token":"tk","idAluno":1201,"id":7001,"idContrato":310,"tempo":3,"tempoMax":3,"tempoUltimo":3}',
    );
    // A second log would need a moment to arrive, so the count is checked again after a pause.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(logs()).toHaveLength(1);
  });

  it('starts a video now shorter than where it was left at 0, and logs what was watched', async () => {
    // The stored position, 100 s of 300, lies beyond the 60 s the video is given below, so it
    // cannot be resumed.
    const store = createMemoryPreferences({
      idPessoa: 1201,
      instituicao: 'ixep',
      'historicoAulas.ixep.1201': JSON.stringify({
        videos: { 7001: { position: 100, duration: 300, watched: false } },
      }),
    });
    setPreferences(store);
    const stack = lesson();
    const video = await waitFor(() => {
      const element = document.querySelector('video');
      expect(element).not.toBeNull();
      return element!;
    });
    // The duration has to be in place before `loadedmetadata` is fired, since a handler of that
    // event would read it at that moment.
    Object.defineProperty(video, 'duration', { value: 60, configurable: true });
    fireEvent(video, new Event('loadedmetadata'));
    await prepare();
    expect(video.currentTime).toBe(0);
    expect(screen.queryByText(/Retomando de/)).toBeNull();
    for (let seconds = 0; seconds <= 9; seconds++) playTo(video, seconds);
    // Popping the screen unmounts the player, which sends the log and leaves the last position in
    // the store.
    act(() => void stack.pop(1));
    await waitFor(() => expect(logs()).toHaveLength(1));
    expect(JSON.parse(logs()[0]!.body)).toMatchObject({ tempo: 9, tempoMax: 9, tempoUltimo: 9 });
    // The write finishes some time after the pop. The old entry of 100 out of 300 must have become
    // 9 out of 60.
    await waitFor(() =>
      expect(JSON.parse(String(store.values.get('historicoAulas.ixep.1201'))).videos[7001]).toEqual(
        { position: 9, duration: 60, watched: false },
      ),
    );
  });

  it('keeps the speed chosen in one lesson for the next, checked in the options', async () => {
    setPreferences(createMemoryPreferences({ idPessoa: 1201, instituicao: 'ixep' }));
    lesson();
    await prepare();
    await userEvent.click(screen.getByLabelText('Mais opções'));
    await userEvent.click(screen.getByText('Velocidade de reprodução'));
    await userEvent.click(screen.getByText('1,5x'));
    cleanup();

    // Another video id shows that the speed belongs to the student and not to the video it was
    // chosen in.
    lesson({ idVideo: 7002 });
    const video = await prepare();
    expect(video.playbackRate).toBe(1.5);
    await userEvent.click(screen.getByLabelText('Mais opções'));
    await userEvent.click(screen.getByText('Velocidade de reprodução'));
    expect(screen.getByRole('menuitemradio', { checked: true })).toHaveTextContent('1,5x');
  });

  it('sends no log when the student leaves before the video record arrived', async () => {
    // A promise that never settles holds `StreamVideo` in its waiting state, so no player is ever
    // mounted.
    http.on('/mobile/video', () => new Promise(() => undefined));
    const stack = lesson();
    await screen.findByText('Criar notas');
    act(() => void stack.pop(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(logs()).toEqual([]);
  });

  it('downloads once per press, saves the control file, then says so', async () => {
    lesson();
    await prepare();
    await userEvent.click(screen.getByText('Download'));
    expect(await screen.findByText(DOWNLOAD_STARTED)).toBeInTheDocument();
    // The default matcher looks at an element's own text only. Comparing the whole `textContent`
    // also finds a message spread over child elements.
    const saved = await screen.findByText((_text, element) =>
      Boolean(
        element?.classList.contains('alert-message') && element.textContent === DOWNLOAD_SAVED,
      ),
    );
    expect(saved).toBeInTheDocument();
    // The fields are the video, contract and course ids, a fixed course text, the topic and media
    // titles and the number of days. The pattern is open at the end, so what follows the 30 is not
    // checked.
    expect(folder.files.get('controle-7001.txt')).toMatch(
      /^7001\|\|310\|\|77\|\|sem nome curso \|\|Frações\|\|Frações - Aula 1\|\|30\|\|/,
    );
    // The transfer wrote `7001.mp4.parcial`; finding the final name shows that the rename took
    // place.
    expect(folder.files.has('7001.mp4')).toBe(true);
    expect(screen.getByRole('progressbar', { name: 'Progresso do download' })).toHaveAttribute(
      'aria-valuenow',
      '50',
    );
    // Each move rebuilds the player area, and the count of one shows that the earlier press is not
    // acted on again.
    await userEvent.click(screen.getByText('Material'));
    await userEvent.click(screen.getByRole('button', { name: 'Voltar à aula' }));
    expect(downloads).toHaveBeenCalledTimes(1);
    expect(downloads).toHaveBeenCalledWith(VIDEO_URL, '7001.mp4.parcial');
  });
});
