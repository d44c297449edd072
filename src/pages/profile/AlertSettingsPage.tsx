/*
 * Lets a signed-in user choose which alerts to get, and saves each change as a whole new settings
 * object. The page component holds the settings and hands them down; the credit and price blocks
 * keep only their unsaved drafts and report finished values through callbacks. Those callbacks
 * meet in one change function, which stores the settings and asks for the notification permission
 * if the change turned something on. The notice at the top follows from the permission and from
 * whether any alert is on.
 */
import { useQuery } from '@tanstack/react-query';
import { CloseOutline } from 'antd-mobile-icons';
import { useId, useState } from 'react';
import { marketQueries } from '../../api/market';
import { MAX_PRICE_LEVELS, anyAlertOn, isAlertAmount, type AlertSettings, type PriceDirection } from '../../alerts/alertSettings';
import { useAlertSettings } from '../../alerts/alertStore';
import { notifications } from '../../platform';
import { showToast } from '../../shell/feedback';
import { useAuth } from '../../state/AuthProvider';
import { ActionButton } from '../../ui/ActionButton';
import { decimalAmountText, readExactDecimal } from '../../ui/exactDecimal';
import { FigureText } from '../../ui/FigureText';
import { FormField } from '../../ui/FormField';
import iconButton from '../../ui/iconButton.module.css';
import { LoadingState } from '../../ui/LoadingState';
import { NoticeBar } from '../../ui/NoticeBar';
import { SectionTitle } from '../../ui/SectionTitle';
import { SubPageNavBar } from '../../ui/SubPageNavBar';
import { SwitchRow } from '../../ui/SwitchRow';
import { useBackOrUp } from '../../ui/useBackOrUp';
import styles from './alertSettings.module.css';
import { useNotificationPermission } from './useNotificationPermission';

/**
 * Typed as a Record over PriceDirection, so a direction added to that type fails to compile until
 * it has a text here.
 */
const DIRECTION_TEXT: Record<PriceDirection, string> = { above: '涨至', below: '跌至' };

/** A level's price as prices are shown elsewhere ("61,000.50"), exactly. */
function levelPriceText(price: string): string {
  // A price that cannot be read as an exact decimal is shown as stored instead of leaving the row
  // without a figure.
  const exact = readExactDecimal(price);
  return exact ? decimalAmountText(exact) : price;
}

/** A typed amount without blanks or a trailing point ("12." is 12). */
function amountText(typed: string): string {
  // Blanks go first, so that a point followed by a blank still counts as trailing: "12. " becomes
  // "12." and then "12". One point at most is removed, so "12.." stays "12." and is left to the
  // amount check.
  return typed.trim().replace(/\.$/, '');
}

/**
 * Picks at most one notice for the permission. The caller passes null or a state text, and any
 * value not matched below shows nothing.
 */
function PermissionNotice({ permission, anyOn, onAsk }: { permission: string | null; anyOn: boolean; onAsk: () => void }) {
  if (permission === 'unavailable') {
    return <NoticeBar tone="info">网页版只在页面打开时提醒；手机应用在未打开时也会用系统通知提醒您。</NoticeBar>;
  }
  // Asking again is not offered here; the button leads to the system settings instead. If those
  // cannot be opened, the rejected promise ends in a toast that tells the user where to go.
  if (permission === 'denied') {
    return (
      <NoticeBar tone="warning">
        <span>通知权限已关闭，应用未打开时无法提醒您。</span>
        <ActionButton
          variant="outline"
          size="small"
          className={styles.noticeAction}
          onClick={() => notifications.openSettings().catch(() => showToast({ icon: 'fail', content: '无法打开系统设置，请在系统设置中允许沃澜的通知' }))}
        >
          打开系统设置
        </ActionButton>
      </NoticeBar>
    );
  }
  // The offer to allow notifications waits until an alert is on, since without one there would be
  // nothing to notify about.
  if (permission === 'prompt' && anyOn) {
    return (
      <NoticeBar tone="info">
        <span>允许通知后，应用未打开时也能提醒您。</span>
        <ActionButton variant="outline" size="small" className={styles.noticeAction} onClick={onAsk}>
          允许通知
        </ActionButton>
      </NoticeBar>
    );
  }
  // Reached for null, for a permission with no notice of its own, and for "prompt" while every
  // alert is off.
  return null;
}

