import { removeStoredLogin } from '../../data/session_store';
import { currentSession } from '../../model/current_session';
import type { Navigator } from '../../navigation/navigator';

/**
 * Forgets the login and leaves a fresh login screen as the only one: a login screen below could
 * still hold the previous student's password, one tap on "Entrar" away from their account.
 */
export function logout(navigator: Navigator): void {
  removeStoredLogin();
  currentSession.set(undefined);
  navigator.resetToScreenOf('/login');
}
