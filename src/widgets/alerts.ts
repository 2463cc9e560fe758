import { canTakeFocus, focusedElement, returnFocus } from '../navigation/focus_return';
import type { Navigator } from '../navigation/navigator';
import { reducedMotion } from './motion';

const overlays = () => import('./ionic/overlays');

export interface AlertContent {
  title: string;
  /** Plain text; line breaks are kept. */
  message: string;
  /** Label of a single text button that closes the alert; absent: no buttons. */
  closeButton?: string;
}

/**
 * Shows an alert that closes when tapped outside, on back, or on its close button.
 * Title and message are rendered as text, never as HTML (Ionic's HTML templates stay off).
 * Resolves once the alert is on screen.
 */
export async function showAlert(
  navigator: Pick<Navigator, 'addBackHandler'>,
  { title, message, closeButton }: AlertContent,
): Promise<void> {
  const { alertController } = await overlays();
  const alert = await alertController.create({
    header: title,
    message,
    buttons: closeButton
      ? [{ text: closeButton, role: 'cancel', cssClass: 'app-alert-close' }]
      : [],
    backdropDismiss: true,
    animated: !reducedMotion(),
    cssClass: 'app-alert',
    // Without buttons Ionic gives the modal box role "alert", which may not be aria-modal.
    htmlAttributes: { role: 'alertdialog' },
  });
  const removeBackHandler = navigator.addBackHandler(() => {
    void alert.dismiss();
    return true;
  });
  const before = focusedElement();
  void alert.onDidDismiss().then(() => {
    removeBackHandler();
    giveFocusBack(alert, before);
  });
  await alert.present();
  settleMotion(alert);
  // Focus goes onto the alert, so that it is read and Escape reaches it.
  if (!alert.contains(document.activeElement)) alertBox(alert)?.focus();
}

/**
 * Asked for less motion, Ionic plays its overlays' entrances in no time but keeps them as
 * finished animations holding the end state: the end state is written in, and they go.
 */
function settleMotion(overlay: Element): void {
  if (!reducedMotion()) return;
  for (const animation of overlay.getAnimations({ subtree: true })) {
    animation.finish();
    if (animation.effect instanceof KeyframeEffect && animation.effect.target?.isConnected) {
      animation.commitStyles();
    }
    animation.cancel();
  }
}

const alertBox = (alert: Element) => alert.querySelector<HTMLElement>('.alert-wrapper');

/** Focus goes to the alert under the one that closed, else back where it was before it. */
function giveFocusBack(closed: Element, before: HTMLElement | undefined): void {
  const below = [...document.querySelectorAll('ion-alert:not(.overlay-hidden)')]
    .filter((other) => other !== closed)
    .pop();
  if (below) {
    alertBox(below)?.focus();
    return;
  }
  const active = focusedElement();
  if ((active === undefined || !canTakeFocus(active)) && before) returnFocus([before]);
}

export type MessageBarKind = 'success' | 'failure' | 'neutral';

const MESSAGE_BAR_MS = 4000;

/** A bar at the bottom for 4 seconds: green for success, red for failure, else dark grey. */
export async function showMessageBar(text: string, kind: MessageBarKind): Promise<void> {
  const { toastController } = await overlays();
  // A new outcome replaces the bar still showing instead of piling up over it.
  const showing = await toastController.getTop();
  if (showing) void showing.dismiss();
  const toast = await toastController.create({
    message: text,
    duration: MESSAGE_BAR_MS,
    position: 'bottom',
    animated: !reducedMotion(),
    cssClass: ['app-message-bar', `app-message-bar-${kind}`],
  });
  await toast.present();
  settleMotion(toast);
}