/**
 * Edits the threshold as a draft and reports it only on save; null reported to onSave means the
 * alert is turned off.
 */
function CreditThreshold({ settings, onSave }: { settings: AlertSettings; onSave: (threshold: string | null) => void }) {
  // The stored threshold is read into the draft only on mount. The page keys this component by
  // that threshold, so a changed value mounts it afresh: turning off 100 changes the key and
  // empties the field. Without the key the old draft would stay.
  const [draft, setDraft] = useState(settings.creditThreshold ?? '');
  const [error, setError] = useState<string | null>(null);
  const save = () => {
    const threshold = amountText(draft);
    // A refused amount leaves both the draft and the stored threshold as they were, so the user
    // can correct the text in place.
    if (!isAlertAmount(threshold)) {
      setError('请输入大于 0 的点卡数量');
      return;
    }
    setError(null);
    onSave(threshold);
    showToast({ icon: 'success', content: '已保存点卡余额提醒' });
  };
  return (
    <div className={styles.block}>
      <FormField
        label="点卡余额低于"
        value={draft}
        inputMode="decimal"
        placeholder="例如 100"
        onChange={(value) => {
          // The message belongs to the text that was refused, so it goes with the first edit.
          setError(null);
          setDraft(value);
        }}
        onEnterPress={save}
        error={error}
      />
      <div className={styles.actions}>
        <ActionButton variant="primary" size="small" onClick={save}>
          保存
        </ActionButton>
        {settings.creditThreshold !== null && (
          <ActionButton variant="default" size="small" onClick={() => onSave(null)}>
            关闭点卡提醒
          </ActionButton>
        )}
      </div>
    </div>
  );
}

/**
 * Lists the price levels and holds the form for a new one. It never changes a level in place:
 * adding and deleting both hand a complete new array to onChange, and the page works out from its
 * length whether an alert was turned on.
 */
function PriceLevels({ settings, onChange }: { settings: AlertSettings; onChange: (levels: AlertSettings['priceLevels']) => void }) {
  const tickers = useQuery(marketQueries.tickers());
  // Empty while the tickers are loading and also after a first fetch that failed; the select then
  // shows its placeholder option.
  const symbols = (tickers.data ?? []).map((ticker) => ticker.symbol);
  // Stays empty until the user picks a pair, which lets the default below follow the ticker list.
  const [symbol, setSymbol] = useState('');
  const [direction, setDirection] = useState<PriceDirection>('above');
  const [price, setPrice] = useState('');
  const [error, setError] = useState<string | null>(null);
  const selectId = useId();
  // At the limit the hint takes the place of the whole form, and the form returns once a level is
  // deleted.
  const full = settings.priceLevels.length >= MAX_PRICE_LEVELS;
  // The user's pick wins, then the first ticker, then empty text. With no pick and tickers A and
  // B, A is both shown in the select and used by add, so the two cannot differ.
  const chosen = symbol || symbols[0] || '';

  // Checks the pair before the price, so one message at a time appears under the price field,
  // which is the form's only place for errors.
  const add = () => {
    const level = amountText(price);
    if (!chosen) {
      setError('行情尚未加载，请稍后再试');
      return;
    }
    if (!isAlertAmount(level)) {
      setError('请输入大于 0 的价格');
      return;
    }
    setError(null);
    // Only the price is emptied; pair and direction stay, which makes it quick to enter several
    // levels for one pair.
    setPrice('');
    // The level goes to the end, so the list shows the order of adding. Its id joins the time in
    // base 36 with the list length before the addition, for instance a suffix of "-2" for the
    // third level. Deleting finds the level by this id, and React uses it as the row's key.
    onChange([...settings.priceLevels, { id: `${Date.now().toString(36)}-${settings.priceLevels.length}`, symbol: chosen, direction, price: level }]);
    showToast({ icon: 'success', content: '已添加价格提醒' });
  };

  return (
    <div className={styles.block}>
      {settings.priceLevels.length > 0 && (
        <ul className={styles.levels} aria-label="已设置的价格提醒">
          {settings.priceLevels.map((level) => {
            const what = `${level.symbol} ${DIRECTION_TEXT[level.direction]}`;
            // Hides the draft price of the outer scope within this row. The same text goes into
            // the visible figure and into the delete button's label, so a screen reader can tell
            // the buttons apart.
            const price = levelPriceText(level.price);
            const text = `${what} ${price}`;
            return (
              <li key={level.id} className={styles.level}>
                <span className={styles.levelText}>
                  {what} <FigureText text={price} />
                </span>
                <button
                  type="button"
                  className={iconButton.iconButton}
                  aria-label={`删除价格提醒 ${text}`}
                  onClick={() => onChange(settings.priceLevels.filter((other) => other.id !== level.id))}
                >
                  <CloseOutline aria-hidden />
                </button>
              </li>
            );
          })}
        </ul>
      )}
      {full ? (
        <p className={styles.hint}>最多设置 {MAX_PRICE_LEVELS} 个价格提醒，删除一个后可再添加。</p>
      ) : (
        <>
          <label className={styles.selectLabel} htmlFor={selectId}>
            交易对
          </label>
          <select id={selectId} className={styles.select} value={chosen} onChange={(event) => setSymbol(event.target.value)}>
            {symbols.length === 0 && <option value="">加载中…</option>}
            {symbols.map((name) => (
              <option key={name} value={name}>
                {name}
              </option>
            ))}
          </select>
          <div className={styles.directions} role="radiogroup" aria-label="方向">
            {(['above', 'below'] as const).map((key) => (
              <button
                key={key}
                type="button"
                role="radio"
                aria-checked={direction === key}
                className={styles.direction}
                onClick={() => setDirection(key)}
              >
                {key === 'above' ? '涨至（不低于）' : '跌至（不高于）'}
              </button>
            ))}
          </div>
          <FormField
            label="价格"
            value={price}
            inputMode="decimal"
            placeholder="到达此价格时提醒一次"
            onChange={(value) => {
              // As with the threshold, an edit withdraws the last refusal.
              setError(null);
              setPrice(value);
            }}
            onEnterPress={add}
            error={error}
          />
          <div className={styles.actions}>
            <ActionButton variant="primary" size="small" onClick={add}>
              添加价格提醒
            </ActionButton>
          </div>
        </>
      )}
    </div>
  );
}

