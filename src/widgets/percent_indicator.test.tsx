/*
 * Checks the bar that `percenteIndicatorCustom` returns: the value and width it shows for odd
 * percentages, its height, and when its growth starts, stops or is skipped. Rendering alone starts
 * no growth here. A test renders the bar, then calls `seen` to play the observer's report, and
 * reads the mocked `animate` to learn whether a growth began. The growth group shares one fake
 * animation, one observer stub and the set of observed elements, so its tests depend on earlier
 * bars being unmounted and calls cleared.
 */
import { act, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { percenteIndicatorCustom } from './percent_indicator';

function fillOf(bar: HTMLElement): HTMLElement {
  return bar.firstElementChild as HTMLElement;
}

describe('percenteIndicatorCustom', () => {
  it.each([
    [0, 0],
    [45, 45],
    [100, 100],
    [150, 100],
    [-20, 0],
    [Number.NaN, 0],
  ])('shows %s as a bar filled to %s%%', (percentage, expected) => {
    render(percenteIndicatorCustom(percentage));
    const bar = screen.getByRole('progressbar');
    expect(bar).toHaveAttribute('aria-valuenow', String(expected));
    // The fill is as wide as the track and shifted left by what is missing: 45 gives
    // translateX(-55%), while 150 is clamped to 100 and gives translateX(0%).
    expect(fillOf(bar).style.transform).toBe(`translateX(${expected - 100}%)`);
  });

  it('is 10 high unless told otherwise', () => {
    const { rerender } = render(percenteIndicatorCustom(50));
    expect(screen.getByRole('progressbar')).toHaveStyle({ height: '10px' });
    rerender(percenteIndicatorCustom(50, 5));
    expect(screen.getByRole('progressbar')).toHaveStyle({ height: '5px' });
  });

  describe('growth', () => {
    // `finished` never settles, so the bar does not stop watching by itself and later `seen` calls
    // still reach it.
    const growth = { finish: vi.fn(), cancel: vi.fn(), finished: new Promise(() => {}) };
    const animate = vi.fn(() => growth);
    // The bars share one observer, made once: the stub stays for the whole group.
    const observed = new Set<Element>();
    let observers = 0;
    let seen: (visible: boolean) => void = () => {};

    beforeAll(() => {
      vi.stubGlobal(
        'IntersectionObserver',
        class {
          constructor(report: (entries: { isIntersecting: boolean; target: Element }[]) => void) {
            observers++;
            // Set only when the component builds its observer; a call reports the same visibility
            // for every element observed at that moment, and for none if the set is empty.
            seen = (isIntersecting) =>
              report([...observed].map((target) => ({ isIntersecting, target })));
          }
          observe(element: Element) {
            observed.add(element);
          }
          unobserve(element: Element) {
            observed.delete(element);
          }
        },
      );
    });
    afterAll(() => vi.unstubAllGlobals());

    beforeEach(() => {
      Object.defineProperty(HTMLElement.prototype, 'animate', {
        value: animate,
        configurable: true,
      });
    });

    afterEach(() => {
      // Works because the property was defined as configurable.
      delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
      // Clears the recorded calls but keeps the implementation, so `animate` still returns
      // `growth`.
      animate.mockClear();
      growth.finish.mockClear();
    });

    it('grows from empty to its value over 2.5 s, linearly, once, when first on screen', () => {
      const { rerender } = render(percenteIndicatorCustom(45));
      seen(false);
      expect(animate).not.toHaveBeenCalled();
      seen(true);
      // The subject stays undefined, so the effect does not run again: the new value moves the
      // fill without a second growth.
      rerender(percenteIndicatorCustom(60));
      seen(true);
      expect(animate).toHaveBeenCalledTimes(1);
      expect(animate).toHaveBeenCalledWith(
        [{ transform: 'translateX(-100%)' }, { transform: 'translateX(-55%)' }],
        { duration: 2500, easing: 'linear' },
      );
    });

    it('redrawn for another subject, waits empty until typing pauses, then grows afresh', () => {
      vi.useFakeTimers();
      try {
        const { rerender } = render(percenteIndicatorCustom(45, 5, 'Redação'));
        const fill = fillOf(screen.getByRole('progressbar'));
        seen(true);
        rerender(percenteIndicatorCustom(45, 5, 'Redação'));
        seen(true);
        expect(animate).toHaveBeenCalledTimes(1);

        // Each redraw stops the growth under way and starts none while keys come.
        growth.cancel.mockClear();
        rerender(percenteIndicatorCustom(80, 5, 'Física'));
        expect(growth.cancel).toHaveBeenCalledTimes(1);
        act(() => vi.advanceTimersByTime(150));
        rerender(percenteIndicatorCustom(20, 5, 'Química'));
        // Reaches no bar: during the wait the fill is hidden and not yet observed.
        seen(true);
        expect(animate).toHaveBeenCalledTimes(1);
        expect(fill).toHaveStyle({ visibility: 'hidden' });

        // Lets the pause end, which only starts the watching; the fill stays hidden until the next
        // `seen(true)`.
        act(() => vi.advanceTimersByTime(500));
        seen(true);
        expect(animate).toHaveBeenCalledTimes(2);
        expect(animate).toHaveBeenLastCalledWith(
          [{ transform: 'translateX(-100%)' }, { transform: 'translateX(-80%)' }],
          { duration: 2500, easing: 'linear' },
        );
        expect(fill).not.toHaveStyle({ visibility: 'hidden' });
      } finally {
        vi.useRealTimers();
      }
    });

    it('back on the subject it grew for before typing paused, shows its value at once', () => {
      vi.useFakeTimers();
      try {
        const { rerender } = render(percenteIndicatorCustom(45, 5, 'Redação'));
        const fill = fillOf(screen.getByRole('progressbar'));
        seen(true);
        rerender(percenteIndicatorCustom(80, 5, 'Física'));
        act(() => vi.advanceTimersByTime(150));
        // The last growth that began was for this subject, as the one in between never came on
        // screen, so the effect neither hides nor watches the bar.
        rerender(percenteIndicatorCustom(45, 5, 'Redação'));
        act(() => vi.advanceTimersByTime(500));
        seen(true);
        expect(animate).toHaveBeenCalledTimes(1);
        expect(fill).not.toHaveStyle({ visibility: 'hidden' });
        expect(fill.style.transform).toBe('translateX(-55%)');
      } finally {
        vi.useRealTimers();
      }
    });

    it('shows its value at once when it leaves the screen while growing', () => {
      render(percenteIndicatorCustom(45));
      seen(true);
      seen(false);
      expect(growth.finish).toHaveBeenCalledTimes(1);
    });

    it('watches every bar with one observer, and lets go of a bar that unmounts', () => {
      const { unmount } = render(
        <>
          {percenteIndicatorCustom(10)}
          {percenteIndicatorCustom(20)}
          {percenteIndicatorCustom(30)}
        </>,
      );
      // `observers` is never reset, so this covers the whole group, not just these three bars.
      expect(observers).toBe(1);
      expect(observed.size).toBe(3);
      unmount();
      expect(observed.size).toBe(0);
    });
  });
});
