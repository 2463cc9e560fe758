import type { ReactNode } from 'react';
import './icon_button_custom.css';

export interface IconButtonCustomProps {
  label: string;
  onPress: () => void;
  /** Pass it at size 22 without a colour of its own: it takes the column's grey. */
  icon: ReactNode;
}

/** An icon over its label, tappable as a whole; used in rows of actions. */
export function IconButtonCustom({ label, onPress, icon }: IconButtonCustomProps) {
  return (
    <button type="button" className="icon-button-custom" onClick={onPress}>
      <span className="icon-button-custom-icon" aria-hidden="true">
        {icon}
      </span>
      <span className="icon-button-custom-label">{label}</span>
    </button>
  );
}
