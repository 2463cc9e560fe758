/*
 * Fixes the tooltip outline as an exact path string for one box and the notch's position for two
 * box sizes.
 */
import { describe, expect, it } from 'vitest';
import { tooltipShapeCommands, tooltipShapePath } from './tooltip_shape';

describe('tooltip shape', () => {
  it('draws the notched outline of a 200 x 100 box', () => {
    expect(tooltipShapePath(200, 100)).toBe(
      'M0 10 Q0 0 10 0 L170 0 L180 -10 L190 0 Q200 0 200 10 L200 90 Q200 100 190 100 L10 100 Q0 100 0 90 Z',
    );
  });

  it.each([
    [200, 100],
    [320, 48],
  ])('puts the notch 20 from the right edge of a %s x %s box', (w, h) => {
    // Commands 2 to 4 are the notch's left foot, tip and right foot: x is 290, 300 and 310 for a
    // width of 320.
    const notch = tooltipShapeCommands(w, h)
      .slice(2, 5)
      .map((command) => command.to);
    expect(notch).toEqual([
      [w - 30, 0],
      [w - 20, -10],
      [w - 10, 0],
    ]);
  });
});
