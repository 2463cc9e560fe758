import {
  defaultRangeExtractor,
  observeElementRect,
  useVirtualizer,
  type Range,
  type Rect,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent,
  type Key,
  type ReactNode,
} from 'react';
import './windowed_list.css';

export interface WindowedListProps<T> {
  /** The items, drawn in this order. */
  items: readonly T[];
  /** An item's identity; keep it stable across filtering so measured heights are reused. */
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  /** Height, in px, assumed for an item until it is drawn and measured. */
  estimateSize: number;
  /** Space between items, in px. */
  gap?: number;
  /**
   * true: the list is its own scroll area (size it with `className`, e.g. `flex: 1`).
   * false: it windows inside the nearest scrolling ancestor, such as the screen's body.
   */
  scrolls?: boolean;
  /** Items drawn beyond each edge of the viewport. */
  overscan?: number;
  className?: string;
  'aria-label'?: string;
}

// A list this many window heights tall, or shorter, is mounted whole in the page's flow: it
// costs little to draw, and nothing is measured or read back from the layout.
const MOUNT_ALL_WINDOWS = 3;

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function scrollingAncestor(element: HTMLElement): HTMLElement {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return document.scrollingElement instanceof HTMLElement
    ? document.scrollingElement
    : document.documentElement;
}

/** The list's top within its scroll area's content, which the windowing counts from. */
function offsetWithin(list: HTMLElement, scroller: HTMLElement): number {
  const top = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  return Math.round(top + scroller.scrollTop);
}

// An area not laid out yet (a hidden screen) counts as one window tall, so the first items
// are ready when it shows.
function observeRect(
  instance: Virtualizer<HTMLElement, Element>,
  report: (rect: Rect) => void,
): void | (() => void) {
  return observeElementRect(instance, (rect) =>
    report(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }),
  );
}

function focusables(item: Element | null | undefined): HTMLElement[] {
  return item ? [...item.querySelectorAll<HTMLElement>(FOCUSABLE)] : [];
}

const indexOf = (element: Element | null): number | undefined => {
  const text = element?.closest<HTMLElement>('[data-index]')?.dataset.index;
  return text === undefined ? undefined : Number(text);
};

/**
 * A long list that mounts only the items near the viewport, measured as drawn (items may
 * change height, e.g. a section that expands). Screen readers hear the list's length and each
 * item's position; Tab walks into items that were not mounted yet, and a focused item stays
 * mounted while scrolled away.
 *
 *     <WindowedList items={cursos} itemKey={(c) => c.id} estimateSize={190} gap={15}
 *       renderItem={(c) => <CourseCard curso={c} />} />
 */
export function WindowedList<T>({
  items,
  itemKey,
  renderItem,
  estimateSize,
  gap = 0,
  scrolls = false,
  overscan = 3,
  className,
  'aria-label': ariaLabel,
}: WindowedListProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  const outer = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  // The item holding focus, kept mounted; and the item Tab is moving into.
  const [focused, setFocused] = useState<number>();
  const mountAll = items.length * (estimateSize + gap) <= MOUNT_ALL_WINDOWS * window.innerHeight;
  const pendingFocus = useRef<{ index: number; edge: 'first' | 'last' } | undefined>(undefined);

  const getScrollElement = useCallback(() => {
    if (scrolls) return outer.current;
    if (!scroller.current && list.current) scroller.current = scrollingAncestor(list.current);
    return scroller.current;
  }, [scrolls]);

  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      if (focused === undefined || focused >= range.count || indexes.includes(focused))
        return indexes;
      return [...indexes, focused].sort((a, b) => a - b);
    },
    [focused],
  );

  // The build does not run the React compiler; the virtualizer re-renders this list itself.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    enabled: !mountAll,
    getScrollElement,
    observeElementRect: observeRect,
    estimateSize: () => estimateSize,
    getItemKey: (index) => itemKey(items[index]!, index),
    gap,
    overscan,
    scrollMargin,
    rangeExtractor,
    // Measurements made while React commits re-render once with it, not once each.
    useFlushSync: false,
  });

  // Content above the list (a heading, a search field) moves it within the scroll area.
  useLayoutEffect(() => {
    // Finding the scroll area reads computed styles: a list mounted whole has no need of it.
    if (scrolls || mountAll) return;
    const element = list.current;
    const area = getScrollElement();
    if (!element || !area) return;
    const update = () => setScrollMargin(offsetWithin(element, area));
    update();
    const observer = new ResizeObserver(update);
    observer.observe(area);
    for (const child of area.children) observer.observe(child);
    return () => observer.disconnect();
  }, [getScrollElement, scrolls, mountAll]);

  useLayoutEffect(() => {
    const pending = pendingFocus.current;
    if (!pending) return;
    const targets = focusables(list.current?.querySelector(`[data-index="${pending.index}"]`));
    if (targets.length === 0) return;
    pendingFocus.current = undefined;
    (pending.edge === 'first' ? targets[0] : targets[targets.length - 1])?.focus();
  });

  const virtualItems = virtualizer.getVirtualItems();

  // Tab past the last mounted item (or Shift+Tab before the first) mounts the next one and
  // focuses into it, instead of leaving the list.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (mountAll || event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
    const index = indexOf(event.target as Element);
    if (index === undefined) return;
    const mounted = virtualItems.map((item) => item.index);
    const inside = focusables(list.current?.querySelector(`[data-index="${index}"]`));
    const backwards = event.shiftKey;
    const atEdge = backwards ? inside[0] === event.target : inside.at(-1) === event.target;
    const next = backwards ? index - 1 : index + 1;
    if (!atEdge || next < 0 || next >= items.length || mounted.includes(next)) return;
    event.preventDefault();
    pendingFocus.current = { index: next, edge: backwards ? 'last' : 'first' };
    setFocused(next);
  };

  const onFocus = (event: FocusEvent<HTMLDivElement>) => setFocused(indexOf(event.target));
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!list.current?.contains(event.relatedTarget as Node | null)) setFocused(undefined);
  };

  const body = (
    <div
      ref={list}
      role="list"
      aria-label={ariaLabel}
      className={scrolls ? 'windowed-list' : `windowed-list ${className ?? ''}`.trim()}
      style={mountAll ? { gap } : { height: virtualizer.getTotalSize() }}
      data-mounts-all={mountAll || undefined}
      onKeyDown={onKeyDown}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      {mountAll
        ? items.map((item, index) => (
            <div
              key={itemKey(item, index)}
              role="listitem"
              aria-setsize={items.length}
              aria-posinset={index + 1}
              data-index={index}
            >
              {renderItem(item, index)}
            </div>
          ))
        : virtualItems.map((virtual) => (
            <div
              key={virtual.key}
              ref={virtualizer.measureElement}
              role="listitem"
              aria-setsize={items.length}
              aria-posinset={virtual.index + 1}
              data-index={virtual.index}
              className="windowed-list-item"
              style={{ top: virtual.start - scrollMargin }}
            >
              {renderItem(items[virtual.index]!, virtual.index)}
            </div>
          ))}
    </div>
  );

  if (!scrolls) return body;
  return (
    <div ref={outer} className={`windowed-list-scroll ${className ?? ''}`.trim()}>
      {body}
    </div>
  );
}
