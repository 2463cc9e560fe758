import DOMPurify from 'dompurify';
import { webAddress } from '../../platform/web_address';
import { webViewAddress } from '../../platform/web_view';

// Layout tricks a server text could use to cover the app's own controls.
const BLOCKED_STYLES = ['position', 'z-index', 'inset', 'top', 'left', 'right', 'bottom'];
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
  if (element instanceof HTMLElement && element.hasAttribute('style')) {
    const text = element.getAttribute('style') ?? '';
    if (/url\s*\(|expression\s*\(|@import|behavior\s*:/i.test(text)) {
      element.removeAttribute('style');
    } else {
      for (const property of BLOCKED_STYLES) element.style.removeProperty(property);
    }
  }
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
 * Server HTML reduced to inert markup: HTML elements only (no SVG, MathML, scripts, styles,
 * forms), no event handlers, links and pictures on http(s) only, and frames only of http(s)
 * pages of another origin.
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
    ],
    FORBID_ATTR: ['srcdoc', 'sandbox', 'allow', 'formaction', 'ping'],
    ALLOW_DATA_ATTR: false,
  });
}
