import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast, type ToastMessage } from './feedback';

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
    expect(screen.getByRole(role === 'alert' ? 'status' : 'alert').textContent).toBe('');
  });

  it('the same text twice is written afresh, and taken back once the toast has gone', () => {
    show({ icon: 'fail', content: '请输入密码', duration: 1500 });
    expect(announced('alert')).toBe('请输入密码');

    show({ icon: 'fail', content: '请输入密码', duration: 1500 });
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
