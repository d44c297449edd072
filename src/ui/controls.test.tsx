/*
 * Drives the form, filter, notice, tab and button components as a user would, through clicks,
 * typing and focus, and checks what they announce and report. Elements are mostly found by label
 * or role, so a lost accessible name or role fails a case even when the look is unchanged.
 * FormField and TabStrip take their current value from the caller; cases that need it to move wrap
 * them in a small stateful component named Controlled, while the others pass a fixed value and
 * watch the callback.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { ActionButton } from './ActionButton';
import { FilterChip } from './FilterChip';
import { FormField } from './FormField';
import { NoticeBar } from './NoticeBar';
import { TabStrip } from './TabStrip';

describe('FormField', () => {
  // Holds the value that FormField reports, so typed characters build up; with a fixed value the
  // input would fall back after each key.
  function Controlled({ onEnterPress }: { onEnterPress?: () => void }) {
    const [value, setValue] = useState('');
    return (
      <FormField
        label="邮箱"
        type="email"
        placeholder="请输入邮箱"
        value={value}
        onChange={setValue}
        onEnterPress={onEnterPress}
        append={<button type="button">发送</button>}
      />
    );
  }

  it('labels its input, reports every change and Enter', async () => {
    const onEnterPress = vi.fn();
    render(<Controlled onEnterPress={onEnterPress} />);
    const input = screen.getByLabelText('邮箱');
    expect(input).toHaveAttribute('type', 'email');
    expect(input).toHaveAttribute('placeholder', '请输入邮箱');
    await userEvent.type(input, 'a@b.cn{Enter}');
    expect(input).toHaveValue('a@b.cn');
    expect(onEnterPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '发送' })).toBeInTheDocument();
  });

  // An input method uses Enter to accept a candidate, and that key press must not submit the form.
  // The first event carries the key "Process", the second a real Enter flagged as composing;
  // neither may count. The plain Enter at the end proves the handler still runs, so the case can't
  // pass merely because nothing is listening.
  it('does not take the Enter that confirms an input-method candidate for onEnterPress', () => {
    const onEnterPress = vi.fn();
    render(<Controlled onEnterPress={onEnterPress} />);
    const input = screen.getByLabelText('邮箱');
    fireEvent.keyDown(input, { key: 'Process', code: 'Enter', keyCode: 229 });
    fireEvent.keyDown(input, { key: 'Enter', code: 'Enter', keyCode: 13, isComposing: true });
    expect(onEnterPress).not.toHaveBeenCalled();
    fireEvent.keyDown(input, { key: 'Enter', code: 'Enter', keyCode: 13 });
    expect(onEnterPress).toHaveBeenCalledTimes(1);
  });

  // An email field gets its autofill hint from its type alone, while the other hints come from the
  // props. With neither, the attributes are absent, which getAttribute reports as null, not as an
  // empty string.
  it.each([
    [{ type: 'email' as const }, null, 'email'],
    [{ type: 'password' as const, autoComplete: 'current-password' }, null, 'current-password'],
    [{ inputMode: 'numeric' as const, autoComplete: 'one-time-code' }, 'numeric', 'one-time-code'],
    [{}, null, null],
  ])('passes %j to its input as the keyboard and autofill hints', (props, inputMode, autoComplete) => {
    render(<FormField label="字段" value="" onChange={() => {}} {...props} />);
    const input = screen.getByLabelText('字段');
    expect(input.getAttribute('inputmode')).toBe(inputMode);
    expect(input.getAttribute('autocomplete')).toBe(autoComplete);
  });
});

describe('FilterChip', () => {
  it('announces active as its pressed state and runs onClick', async () => {
    const onClick = vi.fn();
    const { rerender } = render(<FilterChip label="交易对" onClick={onClick} />);
    expect(screen.getByRole('button', { name: '交易对', pressed: false })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '交易对' }));
    expect(onClick).toHaveBeenCalledTimes(1);
    // Rerendering the same chip with active set shows that the pressed state comes from the prop,
    // not from the earlier click.
    rerender(<FilterChip label="BTCUSDT" active onClick={onClick} />);
    expect(screen.getByRole('button', { name: 'BTCUSDT', pressed: true })).toBeInTheDocument();
  });
});

describe('NoticeBar', () => {
  it('is a status message on its tone tint', () => {
    render(<NoticeBar tone="warning">仅支持 BSC 网络</NoticeBar>);
    const notice = screen.getByRole('status');
    expect(notice).toHaveTextContent('仅支持 BSC 网络');
    expect(notice.style.background).toBe('var(--color-warning-bg)');
  });
});

describe('TabStrip', () => {
  it('calls onChange with the key of the chosen tab; the caller keeps the active key', async () => {
    const onChange = vi.fn();
    render(
      <TabStrip
        tabs={[
          { key: 'recharge', label: '充值记录' },
          { key: 'records', label: '余额流水' },
        ]}
        activeKey="recharge"
        onChange={onChange}
      />,
    );
    await userEvent.click(screen.getByText('余额流水'));
    expect(onChange).toHaveBeenCalledWith('records');
  });

  // Selection and focus must move together here, so the wrapper stores the reported key and passes
  // it back as activeKey.
  it('keeps only the active tab in the Tab order; the arrow, Home and End keys choose and focus the others', async () => {
    function Controlled() {
      const [key, setKey] = useState('a');
      return (
        <TabStrip
          tabs={[
            { key: 'a', label: '充值记录' },
            { key: 'b', label: '余额流水' },
            { key: 'c', label: '积分明细' },
          ]}
          activeKey={key}
          onChange={setKey}
        />
      );
    }
    render(<Controlled />);
    expect(screen.getByRole('tablist')).toBeInTheDocument();
    // Nothing has focus yet, so one Tab lands on the only tab in the Tab order, the active one.
    await userEvent.tab();
    expect(screen.getByRole('tab', { name: '充值记录', selected: true })).toHaveFocus();
    // The steps run on from each other, starting at the first tab. The third ArrowRight wraps from
    // the last tab to the first and the ArrowLeft after it wraps back to the last, so reordering
    // the list breaks the expected names.
    for (const [key, name] of [
      ['{ArrowRight}', '余额流水'],
      ['{ArrowRight}', '积分明细'],
      ['{ArrowRight}', '充值记录'],
      ['{ArrowLeft}', '积分明细'],
      ['{Home}', '充值记录'],
      ['{End}', '积分明细'],
    ] as const) {
      await userEvent.keyboard(key);
      expect(screen.getByRole('tab', { name, selected: true })).toHaveFocus();
      // After each move exactly one tab may keep tabIndex 0, the one just chosen; a second would
      // add a stop to the Tab order.
      expect(screen.getAllByRole('tab').filter((tab) => tab.tabIndex === 0)).toEqual([screen.getByRole('tab', { name })]);
    }
  });
});

describe('ActionButton', () => {
  // A variant sets colour and fill together: outline is the primary colour with an outline fill,
  // and text is the default colour with no fill.
  it.each([
    ['primary', 'adm-button-primary', 'solid'],
    ['default', 'adm-button-default', 'solid'],
    ['outline', 'adm-button-primary', 'outline'],
    ['danger', 'adm-button-danger', 'solid'],
    ['text', 'adm-button-default', 'none'],
  ] as const)('%s is the kit button %s filled %s', (variant, color, fill) => {
    render(<ActionButton variant={variant}>确定</ActionButton>);
    const button = screen.getByRole('button', { name: '确定' });
    expect(button).toHaveClass(color);
    // The kit marks only the non-solid fills and the non-middle sizes.
    const fills = ['outline', 'none'].filter((name) => button.classList.contains(`adm-button-fill-${name}`));
    // For a solid variant the list must be empty, since neither fill class may appear.
    expect(fills).toEqual(fill === 'solid' ? [] : [fill]);
    expect(button.className).not.toMatch(/adm-button-(mini|small|large)/);
  });

  it('keeps its name while loading and does not run its action', async () => {
    const onClick = vi.fn();
    render(
      <ActionButton block loading onClick={onClick}>
        登录
      </ActionButton>,
    );
    const button = screen.getByRole('button', { name: '登录' });
    expect(button).toHaveClass('adm-button-block', 'adm-button-loading');
    await userEvent.click(button);
    // Focus is set directly so that the Enter below reaches the button, testing the keyboard path
    // apart from the click.
    button.focus();
    await userEvent.keyboard('{Enter}');
    expect(onClick).not.toHaveBeenCalled();
    // Busy, not disabled: a focused button keeps the focus while it waits.
    expect(button).toHaveAttribute('aria-disabled', 'true');
    expect(button).toHaveFocus();
  });
});
