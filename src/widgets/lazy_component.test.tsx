/*
 * Drives `lazyComponent` through a module fetch that each test settles by hand, so the pending,
 * failed and loaded stages can be checked one at a time. `chunk` supplies the fetch, `part` mounts
 * the resulting component beside plain content, and `Counter` stands in for the loaded code.
 * Settling happens inside `act`, so React has drawn the outcome before the next expectation.
 */
import { Component, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CODE_LOAD_FAILED, TRY_AGAIN } from './code_load_failure';
import { lazyComponent } from './lazy_component';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

/** A module fetch the test settles by hand, as many times as it is asked. */
function chunk() {
  const attempts: { resolve: () => void; reject: () => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<{ default: typeof Counter }>((resolve, reject) =>
        attempts.push({
          resolve: () => resolve({ default: Counter }),
          // A plain error, not a `CodeLoadError`: `lazyComponent` has to wrap it, or its boundary
          // would pass it on up.
          reject: () => reject(new TypeError('Failed to fetch dynamically imported module')),
        }),
      ),
  );
  // Looks up the newest attempt at call time, so it follows retries; the load must have been
  // called at least once before.
  return { load, last: () => attempts.at(-1)! };
}

/**
 * The paragraph sits outside the suspended part, so it shows whether a failure stays confined to
 * that part.
 */
const part = (Lazy: ComponentType<{ label: string }>) => (
  <main>
    <p>Barra</p>
    <Suspense fallback={<p>Carregando</p>}>
      <Lazy label="Parte" />
    </Suspense>
  </main>
);

// React reports each error a boundary catches on the console.
beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined));

describe('lazyComponent', () => {
  it('shows the failure in place of code that did not arrive, and "Tentar de novo" fetches it again', async () => {
    const { load, last } = chunk();
    const lazy = lazyComponent(load);
    render(part(lazy.Component));
    await act(async () => last().reject());
    expect(await screen.findByRole('alert')).toHaveTextContent(CODE_LOAD_FAILED);
    expect(screen.getByText('Barra')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: TRY_AGAIN }));
    expect(screen.getByRole('button', { name: TRY_AGAIN })).toHaveAttribute('aria-busy', 'true');
    // A failed retry must clear the busy state, since the boundary ignores presses while one is
    // running.
    await act(async () => last().reject());
    expect(screen.getByRole('button', { name: TRY_AGAIN })).not.toHaveAttribute('aria-busy');

    await userEvent.click(screen.getByRole('button', { name: TRY_AGAIN }));
    await act(async () => last().resolve());
    expect(await screen.findByRole('button', { name: 'Parte 0' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    // One fetch for the mount and one for each of the two presses; showing the part after success
    // adds none.
    expect(load).toHaveBeenCalledTimes(3);
    expect(lazy.isLoaded()).toBe(true);
  });

  it('fetches anew for a part mounted after a failure, and keeps a part mounted before its code came', async () => {
    const { load, last } = chunk();
    const lazy = lazyComponent(load);
    const first = render(part(lazy.Component));
    await act(async () => last().reject());
    await screen.findByRole('alert');
    first.unmount();

    const { rerender } = render(part(lazy.Component));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => last().resolve());
    await userEvent.click(await screen.findByRole('button', { name: 'Parte 0' }));
    // The count would fall back to 0 if this render swapped the component type chosen at mount for
    // the loaded one.
    rerender(part(lazy.Component));
    expect(screen.getByRole('button', { name: 'Parte 1' })).toBeInTheDocument();
  });

  it('leaves any other error to the boundaries above it', async () => {
    class Outer extends Component<{ children: ReactNode }, { failed: boolean }> {
      state = { failed: false };
      static getDerivedStateFromError = () => ({ failed: true });
      render = () => (this.state.failed ? <p>Erro acima</p> : this.props.children);
    }
    const Broken = (): ReactNode => {
      throw new Error('bug');
    };
    // The fetch itself succeeds here; the error comes from rendering, so the part's own boundary
    // catches it and throws it again for `Outer`.
    const lazy = lazyComponent(() => Promise.resolve({ default: Broken }));
    render(
      <Outer>
        <Suspense fallback={null}>
          <lazy.Component />
        </Suspense>
      </Outer>,
    );
    expect(await screen.findByText('Erro acima')).toBeInTheDocument();
    expect(screen.queryByText(CODE_LOAD_FAILED)).toBeNull();
  });
});
