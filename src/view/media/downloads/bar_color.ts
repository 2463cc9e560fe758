import { useEffect, useState } from 'react';
import { DEFAULT_BAR_COLOR, readBarColor } from '../../../data/session_store';

/** The institution's colour as stored for the downloads screen, which may have no session. */
export function useBarColor(): number {
  const [color, setColor] = useState(DEFAULT_BAR_COLOR);
  useEffect(() => {
    let current = true;
    readBarColor().then(
      (value) => current && setColor(value),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, []);
  return color;
}
