import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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
    expect(fillOf(bar).style.transform).toBe(`translateX(${expected - 100}%)`);
  });

  it('is 10 high unless told otherwise', () => {
    const { rerender } = render(percenteIndicatorCustom(50));
    expect(screen.getByRole('progressbar')).toHaveStyle({ height: '10px' });
    rerender(percenteIndicatorCustom(50, 5));
    expect(screen.getByRole('progressbar')).toHaveStyle({ height: '5px' });
  });

  describe('growth', () => {
    const growth = { finish: vi.fn(), cancel: vi.fn(), finished: new Promise(() => {}) };
    const animate = vi.fn(() => growth);
    let seen: (visible: boolean) => void = () => {};

    beforeEach(() => {
      Object.defineProperty(HTMLElement.prototype, 'animate', {
        value: animate,
        configurable: true,
      });
      vi.stubGlobal(
        'IntersectionObserver',
        class {
          constructor(report: (entries: { isIntersecting: boolean }[]) => void) {
            seen = (isIntersecting) => report([{ isIntersecting }]);
          }
          observe() {}
          disconnect() {}
        },
      );
    });

    afterEach(() => {
      delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
      vi.unstubAllGlobals();
      animate.mockClear();
      growth.finish.mockClear();
    });

    it('grows from empty to its value over 2.5 s, linearly, once, when first on screen', () => {
      const { rerender } = render(percenteIndicatorCustom(45));
      seen(false);
      expect(animate).not.toHaveBeenCalled();
      seen(true);
      rerender(percenteIndicatorCustom(60));
      seen(true);
      expect(animate).toHaveBeenCalledTimes(1);
      expect(animate).toHaveBeenCalledWith(
        [{ transform: 'translateX(-100%)' }, { transform: 'translateX(-55%)' }],
        { duration: 2500, easing: 'linear' },
      );
    });

    it('shows its value at once when it leaves the screen while growing', () => {
      render(percenteIndicatorCustom(45));
      seen(true);
      seen(false);
      expect(growth.finish).toHaveBeenCalledTimes(1);
    });
  });
});
