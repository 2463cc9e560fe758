/*
 * Exercises both confirmation dialogs inside a real navigator, since they register for back
 * through it. A builder turns an open flag and a close callback into a dialog, which lets one
 * shared suite run over both kinds. After that come the cases where they differ, namely what the
 * main button does, and then the keyboard handling. Queries go through `screen` because the
 * dialogs are portalled to the document body.
 */
import { useState, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { createNavigator, NavigatorView, type Navigator } from '../navigation/navigator';
import { NavigationStack } from '../navigation/stack';
import { ConfirmDialog, ConfirmSendDialog } from './custom_dialog';

type DialogBuilder = (open: boolean, onClose: () => void) => ReactNode;

/**
 * Plays the owner's part: it holds the open flag and clears it in onClose. A dialog that vanishes
 * therefore proves that onClose was called.
 */
function OpenedDialog({ build }: { build: DialogBuilder }) {
  const [open, setOpen] = useState(true);
  return build(open, () => setOpen(false));
}

/** Renders an open dialog on the only screen of a navigator, as the app does. */
function renderDialog(build: DialogBuilder): Navigator {
  // Nothing is pushed in these tests, so the route builder may draw nothing; the second function
  // supplies the single page holding the dialog.
  const stack = new NavigationStack(
    () => () => null,
    () => <OpenedDialog build={build} />,
  );
  const navigator = createNavigator(stack);
  render(<NavigatorView stack={stack} navigator={navigator} />);
  return navigator;
}

const confirm: DialogBuilder = (open, onClose) => <ConfirmDialog open={open} onClose={onClose} />;
const confirmSend: DialogBuilder = (open, onClose) => (
  <ConfirmSendDialog open={open} onClose={onClose} />
);

describe.each([
  ['ConfirmDialog', confirm, 'Iniciar avaliação?', 'Iniciar Avaliação   ', 'Sair'],
  [
    'ConfirmSendDialog',
    confirmSend,
    'Finalizar tentativa?',
    'Finalizar Avaliação   ',
    'Voltar para avaliação',
  ],
])('%s', (_, build, title, mainLabel, closeLabel) => {
  it('shows its title, main button and text button, and takes the focus', () => {
    renderDialog(build);
    const dialog = screen.getByRole('dialog', { name: title });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog).toHaveFocus();
    // Accessible names are trimmed, so the query needs the trimmed label; the raw text is compared
    // next, to pin the three trailing spaces.
    const main = screen.getByRole('button', { name: mainLabel.trim() });
    expect(main.textContent).toBe(mainLabel);
    expect(screen.getByRole('button', { name: closeLabel })).toBeEnabled();
  });

  it.each([closeLabel, 'Fechar'])('closes on "%s"', async (button) => {
    renderDialog(build);
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes on back without popping the screen, then lets back pop again', () => {
    const navigator = renderDialog(build);
    let taken = false;
    // back() changes React state outside a React event, so act flushes the update before the page
    // is queried. The result is carried out through `taken`.
    act(() => {
      taken = navigator.back();
    });
    expect(taken).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The only screen cannot be popped: back is no longer taken by the dialog.
    expect(navigator.back()).toBe(false);
  });
});

describe('ConfirmDialog', () => {
  it('without a confirm action has a disabled main button', () => {
    renderDialog(confirm);
    expect(screen.getByRole('button', { name: 'Iniciar Avaliação' })).toBeDisabled();
  });

  it('runs the confirm action and leaves closing to it', async () => {
    const onConfirm = vi.fn();
    // Built inline, because the shared `confirm` builder passes no onConfirm and would leave the
    // button disabled.
    renderDialog((open, onClose) => (
      <ConfirmDialog open={open} onClose={onClose} onConfirm={onConfirm} />
    ));
    await userEvent.click(screen.getByRole('button', { name: 'Iniciar Avaliação' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The mock does not call onClose, so the dialog has to stay open.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});

describe('ConfirmSendDialog', () => {
  it('has an enabled main button that changes nothing', async () => {
    renderDialog(confirmSend);
    const main = screen.getByRole('button', { name: 'Finalizar Avaliação' });
    // Enabled because this dialog passes an empty function as its main action; leaving the action
    // out is what disables the button.
    expect(main).toBeEnabled();
    await userEvent.click(main);
    expect(screen.getByRole('dialog', { name: 'Finalizar tentativa?' })).toBeInTheDocument();
  });
});

describe('dialog keyboard', () => {
  it('closes on Escape and keeps Tab inside', async () => {
    renderDialog(confirmSend);
    // In page order: the "Fechar" cross, the main button, the text button. All three are enabled
    // here, so the first and last match the ends used by the Tab trap.
    const buttons = screen.getAllByRole('button');
    // Focus starts on the dialog box itself, so this first Tab is the browser's own move to the
    // first button.
    await userEvent.tab();
    expect(buttons[0]).toHaveFocus();
    // From the first button, Shift+Tab wraps to the last, and the next Tab wraps forward again;
    // these are the two branches of the trap.
    await userEvent.tab({ shift: true });
    expect(buttons[buttons.length - 1]).toHaveFocus();
    await userEvent.tab();
    expect(buttons[0]).toHaveFocus();
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
