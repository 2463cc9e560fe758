import { AgendaReminders } from '../../data/agenda_reminders';
import { removeStoredLogin } from '../../data/session_store';
import { currentSession } from '../../model/current_session';
import type { Navigator } from '../../navigation/navigator';

/**
 * Forgets the login and leaves a fresh login screen as the only one: a login screen below could
 * still hold the previous student's password, one tap on "Entrar" away from their account.
 */
export function logout(navigator: Navigator): void {
  // Takes the student from the session now, before it empties; the cancelling is not awaited.
  void new AgendaReminders()
    .esquecer()
    .catch((error: unknown) => console.warn('Falha ao cancelar os lembretes', error));
  removeStoredLogin();
  currentSession.set(undefined);
  navigator.resetToScreenOf('/login');
}
