import type { FloodLimits } from '../floodLimits';

/**
 * Per-client and overall limits far above what a test file asks for: every request of a test comes from
 * 127.0.0.1, and the tests of the limits themselves set the ones they check.
 */
export const TEST_FLOOD_LIMITS: Partial<FloodLimits> = { loginsPerClientPerMinute: 100_000, loginsPerSecond: 100_000, codesPerClientPerHour: 100_000 };
