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
    expect(fillOf(bar).style.width).toBe(`${expected}%`);
  });

  it('is 10 high unless told otherwise', () => {
    const { rerender } = render(percenteIndicatorCustom(50));
    expect(screen.getByRole('progressbar')).toHaveStyle({ height: '10px' });
    rerender(percenteIndicatorCustom(50, 5));
    expect(screen.getByRole('progressbar')).toHaveStyle({ height: '5px' });
  });

  describe('growth', () => {
    const animate = vi.fn();

    beforeEach(() => {
      Object.defineProperty(HTMLElement.prototype, 'animate', {
        value: animate,
        configurable: true,
      });
    });

    afterEach(() => {
      delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
      animate.mockReset();
    });

    it('grows from empty to its value over 2.5 s, linearly, once', () => {
      const { rerender } = render(percenteIndicatorCustom(45));
      rerender(percenteIndicatorCustom(60));
      expect(animate).toHaveBeenCalledTimes(1);
      expect(animate).toHaveBeenCalledWith([{ width: '0%' }, { width: '45%' }], {
        duration: 2500,
        easing: 'linear',
      });
    });
  });
});
