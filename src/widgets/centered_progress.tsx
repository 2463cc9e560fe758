import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import './centered_progress.css';

defineSpinner();

/** The waiting state of a data screen: a ring in the middle of the space it is given. */
export function CenteredProgress({ label = 'Carregando' }: { label?: string }) {
  return (
    <div className="centered-progress" role="status" aria-label={label}>
      <ion-spinner name="circular" aria-hidden="true" />
    </div>
  );
}
