/*
 * Exercises the navigation stack without rendering anything: builders return plain strings, so a
 * screen is recognised by calling its builder or comparing it by reference. A helper gives a case
 * its own stack, a spy that stands in for the route lookup, and the list of change events received
 * so far. The cases then compare entries, keys and events after pushes, replacements, resets and
 * pops.
 */
import type { RouteName } from './route_names';
import { NavigationStack, type PageBuilder, type StackChange } from './stack';

const firstScreen: PageBuilder = () => 'first';

function makeStack() {
  // The builder for a route returns that route's name, so calling build() shows which route an
  // entry came from even when the entry itself is unnamed.
  const builderFor = vi.fn(
    (name: RouteName): PageBuilder =>
      () =>
        name,
  );
  const stack = new NavigationStack(builderFor, firstScreen);
  const changes: StackChange[] = [];
  stack.subscribe((change) => changes.push(change));
  return { stack, builderFor, changes };
}

describe('NavigationStack', () => {
  it('starts with the first screen as one unnamed entry', () => {
    const { stack } = makeStack();
    expect(stack.depth).toBe(1);
    expect(stack.top).toMatchObject({ name: undefined, args: {}, animated: false });
    expect(stack.top.build).toBe(firstScreen);
  });

  it('stacks a route pushed twice as two entries with their own keys and builds', () => {
    const { stack, builderFor, changes } = makeStack();
    stack.push('/home');
    stack.push('/home');
    expect(stack.pages.map((page) => page.name)).toEqual([undefined, '/home', '/home']);
    // Keys come from a counter, not from the route name, so two '/home' entries stay distinct; the
    // third key belongs to the first screen.
    expect(new Set(stack.pages.map((page) => page.key)).size).toBe(3);
    expect(builderFor.mock.calls).toEqual([['/home'], ['/home']]);
    expect(changes).toEqual([{ kind: 'push' }, { kind: 'push' }]);
  });

  it('keeps the argument map by reference', () => {
    const { stack } = makeStack();
    const args = { id: 310, listaTopico: [{ id: 1 }] };
    stack.push('/visaoGeral', args);
    expect(stack.top.args).toBe(args);
  });

  it('replaces the top screen by an unnamed one and keeps those below', () => {
    const { stack, changes } = makeStack();
    stack.push('/home');
    const [bottom, home] = stack.pages;
    const loginScreen: PageBuilder = () => 'login';
    stack.replace(loginScreen);
    expect(stack.depth).toBe(2);
    // The entry below is the same object with the same key, not a rebuilt equal one.
    expect(stack.pages[0]).toBe(bottom);
    expect(stack.top).toMatchObject({ name: undefined, args: {}, build: loginScreen });
    expect(stack.top.key).not.toBe(home!.key);
    expect(changes.at(-1)).toEqual({ kind: 'replace' });
  });

  it('replaces the top screen by a named route with its arguments, by reference', () => {
    const { stack, changes } = makeStack();
    stack.push('/visaoGeral');
    stack.push('/streamVideoPage', { idVideo: 1 });
    const [bottom, overview, lesson] = stack.pages;
    const args = { idVideo: 2 };
    stack.replaceNamed('/streamVideoPage', args);
    expect(stack.pages.slice(0, 2)).toEqual([bottom, overview]);
    expect(stack.top).toMatchObject({ name: '/streamVideoPage', animated: true });
    expect(stack.top.args).toBe(args);
    // Replacing a route by the same route still takes a new key; only the arguments differ here,
    // and a kept key would let the old screen live on.
    expect(stack.top.key).not.toBe(lesson!.key);
    expect(changes.at(-1)).toEqual({ kind: 'replace' });
  });

  it.each([1, 3])(
    "resets %i screens to one unnamed route that shows a named route's screen",
    (depth) => {
      const { stack, changes } = makeStack();
      // Counting starts at 1 because the first screen is already there: depth 3 needs two pushes,
      // depth 1 none, and the reset then reports popped 0.
      for (let i = 1; i < depth; i++) stack.push('/home');
      const keys = stack.pages.map((page) => page.key);
      stack.resetToScreenOf('/login');
      expect(stack.depth).toBe(1);
      expect(stack.top.name).toBeUndefined();
      expect(stack.top.build()).toBe('/login');
      expect(keys).not.toContain(stack.top.key);
      expect(changes.at(-1)).toEqual({ kind: 'reset', popped: depth - 1 });
    },
  );

  // Columns are starting depth, requested count, screens removed and screens left. At depth 4 a
  // request for 10 is cut to 3, which leaves the first screen.
  it.each([
    [4, 1, 1, 3],
    [4, 2, 2, 2],
    [4, 10, 3, 1],
    [2, 2, 1, 1],
    [1, 1, 0, 1],
    [3, 0, 0, 3],
  ])('at depth %i, popping %i removes %i and leaves %i', (depth, count, popped, left) => {
    const { stack, changes } = makeStack();
    for (let i = 1; i < depth; i++) stack.push('/home');
    // Empties the array in place, since the subscribed listener holds this same array; the setup
    // pushes must not count below.
    changes.length = 0;
    expect(stack.pop(count)).toBe(popped);
    expect(stack.depth).toBe(left);
    expect(stack.pages[0]!.build).toBe(firstScreen);
    expect(changes).toEqual(popped > 0 ? [{ kind: 'pop', count: popped }] : []);
  });

  // React reads the pages as an external store: an unchanged stack must give the same array.
  it('gives the same pages array until it changes', () => {
    const { stack } = makeStack();
    const before = stack.pages;
    stack.pop();
    expect(stack.pages).toBe(before);
    stack.push('/home');
    expect(stack.pages).not.toBe(before);
    // The earlier array is a snapshot: push builds a new array, so the old one keeps its single
    // entry.
    expect(before).toHaveLength(1);
  });

  it('stops telling a listener that unsubscribed', () => {
    const { stack } = makeStack();
    const listener = vi.fn();
    const unsubscribe = stack.subscribe(listener);
    stack.push('/home');
    unsubscribe();
    stack.pop();
    expect(listener.mock.calls).toEqual([[{ kind: 'push' }]]);
  });
});
