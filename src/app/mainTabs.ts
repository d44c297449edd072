import type { ComponentType } from 'react';
import { isRoute } from '../shell/routeMatch';
import { TAB_ICONS } from '../pages/shared/tabIcons';

export interface MainTab {
  /** The tab's path. */
  key: string;
  title: string;
  requireAuth: boolean;
  icon: ComponentType;
}

export const MAIN_TABS: readonly MainTab[] = [
  { key: '/', title: '首页', requireAuth: false, icon: TAB_ICONS.home },
  { key: '/strategy', title: '策略', requireAuth: true, icon: TAB_ICONS.strategy },
  { key: '/history', title: '历史', requireAuth: false, icon: TAB_ICONS.history },
  { key: '/profile', title: '我的', requireAuth: true, icon: TAB_ICONS.profile },
];

/** The tab paths that only a signed-in user may open. */
export const AUTH_TAB_PATHS: readonly string[] = MAIN_TABS.filter((tab) => tab.requireAuth).map((tab) => tab.key);

/** The tab that `pathname` shows, matched as the route table matches it ("/Profile/" is the profile tab). */
export function tabOfPath(pathname: string): MainTab | undefined {
  return MAIN_TABS.find((tab) => isRoute(tab.key, pathname));
}
