import { useEffect, useRef, useState } from 'react';
import { settings } from '../../../config/settings';
import { useIsTopPage } from '../../../navigation/navigator';
import { orientation } from '../../../platform/screen_orientation';
import { createYouTubePlayer, type YouTubeHandle } from '../../../platform/youtube_player';
import { Spinner } from '../../../widgets/video_player/spinner';
import { youTubeIdOf } from './youtube_id';

const LOAD_LIMIT_MS = 12_000;

/** A YouTube lesson. No viewing log is sent for it. */
export function VideoPageYouTube({ url }: { url: string }) {
  const host = useRef<HTMLDivElement>(null);
  const player = useRef<YouTubeHandle>(undefined);
  const [title, setTitle] = useState('');
  const [state, setState] = useState<'loading' | 'ready' | 'unavailable'>('loading');
  const isTop = useIsTopPage();

  useEffect(() => {
    const element = document.createElement('div');
    host.current!.appendChild(element);
    let disposed = false;
    let handle: YouTubeHandle | undefined;
    // Without a connection the player's code may never arrive, nor fail.
    const giveUp = setTimeout(
      () => setState((was) => (was === 'ready' ? was : 'unavailable')),
      LOAD_LIMIT_MS,
    );
    void createYouTubePlayer(element, youTubeIdOf(url, settings.youtubeFallbackId), {
      onReady: (videoTitle) => {
        setTitle(videoTitle);
        setState('ready');
      },
      onLeaveFullScreen: () => void orientation().allowAll(),
      onUnavailable: () => setState((was) => (was === 'ready' ? was : 'unavailable')),
    }).then(
      (created) => {
        if (disposed) created.destroy();
        else player.current = handle = created;
      },
      () => setState('unavailable'),
    );
    return () => {
      disposed = true;
      clearTimeout(giveUp);
      handle?.destroy();
      player.current = undefined;
      element.remove();
    };
  }, [url]);

  // Out of sight (another screen on top, the app in the background) the video pauses.
  useEffect(() => {
    if (!isTop) player.current?.pause();
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') player.current?.pause();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [isTop]);

  return (
    <div className="youtube-player" data-state={state}>
      <div ref={host} className="youtube-player-frame" />
      {title !== '' && (
        <div className="youtube-player-top">
          <span>{title}</span>
        </div>
      )}
      {state !== 'ready' && (
        <div className="youtube-player-cover" role={state === 'unavailable' ? 'alert' : undefined}>
          {state === 'loading' ? (
            <Spinner label="Carregando vídeo do YouTube" />
          ) : (
            <p>Não foi possível carregar o vídeo do YouTube. Verifique sua conexão.</p>
          )}
        </div>
      )}
    </div>
  );
}
