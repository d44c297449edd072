import { describe, expect, it } from 'vitest';
import { linkTarget } from './linkTarget';

const HOST = 'https://ulmaro.example';

describe('a link that opened the app', () => {
  it.each([
    ['the referral link of the web host', `${HOST}/register?ref=ULM8K2Q7`, false, '/register?ref=ULM8K2Q7'],
    ['a code that needs encoding keeps its text', `${HOST}/register?ref=A%26B%20C`, false, '/register?ref=A%26B+C'],
    ['the registration without a code', `${HOST}/register`, false, '/register'],
    ['a signed-in user stays signed in, on home', `${HOST}/register?ref=ULM8K2Q7`, true, '/'],
    ['another host', 'https://ulmaro.example.evil.test/register?ref=X', false, null],
    ['the host over http', 'http://ulmaro.example/register?ref=X', false, null],
    ['the host with credentials', 'https://user:pass@ulmaro.example/register?ref=X', false, null],
    ['another path of the host', `${HOST}/balance`, false, null],
    ['not an address', 'register?ref=X', false, null],
  ])('%s', (_case, url, signedIn, target) => {
    expect(linkTarget(url, HOST, signedIn)).toBe(target);
  });
});
