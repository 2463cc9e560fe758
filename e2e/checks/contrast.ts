// The contrast of our own colours, read from the computed styles of what the screen shows: text
// 4.5:1 against what lies behind it (placeholders that stand for a label too), icons and focus
// rings 3:1. What the server's HTML paints, pictures, video and the browser's own parts are not
// ours; colours the app's design fixes are listed as designed and reported apart.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

/** Colours the app's design fixes, kept as designed even where they fall short. */
export const GIVEN_COLOURS: Readonly<Record<string, string>> = {
  'rgb(153, 153, 153)':
    'grey 0xFF999999: the plain bar\'s back arrow, the labelled lesson buttons, "Sair" in the avatar menu, the dialogs\' close cross',
};

/** Controls whose focused look the design fixes, with no ring of its own. */
export const GIVEN_FOCUS: Readonly<Record<string, string>> = {
  'input "Procurar curso"':
    'the course search: its border 0xFFE8E8F0, 2 wide, alike idle and focused; the caret shows focus',
};

/**
 * Applied whatever the font size, although WCAG accepts 3:1 for large text, so big headings are
 * held to it too. The page scripts add 0.005 before comparing: 4.496 passes and 4.49 is reported.
 * As reported ratios are rounded to two decimals, that slack keeps a finding from reading as equal
 * to its own requirement.
 */
export const TEXT_RATIO = 4.5;
/**
 * Goes to both page scripts: the survey uses it for icons, the ring check for focus rings. Like
 * the text ratio it is pasted into the script's source, so it has to stay a plain number.
 */
export const GRAPHIC_RATIO = 3;

// In-page helpers both checks use (given as text, as the checks are): a computed colour read as [r, g, b, alpha], one colour laid
// over another, and the contrast ratio of two opaque colours.
const COLOUR_MATH = `
  const parse = (value) => {
    const m = /rgba?\\(([\\d.]+),? ([\\d.]+),? ([\\d.]+)(?:,? ?\\/? ?([\\d.]+))?\\)/.exec(value);
    return m ? [+m[1], +m[2], +m[3], m[4] === undefined ? 1 : +m[4]] : undefined;
  };
  const over = (fg, bg) => fg.slice(0, 3).map((c, i) => c * fg[3] + bg[i] * (1 - fg[3])).concat(1);
  const lum = (c) => {
    const [r, g, b] = c.slice(0, 3).map((v) => {
      v /= 255;
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const ratio = (a, b) => {
    const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };`;

// Given as text: tsx would wrap a function's inner helpers in names the page does not have.
const SURVEY = `((text, graphic) => {
  const found = [];
  const top = document.querySelector('.nav-page:not([hidden])');
  const ours = (el) =>
    (top && top.contains(el) || !el.closest('.nav-page')) &&
    !el.closest('.server-html, iframe, video, canvas, .pdf-page-text, [inert], .home-rehearsal');
  const shown = (el) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  ${COLOUR_MATH}
  // What lies behind an element: its own and its ancestors' backgrounds, laid over each other
  // down to an opaque one (the page is white); undefined over a picture or a gradient.
  const behind = (el) => {
    const layers = [];
    for (let node = el; node; node = node.parentElement || (node.getRootNode().host ?? null)) {
      const style = getComputedStyle(node);
      if (style.backgroundImage !== 'none' && !node.matches('.nav-page')) return undefined;
      // The avatar menu's white is drawn by its notched outline, a picture the styles do not tell.
      const colour = node.matches('.tooltip-surface') ? [255, 255, 255, 1] : parse(style.backgroundColor);
      if (colour && colour[3] > 0) {
        layers.push(colour);
        if (colour[3] >= 1) break;
      }
      if (node.matches('video, img')) return undefined;
    }
    return layers.reverse().reduce((bg, layer) => over(layer, bg), [255, 255, 255, 1]);
  };
  const name = (el) => el.tagName.toLowerCase() + (el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\\s+/)[0] : '') +
    ' "' + (el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || '').trim().replace(/\\s+/g, ' ').slice(0, 30) + '"';
  const check = (el, what, colourText, least, bgEl) => {
    const fg = parse(colourText);
    const bg = behind(bgEl || el);
    if (!fg || !bg || fg[3] === 0) return;
    const seen = ratio(over(fg, bg), bg);
    if (seen + 0.005 < least) {
      found.push({ what, element: name(el), colour: 'rgb(' + fg.slice(0, 3).join(', ') + ')', ratio: Math.round(seen * 100) / 100, least });
    }
  };
  const disabled = (el) => !!el.closest(':disabled, [aria-disabled="true"]');
  for (const el of document.querySelectorAll('body *')) {
    if (!ours(el) || !shown(el) || disabled(el)) continue;
    const style = getComputedStyle(el);
    if (el.matches('svg.app-icon')) {
      check(el, 'icon', style.color, graphic);
      continue;
    }
    if (el.closest('svg')) continue;
    if (el.matches('input, textarea') && el.placeholder && !el.value) {
      const hint = getComputedStyle(el, '::placeholder');
      const colour = parse(hint.color);
      if (colour) {
        colour[3] *= parseFloat(hint.opacity);
        check(el, 'placeholder', 'rgba(' + colour.join(', ') + ')', text);
      }
    }
    const ownText = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== '');
    if (ownText && !el.closest('.screen-heading-hidden')) check(el, 'text', style.color, text);
  }
  return found;
})`;

