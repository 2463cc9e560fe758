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
import { Icon, type IconProps } from './icon';

// Screens that need only a plain glyph import `Icon` from './icon' and skip the table below.
export { Icon, type IconProps } from './icon';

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

/** A glyph of the app's icon set by its code point. */
export function CustomIcon({ codePoint, label, ...props }: IconProps & { codePoint: number }) {
  const icon = CUSTOM_ICONS[codePoint] ?? FALLBACK;
  return <Icon glyph={icon.glyph} label={label ?? icon.label} {...props} />;
}
