/*
 * Renders the three state components and looks them up by text and role, as a user or a screen
 * reader would find them. The `ErrorState` tests cover which action is offered, and the rest the
 * texts and actions of the other two.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { EmptyState } from './EmptyState';
import { ErrorState } from './ErrorState';
import { LoadingState } from './LoadingState';

describe('ErrorState', () => {
  it('by default shows "出错了" and, with onRetry, a "重试" button that retries', async () => {
    const onRetry = vi.fn();
    render(<ErrorState onRetry={onRetry} />);
    expect(screen.getByText('出错了')).toBeInTheDocument();
    // The click is asynchronous: without the await the call count could be read before the handler
    // ran.
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['重新加载', '重新加载'],
    ['', '重试'],
  ])('names the retry button with actionText %j: %s', (actionText, name) => {
    render(<ErrorState onRetry={() => {}} actionText={actionText} />);
    expect(screen.getByRole('button', { name })).toBeInTheDocument();
  });

  it('shows a given action instead of the retry button', () => {
    // `onRetry` and `actionText` are given too, so the test shows that `action` wins over both.
    render(<ErrorState onRetry={() => {}} actionText="重新加载" action={<a href="/accounts">去绑定</a>} />);
    expect(screen.getByRole('link', { name: '去绑定' })).toBeInTheDocument();
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw, so absence
    // is checked with it.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it('without onRetry or action shows no button, and the message when given', () => {
    render(<ErrorState title="加载失败" message="网络不可用" />);
    expect(screen.getByText('加载失败')).toBeInTheDocument();
    expect(screen.getByText('网络不可用')).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });
});

describe('EmptyState and LoadingState', () => {
  it('show their default texts', () => {
    // Both stand in one document, so the single-match lookup by role also shows that `EmptyState`
    // adds no second status element.
    render(
      <>
        <EmptyState />
        <LoadingState />
      </>,
    );
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('加载中...');
  });

  it('EmptyState shows the description and the action', () => {
    render(<EmptyState title="还没有绑定交易账户" description="点击「添加」绑定你的第一个账户" action={<button type="button">添加</button>} />);
    expect(screen.getByText('还没有绑定交易账户')).toBeInTheDocument();
    // A string given to `getByText` must match an element's whole text, so the 添加 quoted in this
    // description is not confused with the button's label.
    expect(screen.getByText('点击「添加」绑定你的第一个账户')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '添加' })).toBeInTheDocument();
  });
});
