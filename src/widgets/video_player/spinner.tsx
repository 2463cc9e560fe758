import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

defineSpinner();

/** The spinning progress indicator, centred in its box. */
export function Spinner({ label = 'Carregando' }: { label?: string }) {
  return (
    <div className="app-spinner" role="progressbar" aria-label={label}>
      <ion-spinner name="circular" aria-hidden="true" />
    </div>
  );
}
