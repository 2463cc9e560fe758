import { createElement, lazy, type ComponentType } from 'react';

export interface LazyComponent<P extends object> {
  /** Renders the component: suspending only while its code has never arrived. */
  readonly Component: ComponentType<P>;
  /** Fetches the code; later calls share the first fetch, a failed one is tried again. */
  readonly preload: () => Promise<ComponentType<P>>;
  /** Whether the code is in. */
  readonly isLoaded: () => boolean;
}

/**
 * A component whose code loads in its own chunk. Unlike `lazy` alone, once the code is in it
 * renders at once on every mount: a first mount of a lazy component suspends even when its
 * module has already arrived, and React then holds the revealed placeholder for a moment.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (module) => (loaded ??= module.default),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  const Component = (props: P) => createElement(loaded ?? Lazy, props);
  return { Component, preload, isLoaded: () => loaded !== undefined };
}
