import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  loadPlaybackSpeed,
  loadWatchHistory,
  noteVideoPosition,
  notePlaybackSpeed,
  saveWatchHistory,
  subscribeWatchHistory,
  watchHistoryNow,
} from '../../data/watch_history';
import { NORMAL_SPEED } from '../../model/playback_speed';
import { resumePosition, type WatchHistory } from '../../model/watch_history';

/** Positions are written out at most this often while a video plays. */
const SAVE_EVERY_MS = 5000;

export interface VideoWatchTracking {
  /** Where the video starts; undefined while the history is being read. */
  startAt: number | undefined;
  /** The student's speed, known once `startAt` is. */
  speed: number;
  /** Records a position the player reached. */
  onPosition(seconds: number, duration: number): void;
  /** Records the speed the student chose, as their default from now on. */
  onSpeed(speed: number): void;
}

/** A player's part in the watch history: where to start, at what speed, each position reached. */
export function useVideoWatch(idVideo: number | undefined): VideoWatchTracking {
  const known = idVideo !== undefined && idVideo > 0;
  const [start, setStart] = useState<{ at: number; speed: number }>();
  const lastSave = useRef(0);

  useEffect(() => {
    let current = true;
    void Promise.all([
      known ? loadWatchHistory().then((history) => resumePosition(history.videos[idVideo])) : 0,
      loadPlaybackSpeed(),
    ]).then(([at, speed]) => {
      if (current) setStart({ at, speed });
    });
    if (!known) {
      return () => {
        current = false;
      };
    }
    // Leaving the player, or the app going to the background, keeps the last position.
    const onHidden = () => {
      if (document.visibilityState === 'hidden') saveWatchHistory();
    };
    document.addEventListener('visibilitychange', onHidden);
    return () => {
      current = false;
      document.removeEventListener('visibilitychange', onHidden);
      saveWatchHistory();
    };
  }, [known, idVideo]);

  return {
    startAt: start?.at,
    speed: start?.speed ?? NORMAL_SPEED,
    onPosition(seconds, duration) {
      if (!known) return;
      const now = Date.now();
      const persist = now - lastSave.current >= SAVE_EVERY_MS;
      if (persist) lastSave.current = now;
      noteVideoPosition(idVideo, seconds, duration, persist);
    },
    onSpeed: notePlaybackSpeed,
  };
}

/** The signed-in student's watch history, redrawn as it changes. */
export function useWatchHistory(): WatchHistory {
  useEffect(() => void loadWatchHistory(), []);
  return useSyncExternalStore(subscribeWatchHistory, watchHistoryNow);
}
