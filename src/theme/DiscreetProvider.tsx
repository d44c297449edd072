import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { keyValueStore } from '../platform';
import { DISCREET_STORAGE_KEY, parseDiscreet, storedDiscreet } from './discreetRules';

export interface DiscreetContextValue {
  /** True while every figure of the user's shows as the mask. */
  discreet: boolean;
  setDiscreet: (on: boolean) => void;
}

const DiscreetContext = createContext<DiscreetContextValue | null>(null);

// The key-value store is synchronous (and never throws), so the very first render already knows
// the choice: no frame ever draws a real figure while the mode is on.
const readStored = () => parseDiscreet(keyValueStore.get(DISCREET_STORAGE_KEY));

/** Owns the discreet-mode preference of the device; it outlives sign-outs like the theme. */
export function DiscreetProvider({ children }: { children: ReactNode }) {
  const [discreet, setState] = useState(readStored);

  const setDiscreet = useCallback((on: boolean) => {
    keyValueStore.set(DISCREET_STORAGE_KEY, storedDiscreet(on));
    setState(on);
  }, []);

  const value = useMemo(() => ({ discreet, setDiscreet }), [discreet, setDiscreet]);
  return <DiscreetContext.Provider value={value}>{children}</DiscreetContext.Provider>;
}

const OUTSIDE_PROVIDER: DiscreetContextValue = { discreet: false, setDiscreet: () => {} };

/**
 * The discreet-mode state. Outside a provider (a widget rendered on its own, the gallery) figures
 * show and the setter does nothing.
 */
export function useDiscreet(): DiscreetContextValue {
  return useContext(DiscreetContext) ?? OUTSIDE_PROVIDER;
}
