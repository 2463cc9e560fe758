// The formatting server text keeps: what shapes its text and its boxes' edges, within bounds
// that keep every box inside the content's own (which clips what it draws besides). Nothing
// that places a box, sizes one, moves it or reaches outside is kept.

const COLOR = /^(#[0-9a-f]{3,8}|rgba?\([\d.,%\s]+\)|[a-z]+)$/i;
const WORDS = /^[a-z-]+( [a-z-]+)*$/i;
const oneOf =
  (...words: string[]) =>
  (value: string) =>
    words.includes(value.toLowerCase());

type Range = readonly [min: number, max: number];
type Units = Partial<Record<'px' | 'pt' | 'em' | 'rem' | '%' | '', Range>>;

/** A length (or number) whose unit is listed and whose size is within that unit's range. */
function within(units: Units): (value: string) => boolean {
  return (value) => {
    const match = /^(-?(?:\d+\.?\d*|\.\d+))(px|pt|em|rem|%)?$/i.exec(value);
    if (!match) return false;
    const size = Number(match[1]);
    const range = units[(match[2] ?? '').toLowerCase() as keyof Units];
    // A bare 0 is a length too.
    if (range === undefined) return size === 0 && match[2] === undefined;
    return size >= range[0] && size <= range[1];
  };
}
const either =
  (...checks: ((value: string) => boolean)[]) =>
  (value: string) =>
    checks.some((check) => check(value));

/** Up to about four times the text's size: larger would not fit a phone's line. */
const fontSize = either(
  oneOf('xx-small', 'x-small', 'small', 'medium', 'large', 'x-large', 'xx-large', 'xxx-large'),
  oneOf('smaller', 'larger'),
  within({ px: [0, 64], pt: [0, 48], em: [0, 4], rem: [0, 4], '%': [0, 400] }),
);
// Spacing around and inside a box: never negative (which would pull it outside), at most
// about three lines of text.
const SPACING: Units = { px: [0, 48], pt: [0, 36], em: [0, 3], rem: [0, 3], '%': [0, 10] };
const margin = either(oneOf('auto'), within(SPACING));
const padding = within(SPACING);
const borderWidth = either(
  oneOf('thin', 'medium', 'thick'),
  within({ px: [0, 8], pt: [0, 6], em: [0, 0.5], rem: [0, 0.5] }),
);
const borderStyle = oneOf(
  'none',
  'hidden',
  'solid',
  'dashed',
  'dotted',
  'double',
  'groove',
  'ridge',
  'inset',
  'outset',
);
// Lines never closer than the text's own height, which would lay them over one another.
const lineHeight = either(
  oneOf('normal'),
  within({ '': [1, 3], '%': [100, 300], em: [1, 3], rem: [1, 3], px: [12, 96], pt: [9, 72] }),
);
const textIndent = within({ px: [0, 48], pt: [0, 36], em: [0, 3], rem: [0, 3], '%': [0, 20] });
// Slightly tighter letters are kept; much tighter would pile them up past the line's start.
const letterSpacing = either(
  oneOf('normal'),
  within({ px: [-2, 8], pt: [-1.5, 6], em: [-0.1, 0.5], rem: [-0.1, 0.5] }),
);
const borderSpacing = (value: string) =>
  value.split(' ').length <= 2 &&
  value.split(' ').every(within({ px: [0, 16], pt: [0, 12], em: [0, 1], rem: [0, 1] }));
// Names only (quoted or not), never a function such as url().
const FONT_NAME = /^\s*("[^"\\]{1,60}"|'[^'\\]{1,60}'|[a-z][a-z0-9 _-]{0,60})\s*$/i;
const fontFamily = (value: string) =>
  value.length <= 200 && value.split(',').every((name) => FONT_NAME.test(name));

/**
 * Each kept property with the values it may take, and what it is written back as (white-space
 * "pre" wraps, so no line runs past the box; "nowrap" is left out for the same reason).
 */
const PROPERTIES: readonly (readonly [
  string,
  (value: string) => boolean,
  ((v: string) => string)?,
])[] = [
  ['color', (value) => COLOR.test(value)],
  ['background-color', (value) => COLOR.test(value)],
  ['font-family', fontFamily],
  ['font-size', fontSize],
  ['font-weight', (value) => /^(normal|bold|bolder|lighter|[1-9]00)$/i.test(value)],
  ['font-style', oneOf('normal', 'italic', 'oblique')],
  ['line-height', lineHeight],
  ['letter-spacing', letterSpacing],
  ['text-align', oneOf('left', 'right', 'center', 'justify', 'start', 'end')],
  ['text-indent', textIndent],
  ['text-decoration-line', (value) => WORDS.test(value)],
  ['text-decoration-style', oneOf('solid', 'double', 'dotted', 'dashed', 'wavy')],
  ['text-decoration-color', (value) => COLOR.test(value)],
  ['vertical-align', oneOf('baseline', 'sub', 'super', 'top', 'middle', 'bottom')],
  [
    'white-space',
    oneOf('normal', 'pre', 'pre-wrap', 'pre-line', 'break-spaces'),
    (value) => (value.toLowerCase() === 'pre' ? 'pre-wrap' : value),
  ],
  ['list-style-type', (value) => WORDS.test(value)],
  ['border-collapse', oneOf('collapse', 'separate')],
  ['border-spacing', borderSpacing],
];

const SIDES = ['top', 'right', 'bottom', 'left'] as const;
// Side groups, written as one shorthand when all four sides agree.
const BOXES: readonly (readonly [
  shorthand: string,
  side: (side: string) => string,
  check: (value: string) => boolean,
])[] = [
  ['margin', (side) => `margin-${side}`, margin],
  ['padding', (side) => `padding-${side}`, padding],
  ['border-width', (side) => `border-${side}-width`, borderWidth],
  ['border-style', (side) => `border-${side}-style`, borderStyle],
  ['border-color', (side) => `border-${side}-color`, (value) => COLOR.test(value)],
];

// Elements that may be as wide as the content: a side margin would push them past its edge,
// so theirs may only centre them.
const FILLS_WIDTH = new Set(['img', 'table', 'hr', 'video', 'audio', 'canvas', 'picture']);

// Sizes and side spaces nest: an em or a percentage of an enlarged parent, margins inside
// margins. Each element's own are kept only while the whole chain stays within these.
const FONT_LIMIT_PX = 64;
const SIDE_LIMIT_PX = 128;
const BASE_FONT_PX = 16;
const KEYWORD_PX: Record<string, number> = {
  'xx-small': 9,
  'x-small': 10,
  small: 13,
  medium: 16,
  large: 18,
  'x-large': 24,
  'xx-large': 32,
  'xxx-large': 48,
};
// Elements the browser enlarges on its own (once per chain: the style sheet keeps a nested
// one at its parent's size).
const UA_SCALE: Record<string, number> = { h1: 2, h2: 1.5, h3: 1.17, big: 1.2 };

/** What an element's ancestors take: its text size, and the side space they leave less. */
interface Room {
  fontPx: number;
  sidePx: number;
  enlarged: boolean;
}
const rooms = new WeakMap<Element, Room>();

function roomAround(element: HTMLElement): Room {
  let scale = 1;
  for (let at = element.parentElement; at !== null; at = at.parentElement) {
    const room = rooms.get(at);
    if (room !== undefined) {
      return room.enlarged ? room : { ...room, fontPx: room.fontPx * scale, enlarged: scale > 1 };
    }
    scale = Math.max(scale, UA_SCALE[at.localName] ?? 1);
  }
  return { fontPx: BASE_FONT_PX * scale, sidePx: 0, enlarged: scale > 1 };
}

/** A length in CSS pixels, roughly (a percentage of a phone's line); NaN if it is not one. */
function pixels(value: string, fontPx: number): number {
  const match = /^(-?(?:\d+\.?\d*|\.\d+))(px|pt|em|rem|%)?$/i.exec(value);
  if (!match) return { thin: 1, medium: 3, thick: 5 }[value.toLowerCase()] ?? NaN;
  const size = Number(match[1]);
  const unit = (match[2] ?? 'px').toLowerCase();
  const factor = { px: 1, pt: 4 / 3, em: fontPx, rem: BASE_FONT_PX, '%': 4 }[unit] ?? NaN;
  return size * factor;
}

function fontPxOf(value: string | undefined, parentPx: number): number {
  if (value === undefined) return parentPx;
  const keyword = value.toLowerCase();
  if (keyword in KEYWORD_PX) return KEYWORD_PX[keyword]!;
  if (keyword === 'larger') return parentPx * 1.2;
  if (keyword === 'smaller') return parentPx / 1.2;
  return value.endsWith('%') ? (parentPx * parseFloat(value)) / 100 : pixels(value, parentPx);
}

// What narrows the line for everything inside (a first-line indent does not add up).
const HORIZONTAL = [
  'margin-left',
  'margin-right',
  'padding-left',
  'padding-right',
  'border-left-width',
  'border-right-width',
];

/**
 * The style attribute rewritten from the declarations the browser read, keeping only the
 * allowed ones, so no text the browser dropped survives for a later reader to find. Elements
 * are cleaned parents first (the sanitizer walks in document order).
 */
export function cleanStyle(element: HTMLElement): void {
  const style = element.style;
  const read = (property: string) => style.getPropertyValue(property).trim();
  const kept = new Map<string, string>();
  for (const [property, allowed, written] of PROPERTIES) {
    const value = read(property);
    if (value !== '' && allowed(value)) kept.set(property, written?.(value) ?? value);
  }
  const fills = FILLS_WIDTH.has(element.localName);
  for (const [shorthand, side, allowed] of BOXES) {
    for (const name of SIDES) {
      const value = read(side(name));
      if (value === '' || !allowed(value)) continue;
      const horizontal = name === 'left' || name === 'right';
      if (fills && shorthand === 'margin' && horizontal && !/^(auto|0(px)?)$/i.test(value)) {
        continue;
      }
      kept.set(side(name), value);
    }
  }

  const around = roomAround(element);
  // Without a size of its own, a heading keeps the browser's (unless one outside it has).
  const ownScale = around.enlarged ? 1 : (UA_SCALE[element.localName] ?? 1);
  let fontPx = fontPxOf(kept.get('font-size'), around.fontPx);
  // (48pt is 64px, give or take a rounding.)
  if (!(fontPx <= FONT_LIMIT_PX + 0.01)) kept.delete('font-size');
  if (!kept.has('font-size')) fontPx = around.fontPx * ownScale;
  let sidePx = around.sidePx;
  for (const property of HORIZONTAL) {
    const value = kept.get(property);
    if (value !== undefined && value !== 'auto') sidePx += pixels(value, fontPx);
  }
  if (!(sidePx <= SIDE_LIMIT_PX + 0.01)) {
    for (const property of HORIZONTAL) if (kept.get(property) !== 'auto') kept.delete(property);
    sidePx = around.sidePx;
  }
  rooms.set(element, { fontPx, sidePx, enlarged: around.enlarged || ownScale > 1 });
  write(element, kept);
}

/** Writes the kept declarations back, one shorthand for a group whose four sides agree. */
function write(element: HTMLElement, kept: Map<string, string>): void {
  const declarations: string[] = [];
  for (const [property] of PROPERTIES) {
    const value = kept.get(property);
    if (value !== undefined) declarations.push(`${property}: ${value};`);
  }
  for (const [shorthand, side] of BOXES) {
    const values = SIDES.map((name) => kept.get(side(name)));
    if (values.every((value) => value !== undefined && value === values[0])) {
      declarations.push(`${shorthand}: ${values[0]};`);
    } else {
      values.forEach(
        (value, i) => value !== undefined && declarations.push(`${side(SIDES[i]!)}: ${value};`),
      );
    }
  }
  if (declarations.length === 0) element.removeAttribute('style');
  else element.setAttribute('style', declarations.join(' '));
}
