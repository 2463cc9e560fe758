/*
 * Draws a pop-up box whose SVG outline follows its real size. The box is rendered first without an
 * outline, then measured, and the stored size triggers a second render that adds the path.
 */
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { tooltipShapePath } from './tooltip_shape';
import './tooltip_surface.css';

interface Size {
  width: number;
  height: number;
}

/** Follows the element's border-box size. */
function useElementSize(): [RefObject<HTMLDivElement | null>, Size | undefined] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size>();
  // A layout effect runs before the browser paints, so the first measurement's outline is there
  // from the first visible frame.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const width = element.offsetWidth;
      const height = element.offsetHeight;
      // Returning the old object for an unchanged size lets React skip the render; a new object
      // with equal numbers would count as a change.
      setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    // Test environments have no ResizeObserver; the first measure is all they get.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** A white pop-up surface outlined by the notched tooltip shape; no space around `children`. */
export function TooltipSurface({ width, children }: { width?: number; children: ReactNode }) {
  const [ref, size] = useElementSize();
  return (
    <div ref={ref} className="tooltip-surface" style={{ width }}>
      {size && (
        <svg
          className="tooltip-surface-outline"
          width={size.width}
          height={size.height}
          aria-hidden="true"
          focusable="false"
        >
          <path d={tooltipShapePath(size.width, size.height)} />
        </svg>
      )}
      <div className="tooltip-surface-content">{children}</div>
    </div>
  );
}
