/*
 * Table-driven checks of two pure functions: reading flood limits from environment variables, and
 * reducing a client address to the key its limits count under.
 */
import { describe, expect, it } from 'vitest';
import { floodLimitsFromEnv } from './floodLimits';
import { clientKey } from './lib/clientKey';

describe('floodLimitsFromEnv', () => {
  // An empty setting counts as unset, so it yields neither a limit nor an error.
  it.each([
    [{}, { limits: {} }],
    [{ LOGIN_LIMIT_PER_CLIENT: '5', HASH_CONCURRENCY: '3', LOGIN_LIMIT_PER_SECOND: '' }, { limits: { loginsPerClientPerMinute: 5, concurrentHashes: 3 } }],
    [{ CODE_LIMIT_PER_CLIENT: '0' }, { error: 'CODE_LIMIT_PER_CLIENT must be a positive whole number, not "0"' }],
    [{ LOGIN_LIMIT_PER_SECOND: '1.5' }, { error: 'LOGIN_LIMIT_PER_SECOND must be a positive whole number, not "1.5"' }],
    [{ HASH_CONCURRENCY: 'many' }, { error: 'HASH_CONCURRENCY must be a positive whole number, not "many"' }],
  ])('%j gives %j', (env, expected) => {
    expect(floodLimitsFromEnv(env)).toEqual(expected);
  });
});

describe('clientKey', () => {
  // `2001:db8::1` has two groups before the gap and one after, so five zeros fill it and the first
  // four groups become 2001:db8:0:0.
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:192.0.2.4', '192.0.2.4'],
    ['2001:db8:1:2::a', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:0:0:0:c', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (ip, key) => {
    expect(clientKey(ip)).toBe(key);
  });
});
