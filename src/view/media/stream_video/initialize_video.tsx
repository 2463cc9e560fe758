import { useEffect, useRef, useState } from 'react';
import { Video } from '../../../data/video_data';
import { downloadQueue } from '../../../data/download_queue';
import { currentSession } from '../../../model/current_session';
import { ViewingTimesTracker } from '../../../model/viewing_times';
import { useNavigator } from '../../../navigation/navigator';
import { orientation } from '../../../platform/screen_orientation';
import { showAlert } from '../../../widgets/alerts';
import { Spinner } from '../../../widgets/video_player/spinner';
import { VideoPlayer, type PlayerOption } from '../../../widgets/video_player/video_player';
import { useVideoWatch } from '../watch_progress';

export const DOWNLOAD_SAVED =
  'Download realizado com sucesso!\nArquivo salvo na pagina de Meus Downloads dentro do aplicativo!\nConteudo pode ser visto sem internet.';
export const DOWNLOAD_FAILED = 'Erro fazendo download do Arquivo!';
export const WAITING_TEXT = 'Aguarde...Isso pode demorar um pouco...';

// The quality entries choose no other address: the player keeps its one stream.
const QUALITY_OPTIONS: readonly PlayerOption[] = [
  { label: '240p', onSelect: () => console.debug('Teste') },
  { label: '480p', onSelect: () => console.debug('Download') },
  { label: '720p', onSelect: () => console.debug('Download') },
];

export interface InitializeVideoProps {
  idVideo: number;
  idContrato: number;
  idCurso: number;
  tituloTopico: string;
  tituloMidia: string;
  url: string;
  downloadRequest: boolean;
  /** Called once the player has taken a download request, so the screen can clear it. */
  onDownloadTaken: () => void;
}

/**
 * Reads the session at the moment of sending, so nothing goes out if there is no session by then
 * or it has no nomeImagem. A failed send is dropped silently, because the player is already gone
 * and nobody could act on it.
 */
function sendViewingLog(idVideo: number, idContrato: number, tracker: ViewingTimesTracker): void {
  const session = currentSession.value;
  if (session?.nomeImagem === undefined) return;
  const { tempo, tempoMax, tempoUltimo } = tracker.current;
  new Video()
    .setVideoLog(
      session.nomeImagem,
      session.idSite,
      session.token,
      session.idPessoa,
      idVideo,
      idContrato,
      tempo,
      tempoMax,
      tempoUltimo,
    )
    .catch(() => undefined);
}

/** The streamed player: plays the address, keeps the viewing times, runs the download. */
export function InitializeVideo(props: InitializeVideoProps) {
  const { idVideo, idContrato, downloadRequest, onDownloadTaken } = props;
  const navigator = useNavigator();
  const [url] = useState(props.url);
  const tracker = useRef(new ViewingTimesTracker());
  const pendingLog = useRef<ReturnType<typeof setTimeout>>(undefined);
  const downloading = useRef(false);
  const [progress, setProgress] = useState(0);
  const latest = useRef(props);
  latest.current = props;
  const watch = useVideoWatch(idVideo);

  // The log goes out once, when the player leaves. The send waits a tick, so a mount that
  // follows at once (StrictMode's rehearsal) cancels it.
  useEffect(() => {
    clearTimeout(pendingLog.current);
    const times = tracker.current;
    return () => {
      pendingLog.current = setTimeout(() => sendViewingLog(idVideo, idContrato, times));
    };
  }, [idVideo, idContrato]);

  useEffect(() => {
    if (!downloadRequest) return;
    onDownloadTaken();
    if (downloading.current) return;
    downloading.current = true;
    const input = latest.current;
    const alert = (message: string) => void showAlert(navigator, { title: 'AVISO', message });
    let shownFraction = -1;
    const onProgress = (received: number, total: number) => {
      if (total === -1 || total <= 0) return;
      const fraction = Math.min(1, received / total);
      // Redraw in steps of half a percent, not at every chunk of a large file.
      if (Math.floor(fraction * 200) === Math.floor(shownFraction * 200)) return;
      shownFraction = fraction;
      setProgress(fraction);
    };
    // The one queue of the app runs it, next in line: it asks for the video record again, as a
    // queued lesson does, and goes on after a cut by itself.
    const { idVideo, idContrato, idCurso, tituloTopico, tituloMidia } = input;
    downloadQueue()
      .downloadFromLesson({ idVideo, idContrato, idCurso, tituloTopico, tituloMidia }, onProgress)
      .then((outcome) => {
        if (outcome !== 'cancelled') alert(outcome === 'saved' ? DOWNLOAD_SAVED : DOWNLOAD_FAILED);
      })
      .catch((error: unknown) => {
        console.warn('Download do vídeo falhou', error);
        alert(DOWNLOAD_FAILED);
      })
      .finally(() => (downloading.current = false));
  }, [downloadRequest, onDownloadTaken, navigator]);

  const waiting = (
    <div className="initialize-video-waiting">
      <Spinner says />
      <span>{WAITING_TEXT}</span>
    </div>
  );
  return (
    <div className="initialize-video">
      {watch.startAt === undefined ? (
        <div className="video-player">
          <div className="video-player-waiting">{waiting}</div>
        </div>
      ) : (
        <VideoPlayer
          src={url}
          autoPlay
          startAt={watch.startAt}
          speed={watch.speed}
          onSpeedChange={watch.onSpeed}
          speedLabel="Velocidade de reprodução"
          closeLabel="Voltar"
          extraOptions={QUALITY_OPTIONS}
          waiting={waiting}
          onUpdate={(seconds, duration) => {
            tracker.current.update(seconds);
            watch.onPosition(seconds, duration);
          }}
          onEnterFullScreen={() => void orientation().allowAll()}
          onLeaveFullScreen={() => void orientation().lockPortrait()}
        />
      )}
      {progress > 0 && (
        <div
          className="initialize-video-progress"
          role="progressbar"
          aria-label="Progresso do download"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress * 100)}
        >
          <div style={{ width: `${progress * 100}%` }} />
        </div>
      )}
    </div>
  );
}
