/*
 * Checks that watch histories and playback speeds stay apart per student, running the real module
 * over in-memory preferences and secure storage. Each test signs in, loads, notes changes and lets
 * them settle, then looks at what memory or the store holds. The module's own state outlives a
 * test, so each test signs in students no other test uses; a repeated id could be answered from
 * memory instead of the fresh store.
 */
import { EMPTY_WATCH_HISTORY } from '../model/watch_history';
import { setPreferences } from '../platform/preferences';
import { createMemoryPreferences, type MemoryPreferences } from '../platform/preferences.fake';
import { setSecureStore } from '../platform/secure_store';
import { createMemorySecureStore } from '../platform/secure_store.fake';
import { removeStoredLogin, storeLogin } from './session_store';
import {
  loadPlaybackSpeed,
  loadWatchHistory,
  noteLessonOpened,
  notePlaybackSpeed,
  noteVideoPosition,
  watchHistoryNow,
} from './watch_history';

/**
 * The note functions return nothing to await; a timer turn lets their queued promise callbacks run
 * first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

function signIn(idPessoa: number, instituicao = 'ixep') {
  storeLogin({ idPessoa, idSite: 7, token: 't', instituicao });
  return settle();
}

describe('watch history', () => {
  let store: MemoryPreferences;
  beforeEach(() => {
    store = createMemoryPreferences();
    setPreferences(store);
    setSecureStore(createMemorySecureStore());
  });

  it('keeps each student’s own record, across a logout', async () => {
    await signIn(1201);
    await loadWatchHistory();
    noteVideoPosition(7005, 40, 60);
    noteLessonOpened(501, { lesson: 50011 });
    await settle();

    removeStoredLogin();
    await signIn(1305);
    expect(await loadWatchHistory()).toEqual(EMPTY_WATCH_HISTORY);
    noteVideoPosition(7005, 12, 60);
    await settle();

    // Memory still holds 1305's record here, but with no login there is no scope, so the load
    // answers empty.
    removeStoredLogin();
    await settle();
    expect(await loadWatchHistory()).toEqual(EMPTY_WATCH_HISTORY);

    // The scope is lower-cased, so 'IXEP' leads back to ixep.1201, read again from the store
    // because memory holds 1305's.
    await signIn(1201, 'IXEP');
    const ana = await loadWatchHistory();
    expect(ana.videos[7005]).toEqual({ position: 40, duration: 60, watched: false });
    expect(ana.lastLessons).toEqual({ 501: [{ lesson: 50011 }] });
    expect(JSON.parse(String(store.values.get('historicoAulas.ixep.1305'))).videos[7005]).toEqual({
      position: 12,
      duration: 60,
      watched: false,
    });
  });

  it('keeps frequent positions in memory until a persisting change', async () => {
    await signIn(2201);
    await loadWatchHistory();
    noteVideoPosition(7005, 20, 60, false);
    await settle();
    expect(watchHistoryNow().videos[7005]?.position).toBe(20);
    // With `persist` false nothing is written; the lesson noted next saves the whole history,
    // position included.
    expect(store.values.has('historicoAulas.ixep.2201')).toBe(false);
    noteLessonOpened(501, { lesson: 50011 });
    await settle();
    expect(JSON.parse(String(store.values.get('historicoAulas.ixep.2201'))).videos[7005]).toEqual({
      position: 20,
      duration: 60,
      watched: false,
    });
  });

  it('counts a lesson opened where the course is unknown for the last course seen', async () => {
    await signIn(3201);
    await loadWatchHistory();
    // Dropped: loading a new student cleared the last course, so there is none to count it for.
    noteLessonOpened(undefined, { lesson: 50001 });
    noteLessonOpened(501, { lesson: 50005 });
    // Course 0 is not a real id, so this falls to 501 and goes ahead of lesson 50005.
    noteLessonOpened(0, { lesson: 50011, topic: 3 });
    await settle();
    expect(watchHistoryNow().lastLessons).toEqual({
      501: [{ lesson: 50011, topic: 3 }, { lesson: 50005 }],
    });
  });

  it('keeps each student’s chosen speed; a damaged one is dropped alone', async () => {
    await signIn(4201);
    expect(await loadPlaybackSpeed()).toBe(1);
    notePlaybackSpeed(1.5);
    await settle();
    expect(store.values.get('velocidadeVideo.ixep.4201')).toBe('1.5');

    // Another student's record, its speed damaged: only the speed is dropped.
    store.values.set('velocidadeVideo.ixep.4305', '3');
    store.values.set(
      'historicoAulas.ixep.4305',
      '{"videos":{"7005":{"position":30,"duration":60,"watched":false}}}',
    );
    removeStoredLogin();
    await signIn(4305);
    expect(await loadPlaybackSpeed()).toBe(1);
    expect((await loadWatchHistory()).videos[7005]?.position).toBe(30);

    removeStoredLogin();
    // Memory now holds 4305's speed, so 1.5 has to come from the store.
    await signIn(4201);
    expect(await loadPlaybackSpeed()).toBe(1.5);
  });
});
