import {
  defaultRangeExtractor,
  measureElement,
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
  type RefObject,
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
  /**
   * The first render draws a window's worth of items instead of a few and the rest once
   * measured, which would happen in the same task; for a list mounted in a transition, whose
   * render React splits into short tasks.
   */
  firstRenderFillsWindow?: boolean;
  /**
   * The mounting task reads nothing back from the page, which would lay it out there and
   * then: the scroll area is found and the items measured once the browser has laid them out,
   * and the list is drawn again with those measures in a later task. The first frame places
   * the items at their estimated size: for items that mount at that size, in a list whose
   * first layout is costly, with `firstRenderFillsWindow`.
   */
  measuresAfterFirstPaint?: boolean;
  /**
   * Keeps each drawn element in its place when the items change (a filter), redrawing it with
   * the item now there instead of replacing it. What an item's component keeps for its item
   * (state, effects) must then be keyed by the item inside it.
   */
  reusesPlaces?: boolean;
  className?: string;
  'aria-label'?: string;
}

// A list this many window heights tall, or shorter, is mounted whole in the page's flow.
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

/**
 * false until the list has been laid out once, unless not `waits`. Its first resize report
 * comes after that layout, before the paint; the update it makes is drawn in a later task.
 */
function useLaidOutOnce(list: RefObject<HTMLElement | null>, waits: boolean): boolean {
  const [laidOut, setLaidOut] = useState(!waits);
  useLayoutEffect(() => {
    const element = list.current;
    if (laidOut || !element) return;
    const observer = new ResizeObserver(() => setLaidOut(true));
    observer.observe(element);
    return () => observer.disconnect();
  }, [list, laidOut]);
  return laidOut;
}

// Before the first layout an item's size is its last measure or the estimate: reading it
// from the page would lay the page out there and then.
const sizeWithoutLayout: typeof measureElement = (element, entry, instance) => {
  if (entry) return measureElement(element, entry, instance);
  const index = instance.indexFromElement(element);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ??
    instance.options.estimateSize(index)
  );
};

/**
 * A measure that reads from the page only items this list has not measured at its width: an
 * item drawn again (a filter cleared) takes its size without the page being laid out in the
 * task that draws it. The library keeps only sizes off the estimate, so an item exactly as high
 * as estimated was read again each time it was drawn. A size that changes is still reported
 * by the item's resize watch.
 */
function knownSizes(): typeof measureElement {
  const known = new Map<Key, { width: number; size: number }>();
  return (element, entry, instance) => {
    const key = instance.options.getItemKey(instance.indexFromElement(element));
    const width = instance.scrollRect?.width ?? 0;
    const seen = known.get(key);
    if (!entry && seen?.width === width) return seen.size;
    const size = measureElement(element, entry, instance);
    known.set(key, { width, size });
    return size;
  };
}

function focusables(item: Element | null | undefined): HTMLElement[] {
  return item ? [...item.querySelectorAll<HTMLElement>(FOCUSABLE)] : [];
}

const indexOf = (element: Element | null): number | undefined => {
  const text = element?.closest<HTMLElement>('[data-index]')?.dataset.index;
  return text === undefined ? undefined : Number(text);
};

/** Which control of which item holds the focus, kept across a switch between the two kinds. */
interface FocusMemory {
  key: Key;
  /** Its place among the item's focusable elements. */
  element: number;
}

interface PendingFocus {
  index: number;
  edge: 'first' | 'last' | number;
  /** Focus given back after a remount: only while nothing else has taken it. */
  restore?: boolean;
}

type ListProps<T> = WindowedListProps<T> & { focusMemoryRef: RefObject<FocusMemory | undefined> };

function indexOfKey<T>(
  items: readonly T[],
  itemKey: (item: T, index: number) => Key,
  key: Key,
): number | undefined {
  const index = items.findIndex((item, at) => itemKey(item, at) === key);
  return index < 0 ? undefined : index;
}

/**
 * Read while the list that held the focus is still mounted (its removal blurs the control):
 * where the focus goes back to, if it was inside.
 */
function focusToRestore<T>(
  memory: FocusMemory | undefined,
  items: readonly T[],
  itemKey: (item: T, index: number) => Key,
): PendingFocus | undefined {
  const index = memory === undefined ? undefined : indexOfKey(items, itemKey, memory.key);
  return index === undefined ? undefined : { index, edge: memory!.element, restore: true };
}

