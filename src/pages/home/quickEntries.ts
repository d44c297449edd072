import { CouponOutline, KeyOutline } from 'antd-mobile-icons';
import type { ComponentType, SVGProps } from 'react';
import { TAB_ICONS } from '../shared/tabIcons';

export interface QuickEntry {
  key: string;
  label: string;
  /** Drawn at 24 px in the base text colour. */
  icon: ComponentType<SVGProps<SVGSVGElement>>;
  to: string;
}

/** The four tiles under "快捷入口", in this order. */
export const QUICK_ENTRIES: readonly QuickEntry[] = [
  { key: 'strategy', label: '策略', icon: TAB_ICONS.strategy, to: '/strategy' },
  { key: 'history', label: '历史', icon: TAB_ICONS.history, to: '/history' },
  { key: 'accounts', label: 'API 管理', icon: KeyOutline, to: '/accounts' },
  { key: 'credit', label: '点卡', icon: CouponOutline, to: '/credit' },
];
