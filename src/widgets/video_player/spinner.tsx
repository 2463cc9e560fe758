/** The spinning progress indicator, centred in its box; plain CSS, so it costs no component load. */
export function Spinner({ label = 'Carregando' }: { label?: string }) {
  return (
    <div className="app-spinner" role="progressbar" aria-label={label}>
      <span className="app-spinner-ring" aria-hidden="true" />
    </div>
  );
}
