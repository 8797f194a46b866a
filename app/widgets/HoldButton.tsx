import { type KeyboardEvent, type PointerEvent, useEffect, useRef } from 'react';
import { browserTimers, type Timers } from './timers.ts';

export const holdPointerRepeatMs = 110;
export const holdKeyRepeatMs = 140;

export interface HoldButtonProps {
  label: string;
  onRepeat: () => void;
  /** Where the repeat's interval runs; the browser's unless a test gives its own. */
  timers?: Timers;
}

/** A button that steps once when pressed and keeps stepping while held. */
export function HoldButton({ label, onRepeat, timers = browserTimers }: HoldButtonProps) {
  const repeat = useRef<unknown>(null);
  // Set from a handled key press until just after its key-up: the clicks the platform makes
  // for that key (Enter makes one per auto-repeat) must not step again.
  const keyHeld = useRef(false);
  const latest = useRef({ onRepeat, timers });
  latest.current = { onRepeat, timers };

  const stop = () => {
    if (repeat.current !== null) latest.current.timers.clearInterval(repeat.current);
    repeat.current = null;
  };
  const start = (everyMs: number) => {
    stop();
    latest.current.onRepeat();
    repeat.current = latest.current.timers.setInterval(() => latest.current.onRepeat(), everyMs);
  };

  useEffect(
    () => () => {
      if (repeat.current !== null) latest.current.timers.clearInterval(repeat.current);
    },
    [],
  );

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (event.button !== 0 || !event.isPrimary) return;
    start(holdPointerRepeatMs);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    keyHeld.current = true;
    if (event.repeat || repeat.current !== null) return;
    start(holdKeyRepeatMs);
  };
  const onKeyUp = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    stop();
    // Space clicks during its key-up, after this handler; a task later the key is done.
    latest.current.timers.setTimeout(() => {
      keyHeld.current = false;
    }, 0);
  };

  return (
    <button
      type="button"
      className="mo-gbtn mo-choice-item mo-hold"
      aria-label={label}
      onPointerDown={onPointerDown}
      onPointerUp={stop}
      onPointerLeave={stop}
      onPointerCancel={stop}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      onBlur={() => {
        stop();
        keyHeld.current = false;
      }}
      onClick={(event) => {
        // A pointer click (detail > 0) and a handled key already stepped.
        if (event.detail !== 0 || keyHeld.current) return;
        latest.current.onRepeat();
      }}
    >
      {label}
    </button>
  );
}