/** "消息提醒": which events the user is told of, the credit threshold, the price levels, and the notification permission. */
export function AlertSettingsPage() {
  const back = useBackOrUp('/profile');
  const { user, isLoading } = useAuth();
  const [settings, setSettings] = useAlertSettings(user?.id ?? '');
  const { permission, ask } = useNotificationPermission();

  /** Saves, and asks for the permission when this change turned an alert on. */
  const change = (next: AlertSettings, turnsOn: boolean) => {
    // Stored before the permission is asked for, and the answer is not waited for, so a refusal
    // does not undo the change.
    setSettings(next);
    // Callers decide what counts as turning on: a switch set to on, a threshold that is not null,
    // or a longer level list. Going from 2 levels to 3 asks, going from 3 to 2 does not.
    if (turnsOn) void ask();
  };

  return (
    <div className={styles.page}>
      <SubPageNavBar title="消息提醒" onBack={back} />
      {isLoading || !user ? (
        <LoadingState />
      ) : (
        <div className={styles.content}>
          <PermissionNotice permission={permission} anyOn={anyAlertOn(settings)} onAsk={() => void ask()} />
          <SectionTitle text="策略" />
          <div className={styles.rows}>
            <SwitchRow label="平仓提醒" checked={settings.closedPositions} onChange={(on) => change({ ...settings, closedPositions: on }, on)} />
            <SwitchRow label="策略停止提醒" checked={settings.stoppedStrategies} onChange={(on) => change({ ...settings, stoppedStrategies: on }, on)} />
          </div>
          <p className={styles.hint}>运行中的策略有仓位平仓时、策略停止运行时提醒您。</p>
          <SectionTitle text="点卡余额" />
          <CreditThreshold
            key={settings.creditThreshold ?? ''}
            settings={settings}
            onSave={(threshold) => change({ ...settings, creditThreshold: threshold }, threshold !== null)}
          />
          <SectionTitle text="价格提醒" right={<span className={styles.count}>{`${settings.priceLevels.length}/${MAX_PRICE_LEVELS}`}</span>} />
          <PriceLevels settings={settings} onChange={(levels) => change({ ...settings, priceLevels: levels }, levels.length > settings.priceLevels.length)} />
        </div>
      )}
    </div>
  );
}
