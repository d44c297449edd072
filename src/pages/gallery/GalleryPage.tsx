/*
 * Lays out the widget demos on one page under a header with a theme switch. The page walks the
 * ordered demo table and wraps each component in a titled section, so adding a demo means adding
 * one row there. Demos are rendered without props and keep whatever state they need. The theme
 * comes from the shared provider: the switch sets the mode, and the page reads back the resolved
 * theme.
 */
import type { ComponentType, ReactNode } from 'react';
import { THEME_MODE_LABELS } from '../../theme/themeModeLabels';
import { THEME_MODES } from '../../theme/themeRules';
import { useTheme } from '../../theme/ThemeProvider';
import { ActionButton } from '../../ui/ActionButton';
import { PageHeader } from '../../ui/PageHeader';
import { SectionTitle } from '../../ui/SectionTitle';
import { AccountSwitcherSamples } from './AccountSwitcherSamples';
import { ActionButtonDemo } from './demos/ActionButtonDemo';
import { AssetRowDemo } from './demos/AssetRowDemo';
import { ChipsAndTilesDemo } from './demos/ChipsAndTilesDemo';
import { CoinAvatarDemo } from './demos/CoinAvatarDemo';
import { ControlsDemo } from './demos/ControlsDemo';
import { FormFieldDemo } from './demos/FormFieldDemo';
import { NavigationBarsDemo } from './demos/NavigationBarsDemo';
import { NoticeBarDemo } from './demos/NoticeBarDemo';
import { PaletteDemo } from './demos/PaletteDemo';
import { RecordCardDemo } from './demos/RecordCardDemo';
import { RowsDemo } from './demos/RowsDemo';
import { SectionCardDemo } from './demos/SectionCardDemo';
import { SectionTitleDemo } from './demos/SectionTitleDemo';
import { SignedAmountDemo } from './demos/SignedAmountDemo';
import { StatesDemo } from './demos/StatesDemo';
import { TabStripDemo } from './demos/TabStripDemo';
import { TagsDemo } from './demos/TagsDemo';
import { TickerRowDemo } from './demos/TickerRowDemo';
import styles from './GalleryPage.module.css';

/** The gallery's sections in order: one demo module per widget, each with the state it needs. */
const DEMOS: readonly { title: string; Demo: ComponentType }[] = [
  { title: '色板', Demo: PaletteDemo },
  { title: '页头与导航栏', Demo: NavigationBarsDemo },
  { title: 'AccountSwitcher', Demo: AccountSwitcherSamples },
  { title: 'SectionCard', Demo: SectionCardDemo },
  { title: 'RecordCard', Demo: RecordCardDemo },
  { title: 'SectionTitle', Demo: SectionTitleDemo },
  { title: 'NoticeBar', Demo: NoticeBarDemo },
  { title: 'TabStrip', Demo: TabStripDemo },
  { title: 'MenuRow / InfoRow / ValueRow', Demo: RowsDemo },
  { title: 'TickerRow', Demo: TickerRowDemo },
  { title: 'AssetRow', Demo: AssetRowDemo },
  { title: 'ToneTag / StatusTag', Demo: TagsDemo },
  { title: 'SignedAmount', Demo: SignedAmountDemo },
  { title: 'ActionButton', Demo: ActionButtonDemo },
  { title: 'FilterChip / QuickEntryTile', Demo: ChipsAndTilesDemo },
  { title: 'FormField', Demo: FormFieldDemo },
  { title: 'CoinAvatar', Demo: CoinAvatarDemo },
  { title: '加载 / 空 / 出错', Demo: StatesDemo },
  { title: '控件', Demo: ControlsDemo },
];

/**
 * The title serves twice, as the visible heading and as the accessible name that makes the section
 * a labelled region. The page also uses it as the React key, so titles in the demo table must be
 * unique.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title}>
      <SectionTitle text={title} />
      {children}
    </section>
  );
}

/**
 * One button per theme mode, with the current one filled and marked as pressed for screen readers.
 * It keeps no state of its own: a tap calls the provider's setter, and the new mode comes back
 * through the hook.
 */
function ThemeSwitch() {
  const { mode, setMode } = useTheme();
  return (
    <div className={styles.themeSwitch} role="group" aria-label="主题">
      {THEME_MODES.map((key) => (
        <ActionButton key={key} size="mini" variant={key === mode ? 'primary' : 'default'} aria-pressed={key === mode} onClick={() => setMode(key)}>
          {THEME_MODE_LABELS[key]}
        </ActionButton>
      ))}
    </div>
  );
}

/** Every common widget in its variants, for looking at both themes (development builds only). */
export function GalleryPage() {
  // The caption reports the resolved theme, whereas the switch highlights the chosen mode. Any
  // resolved value other than "dark" reads as 浅色.
  const { resolvedTheme } = useTheme();
  return (
    <div className={styles.page}>
      <PageHeader title="组件库" right={<ThemeSwitch />} />
      <div className={styles.body}>
        <p className={styles.caption}>当前主题：{resolvedTheme === 'dark' ? '深色' : '浅色'}</p>
        {DEMOS.map(({ title, Demo }) => (
          <Section key={title} title={title}>
            <Demo />
          </Section>
        ))}
      </div>
    </div>
  );
}

/**
 * React.lazy expects a module's component as its default export; the named export stays available
 * for direct imports.
 */
export default GalleryPage;
