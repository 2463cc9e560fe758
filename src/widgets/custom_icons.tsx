import type { CSSProperties } from 'react';
import {
  arrowBackOutline,
  arrowUndoOutline,
  bookOutline,
  chatbubblesOutline,
  chevronDownOutline,
  chevronUpOutline,
  cloudDownloadOutline,
  documentTextOutline,
  heart,
  heartOutline,
  helpCircleOutline,
  logOutOutline,
  notificationsOutline,
  openOutline,
  personCircleOutline,
  playCircleOutline,
  sendOutline,
  timerOutline,
} from 'ionicons/icons';
import './icons.css';

/**
 * The app's icon set, referred to by code point. Glyphs are ionicons (MIT licensed); each
 * code point has one glyph and a Portuguese label for screen readers.
 */
export const CUSTOM_ICONS: Record<number, { glyph: string; label: string }> = {
  0xe803: { glyph: arrowUndoOutline, label: 'Voltar' },
  0xe804: { glyph: chatbubblesOutline, label: 'Fórum' },
  0xe806: { glyph: documentTextOutline, label: 'Conteúdo' },
  0xe80a: { glyph: notificationsOutline, label: 'Avisos' },
  0xe80e: { glyph: logOutOutline, label: 'Sair' },
  0xe810: { glyph: personCircleOutline, label: 'Perfil' },
  0xe811: { glyph: openOutline, label: 'Abrir material' },
  0xe81a: { glyph: sendOutline, label: 'Entregar' },
  0xe81b: { glyph: chevronDownOutline, label: 'Expandir' },
  0xe81c: { glyph: chevronUpOutline, label: 'Avançar' },
  0xe81e: { glyph: cloudDownloadOutline, label: 'Downloads' },
  0xe81f: { glyph: helpCircleOutline, label: 'Dúvidas' },
  0xe822: { glyph: arrowBackOutline, label: 'Voltar' },
  0xe823: { glyph: heartOutline, label: 'Favoritos' },
  0xe824: { glyph: heart, label: 'Favorito' },
  0xe827: { glyph: bookOutline, label: 'Materiais' },
  0xe829: { glyph: timerOutline, label: 'Tempo' },
};

const FALLBACK = { glyph: playCircleOutline, label: '' };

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

/** A glyph of the app's icon set by its code point. */
export function CustomIcon({ codePoint, label, ...props }: IconProps & { codePoint: number }) {
  const icon = CUSTOM_ICONS[codePoint] ?? FALLBACK;
  return <Icon glyph={icon.glyph} label={label ?? icon.label} {...props} />;
}
