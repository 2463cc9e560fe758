/*
 * Feeds lists of player positions to a fresh tracker and compares the three reported times at the
 * end.
 */
import { ViewingTimesTracker } from './viewing_times';

/**
 * Both ends are included: played(30, 40) gives 11 positions.
 */
const played = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('ViewingTimesTracker', () => {
  // tempoUltimo and tempoMax move only when the whole second differs from the previous update's,
  // so a lone 7.5 sets just tempo, to 7.
  it.each([
    ['nothing played', [], { tempo: 0, tempoUltimo: 0, tempoMax: 0 }],
    [
      '0 to 95, back to 30, leave at 40',
      [...played(0, 95), ...played(30, 40)],
      { tempo: 40, tempoUltimo: 40, tempoMax: 95 },
    ],
    ['fractions truncated', [0, 12.2, 12.9], { tempo: 12, tempoUltimo: 12, tempoMax: 12 }],
    ['one update only', [7.5], { tempo: 7, tempoUltimo: 0, tempoMax: 0 }],
    ['pauses repeat a second', [3, 3.4, 3.9], { tempo: 3, tempoUltimo: 0, tempoMax: 0 }],
    [
      'a position that is not a number',
      [4, 5, Number.NaN],
      { tempo: 0, tempoUltimo: 0, tempoMax: 5 },
    ],
  ])('%s', (_name, positions, expected) => {
    const tracker = new ViewingTimesTracker();
    for (const position of positions) tracker.update(position);
    expect(tracker.current).toEqual(expected);
  });
});
