/*
 * Checks that the surface draws its children and an outline matching its measured size.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tooltipShapePath } from './tooltip_shape';
import { TooltipSurface } from './tooltip_surface';

describe('TooltipSurface', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('outlines its measured size behind the children', () => {
    // jsdom does no layout and reports 0 for both offsets, so the getters are replaced to give a
    // 200 x 100 box.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(200);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(100);
    const { container } = render(
      <TooltipSurface width={200}>
        <button type="button">Meu Perfil</button>
      </TooltipSurface>,
    );
    expect(screen.getByRole('button', { name: 'Meu Perfil' })).toBeInTheDocument();
    expect(container.querySelector('path')).toHaveAttribute('d', tooltipShapePath(200, 100));
  });
});
