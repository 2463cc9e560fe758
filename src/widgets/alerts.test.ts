/*
 * Checks the alert and the message bar through the Ionic elements they put in the document, and
 * the alert's hold on the navigator's back action. Each alert test builds its own navigator, so a
 * handler from one cannot answer in another. The body is emptied after each test, so a query for
 * the first overlay finds the one just shown.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createNavigator } from '../navigation/navigator';
import { NavigationStack } from '../navigation/stack';
import { showAlert, showMessageBar } from './alerts';

/**
 * With nothing to pop, back() returns true only when a handler takes it, which the tests use as
 * the sign of an open alert.
 */
function singleScreenNavigator() {
  return createNavigator(
    new NavigationStack(
      () => () => null,
      () => null,
    ),
  );
}

// The overlays load on first use; loading them ahead keeps their compile time out of the waits.
beforeAll(() => import('./ionic/overlays'), 30_000);

afterEach(() => {
  document.body.innerHTML = '';
});

describe('showAlert', () => {
  it('shows title and message as plain text, without buttons', async () => {
    await showAlert(singleScreenNavigator(), {
      title: 'ATENÇÃO',
      message: 'Senha <b>inválida</b>',
    });
    expect(await screen.findByText('ATENÇÃO')).toBeInTheDocument();
    expect(screen.getByText('Senha <b>inválida</b>')).toBeInTheDocument();
    // A b element inside the alert would mean that the message had been parsed as HTML.
    expect(document.querySelector('ion-alert b')).toBeNull();
    expect(document.querySelectorAll('ion-alert .alert-button')).toHaveLength(0);
  });

  it('takes back while open, closing itself, and gives it up once closed', async () => {
    const navigator = singleScreenNavigator();
    await showAlert(navigator, { title: 'AVISO', message: 'Download esta em andamento!' });
    const alert = document.querySelector('ion-alert')!;

    // The handler starts the dismissal and returns true without waiting for it, so the element's
    // removal has to be awaited.
    expect(navigator.back()).toBe(true);
    await waitFor(() => expect(alert.isConnected).toBe(false));
    expect(navigator.back()).toBe(false);
  });

  it('closes on its close button when it has one', async () => {
    const navigator = singleScreenNavigator();
    await showAlert(navigator, { title: 'ATENÇÃO', message: 'Indisponível', closeButton: 'Ok' });
    const alert = document.querySelector('ion-alert')!;

    await userEvent.click(await screen.findByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(alert.isConnected).toBe(false));
    // Closing by button must release the back handler too, or the next back would be spent on an
    // alert already gone.
    expect(navigator.back()).toBe(false);
  });
});

describe('showMessageBar', () => {
  it('shows the text in the colour of its kind, replacing a bar still showing', async () => {
    await showMessageBar('Nota salva com sucesso', 'success');
    const first = document.querySelector('ion-toast')!;
    expect(first).toHaveClass('app-message-bar-success');
    expect(first.message).toBe('Nota salva com sucesso');

    await showMessageBar('Erro ao salvar nota', 'failure');
    // showMessageBar does not wait for the old bar to leave, so the bars are counted only after it
    // has.
    await waitFor(() => expect(first.isConnected).toBe(false));
    const toasts = document.querySelectorAll('ion-toast');
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toHaveClass('app-message-bar-failure');
  });
});
