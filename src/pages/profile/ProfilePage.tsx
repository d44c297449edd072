/*
 * Gathers the user's balances, account links, display settings and version on one page, most rows
 * leading to a route of their own. Balance, credit and profile are separate queries that run only
 * with a session, so a slow or failed one does not hold back the rest. While the stored session is
 * being restored the content is mounted but hidden, and a loading state stands in its place. Theme
 * choice and update check stay on the page, through a sheet and a row that shows its own progress.
 */
import { useQuery } from '@tanstack/react-query';
import { BellOutline, CouponOutline, EyeInvisibleOutline, KeyOutline, LockOutline, LoopOutline, PayCircleOutline, StarFill, StarOutline, UserAddOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { assetsQueries } from '../../api/assets';
import { codeOnFirstUse } from '../../shell/feedback';
import { APK_VERSION, currentBundleVersion } from '../../api/clientVersion';
import { nativeBridge } from '../../platform';
import { userQueries } from '../../api/authApi';
import { useAuth } from '../../state/AuthProvider';
import { THEME_MODE_LABELS } from '../../theme/themeModeLabels';
import { useDiscreet } from '../../theme/DiscreetProvider';
import { useTheme } from '../../theme/ThemeProvider';
import { ActionButton } from '../../ui/ActionButton';
import { formatAmount, formatNumericString } from '../../ui/format';
import { LoadingState } from '../../ui/LoadingState';
import { MenuRow } from '../../ui/MenuRow';
import { PageHeader } from '../../ui/PageHeader';
import { PrivateFigure } from '../../ui/PrivateFigure';
import { SectionCard } from '../../ui/SectionCard';
import { SectionTitle } from '../../ui/SectionTitle';
import { SwitchRow } from '../../ui/SwitchRow';
import { ValueRow } from '../../ui/ValueRow';
import { TAB_ICONS } from '../shared/tabIcons';
import styles from './profile.module.css';
import { AppLockRow } from './AppLockRow';
import { ThemeSheet } from './ThemeSheet';
import { useManualUpdateCheck } from './useManualUpdateCheck';

/**
 * Bound to a capitalised name because JSX takes a lower-case tag for a plain HTML element.
 */
const UserInfoIcon = TAB_ICONS.profile;

// The update check runs only on a tap, so its code is fetched then.
const loadUpdateChecks = codeOnFirstUse('update check', () => import('../../update/updateChecks'));

/**
 * Waits for the code first and then for the check itself, so the promise, and with it the row's
 * pending text, covers both. If loading yields no module, the optional call makes this end quietly
 * without a check.
 */
async function checkForUpdateNow(): Promise<void> {
  await (await loadUpdateChecks())?.manualCheckUpdate();
}

/** "1.0.1（web 1.0.7）", or "1.0.1（web 内置）" while the built-in bundle runs. */
export function versionText(apkVersion: string, bundleVersion: string): string {
  // Uses || and not ??, so that an empty version also falls back to the built-in wording.
  return `${apkVersion}（web ${bundleVersion || '内置'}）`;
}

/** The "我的" tab: balances, the account entries, the theme, the version with its update check. */
export function ProfilePage() {
  const navigate = useNavigate();
  // A session still being restored is kept apart from being signed out: the first hides the
  // content, the second shows it with the queries switched off.
  const { isAuthenticated, isLoading: restoring, user } = useAuth();
  // The chosen mode supplies the row's text and the sheet's selection, while the resolved theme
  // only decides between the filled and the outlined star.
  const { mode, resolvedTheme, setMode } = useTheme();
  const { discreet, setDiscreet } = useDiscreet();
  const [themeSheetOpen, setThemeSheetOpen] = useState(false);
  // Supplies the pending flag and the start handler for the version row, which appears only inside
  // the native app.
  const versionCheck = useManualUpdateCheck(checkForUpdateNow);
  // Without a session the query stays idle and its data undefined, which the formatter receives as
  // it is. The credit query below follows the same rule.
  const balance = useQuery({ ...assetsQueries.balance(), enabled: isAuthenticated });
  const credit = useQuery({ ...assetsQueries.credit(), enabled: isAuthenticated });
  // The session's copy stands in until the profile's own fetch answers, so the invitation row is
  // there from the first frame instead of pushing the menu down when the answer comes.
  const me = useQuery({ ...userQueries.me(), enabled: isAuthenticated, placeholderData: user ?? undefined });

  // In this library isLoading means a first fetch is under way with no data yet. A disabled query
  // is therefore not loading, and a background refresh does not bring the note back over figures
  // already shown. One of the two still loading is enough to show it.
  const loadingBalances = balance.isLoading || credit.isLoading;
  // Shared by the rows and handed to AppLockRow, so its icon matches its neighbours.
  const iconClass = styles.rowIcon;

  // Hiding the content instead of leaving it out keeps its components mounted, so AppLockRow can
  // already find out whether biometrics are available while the session is restored. The
  // invitation row needs referral_enabled to be exactly true, so missing profile data shows no
  // row. The theme sheet sits outside the hidden part.
  return (
    <div className={styles.page}>
      <PageHeader title="我的" />
      {/* The rows show once the stored session is restored, whole, so none of them moves when the user arrives. */}
      {restoring && <LoadingState />}
      <div className={styles.content} hidden={restoring}>
        <SectionCard variant="outlined" className={styles.balances}>
          {/* Laid over the card's top edge rather than in a header row, so the rows do not move when it goes. */}
          {loadingBalances && <span className={styles.loadingNote}>加载中…</span>}
          <ValueRow
            icon={<PayCircleOutline className={iconClass} aria-hidden />}
            label="余额"
            value={<PrivateFigure>{formatAmount(balance.data)}</PrivateFigure>}
            onClick={() => navigate('/balance')}
          />
          <hr className={styles.separator} />
          <ValueRow
            icon={<CouponOutline className={iconClass} aria-hidden />}
            label="点卡"
            value={<PrivateFigure>{formatNumericString(credit.data)}</PrivateFigure>}
            onClick={() => navigate('/credit')}
          />
        </SectionCard>

        <SectionTitle text="账户" />
        <nav className={styles.menu} aria-label="账户">
          {me.data?.referral_enabled === true && (
            <MenuRow
              icon={<UserAddOutline className={iconClass} aria-hidden />}
              label="邀请好友"
              arrow
              onClick={() => navigate('/referral')}
            />
          )}
          <MenuRow icon={<KeyOutline className={iconClass} aria-hidden />} label="API 管理" arrow onClick={() => navigate('/accounts')} />
          <MenuRow
            icon={<UserInfoIcon className={iconClass} aria-hidden />}
            label="账户信息"
            arrow
            onClick={() => navigate('/user-info')}
          />
          <MenuRow
            icon={<LockOutline className={iconClass} aria-hidden />}
            label="修改密码"
            arrow
            onClick={() => navigate('/change-password')}
          />
          <MenuRow
            icon={
              resolvedTheme === 'dark' ? <StarFill className={iconClass} aria-hidden /> : <StarOutline className={iconClass} aria-hidden />
            }
            label="主题模式"
            value={THEME_MODE_LABELS[mode]}
            arrow
            onClick={() => setThemeSheetOpen(true)}
          />
          <MenuRow icon={<BellOutline className={iconClass} aria-hidden />} label="消息提醒" arrow onClick={() => navigate('/alerts')} />
          <SwitchRow icon={<EyeInvisibleOutline className={iconClass} aria-hidden />} label="隐藏金额" checked={discreet} onChange={setDiscreet} />
          <AppLockRow iconClass={iconClass} />
          {nativeBridge.isNative() && (
            <MenuRow
              icon={<LoopOutline className={iconClass} aria-hidden />}
              label="版本"
              value={versionCheck.pending ? '检查中…' : versionText(APK_VERSION, currentBundleVersion())}
              arrow
              onClick={versionCheck.start}
            />
          )}
        </nav>

        <ActionButton variant="default" block className={styles.buy} onClick={() => navigate('/credit/purchase')}>
          购买点卡
        </ActionButton>
      </div>

      <ThemeSheet
        visible={themeSheetOpen}
        mode={mode}
        onChoose={(chosen) => {
          // Choosing a mode applies it and closes the sheet in one step; closing the sheet without
          // a choice leaves the mode as it was.
          setMode(chosen);
          setThemeSheetOpen(false);
        }}
        onClose={() => setThemeSheetOpen(false)}
      />
    </div>
  );
}
