import { useEffect, useRef, useState, type RefObject } from 'react';

/**
 * After a failed validation, takes the student to the first field in error (`aria-invalid`)
 * inside the returned container, where the field's message is read out with it. Call the
 * returned function on each failed validation, once the errors are set.
 */
export function useFocusFirstInvalid<T extends HTMLElement>(): [RefObject<T | null>, () => void] {
  const container = useRef<T>(null);
  const [failures, setFailures] = useState(0);
  useEffect(() => {
    if (failures === 0) return;
    container.current?.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus();
  }, [failures]);
  return [container, () => setFailures((n) => n + 1)];
}
