/*
 * Copies through a fake clipboard, once accepted and once refused, for each feedback style, and
 * compares the toasts that result. The toast view is stubbed, so its recorded calls stand in for
 * what the user would see.
 */
import * as toastView from '../../shell/toastView';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { MARKED_COPY, PLAIN_COPY, copyWithToast, type CopyFeedback } from './copyWithToast';

let fake: FakePlatform;

beforeEach(() => {
  vi.spyOn(toastView, 'showToastView').mockImplementation(() => {});
  fake = createFakePlatform();
  installPlatform(fake);
});

/**
 * Keeps the icon and content alone, in call order, so other toast props do not affect the
 * comparison.
 */
const shown = () => vi.mocked(toastView.showToastView).mock.calls.map(([props]) => ({ icon: props.icon, content: props.content }));

describe('copyWithToast', () => {
  it.each<[string, CopyFeedback, string | undefined, string]>([
    ['plain', PLAIN_COPY, undefined, '复制失败'],
    ['marked', MARKED_COPY, 'success', '复制失败，请长按手动复制'],
  ])('%s: "已复制" on a written clipboard, the screen\'s own text when it refuses', async (_name, feedback, icon, refused) => {
    await copyWithToast('0xabc', feedback);
    expect(fake.clipboardText).toBe('0xabc');
    fake.failOn('clipboard.writeText', new Error('denied'), 1);
    await copyWithToast('0xdef', feedback);
    expect(shown()).toEqual([
      { icon, content: '已复制' },
      { icon: undefined, content: refused },
    ]);
  });
});
