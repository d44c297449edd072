/*
 * Exercises the remembered login against a fake platform whose two stores the tests seed and
 * inspect directly: `secrets` behind the secure store, `storage` behind the plain key-value store.
 * This shows where values end up and what is removed, besides what `read` returns. The cases go
 * from the round trip through moving an earlier Base64 form and a failing secure store to the app
 * lock, under which the password is withheld. A new fake is installed before each test, so nothing
 * carries over.
 */
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { RememberedLoginStore } from './rememberedLogin';

/**
 * The same key is used in both stores, so each assertion has to name the store it means.
 */
const KEY = 'remembered_login';
let fake: FakePlatform;

/**
 * Mirrors the decoding in the store. The text is turned into UTF-8 bytes first because `btoa`
 * throws on characters above U+00FF, such as 张.
 */
function base64OfUtf8(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)));
}

function earlierForm(fields: Record<string, unknown>): string {
  return JSON.stringify(fields);
}

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
});

describe('RememberedLoginStore', () => {
  it('write then read gives the values back from the secure store only', async () => {
    await RememberedLoginStore.write('demo@ulmaro.test', 'Demo1234');

    expect(await RememberedLoginStore.read()).toEqual({ email: 'demo@ulmaro.test', password: 'Demo1234' });
    expect(fake.secrets.has(KEY)).toBe(true);
    expect(fake.storage.has(KEY)).toBe(false);
  });

  it('nothing remembered reads as none', async () => {
    expect(await RememberedLoginStore.read()).toBeNull();
  });

  it('a valid earlier form is moved into the secure store and removed; the next read comes from there', async () => {
    fake.storage.set(KEY, earlierForm({ version: 1, email: base64OfUtf8('张三@例子.cn'), password: base64OfUtf8('密码Pw1✓') }));

    expect(await RememberedLoginStore.read()).toEqual({ email: '张三@例子.cn', password: '密码Pw1✓' });
    expect(fake.storage.has(KEY)).toBe(false);
    expect(JSON.parse(fake.secrets.get(KEY) ?? '')).toEqual({ email: '张三@例子.cn', password: '密码Pw1✓' });
    expect(await RememberedLoginStore.read()).toEqual({ email: '张三@例子.cn', password: '密码Pw1✓' });
  });

  // Each row fails at a different layer: version, emptiness, Base64, UTF-8, JSON or shape. The
  // bytes FF FE encode to valid Base64 but never occur in UTF-8, so the fatal decoder throws. An
  // unreadable entry is removed all the same, otherwise every later read would try it again.
  it.each([
    ['version 2', earlierForm({ version: 2, email: base64OfUtf8('a@b.c'), password: base64OfUtf8('x') })],
    ['an empty password', earlierForm({ version: 1, email: base64OfUtf8('a@b.c'), password: '' })],
    ['a password that is not Base64', earlierForm({ version: 1, email: base64OfUtf8('a@b.c'), password: '***' })],
    ['bytes that are not UTF-8', earlierForm({ version: 1, email: base64OfUtf8('a@b.c'), password: btoa('\xff\xfe') })],
    ['not JSON', 'remembered'],
    ['JSON that is no record', '[1]'],
  ])('an earlier form with %s is removed and reads as none', async (_name, stored) => {
    fake.storage.set(KEY, stored);

    expect(await RememberedLoginStore.read()).toBeNull();
    expect(fake.storage.has(KEY)).toBe(false);
    expect(fake.secrets.has(KEY)).toBe(false);
  });

  it('the earlier form is never written', async () => {
    await RememberedLoginStore.write('a@b.c', 'pw');
    await RememberedLoginStore.clear();
    await RememberedLoginStore.write('c@d.e', 'pw2');

    // Writing and clearing touch the key-value store only to remove the old entry.
    expect(fake.callsTo('keyValueStore.set')).toEqual([]);
    expect(await RememberedLoginStore.read()).toEqual({ email: 'c@d.e', password: 'pw2' });
  });

  it('clear forgets both forms; clearing nothing does nothing visible', async () => {
    await RememberedLoginStore.clear();
    fake.storage.set(KEY, earlierForm({ version: 1, email: base64OfUtf8('a@b.c'), password: base64OfUtf8('x') }));
    fake.secrets.set(KEY, JSON.stringify({ email: 'a@b.c', password: 'x' }));

    await RememberedLoginStore.clear();

    expect(fake.storage.has(KEY)).toBe(false);
    expect(fake.secrets.has(KEY)).toBe(false);
    expect(await RememberedLoginStore.read()).toBeNull();
  });

  it('a secure entry without a password counts as absent', async () => {
    // With the lock off an entry needs both values; an e-mail alone is accepted only under the
    // lock.
    fake.secrets.set(KEY, JSON.stringify({ email: 'a@b.c', password: '' }));
    expect(await RememberedLoginStore.read()).toBeNull();
  });

  it('never fails when the secure store does: reads as none, writes keep nothing in clear text', async () => {
    fake.failOn('secureStore.get');
    fake.failOn('secureStore.set');
    fake.failOn('secureStore.remove');
    fake.storage.set(KEY, earlierForm({ version: 1, email: base64OfUtf8('a@b.c'), password: base64OfUtf8('x') }));

    // The secure read fails and counts as nothing stored, so the earlier form is decoded and
    // returned. Moving it fails too, yet the clear-text entry is removed, so the login is given
    // this once and the last read below finds nothing.
    await expect(RememberedLoginStore.read()).resolves.toEqual({ email: 'a@b.c', password: 'x' });
    await expect(RememberedLoginStore.write('a@b.c', 'x')).resolves.toBeUndefined();
    await expect(RememberedLoginStore.clear()).resolves.toBeUndefined();
    expect(fake.storage.has(KEY)).toBe(false);
    expect(await RememberedLoginStore.read()).toBeNull();
  });
});