/** Focuses the pending control of an item if it is mounted; true once done. */
function focusInto(list: HTMLElement | null, pending: PendingFocus): boolean {
  const active = document.activeElement;
  if (pending.restore && active !== null && active !== document.body) return true;
  const targets = focusables(list?.querySelector(`[data-index="${pending.index}"]`));
  if (targets.length === 0) return false;
  const at =
    pending.edge === 'first' ? 0 : pending.edge === 'last' ? targets.length - 1 : pending.edge;
  (targets[at] ?? targets[0])?.focus();
  return true;
}

function remember<T>(
  memory: RefObject<FocusMemory | undefined>,
  items: readonly T[],
  itemKey: (item: T, index: number) => Key,
  list: HTMLElement | null,
  target: EventTarget,
  index: number | undefined,
): void {
  const item = index === undefined ? undefined : items[index];
  if (index === undefined || item === undefined) return;
  const element = focusables(list?.querySelector(`[data-index="${index}"]`)).indexOf(
    target as HTMLElement,
  );
  memory.current = { key: itemKey(item, index), element: Math.max(0, element) };
}

/**
 * Hands each drawn element to the virtualizer, which measures it and watches its size, after
 * every commit. An element reused for another item is handed over again under that item.
 */
function useMeasuredPlaces(
  virtualizer: Virtualizer<HTMLElement, Element>,
  list: RefObject<HTMLDivElement | null>,
  getItemKey: (index: number) => Key,
): void {
  const shownKeys = useRef(new WeakMap<Element, Key>());
  useLayoutEffect(() => {
    const moved: Element[] = [];
    for (const element of list.current?.children ?? []) {
      if (!(element instanceof HTMLElement)) continue;
      const key = getItemKey(Number(element.dataset.index));
      if (shownKeys.current.get(element) === key) continue;
      shownKeys.current.set(element, key);
      moved.push(element);
    }
    // Unmounted elements are no longer watched.
    virtualizer.measureElement(null);
    if (moved.length === 0) return;
    // Where a moved element stood before is forgotten first: handing it over under its new
    // item would otherwise stop the watch on whichever element shows its old item now.
    for (const [key, element] of virtualizer.elementsCache)
      if (moved.includes(element)) virtualizer.elementsCache.delete(key);
    for (const element of moved) virtualizer.measureElement(element);
  });
}

// The caller's class sizes the scroll area when there is one, else the list itself.
const listClass = (scrolls: boolean, className: string | undefined) =>
  scrolls ? 'windowed-list' : `windowed-list ${className ?? ''}`.trim();
const scrollAreaClass = (className: string | undefined) =>
  `windowed-list-scroll ${className ?? ''}`.trim();

/** A short list, mounted whole in the page's flow: nothing is measured or read back. */
function WholeList<T>({
  items,
  itemKey,
  renderItem,
  gap = 0,
  scrolls = false,
  className,
  'aria-label': ariaLabel,
  focusMemoryRef,
}: ListProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  const body = (
    <div
      ref={list}
      role="list"
      aria-label={ariaLabel}
      className={listClass(scrolls, className)}
      style={{ gap }}
      data-mounts-all
      onFocus={(event) =>
        remember(focusMemoryRef, items, itemKey, list.current, event.target, indexOf(event.target))
      }
      onBlur={(event) => {
        if (!list.current?.contains(event.relatedTarget as Node | null))
          focusMemoryRef.current = undefined;
      }}
    >
      {items.map((item, index) => (
        <div
          key={itemKey(item, index)}
          role="listitem"
          aria-setsize={items.length}
          aria-posinset={index + 1}
          data-index={index}
        >
          {renderItem(item, index)}
        </div>
      ))}
    </div>
  );
  if (!scrolls) return body;
  return <div className={scrollAreaClass(className)}>{body}</div>;
}

