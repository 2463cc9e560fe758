import { sanitizeServerNodes } from './sanitize';

/** A frame or a picture of the content, drawn by the app's own widget in its slot. */
export interface Embed {
  kind: 'frame' | 'picture';
  /** Where the widget goes: an element without a box of its own, in the frame's place. */
  slot: HTMLElement;
  /** The element as it was written, for the text that replaces it if it fails. */
  text: string;
  attributes: Readonly<Record<string, string>>;
}

export interface ContentNodes {
  /** The content's top-level nodes, in the page's document, not yet placed. */
  nodes: readonly Node[];
  embeds: readonly Embed[];
}

export const SLOT_CLASS = 'server-html-slot';

// A picture written into the text can hold a megabyte in its address: its text form shows
// the start.
const ATTRIBUTE_SHOWN = 200;

function elementText(element: Element): string {
  const attributes = Array.from(element.attributes, ({ name, value }) => {
    const shown = value.length > ATTRIBUTE_SHOWN ? `${value.slice(0, ATTRIBUTE_SHOWN)}…` : value;
    return ` ${name}="${shown}"`;
  }).join('');
  return `<${element.localName}${attributes}>`;
}

/**
 * Server HTML sanitized into nodes ready to place in the page. Frames and pictures give way to
 * empty slots while the nodes are still in the sanitizer's inert document: a frame placed as
 * written would load unsandboxed, and a picture would load without its progress ring.
 */
export function contentNodes(html: string): ContentNodes {
  const fragment = sanitizeServerNodes(html);
  const embeds: Embed[] = [];
  for (const element of Array.from(fragment.querySelectorAll('iframe, img'))) {
    const slot = element.ownerDocument.createElement('span');
    slot.className = SLOT_CLASS;
    const attributes: Record<string, string> = {};
    for (const { name, value } of Array.from(element.attributes)) attributes[name] = value;
    embeds.push({
      kind: element.localName === 'iframe' ? 'frame' : 'picture',
      slot,
      text: elementText(element),
      attributes,
    });
    element.replaceWith(slot);
  }
  document.adoptNode(fragment);
  return { nodes: Array.from(fragment.childNodes), embeds };
}
