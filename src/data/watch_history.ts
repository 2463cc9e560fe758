// The watch history and the chosen playback speed of the student signed in on this device (or,
// offline, of the last one who was): read once, kept in memory, written back as they change. Each
// student of each institution has records of their own, so one never sees another's; logout
// leaves them, as they hold no secret.

import { NORMAL_SPEED, playbackSpeedText, readPlaybackSpeed } from '../model/playback_speed';
import {
  EMPTY_WATCH_HISTORY,
  readWatchHistory,
  withActivitySent,
  withLessonOpened,
  withPosition,
  type LessonPlace,
  type WatchHistory,
} from '../model/watch_history';
import { preferences } from '../platform/preferences';
import { PREF } from './session_store';

const KEY_PREFIX = 'historicoAulas.';
const SPEED_KEY_PREFIX = 'velocidadeVideo.';

interface Loaded {
  scope: string;
  history: WatchHistory;
}

let loading: Promise<unknown> = Promise.resolve();
let current: Loaded | undefined;
/** Lessons opened from a screen that does not know its course count for the last course seen. */
let lastCourse: number | undefined;
const listeners = new Set<() => void>();

// The stored login names the student, offline too; its token is not needed for that.
async function scopeNow(): Promise<string | undefined> {
  const store = preferences();
  const [idPessoa, instituicao] = await Promise.all([
    store.getInt(PREF.idPessoa),
    store.getString(PREF.instituicao),
  ]);
  if (idPessoa === undefined || idPessoa === 0 || !instituicao) return undefined;
  return `${instituicao.toLowerCase()}.${idPessoa}`;
}

async function load(): Promise<Loaded | undefined> {
  const scope = await scopeNow();
  if (scope === undefined) return undefined;
  if (current?.scope === scope) return current;
  const text = await preferences().getString(KEY_PREFIX + scope);
  current = { scope, history: readWatchHistory(text) };
  lastCourse = undefined;
  notify();
  return current;
}

function notify(): void {
  for (const listener of listeners) listener();
}

/**
 * The signed-in student's history. Read again whenever asked after a change of student (a
 * logout and another login), so a record never follows the wrong person.
 */
export function loadWatchHistory(): Promise<WatchHistory> {
  const reading = load().catch(() => undefined);
  loading = reading;
  return reading.then((found) => found?.history ?? EMPTY_WATCH_HISTORY);
}

/** What is known now, without waiting; empty until the first load has finished. */
export function watchHistoryNow(): WatchHistory {
  return current?.history ?? EMPTY_WATCH_HISTORY;
}

export function subscribeWatchHistory(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// Changes wait for the read in progress, so none is made to another student's record.
function change(update: (history: WatchHistory) => WatchHistory, persist: boolean): void {
  void loading.then(() => {
    if (current === undefined) return;
    const next = update(current.history);
    if (next === current.history) return;
    current = { scope: current.scope, history: next };
    notify();
    if (persist) void saveNow();
  });
}

async function saveNow(): Promise<void> {
  const saved = current;
  if (saved === undefined) return;
  await preferences()
    .setString(KEY_PREFIX + saved.scope, JSON.stringify(saved.history))
    .catch((error: unknown) => console.warn('Falha ao gravar o histórico de aulas', error));
}

/**
 * A player's position. `persist` false keeps it in memory only (the frequent updates while
 * playing); a later persisting change, or `saveWatchHistory`, writes it out.
 */
export function noteVideoPosition(
  idVideo: number,
  position: number,
  duration: number,
  persist = true,
): void {
  change((history) => withPosition(history, idVideo, position, duration), persist);
}

/** Writes out what is in memory, once the changes made so far are in. */
export function saveWatchHistory(): void {
  void loading.then(saveNow);
}

/** A lesson opened from the course's tree; `idCurso` undefined where the screen has none. */
export function noteLessonOpened(idCurso: number | undefined, place: LessonPlace): void {
  const course = idCurso !== undefined && idCurso > 0 ? idCurso : lastCourse;
  if (course === undefined) return;
  lastCourse = course;
  change((history) => withLessonOpened(history, course, place), true);
}

/** An activity whose answers or file the server took. */
export function noteActivitySent(activity: number): void {
  if (!Number.isSafeInteger(activity) || activity <= 0) return;
  change((history) => withActivitySent(history, activity), true);
}

let speedNow: { scope: string; speed: number } | undefined;

/** The speed the student chose last, normal speed when none was chosen or it does not read. */
export async function loadPlaybackSpeed(): Promise<number> {
  try {
    const scope = await scopeNow();
    if (scope === undefined) return NORMAL_SPEED;
    if (speedNow?.scope === scope) return speedNow.speed;
    const text = await preferences().getString(SPEED_KEY_PREFIX + scope);
    // A speed chosen while the stored one was being read wins.
    if (speedNow?.scope !== scope)
      speedNow = { scope, speed: readPlaybackSpeed(text) ?? NORMAL_SPEED };
    return speedNow.speed;
  } catch {
    return NORMAL_SPEED;
  }
}

/** The speed the student chose: their default from now on, on this device. */
export function notePlaybackSpeed(speed: number): void {
  void (async () => {
    const scope = await scopeNow();
    if (scope === undefined) return;
    speedNow = { scope, speed };
    await preferences().setString(SPEED_KEY_PREFIX + scope, playbackSpeedText(speed));
  })().catch((error: unknown) => console.warn('Falha ao gravar a velocidade do vídeo', error));
}
