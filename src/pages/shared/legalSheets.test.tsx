// The popup's drag gesture reacts to pointer events, which jsdom lacks, so taps are plain clicks here.
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { CREDIT_TOP_UP_NOTICE } from '../../content/creditTopUpNotice';
import { PRIVACY_STATEMENT } from '../../content/privacyStatement';
import { USER_AGREEMENT } from '../../content/userAgreement';
import { CreditTopUpNoticeSheet, PrivacyStatementSheet, UserAgreementSheet } from './legalSheets';

/**
 * Counts the recorded calls whose first argument is 'keydown'. It serves both spies, since
 * addEventListener and removeEventListener take the event type first, and it skips listeners for
 * other events. The result is a number of calls, not of listeners still attached.
 */
function keydownListenerCount(spy: { mock: { calls: unknown[][] } }): number {
  return spy.mock.calls.filter(([type]) => type === 'keydown').length;
}

describe('legal sheets', () => {
  it.each([
    ['privacy statement', PrivacyStatementSheet, '沃澜隐私声明', '一、我们收集的信息'],
    ['user agreement', UserAgreementSheet, 'ULMARO平台用户注册及使用协议', '三、交易所API授权'],
    ['credit notice', CreditTopUpNoticeSheet, 'ULMARO平台点卡充值温馨提示', '四、退款与异常处理'],
  ])('%s shows its title, sections, update date and confirm button', (_name, Sheet, title, section) => {
    render(<Sheet open onClose={() => {}} />);
    const dialog = screen.getByRole('dialog', { name: title });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(screen.getByRole('heading', { name: section })).toBeInTheDocument();
    // The anchors make the whole text of the element match: a four-digit year and a month of one
    // or two digits.
    expect(screen.getByText(/^最后更新日期：\d{4}年\d{1,2}月$/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '我已了解' })).toBeInTheDocument();
  });

  it.each([
    ['privacy statement', PrivacyStatementSheet, [], PRIVACY_STATEMENT.sections, [PRIVACY_STATEMENT.contact], PRIVACY_STATEMENT.updateDate],
    ['user agreement', UserAgreementSheet, USER_AGREEMENT.intro, USER_AGREEMENT.sections, [], USER_AGREEMENT.updateDate],
    [
      'credit notice',
      CreditTopUpNoticeSheet,
      [CREDIT_TOP_UP_NOTICE.intro],
      CREDIT_TOP_UP_NOTICE.sections,
      CREDIT_TOP_UP_NOTICE.closing,
      CREDIT_TOP_UP_NOTICE.updateDate,
    ],
  ])('%s: opening, every paragraph and bullet of its sections, closing block', (_name, Sheet, opening, sections, closing, updateDate) => {
    render(<Sheet open onClose={() => {}} />);
    // The body is found by structure, as the div right after the dialog's header, so a change to
    // that markup breaks this lookup and not only the assertions below.
    const body = screen.getByRole('dialog').querySelector('header + div');
    const children = [...(body?.children ?? [])];
    const texts = (elements: Element[]) => elements.map((element) => element.textContent);
    // Whatever stands before the first SECTION counts as the opening. The privacy statement has
    // none, so its index must be 0 and the slice empty.
    const firstSection = children.findIndex((child) => child.tagName === 'SECTION');
    expect(texts(children.slice(0, firstSection))).toEqual([...opening]);
    // Each section is reduced to its heading, its number of paragraphs and its number of bullets.
    // The paragraph and bullet wording is not compared, only how many were drawn.
    const rendered = children
      .filter((child) => child.tagName === 'SECTION')
      .map((section) => [section.querySelector('h3')?.textContent, section.querySelectorAll('p').length, section.querySelectorAll('ul > li').length]);
    // The content of a section may be absent, one string or a list of strings: these expect 0
    // paragraphs, 1 paragraph, or as many as the list holds. A missing list expects 0 bullets.
    const expected = sections.map(({ title, content, list }) => [
      title,
      content === undefined ? 0 : typeof content === 'string' ? 1 : content.length,
      list?.length ?? 0,
    ]);
    expect(rendered).toEqual(expected);
    // The last child of the body holds the closing lines with the update date after them. For the
    // privacy statement that makes two texts, the contact and the date.
    const closingBlock = children.at(-1);
    expect(texts([...(closingBlock?.children ?? [])])).toEqual([...closing, `最后更新日期：${updateDate}`]);
  });

  it('shows a lead paragraph and the bullets under it', () => {
    render(<UserAgreementSheet open onClose={() => {}} />);
    // Going from the heading up to its own section keeps the paragraphs and bullets of the other
    // sections out of the checks.
    const section = screen.getByRole('heading', { name: '三、交易所API授权' }).closest('section');
    expect(section?.querySelector('p')).toHaveTextContent(/^使用策略服务前/);
    expect(section?.querySelectorAll('li')).toHaveLength(5);
  });

  // Each way of closing is a function, so its element is looked up only after the sheet has been
  // rendered. The mask is found by the class name the popup library gives it.
  it.each([
    ['the close button', async () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['the confirm button', async () => fireEvent.click(screen.getByRole('button', { name: '我已了解' }))],
    ['a tap on the mask', async () => fireEvent.click(document.querySelector('.adm-mask') as Element)],
    ['Escape', async () => fireEvent.keyDown(window, { key: 'Escape' })],
  ])('closing by %s calls onClose once', async (_way, close) => {
    const onClose = vi.fn();
    render(<PrivacyStatementSheet open onClose={onClose} />);
    await close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('moves focus into the dialog when it opens', () => {
    // The sheet is mounted closed and then opened, so the test covers the change to open and not a
    // first render that is already open.
    const { rerender } = render(<PrivacyStatementSheet open={false} onClose={() => {}} />);
    rerender(<PrivacyStatementSheet open onClose={() => {}} />);
    expect(screen.getByRole('dialog', { name: '沃澜隐私声明' })).toHaveFocus();
  });

  it('listens to Escape only while open and ignores other keys', () => {
    // The spies go in before the first render so that no registration is missed. They still call
    // the real methods, which the key events below depend on.
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    const onClose = vi.fn();
    const { rerender, unmount } = render(<PrivacyStatementSheet open={false} onClose={onClose} />);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
    expect(keydownListenerCount(added)).toBe(0);

    rerender(<PrivacyStatementSheet open onClose={onClose} />);
    fireEvent.keyDown(window, { key: 'Enter' });
    expect(onClose).not.toHaveBeenCalled();
    expect(keydownListenerCount(added)).toBe(1);

    rerender(<PrivacyStatementSheet open={false} onClose={onClose} />);
    expect(keydownListenerCount(removed)).toBe(1);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();

    // Opened again and unmounted while open: the removal on closing gave 1, and the unmount must
    // add the second.
    rerender(<PrivacyStatementSheet open onClose={onClose} />);
    unmount();
    expect(keydownListenerCount(removed)).toBe(2);
  });

  it('a caller that clears its flag in onClose is closed by Escape, and a second Escape does nothing', () => {
    const onClose = vi.fn();
    // Holds the open flag itself, as a screen does, so that onClose really closes the sheet
    // between the two key presses.
    function Caller() {
      const [open, setOpen] = useState(true);
      return (
        <PrivacyStatementSheet
          open={open}
          onClose={() => {
            onClose();
            setOpen(false);
          }}
        />
      );
    }
    render(<Caller />);
    fireEvent.keyDown(window, { key: 'Escape' });
    // The state change from the first Escape has been applied by now, because fireEvent flushes
    // React updates before it returns.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
