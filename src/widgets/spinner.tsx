import './spinner.css';

export interface SpinnerProps {
  /** Width and height, in px. */
  size?: number;
  /**
   * What screen readers hear; without it the ring is hidden from them, for callers whose own
   * element already says what is being waited for.
   */
  label?: string;
}

/** The indeterminate circular progress ring, in the surrounding text colour. */
export function Spinner({ size = 28, label }: SpinnerProps) {
  const named =
    label === undefined ? { 'aria-hidden': true } : { role: 'progressbar', 'aria-label': label };
  return (
    <svg className="spinner" width={size} height={size} viewBox="24 24 48 48" {...named}>
      <circle cx="48" cy="48" r="20" />
    </svg>
  );
}
