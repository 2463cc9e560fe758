import { initialize } from '@ionic/core/components';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';

let done = false;

/** Material mode everywhere; each component registers itself where it is used. */
export function setupIonic(): void {
  if (done) return;
  done = true;
  // Back presses go through our navigator, which closes overlays first; Ionic must not act too.
  initialize({ mode: 'md', animated: true, hardwareBackButton: false });
}
