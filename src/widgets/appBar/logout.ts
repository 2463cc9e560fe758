import { removeStoredLogin } from '../../data/session_store';
import { currentSession } from '../../model/current_session';
import type { Navigator } from '../../navigation/navigator';

/** Forgets the login and shows a fresh login screen in place of the current one. */
export function logout(navigator: Navigator): void {
  removeStoredLogin();
  currentSession.set(undefined);
  navigator.replaceWithScreenOf('/login');
}
