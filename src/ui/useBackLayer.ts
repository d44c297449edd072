import { useEffect, useRef } from 'react';
import { pushBackLayer } from '../shell/modalLayers';

/**
 * While the screen shows, Android's back runs `onBack` before it leaves the screen; `onBack`
 * returns false when the screen has nothing of its own to undo. Sheets and dialogs opened later
 * still close first.
 */
export function useBackLayer(onBack: () => boolean): void {
  const handler = useRef(onBack);

  useEffect(() => {
    handler.current = onBack;
  }, [onBack]);

  useEffect(() => pushBackLayer({ onBack: () => handler.current() }), []);
}
