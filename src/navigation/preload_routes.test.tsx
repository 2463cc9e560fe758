/*
 * Runs the preloading hook inside a real navigator view, with timers, idle callbacks and
 * intersection observers replaced by controllable ones. The rendered screen asks for one route
 * outright and for another tied to an element. The loader records each requested name in `loaded`,
 * so the tests compare that list after advancing time or bringing the element into view.
 */
import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { createNavigator, NavigatorView, usePreloadRoutes, type Navigator } from './navigator';
import type { RouteName } from './route_names';
import { NavigationStack } from './stack';

// Observed elements and whether each is in view; `show` brings one into view.
let observers: { target: Element; callback: IntersectionObserverCallback }[] = [];
class FakeIntersectionObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(target: Element) {
    observers.push({ target, callback: this.callback });
  }
  /**
   * Each hook effect passes its own callback, so matching on it drops just that observer's
   * targets. `show` loops over a filtered copy, so disconnecting from within a callback is
   * harmless to the loop.
   */
  disconnect() {
    observers = observers.filter((entry) => entry.callback !== this.callback);
  }
}
const show = (target: Element) =>
  act(() => {
    for (const entry of observers.filter((observer) => observer.target === target))
      entry.callback(
        [{ target, isIntersecting: true } as unknown as IntersectionObserverEntry],
        {} as IntersectionObserver,
      );
  });

function Rows() {
  usePreloadRoutes(['/agenda']);
  const tiles = useRef<HTMLDivElement>(null);
  usePreloadRoutes(['/favorites'], tiles);
  return <div ref={tiles} data-testid="tiles" />;
}

let loaded: RouteName[];

function renderRows(): { navigator: Navigator; tiles: HTMLElement } {
  const stack = new NavigationStack(
    () => () => <p>outra tela</p>,
    () => <Rows />,
  );
  // `void` turns the new length returned by `push` into undefined, which the navigator reads as
  // code already in, so a push happens synchronously.
  const navigator = createNavigator(stack, (name) => void loaded.push(name));
  const view = render(<NavigatorView stack={stack} navigator={navigator} />);
  return { navigator, tiles: view.getByTestId('tiles') };
}

/**
 * Covers the hook's 1000 ms delay plus the 0 ms idle timer queued when it ends.
 */
const aMomentLater = () => act(() => vi.advanceTimersByTimeAsync(1500));

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  // Idle at once.
  vi.stubGlobal('requestIdleCallback', (task: () => void) => setTimeout(task, 0));
  vi.stubGlobal('cancelIdleCallback', (id: number) => clearTimeout(id));
  observers = [];
  loaded = [];
});
afterEach(() => {
  // Unmounted while the stand-ins are still in place: the rows' clean-up calls them.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('usePreloadRoutes', () => {
  it('fetches what the rows on view open, and what further down only once it comes into view', async () => {
    const { tiles } = renderRows();
    await aMomentLater();
    expect(loaded).toEqual(['/agenda']);
    await show(tiles);
    // Coming into view only starts the delay, so a second wait is needed.
    await aMomentLater();
    expect(loaded).toEqual(['/agenda', '/favorites']);
  });

  it('calls its fetches off once another screen covers the one that asked', async () => {
    const { navigator, tiles } = renderRows();
    // No time has passed yet, so '/agenda' is still waiting on its timer. Covering the screen
    // reruns the effects' clean-up, which clears that timer and disconnects the tiles' observer,
    // leaving `show` nothing to call.
    act(() => navigator.push('/questions'));
    await show(tiles);
    await aMomentLater();
    // Only the pushed screen's own code.
    expect(loaded).toEqual(['/questions']);
  });
});
