import { Toast } from 'antd-mobile';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { MARKED_COPY, PLAIN_COPY, copyWithToast, type CopyFeedback } from './copyWithToast';

let fake: FakePlatform;

beforeEach(() => {
  vi.spyOn(Toast, 'show').mockImplementation(() => ({ close: () => {} }));
  fake = createFakePlatform();
  installPlatform(fake);
});

const shown = () => vi.mocked(Toast.show).mock.calls.map(([props]) => (typeof props === 'object' ? { icon: props.icon, content: props.content } : props));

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
