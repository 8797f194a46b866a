import { useCallback, useRef, useState } from 'react';

/**
 * Local state that follows `value` whenever it changes and reports its own changes through
 * `onChange`, so a control answers at once even when its owner passes the value back late.
 */
export function useSemiControlled<T>(value: T, onChange?: (value: T) => void): [T, (value: T) => void] {
  const [local, setLocal] = useState(value);
  const [seen, setSeen] = useState(value);
  // Adjusting state while rendering: the new prop wins on this very render.
  let current = local;
  if (!Object.is(seen, value)) {
    setSeen(value);
    setLocal(value);
    current = value;
  }
  const report = useRef(onChange);
  report.current = onChange;
  const set = useCallback((next: T) => {
    setLocal(next);
    report.current?.(next);
  }, []);
  return [current, set];
}
