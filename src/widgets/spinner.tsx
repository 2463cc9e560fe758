import './spinner.css';

export interface SpinnerProps {
  /** Width and height, in px. */
  size?: number;
  /**
   * What screen readers hear; without it the ring is hidden from them, for callers whose own
   * element already says what is being waited for.
   */
  label?: string;
  /**
   * The wait in words, drawn beside the ring when the student asked for less motion: a still
   * ring alone could pass for a frozen screen. Screen readers hear the label instead.
   */
  status?: string;
}

/** The indeterminate circular progress ring, in the surrounding text colour. */
export function Spinner({ size = 28, label, status }: SpinnerProps) {
  const named =
    label === undefined ? { 'aria-hidden': true } : { role: 'progressbar', 'aria-label': label };
  const ring = (
    <svg className="spinner" width={size} height={size} viewBox="24 24 48 48" {...named}>
      <circle cx="48" cy="48" r="20" />
    </svg>
  );
  if (status === undefined) return ring;
  return (
    <span className="spinner-with-status">
      {ring}
      <span className="spinner-status" aria-hidden="true">
        {status}
      </span>
    </span>
  );
}
