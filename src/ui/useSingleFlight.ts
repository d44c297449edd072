import { useCallback, useRef, useState } from 'react';

export interface Flight {
  /** Keeps the action held after it ends (a success that leaves the screen), so nothing more can start before it goes. */
  keepHeld(): void;
}

export interface SingleFlight {
  /** Runs `action` unless one is running (or held); its result, or undefined when it did not run. */
  run<T>(action: (flight: Flight) => Promise<T>): Promise<T | undefined>;
  /** True while an action runs: the state for a loading look. */
  running: boolean;
  /** Whether an action runs or is held now, read at the moment of asking (for a back or close tap). */
  isHeld(): boolean;
}

/**
 * One action at a time, also under a double tap. The guard is a ref set in the same event as the
 * tap: two taps delivered in one frame (a double tap, or a tap while a dialog fades out) both reach
 * the handler before the next render, so state alone would let both through.
 */
export function useSingleFlight(): SingleFlight {
  const held = useRef(false);
  const [running, setRunning] = useState(false);

  const run = useCallback(async <T,>(action: (flight: Flight) => Promise<T>): Promise<T | undefined> => {
    if (held.current) return undefined;
    held.current = true;
    setRunning(true);
    let kept = false;
    try {
      return await action({ keepHeld: () => (kept = true) });
    } finally {
      if (!kept) held.current = false;
      setRunning(false);
    }
  }, []);

  const isHeld = useCallback(() => held.current, []);

  return { run, running, isHeld };
}
