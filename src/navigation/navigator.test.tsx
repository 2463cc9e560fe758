/*
 * Runs the navigator in jsdom with small stand-alone screens and checks three things together: the
 * stack of pages, what is mounted on the page, and the browser's history entries. Pushes, pops and
 * replacements are wrapped in act so React has rendered before the assertions. History traversals
 * finish later, so tests that depend on one wait for its popstate or for a short timer. The last
 * group uses titled screens to follow document.title and keyboard focus.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import {
  createNavigator,
  NavigatorView,
  useCanPop,
  useIsTopPage,
  useNavigator,
  useRouteArgs,
  useScreenTitle,
  type Navigator,
  type RouteLoader,
} from './navigator';
import type { RouteArgs, RouteName } from './route_names';
import { NavigationStack } from './stack';

/**
 * Grows by one with each Screen mounted, so "#3" in a text tells a new mount from one that was
 * kept.
 */
let instances = 0;
/**
 * Collects an entry when a screen mounts or gets a different argument object; a plain re-render
 * adds none.
 */
const receivedArgs: RouteArgs[] = [];

/** A screen that shows which instance it is, its own count and what the hooks tell it. */
function Screen({ route }: { route: string }) {
  // The initializer form runs at mount only, so the number stays the same through re-renders.
  const [instance] = useState(() => ++instances);
  const [count, setCount] = useState(0);
  const args = useRouteArgs();
  const canPop = useCanPop();
  const isTop = useIsTopPage();
  // `void` drops the number push returns, since an effect may return nothing but a cleanup
  // function.
  useEffect(() => void receivedArgs.push(args), [args]);
  return (
    <button data-testid={route} onClick={() => setCount((n) => n + 1)}>
      {`#${instance} count=${count} canPop=${canPop} top=${isTop}`}
    </button>
  );
}

// jsdom runs history traversals (and their popstate) two timer turns later.
const historySettled = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

/** The next popstate, after the navigator (whose listener came first) has handled it. */
const nextPopState = () =>
  new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );

/** The browser's back button, waiting for its popstate however late it comes under load. */
const browserBack = () =>
  act(async () => {
    // Listens before going back, so the event cannot be missed.
    const popped = nextPopState();
    history.back();
    await popped;
  });

/**
 * Without `load`, pushed screens appear at once; the tests about waiting for code pass their own
 * loader.
 */
function renderNavigator(load?: RouteLoader): { stack: NavigationStack; navigator: Navigator } {
  const stack = new NavigationStack(
    (name) => () => <Screen route={name} />,
    () => <Screen route="first" />,
  );
  const navigator = createNavigator(stack, load);
  render(<NavigatorView stack={stack} navigator={navigator} />);
  return { stack, navigator };
}

/**
 * Finds hidden pages too, in document order, and throws when there is none; absence is therefore
 * checked with queryByTestId.
 */
const textOf = (route: string) => screen.getAllByTestId(route).map((page) => page.textContent);
const hiddenPages = () =>
  [...document.querySelectorAll<HTMLElement>('.nav-page')].map((page) => page.hidden);

// Restarting the count makes the first screen "#1" in every test that renders one.
beforeEach(() => {
  instances = 0;
  receivedArgs.length = 0;
});

// Lets a traversal started by the test reach its own navigator, not the next test's.
afterEach(historySettled);

