/*
 * Draws the balance screen: one query feeds the figure card, and the tab state decides which of
 * two record lists is mounted below it. Each list is its own component, so switching tabs leaves
 * the balance query alone.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { assetsQueries } from '../../api/assets';
import { ActionButton } from '../../ui/ActionButton';
import { formatAmount } from '../../ui/format';
import { SubPageNavBar } from '../../ui/SubPageNavBar';
import { useBackOrUp } from '../../ui/useBackOrUp';
import { TabStrip } from '../../ui/TabStrip';
import { BalanceRecordList } from './BalanceRecordList';
import { FigureCard } from './FigureCard';
import styles from './funds.module.css';
import { RechargeTransactionList } from './RechargeTransactionList';

const TABS = [
  { key: 'transactions', label: '充值记录' },
  { key: 'records', label: '余额流水' },
] as const;

/** The platform balance with the way to recharge, and the recharge records and the balance flow. */
export function BalancePage() {
  const navigate = useNavigate();
  const back = useBackOrUp('/profile');
  // Only `isPending` and `data` are read, so a failed first load ends the spinner and hands
  // `undefined` to the formatter.
  const balance = useQuery(assetsQueries.balance());
  // The state is a plain string, wider than the two keys; the render tests for 'records' and lets
  // any other key show the recharge list.
  const [tab, setTab] = useState<string>(TABS[0].key);
  return (
    <div className={styles.page}>
      <SubPageNavBar title="余额" onBack={back} />
      <div className={styles.content}>
        <FigureCard
          title="平台余额"
          loading={balance.isPending}
          figure={formatAmount(balance.data)}
          action={<ActionButton onClick={() => navigate('/balance/recharge')}>充值</ActionButton>}
        />
        <TabStrip tabs={TABS} activeKey={tab} onChange={setTab} />
        {tab === 'records' ? <BalanceRecordList /> : <RechargeTransactionList />}
      </div>
    </div>
  );
}
