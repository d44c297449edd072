import { AppGridIcon, BarChartIcon, ClockIcon, UserIcon } from '../../ui/lineIcons';

/**
 * The icon of each main tab. The home screen's strategy and history entries and the profile
 * screen's "账户信息" row show the same icons as their tabs, so all of them take them from here.
 */
export const TAB_ICONS = {
  home: AppGridIcon,
  strategy: BarChartIcon,
  history: ClockIcon,
  profile: UserIcon,
} as const;
