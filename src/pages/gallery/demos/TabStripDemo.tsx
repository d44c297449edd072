/*
 * Holds the active key in its own state, since the strip takes activeKey and reports changes
 * through onChange.
 */
import { useState } from 'react';
import { TabStrip } from '../../../ui/TabStrip';

export function TabStripDemo() {
  const [tab, setTab] = useState('recharge');
  return (
    <TabStrip
      tabs={[
        { key: 'recharge', label: '充值记录' },
        { key: 'records', label: '余额流水' },
      ]}
      activeKey={tab}
      onChange={setTab}
    />

  );
}
