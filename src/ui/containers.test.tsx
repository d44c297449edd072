/*
 * Runs one set of button checks over three containers, then covers what is particular to each. A
 * table pairs each container's name with a factory, so the same suite renders it with an action
 * and without one. The later suites check that a clickable card leaves keys to the controls inside
 * it, how MenuRow treats a missing, null or empty value, and when the arrows appear.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { MenuRow } from './MenuRow';
import { SectionCard } from './SectionCard';
import { ValueRow } from './ValueRow';

/**
 * Leaving out the action must give plain content, so the parameter is optional.
 */
type Container = (onClick?: () => void) => ReactElement;

const containers: Array<[string, Container]> = [
  ['SectionCard', (onClick) => <SectionCard title="账户" onClick={onClick}>内容</SectionCard>],
  ['MenuRow', (onClick) => <MenuRow label="账户信息" arrow onClick={onClick} />],
  ['ValueRow', (onClick) => <ValueRow label="余额" value="12.00" onClick={onClick} />],
];

describe.each(containers)('%s as a clickable container', (_name, make) => {
  it('is a focusable button that runs its action on a tap, Enter and Space', async () => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    render(make(onClick));
    const button = screen.getByRole('button');
    // Tab has to land on the container itself, since the key presses below go to whatever holds
    // the focus.
    await user.tab();
    expect(button).toHaveFocus();
    await user.click(button);
    await user.keyboard('{Enter}');
    await user.keyboard(' ');
    // One call each for the click, Enter and Space; a fourth would mean that one of them ran the
    // action twice.
    expect(onClick).toHaveBeenCalledTimes(3);
  });

  it('keeps the default effect of Enter and Space from happening', () => {
    render(make(() => {}));
    const button = screen.getByRole('button');
    for (const key of ['Enter', ' ']) {
      // The event is built by hand so that defaultPrevented can be read after dispatch. Without
      // cancelable, preventDefault would have no effect; without bubbles, React's listener at the
      // root would not see the event.
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      button.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
    }
  });

  it('without an action is plain content: no button, no tab stop', async () => {
    const user = userEvent.setup();
    const { container } = render(make(undefined));
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(container.querySelector('[tabindex]')).toBeNull();
    await user.tab();
    expect(document.body).toHaveFocus();
  });
});

describe('a clickable SectionCard around its own controls', () => {
  it('leaves Enter and Space on an inner button or field to that control', async () => {
    const user = userEvent.setup();
    const onCard = vi.fn();
    const onCopy = vi.fn();
    render(
      <SectionCard
        title="邀请"
        extra={
          <button
            type="button"
            onClick={(event) => {
              // Enter and Space on a native button also produce a click, which would bubble to the
              // card's onClick. The card's key handler ignores keys from inner controls but does
              // not stop that click.
              event.stopPropagation();
              onCopy();
            }}
          >
            复制
          </button>
        }
        onClick={onCard}
      >
        <input aria-label="备注" />
      </SectionCard>,
    );
    screen.getByRole('button', { name: '复制' }).focus();
    await user.keyboard('{Enter}');
    await user.keyboard(' ');
    expect(onCopy).toHaveBeenCalledTimes(2);
    screen.getByLabelText('备注').focus();
    // If the card handled these keys, it would cancel the space and the field would hold "ab"
    // instead of "a b".
    await user.keyboard('a b{Enter}');
    expect(screen.getByLabelText('备注')).toHaveValue('a b');
    expect(onCard).not.toHaveBeenCalled();
  });
});

describe('MenuRow value', () => {
  it.each([
    ['not given', {}, null, null],
    ['null', { value: null }, '-', 'var(--text-tertiary)'],
    ['empty', { value: '' }, '', 'var(--text-tertiary)'],
    ['present', { value: '白天模式' }, '白天模式', 'var(--text-secondary)'],
  ])('%s', (_case, props, text, color) => {
    const { container } = render(<MenuRow label="主题" {...props} />);
    const label = screen.getByText('主题');
    const valueSide = label.parentElement?.nextElementSibling;
    const value = valueSide?.querySelector('span');
    if (text === null) {
      // Falsy covers both ways of having no value: no element beside the label (undefined) or an
      // element without a span (null).
      expect(value).toBeFalsy();
    } else {
      // With normalizing on, a value rendered as a single blank would be trimmed and pass as the
      // empty case.
      expect(value).toHaveTextContent(text, { normalizeWhitespace: false });
      expect(value?.style.color).toBe(color);
    }
    expect(container.querySelector('svg')).toBeNull();
  });

  it('shows the arrow whenever arrow is set, clickable or not', () => {
    const { container } = render(<MenuRow label="主题" arrow />);
    expect(container.querySelector('svg')).not.toBeNull();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });
});

describe('ValueRow', () => {
  it.each([
    ['default', 'var(--text-base)'],
    ['success', 'var(--color-success)'],
    ['danger', 'var(--color-danger)'],
  ] as const)('tone %s colours the value', (tone, color) => {
    render(<ValueRow label="收益" value="+1.00" tone={tone} />);
    expect(screen.getByText('+1.00').style.color).toBe(color);
  });

  it('shows an arrow only when clickable', () => {
    const { container, rerender } = render(<ValueRow label="收益" value="1" />);
    expect(container.querySelector('svg')).toBeNull();
    rerender(<ValueRow label="收益" value="1" onClick={() => {}} />);
    expect(container.querySelector('svg')).not.toBeNull();
  });
});
