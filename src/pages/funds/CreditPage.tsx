/*
 * Draws the credit screen: the credit query feeds the figure card, whose button leads to the
 * purchase screen, and the tab state picks the purchase history or the credit flow below. The card
 * and the lists share no data here, so the figure does not wait for either list.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { textOf } from '../../api/answers';
import { assetsQueries } from '../../api/assets';
import { ActionButton } from '../../ui/ActionButton';
import { formatNumericString } from '../../ui/format';
import { SubPageNavBar } from '../../ui/SubPageNavBar';
import { useBackOrUp } from '../../ui/useBackOrUp';
import { TabStrip } from '../../ui/TabStrip';
import { CreditPurchaseList } from './CreditPurchaseList';
import { CreditRecordList } from './CreditRecordList';
import { FigureCard } from './FigureCard';
import styles from './funds.module.css';

const TABS = [
  { key: 'purchases', label: '购买记录' },
  { key: 'records', label: '点卡流水' },
] as const;

/** The credit balance with the way to buy more, and the purchase history and the credit flow. */
export function CreditPage() {
  const navigate = useNavigate();
  const back = useBackOrUp('/profile');
  // The answer is turned into text before formatting, and an empty text becomes null, so the
  // formatter gets a non-empty text or null.
  const credit = useQuery(assetsQueries.credit());
  // Starts on the first entry of TABS; reordering that array therefore changes the opening tab,
  // and the render must still match its keys.
  const [tab, setTab] = useState<string>(TABS[0].key);
  return (
    <div className={styles.page}>
      <SubPageNavBar title="点卡" onBack={back} />
      <div className={styles.content}>
        <FigureCard
          title="点卡余额"
          loading={credit.isPending}
          figure={formatNumericString(textOf(credit.data) || null)}
          action={
            <ActionButton size="small" className={styles.compactButton} style={{ fontWeight: 400 }} onClick={() => navigate('/credit/purchase')}>
              购买点卡
            </ActionButton>
          }
        />
        <TabStrip tabs={TABS} activeKey={tab} onChange={setTab} />
        {tab === 'records' ? <CreditRecordList /> : <CreditPurchaseList />}
      </div>
    </div>
  );
}
