import { removeStoredLogin } from '../../data/session_store';
import { studentScope } from '../../data/student_scope';
import { currentSession } from '../../model/current_session';
import type { Navigator } from '../../navigation/navigator';

/**
 * Forgets the login and leaves a fresh login screen as the only one: a login screen below could
 * still hold the previous student's password, one tap on "Entrar" away from their account.
 */
export function logout(navigator: Navigator): void {
  // The student is taken from the session now, before it empties; their reminders are cancelled
  // without waiting, by code loaded only then.
  const student = studentScope();
  void import('../../data/agenda_reminders')
    .then(({ AgendaReminders }) => new AgendaReminders().esquecer(student))
    .catch((error: unknown) => console.warn('Falha ao cancelar os lembretes', error));
  removeStoredLogin();
  currentSession.set(undefined);
  navigator.resetToScreenOf('/login');
}