describe('RememberedLoginStore while the app lock is on', () => {
  // Sets the preference directly in the plain store. The lock is looked up again at each
  // operation, so a test can switch it between two calls.
  const lockOn = () => fake.storage.set('app_lock', 'on');

  it('remembers the e-mail and never the password', async () => {
    lockOn();
    await RememberedLoginStore.write('demo@ulmaro.test', 'Demo1234');
    expect(JSON.parse(fake.secrets.get(KEY) ?? '')).toEqual({ email: 'demo@ulmaro.test', password: '' });
    expect(await RememberedLoginStore.read()).toEqual({ email: 'demo@ulmaro.test', password: '' });
  });

  it('a password remembered before the lock came on is dropped from the store at the next read', async () => {
    await RememberedLoginStore.write('demo@ulmaro.test', 'Demo1234');
    lockOn();
    // This read also writes: finding a password under the lock, it replaces the secure entry with
    // the e-mail alone before it returns.
    expect(await RememberedLoginStore.read()).toEqual({ email: 'demo@ulmaro.test', password: '' });
    expect(fake.secrets.get(KEY)).not.toContain('Demo1234');
  });

  it('forgetPassword keeps the e-mail; an earlier form read under the lock gives no password either', async () => {
    await RememberedLoginStore.write('demo@ulmaro.test', 'Demo1234');
    // The lock is stored first, then the password forgotten.
    lockOn();
    await RememberedLoginStore.forgetPassword();
    expect(JSON.parse(fake.secrets.get(KEY) ?? '')).toEqual({ email: 'demo@ulmaro.test', password: '' });
    expect(await RememberedLoginStore.read()).toEqual({ email: 'demo@ulmaro.test', password: '' });

    // With the secure store emptied, the next read falls through to the earlier form. The lock is
    // still on, so the password is dropped both from the moved entry and from the result.
    fake.secrets.clear();
    fake.storage.set(KEY, earlierForm({ version: 1, email: base64OfUtf8('a@b.cn'), password: base64OfUtf8('Pw123456') }));
    expect(await RememberedLoginStore.read()).toEqual({ email: 'a@b.cn', password: '' });
    expect(fake.secrets.get(KEY)).not.toContain('Pw123456');
  });

  it('with the lock off again, the next login remembers both', async () => {
    lockOn();
    await RememberedLoginStore.write('demo@ulmaro.test', 'Demo1234');
    // An absent preference reads as off. That alone brings no password back, since the first write
    // kept only the e-mail; the second write stores it.
    fake.storage.delete('app_lock');
    await RememberedLoginStore.write('demo@ulmaro.test', 'Demo1234');
    expect(await RememberedLoginStore.read()).toEqual({ email: 'demo@ulmaro.test', password: 'Demo1234' });
  });
});
