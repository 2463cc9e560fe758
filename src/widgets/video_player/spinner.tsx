/**
 * The spinning progress indicator, centred in its box; plain CSS, so it costs no component load.
 * Asked for less motion, it stands still and says in words what it waits for, unless its box
 * already does (`says`).
 */
export function Spinner({
  label = 'Carregando',
  says = false,
}: {
  label?: string;
  says?: boolean;
}) {
  return (
    <div className="app-spinner" role="progressbar" aria-label={label}>
      <span className="app-spinner-ring" aria-hidden="true" />
      {!says && (
        <span className="app-spinner-status" aria-hidden="true">
          {`${label}…`}
        </span>
      )}
    </div>
  );
}
