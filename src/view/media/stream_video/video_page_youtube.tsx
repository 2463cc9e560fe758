/*
 * Plays a YouTube lesson and feeds its position into the watch history. The outer component waits
 * until the history has given a start point and only then mounts the inner one, which creates the
 * player, polls it and draws the cover, title and resume note over it. The inner state goes from
 * `loading` to `ready` or `unavailable`; trying again returns it to `loading` and builds a new
 * player. The player lives outside React, so effects reach it through a ref that is empty until
 * creation succeeds.
 */
import { useEffect, useRef, useState } from 'react';
import { settings } from '../../../config/settings';
import { useIsTopPage } from '../../../navigation/navigator';
import { orientation } from '../../../platform/screen_orientation';
import { createYouTubePlayer, type YouTubeHandle } from '../../../platform/youtube_player';
import { clockText } from '../../../model/watch_history';
import { Spinner } from '../../../widgets/video_player/spinner';
import { useVideoWatch } from '../watch_progress';
import '../../../widgets/video_player/video_player.css';
import { youTubeIdOf } from './youtube_id';

const LOAD_LIMIT_MS = 12_000;
/** How often the position is read from the player for the watch history. */
const POSITION_EVERY_MS = 2000;
/**
 * Counted from the moment the player is ready, so a slow load does not use up the note's time.
 */
const RESUME_NOTE_MS = 6000;

/** A YouTube lesson. No viewing log is sent for it. */
export function VideoPageYouTube({ url, idVideo }: { url: string; idVideo: number }) {
  // The inner component takes `startAt` once, at mount, so it must not be mounted before the value
  // is known; 0 is a valid start and passes the check.
  const { startAt, onPosition } = useVideoWatch(idVideo);
  if (startAt === undefined) {
    return (
      <div className="youtube-player" data-state="loading">
        <div className="youtube-player-cover">
          <Spinner label="Carregando vídeo do YouTube" />
        </div>
      </div>
    );
  }
  return <YouTubeLesson url={url} startAt={startAt} onPosition={onPosition} />;
}

function YouTubeLesson({
  url,
  startAt,
  onPosition,
}: {
  url: string;
  startAt: number;
  onPosition: (seconds: number, duration: number) => void;
}) {
  const host = useRef<HTMLDivElement>(null);
  const player = useRef<YouTubeHandle>(undefined);
  const [title, setTitle] = useState('');
  const [state, setState] = useState<'loading' | 'ready' | 'unavailable'>('loading');
  // Each try again makes the player anew.
  const [attempt, setAttempt] = useState(0);
  const [resumeNote, setResumeNote] = useState(startAt > 0);
  const isTop = useIsTopPage();
  // `onPosition` is a new function at each render. Reading it through a ref gives the polling
  // timer the newest one without restarting the timer.
  const latest = useRef(onPosition);
  latest.current = onPosition;
  // The start point counts once, when the player is made.
  const resumeAt = useRef(startAt);

  useEffect(() => {
    // Each player gets its own element, added by hand and removed in the cleanup, so React never
    // manages what the player does with it.
    const element = document.createElement('div');
    host.current!.appendChild(element);
    // Creation is asynchronous and may finish after the cleanup has run. The late handle is then
    // destroyed at once instead of being stored.
    let disposed = false;
    let handle: YouTubeHandle | undefined;
    // Without a connection the player's code may never arrive, nor fail.
    const giveUp = setTimeout(
      () => setState((was) => (was === 'ready' ? was : 'unavailable')),
      LOAD_LIMIT_MS,
    );
    void createYouTubePlayer(
      element,
      youTubeIdOf(url, settings.youtubeFallbackId),
      {
        // Sets `ready` whatever the state was, so a player that arrives after the 12 second limit
        // still replaces the error cover.
        onReady: (videoTitle) => {
          setTitle(videoTitle);
          setState('ready');
        },
        onLeaveFullScreen: () => void orientation().allowAll(),
        // Once the player is ready, this report no longer changes the state and the video stays
        // uncovered.
        onUnavailable: () => setState((was) => (was === 'ready' ? was : 'unavailable')),
      },
      resumeAt.current,
    ).then(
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
  }, [url, attempt]);

  useEffect(() => {
    if (state !== 'ready') return;
    // A missing position is skipped and a failed read is ignored; the next tick simply asks again.
    const read = () =>
      void player.current
        ?.position()
        .then((at) => at && latest.current(at.seconds, at.duration))
        .catch(() => undefined);
    const timer = setInterval(read, POSITION_EVERY_MS);
    return () => {
      clearInterval(timer);
      read();
    };
  }, [state]);

  useEffect(() => {
    // Nothing is timed while the player loads or after the note is gone.
    if (!resumeNote || state !== 'ready') return;
    const timer = setTimeout(() => setResumeNote(false), RESUME_NOTE_MS);
    return () => clearTimeout(timer);
  }, [resumeNote, state]);

  // Out of sight (another screen on top, the app in the background) the video pauses.
  useEffect(() => {
    // Only pausing happens here: coming back to the screen does not start the video again.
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
      {state === 'ready' && resumeNote && (
        <button
          type="button"
          className="video-player-resume"
          onClick={() => {
            // The note goes away at once, without waiting for its timer, and playback moves to the
            // beginning.
            setResumeNote(false);
            player.current?.seekTo(0);
          }}
        >
          <span>Retomando de {clockText(resumeAt.current)}</span>
          <span className="video-player-resume-action">Toque para começar do início</span>
        </button>
      )}
      {state !== 'ready' && (
        <div className="youtube-player-cover" role={state === 'unavailable' ? 'alert' : undefined}>
          {state === 'loading' ? (
            <Spinner label="Carregando vídeo do YouTube" />
          ) : (
            <>
              <p>Não foi possível carregar o vídeo do YouTube. Verifique sua conexão.</p>
              <button
                type="button"
                className="youtube-player-retry"
                onClick={() => {
                  // The state returns to `loading` so the spinner replaces the message. The new
                  // attempt number reruns the creation effect, which clears the old player and
                  // starts a new 12 second limit.
                  setState('loading');
                  setAttempt((count) => count + 1);
                }}
              >
                Tentar de novo
              </button>
            </>
          )}
        </div>
      )}
    </div>
  );
}
