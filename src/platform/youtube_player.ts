/** A YouTube player in an element of ours, over the IFrame API. */
export interface YouTubeHandle {
  pause(): void;
  /**
   * Where the video is and its length, in seconds (0 while unknown); nothing before it first
   * plays, as the position it opens at was not watched.
   */
  position(): Promise<{ seconds: number; duration: number } | undefined>;
  seekTo(seconds: number): void;
  destroy(): void;
}

export interface YouTubeEvents {
  /** The player is up; the title is the video's own, empty when unknown. */
  onReady(title: string): void;
  /** The player left its own full screen. */
  onLeaveFullScreen(): void;
  /** The player code could not load (no connection) or the video cannot play. */
  onUnavailable(): void;
}

/** The IFrame API's state of a playing video. */
const PLAYING = 1;

const API_ADDRESS = 'https://www.youtube.com/iframe_api';
/** The IFrame API's script failed to arrive: the package never asks for it again by itself. */
let apiFailed = false;

const apiLoaded = () => typeof (window as { YT?: { Player?: unknown } }).YT?.Player === 'function';

// The package's first player waits for the API's ready call, which a script that arrives now
// still makes.
function loadApiAgain(onFailed: () => void): void {
  apiFailed = false;
  const script = document.createElement('script');
  script.src = API_ADDRESS;
  script.async = true;
  script.onerror = () => {
    script.remove();
    apiFailed = true;
    onFailed();
  };
  document.head.appendChild(script);
}

/** Fetches the player code ahead of the first player. */
export const preloadYouTubePlayer = () => import('youtube-player');

/** Loads the player code on demand (its own chunk) and builds a player with default settings. */
export async function createYouTubePlayer(
  element: HTMLElement,
  videoId: string,
  events: YouTubeEvents,
  startSeconds = 0,
): Promise<YouTubeHandle> {
  const { default: youTubePlayer } = await import('youtube-player');
  const retry = apiFailed && !apiLoaded();
  const player = youTubePlayer(element, {
    videoId,
    width: '100%',
    height: '100%',
    playerVars: { controls: 1, playsinline: 1, rel: 0, start: Math.floor(startSeconds) },
  });
  player.on('ready', (event) => {
    const raw = (event as { target?: { getVideoData?: () => { title?: string } } }).target;
    events.onReady(raw?.getVideoData?.().title ?? '');
  });
  player.on('error', () => {
    if (!apiLoaded()) apiFailed = true;
    events.onUnavailable();
  });
  if (retry) loadApiAgain(() => events.onUnavailable());
  let playedYet = false;
  player.on('stateChange', (event) => {
    if ((event as { data?: unknown }).data === PLAYING) playedYet = true;
  });
  const onFullScreenChange = () => {
    if (document.fullscreenElement === null) events.onLeaveFullScreen();
  };
  document.addEventListener('fullscreenchange', onFullScreenChange);
  return {
    pause: () => void player.pauseVideo().catch(() => undefined),
    async position() {
      if (!playedYet) return undefined;
      const [seconds, duration] = await Promise.all([
        player.getCurrentTime(),
        player.getDuration(),
      ]);
      const finite = (value: unknown) =>
        typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
      return { seconds: finite(seconds), duration: finite(duration) };
    },
    seekTo: (seconds) => void player.seekTo(seconds, true).catch(() => undefined),
    destroy() {
      document.removeEventListener('fullscreenchange', onFullScreenChange);
      void player.destroy();
    },
  };
}
