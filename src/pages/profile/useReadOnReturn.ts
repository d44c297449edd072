import { useEffect, useState, type Dispatch, type SetStateAction } from 'react';
import { nativeBridge } from '../../platform';

/**
 * A platform state that the user may change in the system settings while the app is away: `read` is
 * asked when the screen is shown and again on every return to the foreground; an answer that comes
 * after the screen has gone is dropped. `read` should be stable (a module-level function), as a new
 * one reads afresh. The setter lets the screen write a state it learnt otherwise.
 */
export function useReadOnReturn<T>(read: () => Promise<T>, initial: T): [T, Dispatch<SetStateAction<T>>] {
  const [value, setValue] = useState(initial);
  useEffect(() => {
    let current = true;
    const refresh = () =>
      void read().then((answer) => {
        if (current) setValue(answer);
      });
    refresh();
    const unsubscribe = nativeBridge.onAppStateChange((active) => {
      if (active) refresh();
    });
    return () => {
      current = false;
      unsubscribe();
    };
  }, [read]);
  return [value, setValue];
}
