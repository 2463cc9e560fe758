/*
 * Renders CustomText and checks the inline styles and text that reach the page. Weights collapse
 * to two values, with 400 alone staying regular, and colours go in as ARGB numbers and come out as
 * CSS rgb.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CustomText } from './custom_text';

describe('CustomText', () => {
  it.each([
    [400, '400'],
    [500, '600'],
    [700, '600'],
    [undefined, '600'],
  ])('weight selector %s gives font weight %s', (weight, expected) => {
    render(<CustomText text="Olá" size={17} weight={weight} />);
    expect(screen.getByText('Olá')).toHaveStyle({ fontWeight: expected, fontSize: '17px' });
  });

  it('uses the default dark colour unless one is given', () => {
    const { rerender } = render(<CustomText text="Olá" size={15} />);
    expect(screen.getByText('Olá')).toHaveStyle({ color: 'rgb(21, 22, 23)' });
    // The low three bytes are red, green and blue: 0x99 is 153, as 0x15, 0x16 and 0x17 above are
    // 21, 22 and 23.
    rerender(<CustomText text="Olá" size={15} color={0xff999999} />);
    expect(screen.getByText('Olá')).toHaveStyle({ color: 'rgb(153, 153, 153)' });
  });

  it('keeps leading and trailing spaces letter for letter', () => {
    const { container } = render(<CustomText text="  Concluído " size={15} />);
    // Read from the container because getByText trims and collapses spaces before matching.
    expect(container.textContent).toBe('  Concluído ');
  });
});
