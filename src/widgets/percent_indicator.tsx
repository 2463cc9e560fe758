import { useEffect, useRef, type ReactNode } from 'react';
import { reducedMotion } from './motion';
import { afterTypingPause } from './typing_pause';
import './percent_indicator.css';

const GROW_MS = 2500;

/** Percentages outside 0..100 show as an empty or a full bar; anything unreadable as empty. */
function clampPercentage(percentage: number): number {
  if (Number.isNaN(percentage)) return 0;
  return Math.min(100, Math.max(0, percentage));
}

// The fill spans the whole track and slides in from the left, so growing it moves a layer on
// the compositor instead of laying out the bar on every frame.
const shift = (value: number) => `translateX(${value - 100}%)`;

// One observer for every bar on every screen: a list would otherwise build one per card.
let seenObserver: IntersectionObserver | undefined;
const onSeenChange = new WeakMap<Element, (seen: boolean) => void>();

function onSeenEntries(entries: IntersectionObserverEntry[]): void {
  for (const entry of entries) onSeenChange.get(entry.target)?.(entry.isIntersecting);
}

function watchSeen(element: Element, change: (seen: boolean) => void): () => void {
  // Built from a function of its own: a callback made in here would share this call's scope,
  // and the observer would keep the first bar ever watched (and its screen) alive for good.
  seenObserver ??= new IntersectionObserver(onSeenEntries);
  onSeenChange.set(element, change);
  seenObserver.observe(element);
  return () => {
    seenObserver?.unobserve(element);
    onSeenChange.delete(element);
  };
}

/** Grows the fill from empty once it is on screen; returns a stop that leaves it at its value. */
function growWhenSeen(element: HTMLElement, onBegin: () => void): () => void {
  let growth: Animation | undefined;
  let unwatch = () => {};
  unwatch = watchSeen(element, (seen) => {
    if (seen && growth === undefined) {
      onBegin();
      growth = element.animate([{ transform: shift(0) }, { transform: element.style.transform }], {
        duration: GROW_MS,
        easing: 'linear',
      });
      void growth.finished.then(
        () => unwatch(),
        () => undefined,
      );
    } else if (!seen && growth !== undefined) {
      growth.finish();
    }
  });
  return () => {
    unwatch();
    growth?.cancel();
  };
}

/** Holds the fill empty until typing pauses, then grows it as `growWhenSeen` does. */
function growAfterTypingPause(element: HTMLElement, onBegin: () => void): () => void {
  element.style.visibility = 'hidden';
  let stop = () => {};
  const cancelWait = afterTypingPause(() => {
    stop = growWhenSeen(element, () => {
      element.style.visibility = '';
      onBegin();
    });
  });
  return () => {
    cancelWait();
    stop();
    element.style.visibility = '';
  };
}

/**
 * Grows the fill once, starting when the bar first comes on screen; a bar leaving the screen
 * mid-way shows its value at once. A Web Animation (unlike a CSS one) is not replayed when a
 * screen hidden under the stack is shown again. Redrawn for another `subject` (a list reusing
 * its rows for a filter), the bar stays empty until typing pauses, then grows afresh: a growth
 * restarted on every keystroke would hold back each keystroke's frame. Redrawn for the subject
 * it last grew for, it shows its value. Environments without `animate` or
 * IntersectionObserver, and students who asked for less motion, see the value straight away.
 */
function useGrowWhenSeen(fill: React.RefObject<HTMLDivElement | null>, subject: unknown) {
  // The subject the bar last grew for, and whether that growth has begun.
  const grown = useRef({ subject, begun: false });
  useEffect(() => {
    const element = fill.current;
    if (!element || typeof element.animate !== 'function') return;
    if (typeof IntersectionObserver === 'undefined' || reducedMotion()) return;
    const begin = () => (grown.current = { subject, begun: true });
    const last = grown.current;
    if (last.subject !== subject) return growAfterTypingPause(element, begin);
    return last.begun ? undefined : growWhenSeen(element, begin);
  }, [fill, subject]);
}

function PercentIndicator({
  percentage,
  height,
  subject,
}: {
  percentage: number;
  height: number;
  subject: unknown;
}) {
  const value = clampPercentage(percentage);
  const fill = useRef<HTMLDivElement>(null);
  useGrowWhenSeen(fill, subject);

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
      <div ref={fill} className="percent-indicator-fill" style={{ transform: shift(value) }} />
    </div>
  );
}

/**
 * A horizontal bar filled to `percentage` (0..100), growing to it when first shown. A bar
 * redrawn for another `subject` (a list reusing its rows) grows again, as a new bar would.
 */
export function percenteIndicatorCustom(
  percentage: number,
  height = 10,
  subject?: unknown,
): ReactNode {
  return <PercentIndicator percentage={percentage} height={height} subject={subject} />;
}
