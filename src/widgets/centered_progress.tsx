import { Spinner } from './spinner';
import './centered_progress.css';

/** The waiting state of a data screen: a ring in the middle of the space it is given. */
export function CenteredProgress({ label = 'Carregando' }: { label?: string }) {
  return (
    <div className="centered-progress" role="status" aria-label={label}>
      <Spinner size={36} status={`${label}…`} />
    </div>
  );
}
