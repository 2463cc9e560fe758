import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../themes/light_color';
import './custom_text.css';

const DEFAULT_COLOR = 0xff151617;

export interface CustomTextProps {
  /** Usually plain text; may carry line-break hints (`<wbr>`). */
  text: ReactNode;
  size: number;
  /** 400 gives the regular weight; any other value, or none, gives semi-bold. */
  weight?: number;
  /** ARGB. */
  color?: number;
  className?: string;
  style?: CSSProperties;
}

function customTextWeight(weight: number | undefined): 400 | 600 {
  return weight === 400 ? 400 : 600;
}

/** A text in the app's type face, left aligned and wrapped, never cut off. */
export function CustomText({ text, size, weight, color, className, style }: CustomTextProps) {
  return (
    <span
      className={className ? `custom-text ${className}` : 'custom-text'}
      style={{
        fontSize: size,
        fontWeight: customTextWeight(weight),
        color: cssColor(color ?? DEFAULT_COLOR),
        ...style,
      }}
    >
      {text}
    </span>
  );
}
