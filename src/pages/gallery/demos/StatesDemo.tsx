/*
 * Stacks the loading, empty and error states in one card without padding. The empty and error
 * states come first with few props, then with their texts and action spelled out. Both retries
 * load nothing; they raise a toast that tells which one was tapped.
 */
import { UnorderedListOutline } from 'antd-mobile-icons';
import { ActionButton } from '../../../ui/ActionButton';
import { EmptyState } from '../../../ui/EmptyState';
import { ErrorState } from '../../../ui/ErrorState';
import { LoadingState } from '../../../ui/LoadingState';
import { SectionCard } from '../../../ui/SectionCard';
import { note } from './note';

export function StatesDemo() {
  return (
    <SectionCard padding={0}>
      <LoadingState />
      <EmptyState title="暂无行情" />
      <EmptyState
        icon={<UnorderedListOutline />}
        title="还没有绑定交易账户"
        description="点击「添加」绑定你的第一个账户"
        action={<ActionButton size="small">添加</ActionButton>}
      />
      <ErrorState onRetry={() => note('重试')} />
      <ErrorState title="加载失败" message="网络连接不可用，请检查网络后重试" actionText="重新加载" onRetry={() => note('重新加载')} />
    </SectionCard>

  );
}
