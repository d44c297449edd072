import { runningBundleFault } from './simulatedLiveUpdate';

/** On the simulated phone, a bundle whose archive asks to fail while its first screen is drawn does. */
export function SimulatedRenderFault(): null {
  if (runningBundleFault() === 'render') throw new Error('simulated bundle fault: the first screen throws while it is drawn');
  return null;
}
