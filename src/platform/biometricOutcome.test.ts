/*
 * Checks how a rejected biometric prompt maps to an outcome, with everything unrecognised ending
 * as failed.
 */
import { biometricOutcomeOf } from './biometricOutcome';

describe('biometricOutcomeOf', () => {
  // Numeric codes are looked up as text, and 'toString' must not match an inherited object
  // property.
  it.each([
    [{ code: '10' }, 'failed'],
    [{ code: '16' }, 'cancelled'],
    [{ code: '15' }, 'cancelled'],
    [{ code: '2' }, 'lockedOut'],
    [{ code: '4' }, 'lockedOut'],
    [{ code: '3' }, 'unavailable'],
    [{ code: 1 }, 'unavailable'],
    [{ code: '0' }, 'failed'],
    [{ code: '99' }, 'failed'],
    [new Error('Something went wrong.'), 'failed'],
    [null, 'failed'],
    [{ code: 'toString' }, 'failed'],
  ])('%j ends as %s', (failure, outcome) => {
    expect(biometricOutcomeOf(failure)).toBe(outcome);
  });
});
