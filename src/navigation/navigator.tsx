import {
  createContext,
  memo,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { hardwareBack } from '../platform/back_button';
import {
  canTakeFocus,
  focusedElement,
  focusElement,
  openerChain,
  returnFocus,
  screenFocusTarget,
} from './focus_return';
import { isRouteName, type RouteArgs, type RouteName } from './route_names';
import { NavigationStack, type PageBuilder, type PageEntry } from './stack';
import './navigator.css';

export interface Navigator {
  push(name: RouteName, args?: RouteArgs): void;
  /** Replaces the current screen by an unnamed page route. */
  replace(build: PageBuilder, options?: { animated?: boolean }): void;
  /** Replaces the current screen by a named route; back then returns to the screen below. */
  replaceNamed(name: RouteName, args?: RouteArgs): void;
  /** Leaves only an unnamed page route showing that route's screen; back then leaves the app. */
  resetToScreenOf(name: RouteName): void;
  pop(count?: 1 | 2): void;
  /** Runs while `handler` returns true instead of popping a screen (an open drawer, a dialog). */
  addBackHandler(handler: () => boolean): () => void;
  /** What the system or browser back does: the newest back handler, else a pop. */
  back(): boolean;
  /** Starts fetching a route's code, e.g. when a row that opens it is drawn or pressed. */
  preload(name: RouteName): void;
}

/**
 * Where a route's code comes from: `undefined` once it is in (the screen renders at once),
 * else its loading. The navigator shows a screen only when its code is in, so a push never
 * reveals a placeholder that React would then hold on screen.
 */
export type RouteLoader = (name: RouteName) => Promise<unknown> | undefined;

interface PageValue {
  entry: PageEntry;
  index: number;
  isTop: boolean;
  /** The id of the screen's main heading, which names its main region. */
  headingId: string;
  setTitle: (title: string | undefined) => void;
}

const NavigatorContext = createContext<Navigator | undefined>(undefined);
const PageContext = createContext<PageValue | undefined>(undefined);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside NavigatorView');
  return navigator;
}

/** The navigator, where there is one (a component drawn alone, as in its tests, has none). */
export function useOptionalNavigator(): Navigator | undefined {
  return useContext(NavigatorContext);
}

/** Gives components drawn outside the navigator's view (in a root of their own) its navigator. */
export function NavigatorProvider({
  navigator,
  children,
}: {
  navigator: Navigator;
  children: ReactNode;
}) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

/** The argument map the current screen was pushed with (the same object). */
export function useRouteArgs(): RouteArgs {
  const page = useContext(PageContext);
  if (!page) throw new Error('useRouteArgs outside a page');
  return page.entry.args;
}

/** Whether there is a screen below the calling one to go back to. */
export function useCanPop(): boolean {
  return (useContext(PageContext)?.index ?? 0) > 0;
}

/** Whether the calling screen is the visible one (lower screens stay mounted). */
export function useIsTopPage(): boolean {
  return useContext(PageContext)?.isTop ?? true;
}

/** The id for the calling screen's main heading (and what its main region is named by). */
export function useScreenHeadingId(): string {
  const own = useId();
  return useContext(PageContext)?.headingId ?? own;
}

/** Names the calling screen in the document's title ("<title> – <institution>"). */
export function useScreenTitle(title: string | undefined): void {
  const setTitle = useContext(PageContext)?.setTitle;
  useEffect(() => setTitle?.(title), [setTitle, title]);
}

const PRELOAD_DELAY_MS = 1000;

/**
 * Fetches the code of the routes the calling screen's rows open, once they are drawn and the
 * page is idle, so a tap on one shows its screen without waiting for code. Only what the screen
 * on view can open: a screen covered by another calls its waiting fetches off, and rows given
 * by `near` fetch theirs once that element comes into view.
 */
