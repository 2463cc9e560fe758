import { useEffect, useState } from 'react';
import { Video } from '../../../data/video_data';
import { currentSession } from '../../../model/current_session';
import { Spinner } from '../../../widgets/video_player/spinner';
import { InitializeVideo } from './initialize_video';

export const VIDEO_FAILED = 'Erro ao carregar video';

export interface StreamVideoProps {
  idVideo: number;
  idContrato: number;
  tituloTopico: string;
  tituloMidia: string;
  idCurso: number;
  downloadRequest: boolean;
  onDownloadTaken: () => void;
  /** Changes at every rebuild of the lesson screen: the record is asked for again each time. */
  rebuild: number;
}

type Fetched = { kind: 'waiting' } | { kind: 'failed' } | { kind: 'ready'; url: string };

/** The streamed video: asks for the record, then shows the player for its address. */
export function StreamVideo({ rebuild, ...player }: StreamVideoProps) {
  const { idVideo } = player;
  const [fetched, setFetched] = useState<Fetched>({ kind: 'waiting' });

  useEffect(() => {
    let current = true;
    const session = currentSession.value;
    new Video()
      .getVideo(
        session?.nomeImagem ?? '',
        session?.idSite,
        session?.idPessoa,
        session?.token,
        idVideo,
        session?.nome,
      )
      .then(
        (record) =>
          current &&
          setFetched((was) => {
            const url = record.url?.trim() ? record.url : undefined;
            if (url !== undefined) return { kind: 'ready', url };
            // A player without an address would wait forever: keep the one already playing,
            // or say the video cannot load.
            return was.kind === 'ready' ? was : { kind: 'failed' };
          }),
        (error: unknown) => {
          console.warn('Vídeo não carregou', error);
          if (current) setFetched({ kind: 'failed' });
        },
      );
    return () => {
      current = false;
    };
  }, [idVideo, rebuild]);

  if (fetched.kind === 'failed') {
    return <p className="stream-video-failed">{VIDEO_FAILED}</p>;
  }
  if (fetched.kind === 'waiting') {
    return (
      <div className="stream-video-waiting">
        <Spinner label="Carregando vídeo" />
      </div>
    );
  }
  return <InitializeVideo {...player} url={fetched.url} />;
}
