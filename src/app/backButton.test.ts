import type { MockInstance } from 'vitest';
import * as toastView from '../shell/toastView';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { BACK_EXIT_WINDOW_MS, installBackButtonHandler } from './backButton';

const HINT = '再按一次返回退出应用';
let fake: FakePlatform;
let toast: MockInstance<typeof toastView.showToastView>;
let back: MockInstance<History['back']>;

function atHistoryIndex(idx: number | undefined): void {
  window.history.replaceState(idx === undefined ? null : { idx }, '');
}

beforeEach(() => {
  // The handler's last hint time starts at 0, so the clock must start well past the window, or the
  // first press would already exit.
  vi.useFakeTimers({ toFake: ['Date'], now: 1_700_000_000_000 });
  toast = vi.spyOn(toastView, 'showToastView').mockImplementation(() => {});
  // The stub leaves the history entry in place, so repeated presses in one test all see the same
  // index.
  back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
  fake = createFakePlatform({ platformName: 'android' });
  installPlatform(fake);
});

afterEach(() => {
  vi.useRealTimers();
});

const hints = () => toast.mock.calls.filter(([props]) => props.content === HINT).length;
const exits = () => fake.callsTo('nativeBridge.exitApp').length;

describe('the Android back button', () => {
  it('at index 0: a hint first, then a second press within the window exits', () => {
    installBackButtonHandler();
    atHistoryIndex(0);

    fake.pressBack();
    expect(hints()).toBe(1);
    expect(exits()).toBe(0);

    // 1999 ms after the hint is still inside the window, as the handler compares with a strict
    // less-than.
    vi.advanceTimersByTime(BACK_EXIT_WINDOW_MS - 1);
    fake.pressBack();
    expect(exits()).toBe(1);
    expect(hints()).toBe(1);
  });

  it('a press 2000 ms or more after the hint shows the hint again and starts a new window', () => {
    installBackButtonHandler();
    atHistoryIndex(undefined);

    fake.pressBack();
    vi.advanceTimersByTime(BACK_EXIT_WINDOW_MS);
    fake.pressBack();
    expect(hints()).toBe(2);
    expect(exits()).toBe(0);

    // 3500 ms after the first hint but 1500 ms after the second: this exits only because the
    // second hint restarted the window.
    vi.advanceTimersByTime(1500);
    fake.pressBack();
    expect(exits()).toBe(1);
  });

  it.each([1, 4])('at index %i goes back one entry, however quickly presses follow', (idx) => {
    installBackButtonHandler();
    atHistoryIndex(idx);

    fake.pressBack();
    fake.pressBack();

    expect(back).toHaveBeenCalledTimes(2);
    expect(hints()).toBe(0);
    expect(exits()).toBe(0);
  });

  it.each(['ios', 'web'] as const)('on %s no listener is registered', (platformName) => {
    // The platform name is read at installation, so this fake must be in place before the handler
    // is installed.
    fake = createFakePlatform({ platformName });
    installPlatform(fake);

    installBackButtonHandler();

    expect(fake.callsTo('nativeBridge.onBackButton')).toEqual([]);
    expect(fake.backListenerCount()).toBe(0);
  });

  it('a failed registration is logged as a warning and nothing else happens', async () => {
    fake.failOn('nativeBridge.onBackButton', new Error('bridge down'));

    installBackButtonHandler();
    // Yields one microtask turn, so a failure delivered through a promise can reach the log first.
    await Promise.resolve();

    expect(fake.logLines('warn')).toEqual(['[backButton] listener 注册失败']);
    expect(fake.backListenerCount()).toBe(0);
  });
});
