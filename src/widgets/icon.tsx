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

// The outline glyphs take their stroke from Ionic's stylesheet, which does not reach an image
// used as a mask: give each glyph the same rules inline.
const GLYPH_STYLE =
  '<style>*{fill:%23000;stroke:%23000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

// One style rule per glyph, shared by every icon showing it: a mask given in each element's
// own style would make the browser keep a separate SVG document per element.
const glyphClasses = new Map<string, string>();
let glyphSheet: CSSStyleSheet | null | undefined;

function glyphClass(glyph: string): string {
  let name = glyphClasses.get(glyph);
  if (name !== undefined) return name;
  name = `app-glyph-${glyphClasses.size}`;
  glyphClasses.set(glyph, name);
  if (glyphSheet === undefined) {
    const style = document.createElement('style');
    style.dataset.appGlyphs = '';
    document.head.append(style);
    glyphSheet = style.sheet;
  }
  const url = `url("${glyph.replace(/(<svg[^>]*>)/, `$1${GLYPH_STYLE}`)}")`;
  glyphSheet?.insertRule(`.${name}{-webkit-mask-image:${url};mask-image:${url}}`);
  return name;
}

/** Any ionicons glyph, painted in the given colour through a CSS mask. */
export function Icon({
  glyph,
  size,
  color,
  turned,
  label,
  className,
}: IconProps & { glyph: string }) {
  const style: CSSProperties = {
    width: size,
    height: size,
    backgroundColor: color ?? 'currentColor',
    transform: turned ? 'rotate(90deg)' : undefined,
  };
  const classes = ['app-icon', glyphClass(glyph), className].filter(Boolean).join(' ');
  return (
    <span
      className={classes}
      style={style}
      role={label ? 'img' : undefined}
      aria-label={label || undefined}
      aria-hidden={label ? undefined : true}
    />
  );
}
