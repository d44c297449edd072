import { useCallback } from 'react';
import { useNavigate } from 'react-router';
import { historyIndex } from './historyIndex';

/**
 * The back arrow of a sub-screen: back one history entry while there is one; at the first entry (a
 * screen opened directly, from a link, or after a restart on it) up to `parentPath`, which takes
 * the screen's place in the history.
 */
export function useBackOrUp(parentPath: string): () => void {
  const navigate = useNavigate();
  return useCallback(() => {
    if (historyIndex() > 0) void navigate(-1);
    else void navigate(parentPath, { replace: true });
  }, [navigate, parentPath]);
}