function VirtualList<T>({
  items,
  itemKey,
  renderItem,
  estimateSize,
  gap = 0,
  scrolls = false,
  overscan = 3,
  firstRenderFillsWindow = false,
  measuresAfterFirstPaint = false,
  reusesPlaces = false,
  className,
  'aria-label': ariaLabel,
  focusMemoryRef,
}: ListProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  const outer = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  // The item holding focus, kept mounted; and the item Tab is moving into.
  const [restore] = useState(() => focusToRestore(focusMemoryRef.current, items, itemKey));
  const [focused, setFocused] = useState(restore?.index);
  const pendingFocus = useRef<PendingFocus | undefined>(restore);
  const laidOut = useLaidOutOnce(list, measuresAfterFirstPaint);
  const [measureKnown] = useState(knownSizes);

  const getScrollElement = useCallback(() => {
    if (!laidOut) return null;
    if (scrolls) return outer.current;
    if (!scroller.current && list.current) scroller.current = scrollingAncestor(list.current);
    return scroller.current;
  }, [scrolls, laidOut]);

  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      if (focused === undefined || focused >= range.count || indexes.includes(focused))
        return indexes;
      return [...indexes, focused].sort((a, b) => a - b);
    },
    [focused],
  );

  // Stable while the items are: a new key function makes the virtualizer lay out every item
  // again, on each scroll frame.
  const getItemKey = useCallback(
    (index: number) => itemKey(items[index]!, index),
    [items, itemKey],
  );
  const estimate = useCallback(() => estimateSize, [estimateSize]);

  // The build does not run the React compiler; the virtualizer re-renders this list itself.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement,
    observeElementRect: observeRect,
    estimateSize: estimate,
    getItemKey,
    gap,
    overscan,
    initialRect: firstRenderFillsWindow
      ? { width: window.innerWidth, height: window.innerHeight }
      : undefined,
    measureElement: laidOut ? measureKnown : sizeWithoutLayout,
    scrollMargin,
    rangeExtractor,
    // Measurements made while React commits re-render once with it, not once each.
    useFlushSync: false,
  });

  // Content above the list (a heading, a search field) moves it within the scroll area.
  useLayoutEffect(() => {
    if (scrolls || !laidOut) return;
    const element = list.current;
    const area = getScrollElement();
    if (!element || !area) return;
    const update = () => setScrollMargin(offsetWithin(element, area));
    update();
    const observer = new ResizeObserver(update);
    observer.observe(area);
    for (const child of area.children) observer.observe(child);
    return () => observer.disconnect();
  }, [getScrollElement, scrolls, laidOut]);

  useMeasuredPlaces(virtualizer, list, getItemKey);

  useLayoutEffect(() => {
    const pending = pendingFocus.current;
    if (!pending) return;
    if (focusInto(list.current, pending)) pendingFocus.current = undefined;
  });

  const virtualItems = virtualizer.getVirtualItems();
  // Until the items are measured they stand one under the other in the list's flow, so a frame
  // drawn at their estimated size never shows them overlapping (larger text makes them taller).
  const inFlow = !laidOut && (virtualItems[0]?.index ?? 0) === 0;

  // Tab past the last mounted item (or Shift+Tab before the first) mounts the next one and
  // focuses into it, instead of leaving the list.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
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

  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const index = indexOf(event.target);
    setFocused(index);
    remember(focusMemoryRef, items, itemKey, list.current, event.target, index);
  };
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (list.current?.contains(event.relatedTarget as Node | null)) return;
    setFocused(undefined);
    focusMemoryRef.current = undefined;
  };

  const body = (
    <div
      ref={list}
      role="list"
      aria-label={ariaLabel}
      className={listClass(scrolls, className)}
      style={{ height: virtualizer.getTotalSize(), ...(inFlow && { gap }) }}
      data-in-flow={inFlow || undefined}
      onKeyDown={onKeyDown}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      {virtualItems.map((virtual) => (
        <div
          key={reusesPlaces ? virtual.index : virtual.key}
          role="listitem"
          aria-setsize={items.length}
          aria-posinset={virtual.index + 1}
          data-index={virtual.index}
          className="windowed-list-item"
          style={inFlow ? undefined : { top: virtual.start - scrollMargin }}
        >
          {renderItem(items[virtual.index]!, virtual.index)}
        </div>
      ))}
    </div>
  );

  if (!scrolls) return body;
  return (
    <div ref={outer} className={scrollAreaClass(className)}>
      {body}
    </div>
  );
}

/**
 * A long list that mounts only the items near the viewport, measured as drawn (items may
 * change height, e.g. a section that expands). Screen readers hear the list's length and each
 * item's position; Tab walks into items that were not mounted yet, and a focused item stays
 * mounted while scrolled away.
 *
 *     <WindowedList items={cursos} itemKey={(c) => c.id} estimateSize={190} gap={15}
 *       renderItem={(c) => <CourseCard curso={c} />} />
 */
export function WindowedList<T>(props: WindowedListProps<T>) {
  const { items, estimateSize, gap = 0 } = props;
  const focusMemoryRef = useRef<FocusMemory | undefined>(undefined);
  // A short list needs no virtualizer at all. Growing past the limit remounts the items (the
  // control that held the focus gets it back); a windowed list stays windowed, so a filter
  // that shortens it and its clearing redraw the items in place and keep their measures.
  const short = items.length * (estimateSize + gap) <= MOUNT_ALL_WINDOWS * window.innerHeight;
  const [windowed, setWindowed] = useState(!short);
  if (!short && !windowed) setWindowed(true);
  return short && !windowed ? (
    <WholeList {...props} focusMemoryRef={focusMemoryRef} />
  ) : (
    <VirtualList {...props} focusMemoryRef={focusMemoryRef} />
  );
}
