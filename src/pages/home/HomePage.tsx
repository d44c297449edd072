/*
 * Draws the home tab from two session-bound queries, the balance and the credit, plus the market
 * area, which runs without a session. Query results are first turned into display texts, with a
 * dash standing for an unknown figure, and the markup then works from those texts alone. The
 * balance feeds the total, the USDT row and the yuan estimate, so these share one source. Failed
 * balance queries get no error view here; they fall back to a figure.
 */
import { useQuery } from '@tanstack/react-query';
import { AddCircleOutline } from 'antd-mobile-icons';
import { useNavigate } from 'react-router';
import { assetsQueries } from '../../api/assets';
import { useAuth } from '../../state/AuthProvider';
import { ActionButton } from '../../ui/ActionButton';
import { AssetRow } from '../../ui/AssetRow';
import { DiscreetToggle } from '../../ui/DiscreetToggle';
import { FigureText } from '../../ui/FigureText';
import { formatAmount, formatNumericString } from '../../ui/format';
import { PageHeader } from '../../ui/PageHeader';
import { PrivateFigure } from '../../ui/PrivateFigure';
import { QuickEntryTile } from '../../ui/QuickEntryTile';
import { SectionCard } from '../../ui/SectionCard';
import { SectionTitle } from '../../ui/SectionTitle';
import { cnyEstimateOf } from './cnyEstimate';
import styles from './HomePage.module.css';
import { MarketArea } from './MarketArea';
import { QUICK_ENTRIES } from './quickEntries';

/** Shown for a figure that is not known (signed out, or still loading). */
const NO_FIGURE = '—';

const RECHARGE_PATH = '/balance/recharge';

/** A balance figure, hidden in discreet mode; the dash of an unknown figure gives nothing away. */
function UserFigure({ text }: { text: string }) {
  // The unknown figure is recognised by comparing texts, so callers must pass `NO_FIGURE` itself;
  // any other placeholder would be hidden like a real balance.
  const figure = <FigureText text={text} />;
  return text === NO_FIGURE ? figure : <PrivateFigure>{figure}</PrivateFigure>;
}

/**
 * Gives the tiles the 24 px size and base text colour that the `icon` field of QuickEntry
 * describes.
 */
const QUICK_ENTRY_ICON_STYLE = { fontSize: 24, color: 'var(--text-base)' };

/** The first tab: the user's balances, the quick entries and the live market. */
export function HomePage() {
  const navigate = useNavigate();
  const { isAuthenticated } = useAuth();
  // While signed out the query is disabled, but it can still hold cached data and then no longer
  // counts as pending. That is why the texts below test `isAuthenticated` as well as `isPending`;
  // without it an earlier balance could appear after signing out.
  const balance = useQuery({ ...assetsQueries.balance(), enabled: isAuthenticated });
  const credit = useQuery({ ...assetsQueries.credit(), enabled: isAuthenticated });

  // Once a query has ended, a missing (or failed) figure counts as 0.
  const balanceText = isAuthenticated && !balance.isPending ? formatAmount(balance.data ?? 0) : NO_FIGURE;
  // The credit goes through `String` because this formatter is given text, unlike `formatAmount`
  // above, which takes the balance as it comes. Missing data becomes "0".
  const creditText = isAuthenticated && !credit.isPending ? formatNumericString(String(credit.data ?? 0)) : NO_FIGURE;
  // The estimate waits only for the session, so it reads ≈ ¥0 while the balance loads.
  const estimateText = isAuthenticated ? cnyEstimateOf(balance.data ?? 0) : NO_FIGURE;

  // In the estimate line the "≈ ¥" stays outside `UserFigure`, so discreet mode covers just the
  // number: a balance of 100 reads ≈ ¥674 with 674 hideable. The dash is tested there first, as
  // otherwise a signed-out user would see "≈ ¥—".
  return (
    <div className={styles.page}>
      <PageHeader title="沃澜" />
      <div className={styles.content}>
        <section aria-label="资产概览">
          <SectionCard variant="outlined">
            <p className={styles.caption}>
              预估总资产 (USDT)
              <DiscreetToggle />
            </p>
            <p className={styles.total}>
              <UserFigure text={balanceText} />
            </p>
            <p className={styles.estimate}>
              {estimateText === NO_FIGURE ? NO_FIGURE : <>≈ ¥<UserFigure text={estimateText} /></>}
            </p>
            <ActionButton variant="primary" block className={styles.addFunds} onClick={() => navigate(RECHARGE_PATH)}>
              <AddCircleOutline aria-hidden /> 添加资金
            </ActionButton>
          </SectionCard>

          <SectionTitle text="我的资产" />
          <div className={styles.assetRows} role="list" aria-label="我的资产">
            <div role="listitem">
              <AssetRow symbol="USDT" name="账户余额" value={<UserFigure text={balanceText} />} tagText="余额" tagTone="success" />
            </div>
            <div role="listitem">
              <AssetRow symbol="CN" name="点卡余额" value={<UserFigure text={creditText} />} tagText="点卡" tagTone="warning" />
            </div>
          </div>
        </section>

        <SectionTitle text="快捷入口" />
        <div className={styles.quickEntries}>
          {QUICK_ENTRIES.map(({ key, label, icon: Icon, to }) => (
            <QuickEntryTile
              key={key}
              icon={<Icon style={QUICK_ENTRY_ICON_STYLE} />}
              label={label}
              onClick={() => navigate(to)}
            />
          ))}
        </div>

        <section aria-label="行情">
          <SectionTitle text="行情" />
          <MarketArea />
        </section>
      </div>
    </div>
  );
}
