// What one student watched on this device: each video's last position, whether it was watched
// to the end, and the last lesson opened in each course. Kept only on the device.

import { isJsonObject } from './json';

export interface VideoWatch {
  /** Seconds from the start. */
  position: number;
  /** The video's length in seconds, 0 when unknown. */
  duration: number;
  /** Played past this share of its length at least once. */
  watched: boolean;
}

export interface WatchHistory {
  /** By video id. */
  videos: Readonly<Record<string, VideoWatch>>;
  /** The last lesson (its tree id) opened, by course id. */
  lastLessons: Readonly<Record<string, number>>;
}

export const EMPTY_WATCH_HISTORY: WatchHistory = { videos: {}, lastLessons: {} };

const WATCHED_SHARE = 0.9;
/** Closer to either end than this, a video starts over. */
const RESUME_AFTER_S = 5;
const RESUME_BEFORE_END_S = 15;

/** Video and course ids are decimal integers; any other key is not ours. */
const isId = (key: string) => /^\d{1,16}$/.test(key);

const isSeconds = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

function readVideo(value: unknown): VideoWatch | undefined {
  if (!isJsonObject(value)) return undefined;
  const { position, duration, watched } = value;
  if (!isSeconds(position) || !isSeconds(duration) || typeof watched !== 'boolean')
    return undefined;
  return { position, duration, watched };
}

/**
 * The stored history; anything unreadable in it is left out, so a damaged record costs at most
 * the entries it damaged.
 */
export function readWatchHistory(text: string | undefined): WatchHistory {
  if (text === undefined) return EMPTY_WATCH_HISTORY;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return EMPTY_WATCH_HISTORY;
  }
  if (!isJsonObject(json)) return EMPTY_WATCH_HISTORY;
  const videos: Record<string, VideoWatch> = {};
  if (isJsonObject(json.videos)) {
    for (const [id, value] of Object.entries(json.videos)) {
      const video = readVideo(value);
      if (video && isId(id)) videos[id] = video;
    }
  }
  const lastLessons: Record<string, number> = {};
  if (isJsonObject(json.lastLessons)) {
    for (const [course, lesson] of Object.entries(json.lastLessons)) {
      if (isId(course) && typeof lesson === 'number' && Number.isSafeInteger(lesson))
        lastLessons[course] = lesson;
    }
  }
  return { videos, lastLessons };
}

/** Where a video starts: its last position, unless that is too near its start or its end. */
export function resumePosition(watch: VideoWatch | undefined): number {
  if (watch === undefined || watch.duration <= 0) return 0;
  const { position, duration } = watch;
  return position < RESUME_AFTER_S || position > duration - RESUME_BEFORE_END_S ? 0 : position;
}

export function withPosition(
  history: WatchHistory,
  idVideo: number,
  position: number,
  duration: number,
): WatchHistory {
  if (!isSeconds(position)) return history;
  const known = isSeconds(duration) ? duration : 0;
  const was = history.videos[idVideo];
  const watched = (was?.watched ?? false) || (known > 0 && position >= known * WATCHED_SHARE);
  return {
    ...history,
    videos: { ...history.videos, [idVideo]: { position, duration: known, watched } },
  };
}

export function withLessonOpened(
  history: WatchHistory,
  idCurso: number,
  idLesson: number,
): WatchHistory {
  return { ...history, lastLessons: { ...history.lastLessons, [idCurso]: idLesson } };
}

/** "7:40", "1:02:05". */
export function clockText(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '0:00';
  const whole = Math.floor(seconds);
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}
