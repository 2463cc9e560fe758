// The watch history of the student signed in on this device (or, offline, of the last one who
// was): read once, kept in memory, written back as it changes. Each student of each institution
// has a record of their own, so one never sees another's; logout leaves it, as it holds no secret.

import {
  EMPTY_WATCH_HISTORY,
  readWatchHistory,
  withLessonOpened,
  withPosition,
  type WatchHistory,
} from '../model/watch_history';
import { preferences } from '../platform/preferences';
import { PREF } from './session_store';

const KEY_PREFIX = 'historicoAulas.';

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

export function saveWatchHistory(): void {
  void saveNow();
}

/** A lesson opened from the course's tree; `idCurso` undefined where the screen has none. */
export function noteLessonOpened(idCurso: number | undefined, idLesson: number | undefined): void {
  const course = idCurso !== undefined && idCurso > 0 ? idCurso : lastCourse;
  if (course === undefined || idLesson === undefined) return;
  lastCourse = course;
  change((history) => withLessonOpened(history, course, idLesson), true);
}