describe('NavigatorView', () => {
  it('unmounts a screen replaced by a named route, and back returns below it', async () => {
    const { stack, navigator } = renderNavigator();
    act(() => navigator.push('/visaoGeral'));
    act(() => navigator.push('/streamVideoPage', { idVideo: 1 }));
    act(() => navigator.replaceNamed('/streamVideoPage', { idVideo: 2 }));
    // The first screen is #1, '/visaoGeral' #2 and the replaced video page #3. Getting #4 proves
    // that the same route name with new arguments mounts a fresh screen instead of updating the
    // old one.
    expect(textOf('/streamVideoPage')).toEqual(['#4 count=0 canPop=true top=true']);
    expect(receivedArgs.at(-1)).toEqual({ idVideo: 2 });
    act(() => void navigator.back());
    await historySettled();
    expect(stack.pages.map((page) => page.name)).toEqual([undefined, '/visaoGeral']);
    expect(screen.queryByTestId('/streamVideoPage')).toBeNull();
  });

  it('mounts a second instance when "/home" is pushed twice, only the top one visible', () => {
    const { stack, navigator } = renderNavigator();
    act(() => navigator.push('/home'));
    act(() => navigator.push('/home'));
    expect(textOf('/home')).toEqual([
      '#2 count=0 canPop=true top=false',
      '#3 count=0 canPop=true top=true',
    ]);
    // canPop describes the screen that asks, not the stack: the bottom page answers false even
    // with two pages above it.
    expect(textOf('first')).toEqual(['#1 count=0 canPop=false top=false']);
    expect(hiddenPages()).toEqual([true, true, false]);
    // Two pages share the name '/home', so the name cannot identify a page; the keys must differ.
    expect(new Set(stack.pages.map((page) => page.key)).size).toBe(3);
  });

  it('hands the pushed argument map to the screen as the same object', () => {
    const { navigator } = renderNavigator();
    const args = { id: 310, idContrato: 88120, listaTopico: [{ id: 1 }] };
    act(() => navigator.push('/visaoGeral', args));
    // One entry comes from the first screen, which got an empty map, and one from the pushed
    // screen. toBe on the second would fail for a copy, even an equal one.
    expect(receivedArgs).toHaveLength(2);
    expect(receivedArgs[1]).toBe(args);
    expect(receivedArgs[0]).toEqual({});
  });

  it('keeps a lower screen mounted with its state through a push and a pop', () => {
    const { navigator } = renderNavigator();
    fireEvent.click(screen.getByTestId('first'));
    fireEvent.click(screen.getByTestId('first'));
    act(() => navigator.push('/home'));
    act(() => navigator.pop());
    // Still #1 with both clicks counted, so the screen was hidden rather than rebuilt, and its top
    // flag is true again.
    expect(textOf('first')).toEqual(['#1 count=2 canPop=false top=true']);
    expect(screen.queryByTestId('/home')).toBeNull();
  });

  it('replaces the top screen by an unnamed route and unmounts the old one', () => {
    const { stack, navigator } = renderNavigator();
    act(() => navigator.push('/home'));
    act(() => navigator.replace(() => <Screen route="login after logout" />));
    expect(screen.queryByTestId('/home')).toBeNull();
    // canPop stays true because the replacement affects the top page alone; the first screen is
    // still below.
    expect(textOf('login after logout')).toEqual(['#3 count=0 canPop=true top=true']);
    expect(stack.top.name).toBeUndefined();
  });

  it('resets to a single screen and moves the browser history back to its entry', async () => {
    const { stack, navigator } = renderNavigator();
    act(() => navigator.push('/home'));
    act(() => navigator.push('/visaoGeral'));
    await act(async () => {
      // The wait is set up before the reset, which itself starts the traversal back over the two
      // pushed entries.
      const popped = nextPopState();
      navigator.resetToScreenOf('/login');
      await popped;
    });
    expect(screen.queryByTestId('first')).toBeNull();
    expect(textOf('/login')).toEqual(['#4 count=0 canPop=false top=true']);
    // The page has no name although it was built from the '/login' route.
    expect(stack.pages.map((page) => page.name)).toEqual([undefined]);
    expect(history.state).toMatchObject({ navDepth: 0 });
  });

  it('pops one and two screens, never the last', () => {
    const { stack, navigator } = renderNavigator();
    act(() => navigator.push('/home'));
    act(() => navigator.push('/visaoGeral'));
    act(() => navigator.push('/pdfPage'));
    // Four pages less two leaves the first screen and '/home'.
    act(() => navigator.pop(2));
    expect(stack.pages.map((page) => page.name)).toEqual([undefined, '/home']);
    act(() => navigator.pop());
    // With one page left this pop has no effect, and back() below reports false because there is
    // nothing to close or pop.
    act(() => navigator.pop());
    expect(stack.depth).toBe(1);
    expect(textOf('first')).toEqual(['#1 count=0 canPop=false top=true']);
    expect(navigator.back()).toBe(false);
  });

  it('runs back handlers newest first, before popping, until they unregister', () => {
    const { stack, navigator } = renderNavigator();
    act(() => navigator.push('/home'));
    const calls: string[] = [];
    let drawerOpen = true;
    // The comma expression records the call, then gives the handler's answer: true means it dealt
    // with back, false passes it on.
    navigator.addBackHandler(() => (calls.push('dialog'), false));
    const removeDrawer = navigator.addBackHandler(() => (calls.push('drawer'), drawerOpen));

    // The drawer was added last and answers true, so the dialog is not asked and no screen is
    // popped.
    expect(navigator.back()).toBe(true);
    expect(calls).toEqual(['drawer']);
    expect(stack.depth).toBe(2);

    drawerOpen = false;
    // Now both handlers answer false, in the order drawer then dialog, and the page is popped.
    act(() => void navigator.back());
    expect(calls).toEqual(['drawer', 'drawer', 'dialog']);
    expect(stack.depth).toBe(1);

    removeDrawer();
    act(() => navigator.push('/home'));
    act(() => void navigator.back());
    // Only one more 'dialog' is recorded, as the drawer's handler was removed.
    expect(calls).toEqual(['drawer', 'drawer', 'dialog', 'dialog']);
    expect(stack.depth).toBe(1);
  });

  it('pops on the browser back button', async () => {
    const { stack, navigator } = renderNavigator();
    act(() => navigator.push('/home'));
    act(() => navigator.push('/visaoGeral'));
    await browserBack();
    expect(stack.pages.map((page) => page.name)).toEqual([undefined, '/home']);
    expect(textOf('/home')).toEqual(['#2 count=0 canPop=true top=true']);
  });

  it('pops back to the depth a popstate names', () => {
    const { stack, navigator } = renderNavigator();
    act(() => navigator.push('/home'));
    act(() => navigator.push('/visaoGeral'));
    // Keeps the rest of the current entry's state and changes the depth alone. From depth 2, this
    // single event has to pop two screens.
    const state = { ...(history.state as object), navDepth: 0 };
    act(() => void window.dispatchEvent(new PopStateEvent('popstate', { state })));
    expect(stack.depth).toBe(1);
  });

  it('moves the browser history back with its own pops', async () => {
    const { navigator } = renderNavigator();
    act(() => navigator.push('/home'));
    act(() => navigator.push('/visaoGeral'));
    expect(history.state).toMatchObject({ navDepth: 2 });
    await act(async () => {
      const popped = nextPopState();
      // Popping two screens has to take the browser back two entries as well, or its back button
      // would later step through screens already gone.
      navigator.pop(2);
      await popped;
    });
    expect(history.state).toMatchObject({ navDepth: 0 });
  });

  it('lets a back handler take the browser back and keeps the history entry', async () => {
    const { stack, navigator } = renderNavigator();
    act(() => navigator.push('/home'));
    const dialog = vi.fn(() => true);
    navigator.addBackHandler(dialog);
    await browserBack();
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(stack.depth).toBe(2);
    // When popstate fires the browser has already moved to the entry below, so a depth of 1 here
    // means the navigator restored the entry of the screen that stayed.
    expect(history.state).toMatchObject({ navDepth: 1 });
  });

  it('on the first screen, back closes an open dialog and stays; with none open it leaves', async () => {
    const { stack, navigator } = renderNavigator();
    // Identifies the history entries of this navigator; the entries left by earlier tests carry
    // another value or none.
    const ours = (history.state as { navLoad: unknown }).navLoad;
    const dialog = vi.fn(() => true);
    const removeDialog = navigator.addBackHandler(dialog);
    await browserBack();
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(history.state).toEqual({ navDepth: 0, navLoad: ours });

    // With no handler left to take it, the next back goes beyond this navigator's entries while
    // the stack keeps its one screen.
    removeDialog();
    await browserBack();
    // Past the app's own entries: whatever was before it (here, earlier tests' entries).
    await waitFor(() =>
      expect((history.state as { navLoad?: unknown } | null)?.navLoad).not.toBe(ours),
    );
    expect(stack.depth).toBe(1);
  });

  it('shows a screen only once its code is in, with the tapped control waiting meanwhile', async () => {
    let arrive = () => {};
    const code = new Promise<void>((resolve) => (arrive = resolve));
    const loaded = new Set<string>(['/home']);
    // The loader answers undefined for code that is in and a promise for code to wait for.
    const { stack, navigator } = renderNavigator((name) => (loaded.has(name) ? undefined : code));

    act(() => navigator.push('/home'));
    expect(stack.top.name).toBe('/home');

    const row = screen.getByTestId('/home');
    // This listener joins the button's own onClick, so one click both raises the count to 1 and
    // asks for the page.
    row.addEventListener('click', () => navigator.push('/pdfPage'));
    fireEvent.click(row);
    expect(stack.top.name).toBe('/home');
    await waitFor(() => expect(row).toHaveAttribute('aria-busy', 'true'));
    expect(textOf('/home')).toEqual(['#2 count=1 canPop=true top=true']);

    // Recorded before the promise resolves, so a loader call from then on finds the code in.
    loaded.add('/pdfPage');
    await act(async () => arrive());
    expect(stack.pages.map((page) => page.name)).toEqual([undefined, '/home', '/pdfPage']);
    expect(row).not.toHaveAttribute('aria-busy');
    // Number 3 follows directly after '/home', so no instance was mounted during the wait.
    expect(textOf('/pdfPage')).toEqual(['#3 count=0 canPop=true top=true']);
  });

  it('lets back, or a newer opening, call off an opening still waiting for code', async () => {
    const pending: (() => void)[] = [];
    const { stack, navigator } = renderNavigator(
      () => new Promise<void>((resolve) => pending.push(resolve)),
    );
    act(() => navigator.push('/pdfPage'));
    // Returns true although no page was popped: calling off the waiting '/pdfPage' uses up this
    // back.
    expect(navigator.back()).toBe(true);
    act(() => navigator.push('/agenda'));
    act(() => navigator.push('/warning'));
    // Resolves the abandoned openings too; neither '/pdfPage' nor '/agenda' may turn up late.
    await act(async () => pending.forEach((arrive) => arrive()));
    expect(stack.pages.map((page) => page.name)).toEqual([undefined, '/warning']);
  });
});

