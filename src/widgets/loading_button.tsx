import type { ReactNode } from 'react';
import { cssColor, ThemeColor } from '../themes/light_color';
import { Spinner } from './spinner';
import './loading_button.css';

export interface LoadingButtonProps {
  onPress: () => void;
  label: string;
  /** While true the label gives way to a spinner; presses still call `onPress`. */
  loading: boolean;
  height?: number;
  /** Absent: as wide as the space allows. */
  width?: number;
  /**
   * Drawn to the right of the label as given (size, turn and colour are the caller's;
   * an icon without its own colour takes the button's white).
   */
  icon?: ReactNode;
  /** ARGB background; defaults to the tenant's button colour. */
  color?: number;
  disabled?: boolean;
}

/** A raised button whose label is replaced by a spinner while work runs. */
export function LoadingButton({
  onPress,
  label,
  loading,
  height = 52,
  width,
  icon,
  color,
  disabled = false,
}: LoadingButtonProps) {
  return (
    <button
      type="button"
      className="loading-button"
      // Least sizes: large text makes the button taller and wider instead of spilling out.
      style={{
        minHeight: height,
        minWidth: width,
        width: width === undefined ? '100%' : undefined,
        backgroundColor: disabled ? undefined : cssColor(color ?? ThemeColor.colorButton),
      }}
      onClick={onPress}
      disabled={disabled}
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
    >
      {loading ? (
        <Spinner size={20} />
      ) : (
        <>
          <span className="loading-button-label">{label}</span>
          {icon}
        </>
      )}
    </button>
  );
}
