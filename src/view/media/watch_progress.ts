import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  loadWatchHistory,
  noteVideoPosition,
  saveWatchHistory,
  subscribeWatchHistory,
  watchHistoryNow,
} from '../../data/watch_history';
import { resumePosition, type WatchHistory } from '../../model/watch_history';

/** Positions are written out at most this often while a video plays. */
const SAVE_EVERY_MS = 5000;

export interface VideoWatchTracking {
  /** Where the video starts; undefined while the history is being read. */
  startAt: number | undefined;
  /** Records a position the player reached. */
  onPosition(seconds: number, duration: number): void;
}

/** A player's part in the watch history: where to start, and each position reached. */
export function useVideoWatch(idVideo: number | undefined): VideoWatchTracking {
  const known = idVideo !== undefined && idVideo > 0;
  const [startAt, setStartAt] = useState<number | undefined>(known ? undefined : 0);
  const lastSave = useRef(0);

  useEffect(() => {
    if (!known) return;
    let current = true;
    void loadWatchHistory().then((history) => {
      if (current) setStartAt(resumePosition(history.videos[idVideo]));
    });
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
    startAt,
    onPosition(seconds, duration) {
      if (!known) return;
      const now = Date.now();
      const persist = now - lastSave.current >= SAVE_EVERY_MS;
      if (persist) lastSave.current = now;
      noteVideoPosition(idVideo, seconds, duration, persist);
    },
  };
}

/** The signed-in student's watch history, redrawn as it changes. */
export function useWatchHistory(): WatchHistory {
  useEffect(() => void loadWatchHistory(), []);
  return useSyncExternalStore(subscribeWatchHistory, watchHistoryNow);
}