// Every control of the screen, focused as a keyboard would: its ring against what is behind it.
const RINGS = `((graphic) => {
  const found = [];
  const top = document.querySelector('.nav-page:not([hidden])');
  const surfaces = [...document.querySelectorAll('body > *')].filter((el) => !el.matches('#root') && !el.inert);
  const roots = top ? [top, ...surfaces] : surfaces;
  const TABBABLE = 'a[href], button:not(:disabled), input:not(:disabled), textarea:not(:disabled), select, [tabindex]:not([tabindex="-1"])';
  ${COLOUR_MATH}
  const behind = (el) => {
    const layers = [];
    for (let node = el; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.backgroundImage !== 'none' && !node.matches('.nav-page')) return undefined;
      const colour = node.matches('.tooltip-surface') ? [255, 255, 255, 1] : parse(style.backgroundColor);
      if (colour && colour[3] > 0) {
        layers.push(colour);
        if (colour[3] >= 1) break;
      }
    }
    return layers.reverse().reduce((bg, layer) => over(layer, bg), [255, 255, 255, 1]);
  };
  const name = (el) => el.tagName.toLowerCase() + ' "' + (el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || '').trim().replace(/\\s+/g, ' ').slice(0, 30) + '"';
  // A field may show its focus on a box around it (an outline drawn by a sibling, a border that
  // thickens or takes another colour): the colour that comes with the focus there is its ring.
  const EDGES = [['outlineColor', 'outlineWidth', 'outlineStyle'], ['borderTopColor', 'borderTopWidth', 'borderTopStyle']];
  const near = (el) => [el, el.parentElement, ...(el.parentElement ? [...el.parentElement.children] : [])].filter(Boolean);
  const looks = (el) => near(el).map((node) => {
    const s = getComputedStyle(node);
    return EDGES.map(([c, w, st]) => [s[c], s[w], s[st]]).concat([[s.boxShadow, '', '']]);
  });
  const changedColour = (was, now) => {
    for (let i = 0; i < now.length; i++) {
      for (let k = 0; k < now[i].length; k++) {
        const [colour, width, style] = now[i][k];
        if (!was[i] || was[i][k].join() === now[i][k].join() || style === 'none') continue;
        const parsed = parse(colour);
        if (parsed && parsed[3] > 0) return parsed;
      }
    }
    return undefined;
  };
  const before = document.activeElement;
  for (const root of roots) {
    for (const el of root.querySelectorAll(TABBABLE)) {
      if (el.closest('.server-html, [inert], ion-alert, ion-toast') || !el.checkVisibility({ visibilityProperty: true })) continue;
      if (document.activeElement && document.activeElement.blur) document.activeElement.blur();
      const was = looks(el);
      el.focus({ preventScroll: true });
      if (document.activeElement !== el) continue;
      if (!el.matches(':focus-visible')) {
        found.push({ what: 'focus ring', element: name(el), colour: 'none', ratio: 0, least: graphic, note: 'not shown as keyboard focus' });
        continue;
      }
      const style = getComputedStyle(el);
      if (style.outlineStyle === 'auto') continue; // the browser's own two-tone ring
      let ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0 ? parse(style.outlineColor) : undefined;
      if (!ring && style.boxShadow !== 'none') ring = parse(style.boxShadow);
      if (!ring) ring = changedColour(was, looks(el));
      if (!ring) {
        found.push({ what: 'focus ring', element: name(el), colour: 'none', ratio: 0, least: graphic, note: 'no ring' });
        continue;
      }
      // An outline drawn inside the control lies on its own background, else on what is around it.
      const inside = parseFloat(style.outlineOffset) < 0;
      const bg = behind(inside ? el : el.parentElement || el);
      if (!bg) continue;
      const seen = ratio(over(ring, bg), bg);
      if (seen + 0.005 < graphic) {
        found.push({ what: 'focus ring', element: name(el), colour: 'rgb(' + ring.slice(0, 3).join(', ') + ')', ratio: Math.round(seen * 100) / 100, least: graphic });
      }
    }
  }
  if (before && before.focus) before.focus({ preventScroll: true });
  return found;
})`;

