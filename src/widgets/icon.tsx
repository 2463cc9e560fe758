import type { CSSProperties } from 'react';
import './icons.css';

export interface IconProps {
  size: number;
  color?: string;
  /** A quarter turn clockwise. */
  turned?: boolean;
  /** Overrides the glyph's own label; an empty text hides the icon from screen readers. */
  label?: string;
  className?: string;
}

interface ParsedGlyph {
  viewBox: string;
  /** The glyph's own classes (`ionicon` for the ionicons set), kept for icons.css. */
  classes: string;
  markup: { __html: string };
}

// Drawn inline rather than as a mask or background image: each distinct image would make the
// browser build a separate SVG document, synchronously, while it computes styles.
const parsed = new Map<string, ParsedGlyph>();

const ATTRIBUTE = /([\w:-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;
// Attributes that belong to the outer element, not to what it draws.
const ROOT_ONLY = new Set([
  'xmlns',
  'xmlns:xlink',
  'viewBox',
  'class',
  'width',
  'height',
  'version',
]);

/**
 * Reads a glyph given as an SVG data URL, either as plain text (`;utf8,<svg …>`, as the ionicons
 * package gives them, where a `#` must be written `%23`) or percent-encoded throughout
 * (`,%3Csvg…`). Escapes are decoded either way, as the browser would.
 */
function parseGlyph(glyph: string): ParsedGlyph {
  const text = decodeURIComponent(glyph.slice(glyph.indexOf(',') + 1));
  const match = /<svg\b([^>]*)>([\s\S]*)<\/svg>/.exec(text);
  const [, rootAttributes = '', inner = ''] = match ?? [];
  let viewBox = '0 0 512 512';
  let classes = '';
  const painting: string[] = [];
  for (const [whole, name, double, single] of rootAttributes.matchAll(ATTRIBUTE)) {
    const value = double ?? single ?? '';
    if (name === 'viewBox') viewBox = value;
    else if (name === 'class') classes = value;
    else if (!ROOT_ONLY.has(name!)) painting.push(whole);
  }
  // Paint set on the glyph's root (fill, stroke, line caps) goes on a group, so that it still
  // outweighs the colour the icon's element hands down.
  const html = painting.length > 0 ? `<g ${painting.join(' ')}>${inner}</g>` : inner;
  return { viewBox, classes, markup: { __html: html } };
}

function glyphOf(glyph: string): ParsedGlyph {
  let entry = parsed.get(glyph);
  if (entry === undefined) {
    entry = parseGlyph(glyph);
    parsed.set(glyph, entry);
  }
  return entry;
}

/** Any ionicons glyph, or one of our own, drawn inline in the given colour. */
export function Icon({
  glyph,
  size,
  color,
  turned,
  label,
  className,
}: IconProps & { glyph: string }) {
  const { viewBox, classes, markup } = glyphOf(glyph);
  const style: CSSProperties = {
    color,
    transform: turned ? 'rotate(90deg)' : undefined,
  };
  return (
    <svg
      className={['app-icon', classes, className].filter(Boolean).join(' ')}
      viewBox={viewBox}
      width={size}
      height={size}
      style={style}
      role={label ? 'img' : undefined}
      aria-label={label || undefined}
      aria-hidden={label ? undefined : true}
      // The glyphs are constants bundled with the app (the ionicons package or our own
      // drawings), never text from outside.
      dangerouslySetInnerHTML={markup}
    />
  );
}
