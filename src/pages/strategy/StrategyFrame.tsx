import type { ReactNode } from 'react';
import { AccountSwitcher } from '../shared/AccountSwitcher';
import { PageHeader } from '../../ui/PageHeader';
import styles from './strategy.module.css';

/** The strategy tab's frame in every state: the header with the switcher when the selection is ready, then the content. */
export function StrategyFrame({ withSwitcher, children }: { withSwitcher: boolean; children: ReactNode }) {
  return (
    <div className={styles.page}>
      <PageHeader title="策略" right={withSwitcher ? <AccountSwitcher /> : undefined} />
      <div className={styles.content}>{children}</div>
    </div>
  );
}
