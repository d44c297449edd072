import { useRef, type KeyboardEvent } from 'react';
import { MAIN_TABS } from './mainTabs';
import { TAB_CLASS, TabFace, TabList } from './TabFrame';

interface MainTabBarProps {
  /** The key of the tab shown now; none when the path is no tab's. */
  activeKey: string | undefined;
  /** A tab is being pressed: its choice is likely to follow. */
  onPrepare: (key: string) => void;
  onChoose: (key: string) => void;
}

const NEXT_BY_KEY: Readonly<Record<string, (index: number, count: number) => number>> = {
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_index, count) => count - 1,
};

/**
 * The bottom bar of the four main tabs as a tab list: Tab reaches the active tab, the arrow keys
 * (and Home, End) move between tabs, Enter or Space chooses one.
 */
export function MainTabBar({ activeKey, onPrepare, onChoose }: MainTabBarProps) {
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const focusable = Math.max(
    0,
    MAIN_TABS.findIndex((tab) => tab.key === activeKey),
  );

  const moveFocus = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    const next = NEXT_BY_KEY[event.key];
    if (!next) return;
    event.preventDefault();
    tabs.current[next(index, MAIN_TABS.length)]?.focus();
  };

  return (
    <TabList>
      {MAIN_TABS.map((tab, index) => {
        const { key } = tab;
        const selected = key === activeKey;
        return (
          <button
            key={key}
            ref={(element) => {
              tabs.current[index] = element;
            }}
            type="button"
            role="tab"
            aria-selected={selected}
            tabIndex={index === focusable ? 0 : -1}
            className={TAB_CLASS}
            onPointerDown={() => onPrepare(key)}
            onClick={() => onChoose(key)}
            onKeyDown={(event) => moveFocus(event, index)}
          >
            <TabFace tab={tab} />
          </button>
        );
      })}
    </TabList>
  );
}
