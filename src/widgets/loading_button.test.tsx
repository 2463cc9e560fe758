/*
 * Renders LoadingButton idle and loading, and checks what a user or a screen reader finds:
 * content, accessible name, presses, colour and size. The button is looked up by role and name, so
 * the same query works in both states although the visible label disappears while loading.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { cssColor, ThemeColor } from '../themes/light_color';
import { LoadingButton } from './loading_button';

describe('LoadingButton', () => {
  it('shows the label and the icon after it while idle', async () => {
    const onPress = vi.fn();
    render(
      <LoadingButton
        label="Entrar"
        loading={false}
        onPress={onPress}
        icon={<i data-testid="icon" />}
      />,
    );
    const button = screen.getByRole('button', { name: 'Entrar' });
    expect(button.textContent).toBe('Entrar');
    // The icon must be the label's direct next sibling, which fixes both its order and that
    // nothing sits between them.
    expect(screen.getByText('Entrar').nextElementSibling).toBe(screen.getByTestId('icon'));
    await userEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('replaces the label by a spinner while loading and still runs the action', async () => {
    const onPress = vi.fn();
    render(
      <LoadingButton label="Entrar" loading onPress={onPress} icon={<i data-testid="icon" />} />,
    );
    expect(screen.queryByText('Entrar')).toBeNull();
    expect(screen.queryByTestId('icon')).toBeNull();
    // With the label gone from the content, this name can only come from the aria-label set while
    // loading.
    const button = screen.getByRole('button', { name: 'Entrar' });
    // The ring is decoration: the button's name still says what runs.
    expect(button.querySelector('.spinner')).toHaveAttribute('aria-hidden', 'true');

    expect(button).toHaveAttribute('aria-busy', 'true');
    // Two presses, two calls: loading neither disables the button nor swallows repeats, so a
    // caller that wants one run must guard it itself.
    await userEvent.click(button);
    await userEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the tenant button colour by default', undefined, cssColor(ThemeColor.colorButton)],
    ['the given colour', 0xff000000, 'rgb(0, 0, 0)'],
  ])('is painted in %s', (_, color, expected) => {
    render(<LoadingButton label="Entrar" loading={false} onPress={() => {}} color={color} />);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: expected });
  });

  // With no width the button gets width 100% and the default least height of 52; given 200, that
  // becomes its minWidth and the 100% is dropped.
  it('takes its least size from height and width (large text grows it), full width when no width is given', () => {
    const { rerender } = render(
      <LoadingButton label="Enviar" loading={false} onPress={() => {}} />,
    );
    expect(screen.getByRole('button')).toHaveStyle({ minHeight: '52px', width: '100%' });
    rerender(
      <LoadingButton label="Enviar" loading={false} onPress={() => {}} height={45} width={200} />,
    );
    expect(screen.getByRole('button')).toHaveStyle({ minHeight: '45px', minWidth: '200px' });
  });
});
