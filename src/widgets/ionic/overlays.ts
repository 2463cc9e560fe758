// Ionic's alert and message bar, loaded the first time one is shown: only failures and
// submissions need them, so they stay out of the start-up code.
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { setupIonic } from './setup';
import '../alerts.css';

// Ionic's mode and settings must be in place before any of its elements is created.
setupIonic();
defineAlert();
defineToast();

export { alertController, toastController } from '@ionic/core/components';
