import {
  Component,
  createElement,
  lazy,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { CodeLoadFailure, type CodeLoadFailureProps } from './code_load_failure';

export interface LazyComponent<P extends object> {
  /**
   * Renders the component: suspending only while its code has never arrived. Code that fails to
   * arrive shows the failure view in its place, whose "Tentar de novo" fetches it again.
   */
  readonly Component: ComponentType<P>;
  /** Fetches the code; later calls share the first fetch, a failed one is tried again. */
  readonly preload: () => Promise<ComponentType<P>>;
  /** Whether the code is in. */
  readonly isLoaded: () => boolean;
}

/** The code of a lazily loaded part did not arrive (no connection, a chunk gone after a deploy). */
export class CodeLoadError extends Error {
  constructor(readonly reason: unknown) {
    super('The code of a lazily loaded part did not arrive');
    this.name = 'CodeLoadError';
  }
}

interface BoundaryProps {
  retry: () => Promise<unknown>;
  /** The failure is on screen: a later mount should fetch anew. */
  onFailureShown: () => void;
  failure: ComponentType<CodeLoadFailureProps>;
  children?: ReactNode;
}

/** Shows the failure view in place of code that did not arrive; any other error goes on up. */
class LoadBoundary extends Component<BoundaryProps, { error?: unknown; retrying: boolean }> {
  state: { error?: unknown; retrying: boolean } = { retrying: false };
  private mounted = false;

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidMount() {
    this.mounted = true;
  }

  componentDidCatch(error: unknown) {
    if (error instanceof CodeLoadError) this.props.onFailureShown();
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  private readonly retry = () => {
    if (this.state.retrying) return;
    this.setState({ retrying: true });
    void this.props.retry().then(
      () => this.mounted && this.setState({ error: undefined, retrying: false }),
      () => this.mounted && this.setState({ retrying: false }),
    );
  };

  render() {
    const { error, retrying } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof CodeLoadError)) throw error;
    return createElement(this.props.failure, { retry: this.retry, retrying });
  }
}

/**
 * A component whose code loads in its own chunk. Unlike `lazy` alone, once the code is in it
 * renders at once on every mount: a first mount of a lazy component suspends even when its
 * module has already arrived, and React then holds the revealed placeholder for a moment. A
 * mount after a failed fetch fetches anew; `failure` is what stands in place of code that did
 * not arrive.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  failure: ComponentType<CodeLoadFailureProps> = CodeLoadFailure,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (module) => (loaded ??= module.default),
      (error: unknown) => {
        loading = undefined;
        throw error instanceof CodeLoadError ? error : new CodeLoadError(error);
      },
    ));
  // React keeps a lazy component's failure for good: once a failure has been shown, the next
  // mount gets a new lazy component, which fetches again.
  const newLazy = () => lazy(() => preload().then((component) => ({ default: component })));
  let current = newLazy();
  function Loaded(props: P) {
    // Kept while mounted, so the part is not drawn anew when its code arrives.
    const [type] = useState<ComponentType<P>>(() => loaded ?? current);
    return createElement(type, props);
  }
  const onFailureShown = () => {
    current = newLazy();
  };
  const LazyPart = (props: P) =>
    createElement(
      LoadBoundary,
      { retry: preload, onFailureShown, failure },
      createElement(Loaded, props),
    );
  return { Component: LazyPart, preload, isLoaded: () => loaded !== undefined };
}
