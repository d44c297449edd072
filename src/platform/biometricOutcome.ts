import type { BiometricOutcome } from './types';

/**
 * The biometric plugin rejects a check with one of its error codes, as text ("10", "16" ...), in the
 * failure's `code`. A code it may add later counts as a failed check, never as a passed one.
 */
const OUTCOME_BY_CODE: ReadonlyMap<string, BiometricOutcome> = new Map(Object.entries({
  '1': 'unavailable', // no hardware, or a hardware error
  '2': 'lockedOut', // too many failures: locked until the device is unlocked with its credential
  '3': 'unavailable', // nothing enrolled
  '4': 'lockedOut', // too many failures: locked for about 30 s
  '10': 'failed',
  '11': 'cancelled', // the app cancelled
  '14': 'unavailable', // no device credential set
  '15': 'cancelled', // the system cancelled (screen off, another app in front)
  '16': 'cancelled', // the user cancelled
  '17': 'cancelled', // the user chose the fallback, which the app does not offer
} satisfies Record<string, BiometricOutcome>));

export function biometricOutcomeOf(failure: unknown): BiometricOutcome {
  const code = typeof failure === 'object' && failure !== null ? (failure as { code?: unknown }).code : undefined;
  return (typeof code === 'string' || typeof code === 'number' ? OUTCOME_BY_CODE.get(String(code)) : undefined) ?? 'failed';
}