export function usePreloadRoutes(
  names: readonly RouteName[],
  near?: RefObject<Element | null>,
): void {
  const navigator = useNavigator();
  const onView = useIsTopPage();
  const wanted = [...new Set(names)].sort().join(' ');
  useEffect(() => {
    if (wanted === '' || !onView) return;
    const preload = () => {
      for (const name of wanted.split(' ').filter(isRouteName)) navigator.preload(name);
    };
    // A moment after the rows appear, in idle time: the code arriving and running must not
    // hold back the screen's own first answer and drawing.
    let idle: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = () => {
      timer = setTimeout(() => {
        if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(preload);
        else preload();
      }, PRELOAD_DELAY_MS);
    };
    let seen: IntersectionObserver | undefined;
    if (near === undefined || typeof IntersectionObserver === 'undefined') schedule();
    else if (near.current) {
      seen = new IntersectionObserver((entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        seen?.disconnect();
        schedule();
      });
      seen.observe(near.current);
    }
    return () => {
      seen?.disconnect();
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, [navigator, wanted, onView, near]);
}

type HistoryState = { navDepth?: unknown; navLoad?: unknown } | null;

/** The entry under the first screen's: back on the first screen lands here, inside the app. */
const BASE_DEPTH = -1;
let historySyncs = 0;

function historyDepth(state: HistoryState): number | undefined {
  const depth = state?.navDepth;
  return typeof depth === 'number' ? depth : undefined;
}

// The control the student last activated: it shows the wait while a screen's code arrives.
let lastActivated: { element: Element; at: number } | undefined;
const ACTIVATION_FRESH_MS = 1000;
const WAITING_CONTROL = 'button, a, [role="button"], [role="link"], [role="listitem"], li';

function noteActivation(event: Event): void {
  if (event.target instanceof Element)
    lastActivated = { element: event.target, at: event.timeStamp };
}

function activatedControl(): Element | undefined {
  if (!lastActivated || performance.now() - lastActivated.at > ACTIVATION_FRESH_MS) return;
  const { element } = lastActivated;
  return element.isConnected ? (element.closest(WAITING_CONTROL) ?? element) : undefined;
}

/** Marks the activated control busy from the next frame on; returns the undo. */
function showWaiting(): () => void {
  const control = activatedControl();
  if (!control) return () => {};
  let marked = false;
  const frame = requestAnimationFrame(() => {
    marked = true;
    control.setAttribute('data-nav-waiting', '');
    control.setAttribute('aria-busy', 'true');
  });
  return () => {
    cancelAnimationFrame(frame);
    if (!marked) return;
    control.removeAttribute('data-nav-waiting');
    control.removeAttribute('aria-busy');
  };
}

export function createNavigator(
  stack: NavigationStack,
  load: RouteLoader = () => undefined,
): Navigator {
  const backHandlers: (() => boolean)[] = [];
  // The navigation waiting for its screen's code; a newer one (or back) supersedes it.
  let pending: { cancel: () => void } | undefined;
  const cancelPending = () => {
    const was = pending;
    pending?.cancel();
    pending = undefined;
    return was !== undefined;
  };
  const whenLoaded = (name: RouteName, go: () => void) => {
    cancelPending();
    const loading = load(name);
    if (!loading) return go();
    const stopWaiting = showWaiting();
    let live = true;
    const own = {
      cancel: () => {
        live = false;
        stopWaiting();
      },
    };
    pending = own;
    // A failed load still pushes: the screen then shows its loading failure.
    const finish = () => {
      if (!live) return;
      own.cancel();
      pending = undefined;
      go();
    };
    void loading.then(finish, finish);
  };
  const navigator: Navigator = {
    push: (name, args) => whenLoaded(name, () => stack.push(name, args)),
    replace: (build, options) => {
      cancelPending();
      stack.replace(build, options);
    },
    replaceNamed: (name, args) => whenLoaded(name, () => stack.replaceNamed(name, args)),
    resetToScreenOf: (name) => whenLoaded(name, () => stack.resetToScreenOf(name)),
    pop: (count = 1) => {
      cancelPending();
      stack.pop(count);
    },
    preload: (name) => void load(name)?.catch(() => undefined),
    addBackHandler(handler) {
      backHandlers.push(handler);
      return () => {
        const index = backHandlers.lastIndexOf(handler);
        if (index >= 0) backHandlers.splice(index, 1);
      };
    },
    back() {
      // Back while a screen's code is on its way calls the opening off.
      if (cancelPending()) return true;
      for (let i = backHandlers.length - 1; i >= 0; i--) if (backHandlers[i]!()) return true;
      return stack.pop(1) > 0;
    },
  };
  return navigator;
}

/**
 * Keeps one browser-history entry per pushed screen, so the browser's back button pops, and one
 * more below the first screen's, so that back there can still close a dialog or drawer (they add
 * no entry of their own) instead of leaving the app. With nothing to close, back leaves.
 */
function syncBrowserHistory(stack: NavigationStack, navigator: Navigator): () => void {
  // Entries of an earlier load (before a reload) belong to screens that no longer exist.
  const load = `${performance.timeOrigin}-${++historySyncs}`;
  const entry = (navDepth: number) => ({ navDepth, navLoad: load });
  const top = () => stack.depth - 1;
  let followingHistory = false;
  let leaving = false;
  history.replaceState(entry(BASE_DEPTH), '');
  history.pushState(entry(top()), '');
  const unsubscribe = stack.subscribe((change) => {
    if (change.kind === 'push') history.pushState(entry(top()), '');
    if (change.kind === 'pop' && !followingHistory) history.go(-change.count);
    if (change.kind === 'reset' && change.popped > 0) history.go(-change.popped);
  });
  const leave = () => {
    leaving = true;
    history.back();
  };
  const onPopState = (event: PopStateEvent) => {
    const state = event.state as HistoryState;
    const depth = historyDepth(state);
    if (depth === undefined || state?.navLoad !== load) {
      if (leaving) history.back();
      return;
    }
    leaving = false;
    // Our own pops arrive here after the stack already moved; a forward step cannot be redone.
    if (depth >= top()) {
      if (depth > top()) history.go(top() - depth);
      return;
    }
    followingHistory = true;
    try {
      for (let steps = top() - depth; steps > 0; steps--) {
        const before = stack.depth;
        if (!navigator.back()) {
          leave();
          break;
        }
        // A back handler (an open dialog) took the step: restore the history entry it used.
        if (stack.depth === before) {
          history.pushState(entry(top()), '');
          break;
        }
      }
    } finally {
      followingHistory = false;
    }
  };
  window.addEventListener('popstate', onPopState);
  return () => {
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
  };
}

const Page = memo(function Page({
  entry,
  index,
  isTop,
  register,
  titleFor,
}: {
  entry: PageEntry;
  index: number;
  isTop: boolean;
  register: (key: number, element: HTMLDivElement | null) => void;
  titleFor: (key: number, title: string | undefined) => void;
}) {
  const { key } = entry;
  const setTitle = useCallback(
    (title: string | undefined) => titleFor(key, title),
    [key, titleFor],
  );
  const value = useMemo(
    () => ({ entry, index, isTop, headingId: `screen-heading-${key}`, setTitle }),
    [entry, index, isTop, key, setTitle],
  );
  const ref = useCallback(
    (element: HTMLDivElement | null) => register(key, element),
    [key, register],
  );
  return (
    <div
      ref={ref}
      className={entry.animated ? 'nav-page nav-page-enter' : 'nav-page'}
      hidden={!isTop}
      inert={!isTop}
      data-route={entry.name ?? ''}
    >
      <PageContext.Provider value={value}>
        <Suspense fallback={null}>{entry.build()}</Suspense>
      </PageContext.Provider>
    </div>
  );
});

// How long a screen that has just opened keeps focus on its heading while its states change.
const HEADING_WATCH_MS = 10_000;
const STUDENT_ACTS = ['pointerdown', 'keydown', 'wheel'] as const;

/**
 * Focuses the screen's heading (or the control it marks) and keeps it there while the screen
 * settles: a heading drawn only once data arrives, or drawn anew for another state, takes the
 * focus that would otherwise fall to the page. The student's first touch or key ends the watch.
 */
function focusScreen(page: HTMLElement): () => void {
  // Focus still on the page, or left behind on the screen below, has no place yet.
  const unplaced = () => {
    const active = focusedElement();
    return active === undefined || !canTakeFocus(active);
  };
  const settle = () => {
    const target = screenFocusTarget(page);
    if (target && unplaced()) focusElement(target);
  };
  // Focus moves once the screen's frame is painted: moved while the screen is being built, it
  // makes the browser lay the whole screen out there and then, in the same task as the build.
  let frame: number | undefined;
  let task: ReturnType<typeof setTimeout> | undefined;
  const settleAfterPaint = () => {
    if (frame !== undefined || task !== undefined) return;
    frame = requestAnimationFrame(() => {
      frame = undefined;
      task = setTimeout(() => {
        task = undefined;
        settle();
      }, 0);
    });
  };
  settleAfterPaint();
  const observer = new MutationObserver(settleAfterPaint);
  observer.observe(page, { childList: true, subtree: true });
  const timer = setTimeout(() => stop(), HEADING_WATCH_MS);
  const options = { capture: true, passive: true };
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(task);
    for (const type of STUDENT_ACTS) window.removeEventListener(type, stop, options);
  };
  for (const type of STUDENT_ACTS) window.addEventListener(type, stop, options);
  return stop;
}

/** Where the student acted from: the control they activated, or what has focus. */
function focusOrigin(): HTMLElement | undefined {
  const active = focusedElement();
  const activated = activatedControl();
  if (!(activated instanceof HTMLElement)) return active;
  return active && activated.contains(active) ? active : activated;
}

/**
 * On every change of the top screen: the document's title names it, focus moves to its heading
 * after an opening, and back to the control that opened the screen that went.
 */
function useScreenChanges(
  stack: NavigationStack,
  pages: readonly PageEntry[],
  appTitle: string | undefined,
) {
  const elements = useRef(new Map<number, HTMLElement>());
  const openers = useRef(new Map<number, HTMLElement[]>());
  const titles = useRef(new Map<number, string>());
  const shown = useRef(pages);

  const applyTitle = useCallback(() => {
    const title = [titles.current.get(stack.top.key), appTitle].filter(Boolean).join(' – ');
    if (title) document.title = title;
  }, [stack, appTitle]);
  const titleFor = useCallback(
    (key: number, title: string | undefined) => {
      if (title) titles.current.set(key, title);
      else titles.current.delete(key);
      if (key === stack.top.key) applyTitle();
    },
    [stack, applyTitle],
  );
  const register = useCallback((key: number, element: HTMLElement | null) => {
    if (element) elements.current.set(key, element);
    else elements.current.delete(key);
  }, []);

  useEffect(() => {
    let top = stack.top.key;
    return stack.subscribe((change) => {
      const was = top;
      top = stack.top.key;
      // Told during the push, while what opened the screen is still there to be found.
      if (change.kind === 'push') openers.current.set(top, openerChain(focusOrigin()));
      // A replacing screen goes back where the replaced one did.
      const chain = openers.current.get(was);
      if (change.kind === 'replace' && chain) openers.current.set(top, chain);
    });
  }, [stack]);

  useEffect(() => {
    const before = shown.current;
    shown.current = pages;
    const top = pages[pages.length - 1]!;
    const oldTop = before[before.length - 1]!;
    const below = before.findIndex((entry) => entry.key === top.key);
    const backTo = below >= 0 ? openers.current.get(before[below + 1]?.key ?? -1) : undefined;
    const kept = new Set(pages.map((entry) => entry.key));
    for (const map of [openers.current, titles.current]) {
      for (const key of map.keys()) if (!kept.has(key)) map.delete(key);
    }
    applyTitle();
    const element = elements.current.get(top.key);
    if (oldTop.key === top.key || !element) return;
    if (backTo && returnFocus(backTo, element)) return;
    // The first screen is built under the splash; the page's start is its focus.
    if (!top.animated) return;
    return focusScreen(element);
  }, [pages, applyTitle]);

  return { register, titleFor };
}

/** Shows the stack: the top screen visible, the ones below mounted and hidden. */
export function NavigatorView({
  stack,
  navigator,
  appTitle,
}: {
  stack: NavigationStack;
  navigator: Navigator;
  /** The institution's name, which the document's title gives after the screen's. */
  appTitle?: string;
}): ReactNode {
  const pages = useSyncExternalStore(
    (listener) => stack.subscribe(listener),
    () => stack.pages,
  );
  const { register, titleFor } = useScreenChanges(stack, pages, appTitle);

  useEffect(() => syncBrowserHistory(stack, navigator), [stack, navigator]);

  useEffect(() => {
    // Capture: seen before any screen's own handler pushes.
    const options = { capture: true, passive: true };
    window.addEventListener('click', noteActivation, options);
    window.addEventListener('keydown', noteActivation, options);
    return () => {
      window.removeEventListener('click', noteActivation, options);
      window.removeEventListener('keydown', noteActivation, options);
    };
  }, []);

  useEffect(() => {
    const device = hardwareBack();
    return device.listen(() => {
      if (!navigator.back()) device.exit();
    });
  }, [navigator]);

  return (
    <NavigatorContext.Provider value={navigator}>
      {pages.map((entry, index) => (
        <Page
          key={entry.key}
          entry={entry}
          index={index}
          isTop={index === pages.length - 1}
          register={register}
          titleFor={titleFor}
        />
      ))}
    </NavigatorContext.Provider>
  );
}
