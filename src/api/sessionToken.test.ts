/*
 * Checks the token's life in storage and the separate signed-out mark, which a logout sets and
 * storing a token clears.
 */
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { forgetToken, isSignedOut, signOutToken, storeToken, storedToken } from './sessionToken';

let fake: FakePlatform;

beforeEach(() => {
  // Kept in a variable so that tests can inspect the raw storage behind the functions.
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

  it('is signed out from a logout until the next token, not by a token merely forgotten', () => {
    // Storing first also clears the signed-out mark, which lives in the module and is not reset by
    // a new platform.
    storeToken('t-1');
    forgetToken();
    expect(isSignedOut()).toBe(false);
    signOutToken();
    expect(storedToken()).toBeNull();
    expect(isSignedOut()).toBe(true);
    storeToken('t-2');
    expect(isSignedOut()).toBe(false);
  });

  it('counts an empty stored value as none', () => {
    fake.storage.set('user_token', '');
    expect(storedToken()).toBeNull();
  });
});
