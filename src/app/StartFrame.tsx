import { renderToStaticMarkup } from 'react-dom/server';
import { LOGIN_PATH } from '../shell/routePaths';
import { TOKEN_STORAGE_KEY } from '../api/sessionTokenStore';
import { APP_LOCK_ON, APP_LOCK_STORAGE_KEY } from '../state/appLockRules';
import { MAIN_TABS } from './mainTabs';
import { ScreenLoading } from './ScreenLoading';
import { START_TAB_ATTRIBUTE } from './frameFocus';
import type { StartFrameSetup } from './startFrameRules';
import { TAB_CLASS, TabFace, TabFrame, TabList } from './TabFrame';

// The page's start frame, rendered into the page at build time (scripts/startFramePlugin.ts): the tab
// frame with the loading indicator in it, as the app's first render draws it, with the tabs as plain
// links, so a press before the app has started still goes where the tab goes.

/** What the page's script knows of the app; the build adds the entry's address. */
export const START_FRAME_SETUP: Omit<StartFrameSetup, 'entry'> = {
  tabs: MAIN_TABS.map(({ key, requireAuth }) => ({ path: key, guarded: requireAuth })),
  tokenKey: TOKEN_STORAGE_KEY,
  lockKey: APP_LOCK_STORAGE_KEY,
  lockOn: APP_LOCK_ON,
  signInPath: LOGIN_PATH,
  templateId: 'start-frame',
  rootId: 'root',
  tabAttribute: START_TAB_ATTRIBUTE,
};

function StartFrame() {
  return (
    <TabFrame
      tabBar={
        <TabList>
          {MAIN_TABS.map((tab) => (
            // The page's script marks the shown tab and points each link where the tab goes.
            <a key={tab.key} href={tab.key} role="tab" aria-selected="false" tabIndex={-1} className={TAB_CLASS} {...{ [START_TAB_ATTRIBUTE]: tab.key }}>
              <TabFace tab={tab} />
            </a>
          ))}
        </TabList>
      }
    >
      <ScreenLoading />
    </TabFrame>
  );
}

/** The frame's markup, in the template the page's script draws it from. */
export function startFrameTemplate(): string {
  return `<template id="${START_FRAME_SETUP.templateId}">${renderToStaticMarkup(<StartFrame />)}</template>`;
}
