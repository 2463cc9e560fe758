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

/** Where a course was left: one occurrence of a lesson in the course's tree. */
export interface LessonPlace {
  /** The lesson's id in the tree. */
  lesson: number;
  /** The topic it was opened under: one lesson can sit in two topics. */
  topic?: number;
  /** An activity's id, as its screens receive it: once sent, the course no longer offers it. */
  activity?: number;
}

export interface WatchHistory {
  /** By video id. */
  videos: Readonly<Record<string, VideoWatch>>;
  /**
   * By course id, the last lessons opened that the student would come back to, newest first: when
   * one is done with (an activity sent) or gone from the course, the one before it is offered.
   */
  lastLessons: Readonly<Record<string, readonly LessonPlace[]>>;
  /** Activities sent from this device, newest last: they are not offered again. */
  sentActivities: readonly number[];
}

export const EMPTY_WATCH_HISTORY: WatchHistory = {
  videos: {},
  lastLessons: {},
  sentActivities: [],
};

/** Enough to cover every activity of a few courses; older ones drop off. */
const SENT_ACTIVITIES_KEPT = 500;
const PLACES_KEPT = 5;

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
  const lastLessons: Record<string, LessonPlace[]> = {};
  if (isJsonObject(json.lastLessons)) {
    for (const [course, value] of Object.entries(json.lastLessons)) {
      // Records written before a course kept several places hold one.
      const places = (Array.isArray(value) ? value : [value])
        .map(readPlace)
        .filter((place) => place !== undefined)
        .slice(0, PLACES_KEPT);
      if (places.length > 0 && isId(course)) lastLessons[course] = places;
    }
  }
  const sentActivities = Array.isArray(json.sentActivities)
    ? json.sentActivities.filter(isWhole).slice(-SENT_ACTIVITIES_KEPT)
    : [];
  return { videos, lastLessons, sentActivities };
}

const isWhole = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);

// Places written before they had a topic are the lesson id alone.
function readPlace(value: unknown): LessonPlace | undefined {
  if (isWhole(value)) return { lesson: value };
  if (!isJsonObject(value) || !isWhole(value.lesson)) return undefined;
  const { lesson, topic, activity } = value;
  if ((topic !== undefined && !isWhole(topic)) || (activity !== undefined && !isWhole(activity)))
    return undefined;
  const place: LessonPlace = { lesson };
  if (isWhole(topic)) place.topic = topic;
  if (isWhole(activity)) place.activity = activity;
  return place;
}

/** Whether a video of this length resumes at this point: not too near its start or its end. */
export function resumesAt(position: number, duration: number): boolean {
  return position >= RESUME_AFTER_S && position <= duration - RESUME_BEFORE_END_S;
}

/** Where a video starts: its last position, unless that is too near its start or its end. */
export function resumePosition(watch: VideoWatch | undefined): number {
  if (watch === undefined || !resumesAt(watch.position, watch.duration)) return 0;
  return watch.position;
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

/** The place a student would come back to; an activity already sent is not one. */
export function withLessonOpened(
  history: WatchHistory,
  idCurso: number,
  place: LessonPlace,
): WatchHistory {
  if (place.activity !== undefined && history.sentActivities.includes(place.activity))
    return history;
  const others = (history.lastLessons[idCurso] ?? []).filter(
    (was) => was.lesson !== place.lesson || was.topic !== place.topic,
  );
  const places = [place, ...others].slice(0, PLACES_KEPT);
  return { ...history, lastLessons: { ...history.lastLessons, [idCurso]: places } };
}

/** An activity sent: no course offers it again. */
export function withActivitySent(history: WatchHistory, activity: number): WatchHistory {
  const lastLessons: Record<string, LessonPlace[]> = {};
  for (const [course, places] of Object.entries(history.lastLessons)) {
    const left = places.filter((place) => place.activity !== activity);
    if (left.length > 0) lastLessons[course] = left;
  }
  const sent = history.sentActivities.filter((id) => id !== activity);
  sent.push(activity);
  return {
    ...history,
    lastLessons,
    sentActivities: sent.slice(-SENT_ACTIVITIES_KEPT),
  };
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
