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
  heartOutline,
  helpCircleOutline,
  logOutOutline,
  notificationsOutline,
  openOutline,
  personCircleOutline,
  playCircleOutline,
  sendOutline,
  timerOutline,
  videocamOutline,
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
  0xe824: { glyph: videocamOutline, label: 'Vídeo' },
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
const maskUrls = new Map<string, string>();

function maskUrl(glyph: string): string {
  let url = maskUrls.get(glyph);
  if (url === undefined) {
    url = `url("${glyph.replace(/(<svg[^>]*>)/, `$1${GLYPH_STYLE}`)}")`;
    maskUrls.set(glyph, url);
  }
  return url;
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
  const mask = maskUrl(glyph);
  const style: CSSProperties = {
    width: size,
    height: size,
    backgroundColor: color ?? 'currentColor',
    WebkitMaskImage: mask,
    maskImage: mask,
    transform: turned ? 'rotate(90deg)' : undefined,
  };
  return (
    <span
      className={className ? `app-icon ${className}` : 'app-icon'}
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
