import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router';
import { focusScreenHeading } from '../ui/screenHeading';

/** After every navigation (not at the first screen of a start), focus goes to the new screen's heading. */
export function FocusOnNavigation() {
  const { key } = useLocation();
  const shownKey = useRef<string | null>(null);

  useEffect(() => {
    if (shownKey.current !== null && shownKey.current !== key) focusScreenHeading();
    shownKey.current = key;
  }, [key]);

  return null;
}
