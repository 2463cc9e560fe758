import DOMPurify from 'dompurify';
import { webAddress } from '../../platform/web_address';
import { webViewAddress } from '../../platform/web_view';
import { cleanStyle } from './style_filter';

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

/** Where a link leads: a page (opened outside), a mail (to the system), a place in the text. */
export type LinkTarget =
  | { kind: 'web'; address: string }
  | { kind: 'mail'; address: string }
  | { kind: 'anchor'; name: string };

/** The link a server text may hold, or undefined: http(s), mailto: or "#name", as written. */
export function linkTarget(value: string | undefined): LinkTarget | undefined {
  if (value === undefined) return undefined;
  const text = value.trim();
  if (text.startsWith('#')) {
    let name: string;
    try {
      name = decodeURIComponent(text.slice(1));
    } catch {
      name = text.slice(1);
    }
    return { kind: 'anchor', name };
  }
  const web = webAddress(text);
  if (web !== undefined) return { kind: 'web', address: web.href };
  const mail = mailAddress(text);
  return mail === undefined ? undefined : { kind: 'mail', address: mail };
}

/** A mailto: address as written, without control characters; undefined for anything else. */
function mailAddress(text: string): string | undefined {
  // eslint-disable-next-line no-control-regex
  if (!/^mailto:/i.test(text) || text.length > 2048 || /[\u0000-\u001f]/.test(text)) {
    return undefined;
  }
  try {
    return new URL(text).protocol === 'mailto:' ? text : undefined;
  } catch {
    return undefined;
  }
}

// A picture written into the text: image types the browser decodes, under about 750 KB. An
// SVG picture is left out: it is a document of its own.
const DATA_IMAGE = /^data:image\/(png|jpe?g|gif|webp|avif|bmp);base64,[a-z0-9+/=\s]*$/i;
export const DATA_IMAGE_LIMIT = 1024 * 1024;

function pictureAddress(value: string): string | undefined {
  const text = value.trim();
  if (text.length <= DATA_IMAGE_LIMIT && DATA_IMAGE.test(text)) return text.replace(/\s+/g, '');
  return webAddress(text)?.href;
}

/** What a server text's id or name may be linked to by "#name"; kept off the app's own ids. */
export const ANCHOR_ATTRIBUTE = 'data-anchor';
const anchors = new WeakMap<Element, string>();

function noteAnchor(element: Element): void {
  const name =
    element.getAttribute('id') ?? (element.localName === 'a' ? element.getAttribute('name') : null);
  if (name !== null && name !== '' && name.length <= 200) anchors.set(element, name);
}

function linkAddress(value: string): string | undefined {
  const target = linkTarget(value);
  if (target === undefined) return undefined;
  return target.kind === 'anchor' ? value.trim() : target.address;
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
    const value = element.getAttribute(name);
    if (value === null) continue;
    const address =
      name === 'href' && (tag === 'a' || tag === 'area')
        ? linkAddress(value)
        : name === 'src' && tag === 'img'
          ? pictureAddress(value)
          : webAddress(value)?.href;
    if (address === undefined) element.removeAttribute(name);
    else element.setAttribute(name, address);
  }
  const anchor = anchors.get(element);
  if (anchor !== undefined) element.setAttribute(ANCHOR_ATTRIBUTE, anchor);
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
  // Read before the id and name are dropped, written back as an anchor afterwards.
  purifier.addHook('beforeSanitizeAttributes', (node) => {
    if (node.nodeType === Node.ELEMENT_NODE) noteAnchor(node as Element);
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeType === Node.ELEMENT_NODE) cleanElement(node as Element);
  });
  return purifier;
}

/**
 * Server HTML reduced to inert markup that stays in its place: HTML elements only (no SVG,
 * MathML, scripts, styles, forms, dialogs), no event handlers, no class or id (the app's own
 * styles must not reach it; an id or a link's name becomes an anchor for "#name" links),
 * formatting styles only, links on http(s), mailto: or "#name", pictures on http(s) or
 * written into the text, and frames only of http(s) pages of another origin.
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
