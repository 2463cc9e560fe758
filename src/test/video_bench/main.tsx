// A page for the benchmark: the browser's download into the documents folder, the downloads
// screen over a folder of saved videos, and a queue of videos saved one after another.
import { createRoot } from 'react-dom/client';
import { AppConfig } from '../../config/config';
import { tenantConfig } from '../../config/tenants';
import { downloadQueue } from '../../data/download_queue';
import { handleListVideosOffLine } from '../../data/video_files';
import { currentSession } from '../../model/current_session';
import { LoginTO } from '../../model/login_to';
import { setHttp } from '../../platform/http';
import { buildControlText } from '../../model/download_model';
import { documents } from '../../platform/documents';
import { fileTransfer, TransferFailed } from '../../platform/file_transfer';
import { createNavigator, NavigatorView } from '../../navigation/navigator';
import { NavigationStack } from '../../navigation/stack';
import { DonwloadsOffLinePage } from '../../view/media/downloads/donwloads_off_line_page';
import '../../widgets/ionic/global_styles';

async function download(url: string): Promise<number> {
  let received = 0;
  await fileTransfer().download(url, 'grande.mp4.parcial', (bytes) => (received = bytes), {
    partial: 'grande.mp4.incompleto',
  });
  await documents().remove('grande.mp4.parcial');
  return received;
}

/** A download cut at half, then the one that goes on from it; fails unless it resumed. */
async function resume(url: string): Promise<void> {
  const options = { partial: 'cortado.mp4.incompleto' };
  const from = await fileTransfer()
    .download(url, 'cortado.mp4.parcial', () => undefined, options)
    .then(
      () => undefined,
      (error: unknown) => (error instanceof TransferFailed ? error.resumeFrom : undefined),
    );
  if (from === undefined) throw new Error('the cut left nothing to go on from');
  const { resumed } = await fileTransfer().download(url, 'cortado.mp4.parcial', () => undefined, {
    ...options,
    from,
  });
  if (resumed !== true) throw new Error('the second download started over');
  await documents().remove('cortado.mp4.parcial');
}

async function seed(count: number): Promise<void> {
  const folder = documents();
  for (let id = 1; id <= count; id++) {
    const text = buildControlText({
      idVideo: 7000 + id,
      idContrato: 5,
      idCurso: 77,
      tituloTopico: 'Tópico',
      tituloMidia: `Aula ${id} - vídeo salvo para ver sem internet`,
      diasVideoExpiracao: 30,
      completedAt: new Date(),
      cor: undefined,
    });
    await folder.writeText(`controle-${7000 + id}.txt`, text);
    await folder.writeFile(`${7000 + id}.mp4`, new Blob([new Uint8Array(64 * 1024)]));
  }
}

// The app is up before the student opens the screen from the menu: the navigator is drawn at
// load, with an empty screen under the one the figure opens.
const stack = new NavigationStack(
  () => () => <DonwloadsOffLinePage />,
  () => <main />,
);
const navigator = createNavigator(stack);
createRoot(document.getElementById('root')!).render(
  <AppConfig config={tenantConfig('ixep')}>
    <NavigatorView stack={stack} navigator={navigator} />
  </AppConfig>,
);

function showDownloads(): void {
  navigator.push('/downloadsOffLine');
}

/**
 * Signs a student in and queues `count` lessons whose video records point at `origin`'s
 * "/fila/<id>.mp4"; the queue starts at once.
 */
async function startQueue(origin: string, count: number): Promise<void> {
  currentSession.set(
    Object.assign(new LoginTO(), {
      idPessoa: 1,
      idSite: 1,
      token: 'bench',
      nomeImagem: 'ixep',
      nome: 'Bench',
      diasVideoExpiracao: 30,
    }),
  );
  setHttp({
    async post(_url, body) {
      const { id } = JSON.parse(body) as { id: number };
      return {
        status: 200,
        reasonPhrase: 'OK',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: new TextEncoder().encode(JSON.stringify({ url: `${origin}/fila/${id}.mp4` })),
      };
    },
  });
  const lessons = Array.from({ length: count }, (_, index) => ({
    idVideo: 9000 + index,
    idContrato: 5,
    idCurso: 77,
    tituloTopico: 'Revisão',
    tituloMidia: `Aula ${index + 1} - revisão para ver sem internet`,
  }));
  await downloadQueue().enqueue(lessons);
}

/** Resolves with how many videos are saved once `count` of them are, or the queue is empty. */
function whenSaved(count: number): Promise<number> {
  const queue = downloadQueue();
  return new Promise((resolve) => {
    const check = () => {
      const { entries, saved } = queue.snapshot();
      if (saved < count && entries.length > 0) return;
      stop();
      void handleListVideosOffLine().then((videos) => resolve(videos.length));
    };
    const stop = queue.subscribe(check);
    check();
  });
}

Object.assign(window, { bench: { download, resume, seed, showDownloads, startQueue, whenSaved } });