/** A screen with a titled heading and a button that pushes `to`. */
function Titled({ name, to }: { name: string; to?: RouteName }) {
  useScreenTitle(name);
  const navigator = useNavigator();
  return (
    <>
      <h1>{name}</h1>
      {to && <button onClick={() => navigator.push(to)}>{`abrir ${to}`}</button>}
    </>
  );
}

describe('screen changes', () => {
  // Builds a chain to click through: the first screen opens '/home', which opens '/agenda', which
  // has no button.
  function renderTitled() {
    const stack = new NavigationStack(
      (name) => () => (
        <Titled name={`tela ${name}`} to={name === '/home' ? '/agenda' : undefined} />
      ),
      () => <Titled name="primeira" to="/home" />,
    );
    const navigator = createNavigator(stack);
    render(<NavigatorView stack={stack} navigator={navigator} appTitle="IXEP" />);
    return { stack, navigator };
  }

  it('titles the top screen, focuses its heading on a push, and the opener after back', async () => {
    const { navigator } = renderTitled();
    await waitFor(() => expect(document.title).toBe('primeira – IXEP'));
    const opener = screen.getByRole('button', { name: 'abrir /home' });
    // fireEvent.click sends just the event and does not move focus as a real click can, so the
    // opener is focused by hand.
    opener.focus();
    fireEvent.click(opener);
    await waitFor(() => expect(document.activeElement).toHaveTextContent('tela /home'));
    expect(document.title).toBe('tela /home – IXEP');

    fireEvent.click(screen.getByRole('button', { name: 'abrir /agenda' }));
    await waitFor(() => expect(document.title).toBe('tela /agenda – IXEP'));
    expect(document.activeElement?.tagName).toBe('H1');

    // Skips over '/home', whose button opened '/agenda' and is now gone; focus lands on the
    // control that opened '/home'.
    act(() => navigator.pop(2));
    await waitFor(() => expect(document.activeElement).toBe(opener));
    expect(document.title).toBe('primeira – IXEP');
  });

  it('sends focus back where the replaced screen came from', async () => {
    const { navigator } = renderTitled();
    const opener = screen.getByRole('button', { name: 'abrir /home' });
    opener.focus();
    fireEvent.click(opener);
    await waitFor(() => expect(document.activeElement).toHaveTextContent('tela /home'));
    // '/agenda' takes the place of '/home' without a control of its own having opened it, so the
    // pop below must use the opener of the page it replaced.
    act(() => navigator.replaceNamed('/agenda'));
    await waitFor(() => expect(document.activeElement).toHaveTextContent('tela /agenda'));
    act(() => navigator.pop());
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });
});
