export type Point = readonly [x: number, y: number];

export type PathCommand =
  | { readonly op: 'M' | 'L'; readonly to: Point }
  | { readonly op: 'Q'; readonly control: Point; readonly to: Point };

/** Width of the notch's base and its height above the top edge. */
const NOTCH_WIDTH = 20;
const NOTCH_HEIGHT = 10;
/** Distance from the notch's tip to the right edge. */
const NOTCH_INSET = 20;
const CORNER = 10;

/**
 * The avatar menu's outline for a box of `w` × `h`, origin at its top-left corner: rounded
 * corners and an upward notch near the right end of the top edge (it pokes above y = 0).
 */
export function tooltipShapeCommands(w: number, h: number): PathCommand[] {
  const tipX = w - NOTCH_INSET;
  return [
    { op: 'M', to: [0, CORNER] },
    { op: 'Q', control: [0, 0], to: [CORNER, 0] },
    { op: 'L', to: [tipX - NOTCH_WIDTH / 2, 0] },
    { op: 'L', to: [tipX, -NOTCH_HEIGHT] },
    { op: 'L', to: [tipX + NOTCH_WIDTH / 2, 0] },
    { op: 'Q', control: [w, 0], to: [w, CORNER] },
    { op: 'L', to: [w, h - CORNER] },
    { op: 'Q', control: [w, h], to: [w - CORNER, h] },
    { op: 'L', to: [CORNER, h] },
    { op: 'Q', control: [0, h], to: [0, h - CORNER] },
  ];
}

/** The same outline as SVG path data, closed. */
export function tooltipShapePath(w: number, h: number): string {
  const parts = tooltipShapeCommands(w, h).map((command) =>
    command.op === 'Q'
      ? `Q${command.control.join(' ')} ${command.to.join(' ')}`
      : `${command.op}${command.to.join(' ')}`,
  );
  return `${parts.join(' ')} Z`;
}
