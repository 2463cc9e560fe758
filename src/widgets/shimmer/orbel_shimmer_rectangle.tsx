import './orbel_shimmer_rectangle.css';

/** A full-width placeholder card with a sweeping highlight, shown while data loads. */
export function OrbelShimmerRectangle({ height }: { height: number }) {
  return <div className="orbel-shimmer-rectangle" style={{ height }} aria-hidden="true" />;
}
