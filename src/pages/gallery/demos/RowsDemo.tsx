/*
 * Puts three row widgets into two cards: menu rows in the first, info and value rows in the
 * second. The menu rows differ in what they get as a value: a label from the theme table, null, an
 * empty string or nothing at all, so the cases can be compared side by side. Rows with a click
 * handler only raise a toast through note. The arrow is a prop apart from the handler, and two
 * rows carry it without one.
 */
import { GiftOutline, HistogramOutline, LockOutline, UserOutline } from 'antd-mobile-icons';
import { THEME_MODE_LABELS } from '../../../theme/themeModeLabels';
import { ActionButton } from '../../../ui/ActionButton';
import { InfoRow } from '../../../ui/InfoRow';
import { MenuRow } from '../../../ui/MenuRow';
import { SectionCard } from '../../../ui/SectionCard';
import { ValueRow } from '../../../ui/ValueRow';
import { note } from './note';

export function RowsDemo() {
  return (
    <>
      <SectionCard padding="0 16px">
        <MenuRow icon={<UserOutline />} label="账户信息" arrow onClick={() => note('账户信息')} />
        <MenuRow icon={<HistogramOutline />} label="主题" value={THEME_MODE_LABELS.dark} arrow onClick={() => note('主题')} />
        <MenuRow icon={<LockOutline />} label="空值" value={null} />
        <MenuRow icon={<GiftOutline />} label="空文本" value="" arrow />
        <MenuRow label="无值，带箭头" arrow />
      </SectionCard>
      <SectionCard style={{ marginTop: 12 }} padding="0 16px">
        <InfoRow label="UID" value="10086" right={<ActionButton variant="text" size="mini">复制</ActionButton>} />
        <InfoRow label="创建时间" value="2024-05-01 08:30" />
        <ValueRow label="默认" value="1,234.56" />
        <ValueRow label="收益" value="+12.50" tone="success" />
        <ValueRow label="亏损" value="-3.00" tone="danger" />
        <ValueRow label="可点击" value="查看" onClick={() => note('可点击')} />
      </SectionCard>
    </>
  );
}
