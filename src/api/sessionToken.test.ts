/*
 * Checks the session token's round trip through a fake platform's storage, including the
 * persistent key name and the reading of an empty value as no token.
 */
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { forgetToken, storeToken, storedToken } from './sessionToken';

let fake: FakePlatform;

// A new platform for each test keeps a token stored by one from reaching the next.
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
});

describe('the session token', () => {
  it('is stored under "user_token", read back and forgotten', () => {
    storeToken('t-1');
    expect(fake.storage.get('user_token')).toBe('t-1');
    expect(storedToken()).toBe('t-1');
    forgetToken();
    expect(fake.storage.has('user_token')).toBe(false);
    expect(storedToken()).toBeNull();
  });

  it('counts an empty stored value as none', () => {
    fake.storage.set('user_token', '');
    expect(storedToken()).toBeNull();
  });
});
