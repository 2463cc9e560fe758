import type { ReactNode } from 'react';
import type { RouteArgs, RouteName } from './route_names';

export type PageBuilder = () => ReactNode;

export interface PageEntry {
  readonly key: number;
  /** Absent for unnamed page routes (the first screen, the login screen after logout). */
  readonly name?: RouteName;
  readonly args: RouteArgs;
  readonly build: PageBuilder;
  /** Pushed while the app runs, so it enters with a transition. */
  readonly animated: boolean;
}

export type StackChange =
  | { kind: 'push' }
  | { kind: 'pop'; count: number }
  | { kind: 'replace' }
  | { kind: 'reset'; popped: number };

const NO_ARGS: RouteArgs = Object.freeze({});

/**
 * The screens on the navigation stack, bottom first. Pushing never replaces; the last
 * screen is never popped, so there is always something to show.
 */
export class NavigationStack {
  private entries: readonly PageEntry[];
  private nextKey = 1;
  private readonly listeners = new Set<(change: StackChange) => void>();

  constructor(
    private readonly builderFor: (name: RouteName) => PageBuilder,
    first: PageBuilder,
  ) {
    this.entries = [this.entry(first, NO_ARGS, undefined, false)];
  }

  get pages(): readonly PageEntry[] {
    return this.entries;
  }

  get depth(): number {
    return this.entries.length;
  }

  get top(): PageEntry {
    return this.entries[this.entries.length - 1]!;
  }

  push(name: RouteName, args: RouteArgs = NO_ARGS): void {
    this.entries = [...this.entries, this.entry(this.builderFor(name), args, name, true)];
    this.emit({ kind: 'push' });
  }

  /** Replaces the top screen by an unnamed page route. */
  replace(build: PageBuilder, { animated = true }: { animated?: boolean } = {}): void {
    this.entries = [...this.entries.slice(0, -1), this.entry(build, NO_ARGS, undefined, animated)];
    this.emit({ kind: 'replace' });
  }

  /** Replaces the top screen by a named route; the replaced screen is unmounted. */
  replaceNamed(name: RouteName, args: RouteArgs = NO_ARGS): void {
    const entry = this.entry(this.builderFor(name), args, name, true);
    this.entries = [...this.entries.slice(0, -1), entry];
    this.emit({ kind: 'replace' });
  }

  /**
   * Leaves a single unnamed page route that shows a named route's screen: after logout nothing
   * of the previous student (a login screen with the password still typed in) stays below.
   */
  resetToScreenOf(name: RouteName): void {
    const popped = this.entries.length - 1;
    this.entries = [this.entry(this.builderFor(name), NO_ARGS, undefined, true)];
    this.emit({ kind: 'reset', popped });
  }

  /** Pops up to `count` screens, keeping the first; returns how many went. */
  pop(count = 1): number {
    const popped = Math.max(0, Math.min(count, this.entries.length - 1));
    if (popped > 0) {
      this.entries = this.entries.slice(0, this.entries.length - popped);
      this.emit({ kind: 'pop', count: popped });
    }
    return popped;
  }

  subscribe(listener: (change: StackChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private entry(
    build: PageBuilder,
    args: RouteArgs,
    name: RouteName | undefined,
    animated: boolean,
  ) {
    return { key: this.nextKey++, name, args, build, animated };
  }

  private emit(change: StackChange): void {
    for (const listener of this.listeners) listener(change);
  }
}