/**
 * What both page scripts push into their result. They are strings and the result is only cast to
 * this type, so the compiler cannot notice a mismatch: a field renamed here must be renamed inside
 * the scripts by hand.
 */
interface Finding {
  /**
   * One of 'text', 'placeholder', 'icon' or 'focus ring'; the last one decides which table of
   * design exceptions applies.
   */
  what: string;
  /**
   * Tag name and up to 30 characters of label in quotes. The survey also adds the first class, the
   * ring check does not, so keys of GIVEN_FOCUS have to be written without a class.
   */
  element: string;
  /**
   * Written as 'rgb(r, g, b)' with the alpha dropped, so a half-transparent grey still matches its
   * opaque key in GIVEN_COLOURS. It is 'none' when a control shows no ring.
   */
  colour: string;
  /**
   * Measured after a translucent colour is laid over its background; 0 stands for a ring that was
   * not found.
   */
  ratio: number;
  least: number;
  /**
   * Present only when there is no ring to measure, to tell a control that did not match
   * :focus-visible from one that matched but drew nothing.
   */
  note?: string;
}

/** Gathers the colours short of their contrast on every screen and state a journey visits. */
export class ContrastSurvey {
  /**
   * Keyed by the full report line, with the states that showed it in the order visited. A state
   * appears twice when two elements in it produce the same line.
   */
  private readonly found = new Map<string, string[]>();
  /**
   * Kept apart from the failures and never asserted on; a set, because the same element comes back
   * on many screens.
   */
  private readonly given = new Set<string>();

  /**
   * Only collects, so one run can report every screen at once; nothing fails until expectNone is
   * called. The survey goes first, while focus is still where the journey left it. Pass rings:
   * false for a state that a key press or moving focus would change, such as a menu that closes on
   * blur.
   */
  async check(page: Page, state: string, { rings = true } = {}): Promise<void> {
    // The script's text is a parenthesised arrow function, so appending the arguments calls it in
    // the page: ((text, graphic) => ...)(4.5, 3).
    const findings = (await page.evaluate(
      `${SURVEY}(${TEXT_RATIO}, ${GRAPHIC_RATIO})`,
    )) as Finding[];
    if (rings) {
      // A key first, so the browser shows focus set from the page as keyboard focus.
      await page.keyboard.press('Shift');
      // Visits the controls one by one, blurring first to record the resting look that the focused
      // look is compared with, then gives focus back to the element that had it. Its findings join
      // the survey's, so the loop below treats both alike.
      findings.push(...((await page.evaluate(`${RINGS}(${GRAPHIC_RATIO})`)) as Finding[]));
    }
    for (const finding of findings) {
      // Both the message and the grouping key. Text in rgb(170, 170, 170) on white gives "2.32:1
      // (needs 4.5:1)"; the same text on a darker background has another ratio and so gets a line
      // of its own.
      const line = `${finding.what} ${finding.element} ${finding.colour} ${finding.ratio}:1 (needs ${finding.least}:1)${finding.note ? `: ${finding.note}` : ''}`;
      // Rings are excused by element, since a missing one has no colour to look up. Everything
      // else is excused by colour, which covers every element drawn in it.
      const given =
        finding.what === 'focus ring'
          ? GIVEN_FOCUS[finding.element]
          : GIVEN_COLOURS[finding.colour];
      // Only colours that fall short get here: the design's grey on white measures 2.85:1, under
      // both limits. Colour, ratio and state are left out of the entry, so repeats collapse into
      // one.
      if (given !== undefined) {
        this.given.add(`${finding.what} ${finding.element}`);
        continue;
      }
      const where = this.found.get(line) ?? [];
      where.push(state);
      // Needed for a line's first appearance, when the array is new; later it stores the same
      // array again.
      this.found.set(line, where);
    }
  }

  /** The elements drawn in a colour the design fixes, short of its contrast. */
  get asGiven(): string[] {
    // Sorts a copy, so the list does not depend on the order in which screens were visited.
    return [...this.given].sort();
  }

  /**
   * Call it after the journey's last check. It clears nothing, and it passes when no check has
   * run.
   */
  expectNone(): void {
    // Comparing whole lists instead of a count makes the failure print each line with its states,
    // joined as "on first; second".
    assert.deepEqual(
      [...this.found].map(([line, states]) => `${line}, on ${states.join('; ')}`),
      [],
      'colours of ours short of their contrast',
    );
  }
}
