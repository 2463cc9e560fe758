import { initialize } from '@ionic/core/components';

let done = false;

/**
 * Material mode everywhere. Called by the first Ionic component to be defined (the alert and
 * message bar, in `overlays.ts`), so Ionic's code stays off the start-up.
 */
export function setupIonic(): void {
  if (done) return;
  done = true;
  // Back presses go through our navigator, which closes overlays first; Ionic must not act too.
  initialize({ mode: 'md', animated: true, hardwareBackButton: false });
}
