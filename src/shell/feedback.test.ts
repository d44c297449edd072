/*
 * Drives `showToast` and `holdToasts` against a real page and reads back the drawn toasts and the
 * two live regions. Fake timers replace waiting, so a test moves time itself, inside `act` so that
 * the view is up to date before it is read. The hold count and the queue of waiting toasts belong
 * to the feedback module and outlive a test, so a test that takes a hold must also end it.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdToasts, showToast, type ToastMessage } from './feedback';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Shows the toast as the app does, its view drawn before the test reads the page. */
function show(message: ToastMessage): void {
  act(() => {
    showToast(message);
  });
}

/** The text of the live region with that role once the announcement's short pause has passed. */
function announced(role: 'status' | 'alert'): string {
  act(() => {
    // These 150 ms also count towards the toast's own duration, so later steps in a test start
    // from there.
    vi.advanceTimersByTime(150);
  });
  return screen.getByRole(role).textContent ?? '';
}

describe('toasts reach the screen reader', () => {
  it.each<[string, 'status' | 'alert', ToastMessage]>([
    ['a success', 'status', { icon: 'success', content: '已复制' }],
    ['a plain notice', 'status', { content: '再按一次返回退出应用' }],
    ['a fail toast', 'alert', { icon: 'fail', content: '请输入旧密码' }],
    ['a failure shown without the fail icon', 'alert', { content: '复制失败，请长按手动复制', announceAs: 'alert' }],
  ])('%s is read out as a %s', (_case, role, message) => {
    show(message);

    expect(announced(role)).toBe(message.content);
    // The other region must stay empty, or the message would be read out twice.
    expect(screen.getByRole(role === 'alert' ? 'status' : 'alert').textContent).toBe('');
  });

  it('the same text twice is written afresh, and taken back once the toast has gone', () => {
    show({ icon: 'fail', content: '请输入密码', duration: 1500 });
    expect(announced('alert')).toBe('请输入密码');

    show({ icon: 'fail', content: '请输入密码', duration: 1500 });
    // The region is blank until the pause has passed, so the repeated text arrives as a change.
    expect(screen.getByRole('alert').textContent).toBe('');
    expect(announced('alert')).toBe('请输入密码');

    act(() => {
      vi.advanceTimersByTime(1500);
    });
    expect(screen.getByRole('alert').textContent).toBe('');
  });

  it('the regions live outside the app root, which a modal dialog may make inert', () => {
    show({ content: '已退出登录' });
    announced('status');

    expect(screen.getByRole('status').parentElement).toBe(document.body);
  });
});

describe('toasts held', () => {
  const drawn = () => [...document.querySelectorAll('[data-toast]')].map((toast) => toast.textContent);
  const pass = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });

  it('are neither drawn nor read out while held, and show one after the other once released', () => {
    let hold = { release: () => {}, drop: () => {} };
    act(() => {
      hold = holdToasts();
      showToast({ icon: 'success', content: '充值成功，到账 100', duration: 1000 });
      showToast({ icon: 'fail', content: '验证失败' });
    });
    // Waiting does not use up a toast's time: 3000 ms go by, yet the first toast, with its 1000
    // ms, is still drawn on release.
    pass(3000);
    expect(drawn()).toEqual([]);
    expect(screen.getByRole('status').textContent).not.toContain('充值成功');
    expect(screen.getByRole('alert').textContent).not.toContain('验证失败');

    act(() => hold.release());
    expect(drawn()).toEqual(['充值成功，到账 100']);
    expect(announced('status')).toBe('充值成功，到账 100');
    // With the 150 ms spent in `announced`, 1150 ms have passed since the release; the second
    // toast was due at 1000.
    pass(1000);
    expect(drawn()).toEqual(['验证失败']);
    expect(announced('alert')).toBe('验证失败');
  });

  it('are forgotten when the hold is dropped; the hold takes away the toast on screen, and the hold’s own messages pass', () => {
    act(() => showToast({ content: '已复制' }));
    expect(drawn()).toEqual(['已复制']);

    let hold = { release: () => {}, drop: () => {} };
    act(() => {
      hold = holdToasts();
    });
    expect(drawn()).toEqual([]);
    act(() => {
      showToast({ icon: 'success', content: '购买成功，到账 50' });
      showToast({ content: '再按一次返回退出应用', passesHold: true });
    });
    expect(drawn()).toEqual(['再按一次返回退出应用']);

    act(() => hold.drop());
    // Outlasts the hint's default 2000 ms, so only the toast raised after the hold can be on
    // screen at the end.
    pass(5000);
    act(() => showToast({ content: '已退出登录' }));
    expect(drawn()).toEqual(['已退出登录']);
  });
});
