import DOMPurify from 'dompurify';
import { webAddress } from '../../platform/web_address';
import { webViewAddress } from '../../platform/web_view';

const COLOR = /^(#[0-9a-f]{3,8}|rgba?\([\d.,%\s]+\)|[a-z]+)$/i;
const WORDS = /^[a-z-]+( [a-z-]+)*$/i;
const oneOf =
  (...words: string[]) =>
  (value: string) =>
    words.includes(value.toLowerCase());

/** A font size up to about three times the text's: a bigger one would not fit the box. */
function moderateFontSize(value: string): boolean {
  if (/^(xx?-small|small|medium|large|xx?-large|xxx-large|smaller|larger)$/i.test(value)) {
    return true;
  }
  const match = /^(\d+(?:\.\d+)?)(px|pt|em|rem|%)$/i.exec(value);
  if (!match) return false;
  const limit: Record<string, number> = { px: 45, pt: 34, em: 3, rem: 3, '%': 300 };
  return Number(match[1]) <= limit[match[2]!.toLowerCase()]!;
}

// The only style properties server text keeps, each with the values it may take: formatting
// that never places, sizes or moves a box. Everything else (position, z-index, transforms,
// margins, sizes) is dropped.
const ALLOWED_STYLES: readonly (readonly [string, (value: string) => boolean])[] = [
  ['color', (value) => COLOR.test(value)],
  ['background-color', (value) => COLOR.test(value)],
  ['font-weight', (value) => /^(normal|bold|bolder|lighter|[1-9]00)$/i.test(value)],
  ['font-style', oneOf('normal', 'italic', 'oblique')],
  ['font-size', moderateFontSize],
  ['text-decoration-line', (value) => WORDS.test(value)],
  ['text-align', oneOf('left', 'right', 'center', 'justify', 'start', 'end')],
  ['vertical-align', oneOf('baseline', 'sub', 'super', 'top', 'middle', 'bottom')],
  ['list-style-type', (value) => WORDS.test(value)],
];

/**
 * Rewrites the style attribute from the declarations the browser read, keeping only the
 * allowed ones, so no text the browser dropped survives for a later reader to find.
 */
function cleanStyle(element: HTMLElement): void {
  const kept = ALLOWED_STYLES.flatMap(([property, allowed]) => {
    const value = element.style.getPropertyValue(property).trim();
    return value !== '' && allowed(value) ? [`${property}: ${value};`] : [];
  });
  if (kept.length === 0) element.removeAttribute('style');
  else element.setAttribute('style', kept.join(' '));
}

// Table borders and spacing as small numbers only: a wide one would push the table outside.
const SMALL_NUMBERS: Record<string, RegExp> = {
  border: /^\d$/,
  cellpadding: /^\d{1,2}$/,
  cellspacing: /^\d{1,2}$/,
};

const URL_ATTRIBUTES = [
  'href',
  'src',
  'action',
  'formaction',
  'xlink:href',
  'poster',
  'background',
];

/** A link or picture address the app accepts: http(s) only, resolved as it is written. */
export function safeLinkAddress(value: string | undefined): string | undefined {
  return webAddress(value)?.href;
}

function cleanElement(element: Element): void {
  const tag = element.tagName.toLowerCase();
  if (tag === 'iframe') {
    const src = webViewAddress(element.getAttribute('src') ?? undefined);
    if (src === undefined) {
      element.remove();
      return;
    }
    for (const name of element.getAttributeNames()) {
      if (!['src', 'title', 'width', 'height', 'allowfullscreen'].includes(name)) {
        element.removeAttribute(name);
      }
    }
    element.setAttribute('src', src);
    return;
  }
  for (const name of URL_ATTRIBUTES) {
    if (!element.hasAttribute(name)) continue;
    const address = safeLinkAddress(element.getAttribute(name) ?? undefined);
    if (address === undefined) element.removeAttribute(name);
    else element.setAttribute(name, address);
  }
  element.removeAttribute('srcset');
  element.removeAttribute('target');
  for (const [name, allowed] of Object.entries(SMALL_NUMBERS)) {
    if (!allowed.test(element.getAttribute(name) ?? '0')) element.removeAttribute(name);
  }
  if (element instanceof HTMLElement && element.hasAttribute('style')) cleanStyle(element);
}

let purifier: ReturnType<typeof DOMPurify> | undefined;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  // Our own instance, so the hooks touch no other user of the library.
  purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeType === Node.ELEMENT_NODE) cleanElement(node as Element);
  });
  return purifier;
}

/**
 * Server HTML reduced to inert markup that stays in its place: HTML elements only (no SVG,
 * MathML, scripts, styles, forms, dialogs), no event handlers, no class or id (the app's own
 * styles must not reach it), formatting styles only, links and pictures on http(s) only, and
 * frames only of http(s) pages of another origin.
 */
export function sanitizeServerHtml(html: string): string {
  return instance().sanitize(html, {
    USE_PROFILES: { html: true },
    ADD_TAGS: ['iframe'],
    ADD_ATTR: ['allowfullscreen'],
    FORBID_TAGS: [
      'style',
      'form',
      'input',
      'button',
      'select',
      'textarea',
      'object',
      'embed',
      'base',
      'meta',
      'link',
      'frame',
      'frameset',
      // A dialog opens above the page; the others move or unwrap text past its box.
      'dialog',
      'marquee',
      'blink',
      'nobr',
    ],
    FORBID_ATTR: [
      'srcdoc',
      'sandbox',
      'allow',
      'formaction',
      'ping',
      'class',
      'id',
      'name',
      'popover',
      'popovertarget',
      'popovertargetaction',
      'command',
      'commandfor',
      'part',
      'exportparts',
      'slot',
      'tabindex',
    ],
    ALLOW_DATA_ATTR: false,
  });
}
