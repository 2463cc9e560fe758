/*
 * Checks the pure functions behind a student's watch history: where a video resumes, when it
 * counts as watched, how stored text is read back and which lessons a course remembers. The
 * functions return a new history instead of changing the one given, so the tests pass each result
 * on to the next call. Where nothing should change, toBe asks for the very same object.
 */
import {
  EMPTY_WATCH_HISTORY,
  readWatchHistory,
  resumePosition,
  withActivitySent,
  withLessonOpened,
  withPosition,
} from './watch_history';

// Both limits are inclusive: with a length of 900, positions from 5 to 885 (900 - 15) resume. A
// length of 0 puts the upper limit at -15, so nothing resumes.
describe('resumePosition', () => {
  it.each([
    ['no record', undefined, 0],
    ['midway', { position: 460, duration: 900, watched: false }, 460],
    ['under 5 seconds', { position: 4.9, duration: 900, watched: false }, 0],
    ['at 5 seconds', { position: 5, duration: 900, watched: false }, 5],
    ['in the last 15 seconds', { position: 886, duration: 900, watched: false }, 0],
    ['just before them', { position: 885, duration: 900, watched: false }, 885],
    ['length unknown', { position: 460, duration: 0, watched: false }, 0],
    ['past its length', { position: 100, duration: 60, watched: false }, 0],
  ])('%s', (_, watch, expected) => expect(resumePosition(watch)).toBe(expected));
});

describe('withPosition', () => {
  it('marks a video watched past 90 % of its length, and keeps the mark on a replay', () => {
    // The mark is set from 60 * 0.9 = 54 on, so 53 leaves it off. Later records inherit it.
    let history = withPosition(EMPTY_WATCH_HISTORY, 7005, 53, 60);
    expect(history.videos[7005]).toEqual({ position: 53, duration: 60, watched: false });
    history = withPosition(history, 7005, 54, 60);
    expect(history.videos[7005]!.watched).toBe(true);
    history = withPosition(history, 7005, 2, 60);
    expect(history.videos[7005]).toEqual({ position: 2, duration: 60, watched: true });
  });

  it('ignores a position that is not a time, and takes an unknown length as 0', () => {
    expect(withPosition(EMPTY_WATCH_HISTORY, 1, Number.NaN, 60)).toBe(EMPTY_WATCH_HISTORY);
    // Without the check for a known length, 30 >= 0 * 0.9 would mark this video as watched.
    expect(withPosition(EMPTY_WATCH_HISTORY, 1, 30, Number.NaN).videos[1]).toEqual({
      position: 30,
      duration: 0,
      watched: false,
    });
  });
});

describe('readWatchHistory', () => {
  it('reads back what was written', () => {
    let history = withLessonOpened(withPosition(EMPTY_WATCH_HISTORY, 7005, 40, 60), 501, {
      lesson: 50011,
      topic: 12,
    });
    history = withLessonOpened(history, 502, { lesson: 50020, topic: 3, activity: 9001 });
    // Sends 9002, not the 9001 of course 502, because sending 9001 would remove that place.
    history = withActivitySent(history, 9002);
    expect(readWatchHistory(JSON.stringify(history))).toEqual(history);
  });

  it.each([undefined, '', 'not json', '[]', 'null', '{"videos":3}'])('reads %j as empty', (text) =>
    expect(readWatchHistory(text)).toEqual(EMPTY_WATCH_HISTORY),
  );

  it('leaves out only the damaged entries', () => {
    // Video 2 has a negative position, 3 a text for its length, 4 no mark, and "x7" is no id. In
    // the places, "constructor" fails as a key although its value is readable, and 504 loses just
    // its middle entry, whose topic is a text.
    const text = JSON.stringify({
      videos: {
        1: { position: 10, duration: 60, watched: false },
        2: { position: -1, duration: 60, watched: false },
        3: { position: 10, duration: '60', watched: false },
        4: { position: 10, duration: 60 },
        x7: { position: 10, duration: 60, watched: false },
      },
      lastLessons: {
        // Written before places had a topic.
        501: 50011,
        502: '50012',
        503: 1.5,
        constructor: 7,
        504: [{ lesson: 50014, topic: 4 }, { lesson: 50015, topic: '4' }, 50016],
        505: { lesson: 50015, topic: '4' },
        506: [{ topic: 4 }],
        507: { lesson: 50017, activity: 9.5 },
      },
      sentActivities: [9001, '9002', 9.5, 9003],
    });
    // A stored "__proto__" must not become the record's prototype.
    const withProto = text.replace(
      '"videos":{',
      '"videos":{"__proto__":{"position":10,"duration":60,"watched":false},',
    );
    const read = readWatchHistory(withProto);
    // Checked separately because toEqual does not compare prototypes.
    expect(Object.getPrototypeOf(read.videos)).toBe(Object.prototype);
    expect(read).toEqual({
      videos: { 1: { position: 10, duration: 60, watched: false } },
      lastLessons: {
        501: [{ lesson: 50011 }],
        504: [{ lesson: 50014, topic: 4 }, { lesson: 50016 }],
      },
      sentActivities: [9001, 9003],
    });
  });
});

describe('the place a course was left', () => {
  it('keeps the newest first, each occurrence once, a few of them', () => {
    let history = EMPTY_WATCH_HISTORY;
    // After 6 the list is 6, 5, 4, 3, 2, as five places are kept; opening 2 again moves it to the
    // front.
    for (const lesson of [1, 2, 3, 4, 5, 6, 2])
      history = withLessonOpened(history, 501, { lesson });
    // A different topic makes a different occurrence, so the plain 2 stays and 3 drops off the
    // end.
    history = withLessonOpened(history, 501, { lesson: 2, topic: 9 });
    expect(history.lastLessons[501]).toEqual([
      { lesson: 2, topic: 9 },
      { lesson: 2 },
      { lesson: 6 },
      { lesson: 5 },
      { lesson: 4 },
    ]);
  });

  it('is not an activity once it was sent, then or later: the one before it is', () => {
    let history = withLessonOpened(EMPTY_WATCH_HISTORY, 501, { lesson: 50011 });
    history = withLessonOpened(history, 502, { lesson: 50030, topic: 8, activity: 9001 });
    history = withLessonOpened(history, 501, { lesson: 50031, activity: 9001 });
    // Removes 9001 from both courses: 501 falls back to 50011, and 502, left with no place, loses
    // its key.
    history = withActivitySent(history, 9001);
    expect(history.lastLessons).toEqual({ 501: [{ lesson: 50011 }] });
    expect(withLessonOpened(history, 502, { lesson: 50030, activity: 9001 })).toBe(history);
    // A second send does not repeat it in the list.
    expect(withActivitySent(history, 9001).sentActivities).toEqual([9001]);
  });
});
