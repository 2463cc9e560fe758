import { useNavigator } from '../navigation/navigator';
import { CustomIcon } from './custom_icons';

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
      <CustomIcon codePoint={0xe822} size={size} color={color} label="" />
    </button>
  );
}
