import { useEffect, useRef, type ReactNode } from 'react';
import './percent_indicator.css';

const GROW_MS = 2500;

/** Percentages outside 0..100 show as an empty or a full bar; anything unreadable as empty. */
function clampPercentage(percentage: number): number {
  if (Number.isNaN(percentage)) return 0;
  return Math.min(100, Math.max(0, percentage));
}

function PercentIndicator({ percentage, height }: { percentage: number; height: number }) {
  const value = clampPercentage(percentage);
  const fill = useRef<HTMLDivElement>(null);

  // Grows once, when first shown. A Web Animation (unlike a CSS one) is not replayed when a
  // screen hidden under the stack is shown again. Test environments lack `animate`.
  useEffect(() => {
    const element = fill.current;
    if (!element || typeof element.animate !== 'function') return;
    element.animate([{ width: '0%' }, { width: element.style.width }], {
      duration: GROW_MS,
      easing: 'linear',
    });
  }, []);

  return (
    <div
      className="percent-indicator"
      style={{ height }}
      role="progressbar"
      aria-label="Progresso"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value}
    >
      <div ref={fill} className="percent-indicator-fill" style={{ width: `${value}%` }} />
    </div>
  );
}

/** A horizontal bar filled to `percentage` (0..100), growing to it when first shown. */
export function percenteIndicatorCustom(percentage: number, height = 10): ReactNode {
  return <PercentIndicator percentage={percentage} height={height} />;
}
