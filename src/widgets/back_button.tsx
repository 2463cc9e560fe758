import { arrowBackOutline } from 'ionicons/icons';
import { useNavigator } from '../navigation/navigator';
// The glyph alone, not the icon set's table: a screen whose code did not arrive shows this
// button, so it is part of the code that runs at start-up.
import { Icon } from './icon';

/** The arrow that pops the current screen; each bar gives it its own size, colour and class. */
export function BackButton({
  className = 'bar-icon-button',
  size,
  color,
}: {
  className?: string;
  size: number;
  color?: string;
}) {
  const navigator = useNavigator();
  return (
    <button type="button" className={className} aria-label="Voltar" onClick={() => navigator.pop()}>
      <Icon glyph={arrowBackOutline} size={size} color={color} label="" />
    </button>
  );
}
