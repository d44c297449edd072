/*
 * Turns a precheck result into the wizard's first screen. The verdicts arrive ready-made in the
 * data; evaluatePrecheck turns them into flags that choose which way out is offered, and
 * unlockHintOf supplies the line about the next tier. Nothing is fetched or navigated here: taps
 * go to the owner through onNavigate and onRefetch. The owner runs evaluatePrecheck on the same
 * data to enable its next button, so the hints and that button follow one set of rules.
 */
import type { PrecheckResult } from '../../api/launchWizard';
import { accountStatusLabel, UNNAMED_ACCOUNT } from '../../state/accountRules';
import { ActionButton } from '../../ui/ActionButton';
import { CoinAvatar } from '../../ui/CoinAvatar';
import { FigureText } from '../../ui/FigureText';
import { formatNumericString, PLACEHOLDER } from '../../ui/format';
import { SectionCard } from '../../ui/SectionCard';
import { PrivateFigure } from '../../ui/PrivateFigure';
import { ToneTag } from '../../ui/ToneTag';
import { CheckRow } from './CheckRow';
import { evaluatePrecheck, unlockHintOf } from './precheckRules';
import styles from './wizard.module.css';

export interface WizardNavigation {
  path: string;
  /**
   * True puts the target in place of the wizard's history entry, so back does not return to the
   * wizard; false keeps the wizard one entry behind.
   */
  replace: boolean;
}

interface PrecheckStepProps {
  data: PrecheckResult;
  onNavigate: (to: WizardNavigation) => void;
  /**
   * Runs the precheck again. Its button is drawn only while there are blockers.
   */
  onRefetch: () => void;
}

/** The name of the precheck's account, or the stand-in when it has none. */
export function precheckAccountName(data: PrecheckResult): string {
  const name = data.account?.name;
  // The type is tested at run time, so a null account, a missing name and an empty name all give
  // UNNAMED_ACCOUNT. The text is not trimmed, so a name of blanks is shown as it is.
  return typeof name === 'string' && name !== '' ? name : UNNAMED_ACCOUNT;
}

/** Step one: the account, the two checks, the matched pairs, what blocks the launch and the ways out. */
export function PrecheckStep({ data, onNavigate, onRefetch }: PrecheckStepProps) {
  // At most one of the back, recharge, rebind and USDT hints is raised at a time, so the action
  // row shows one of them beside the refetch button. For example, short credits together with an
  // exchange error raise only the recharge button.
  const flags = evaluatePrecheck(data);
  const status = accountStatusLabel(data.account?.status);
  // May be null, undefined or empty; the row then shows PLACEHOLDER instead of a formatted figure.
  // The string "0" is none of these and is formatted as a number.
  const usdtFree = data.exchange.usdt_free;
  const symbols = data.tier.recommended_symbols;
  // Null when there is nothing to suggest, which drops the whole line. With 300 USDT free and a
  // next tier at 500, the gap is "200.00".
  const hint = unlockHintOf(data);
  // Used by both the back-to-list and the rebind buttons, as rebinding starts from the account
  // list too. Recharging navigates with replace false instead, so the user can come back to the
  // wizard.
  const toAccounts = () => onNavigate({ path: '/accounts', replace: true });

  // The list keys include the index because symbols and blocker texts may repeat, and repeated
  // keys would confuse React.
  return (
    <>
      <SectionCard title="账户">
        <div className={styles.accountLine}>
          <span className={styles.accountName}>{precheckAccountName(data)}</span>
          <ToneTag text={status.text} tone={status.tone} />
        </div>
      </SectionCard>

      <SectionCard title="启动校验">
        <CheckRow
          label="点卡余额"
          value={
            <>
              <PrivateFigure>
                <FigureText text={formatNumericString(data.credit.balance)} />
              </PrivateFigure>{' '}
              / 需要 <FigureText text={formatNumericString(data.credit.required)} />
            </>
          }
          ok={data.credit.sufficient}
        />
        <CheckRow
          label="币安 USDT"
          value={
            usdtFree === null || usdtFree === undefined || usdtFree === '' ? (
              PLACEHOLDER
            ) : (
              <PrivateFigure>
                <FigureText text={formatNumericString(usdtFree)} />
              </PrivateFigure>
            )
          }
          ok={data.exchange.sufficient}
          error={data.exchange.error}
        />
      </SectionCard>

      <SectionCard title="系统匹配交易对">
        {symbols.length > 0 ? (
          <ul className={styles.chips} aria-label="匹配的交易对">
            {symbols.map((symbol, index) => (
              <li key={`${symbol}-${index}`} className={styles.chip}>
                {/* A coin without a picture draws its letter on the brand colour, not on the chip's own. */}
                <CoinAvatar symbol={symbol} size={18} fallbackBg="var(--color-primary)" style={{ color: 'var(--text-on-primary)' }} />
                <span>{symbol}</span>
              </li>
            ))}
          </ul>
        ) : (
          <span className={styles.secondary}>暂无</span>
        )}
        {hint && (
          <p className={styles.hint}>
            再充值约{' '}
            <span className={styles.unbroken}>
              <PrivateFigure>{hint.gap}</PrivateFigure> USDT
            </span>{' '}
            可解锁 {hint.symbols}
          </p>
        )}
      </SectionCard>

      {data.blockers.length > 0 && (
        <SectionCard>
          <ul className={styles.blockers} aria-label="无法启动的原因">
            {data.blockers.map((blocker, index) => (
              <li key={index}>• {blocker}</li>
            ))}
          </ul>
        </SectionCard>
      )}

      {flags.emptySymbols && <p className={styles.secondary}>暂无可匹配的交易对，请联系客服配置。</p>}

      <div className={styles.actions}>
        {flags.showBackToList && (
          <ActionButton variant="default" onClick={toAccounts}>
            返回账户列表
          </ActionButton>
        )}
        {flags.showRecharge && (
          <ActionButton variant="default" onClick={() => onNavigate({ path: '/credit/purchase', replace: false })}>
            去充值
          </ActionButton>
        )}
        {flags.showRebind && (
          <ActionButton variant="default" onClick={toAccounts}>
            重新绑定
          </ActionButton>
        )}
        {flags.showUsdtTip && <span className={styles.tip}>请前往币安 App 充值 USDT 后重试</span>}
        {data.blockers.length > 0 && (
          <ActionButton variant="default" onClick={onRefetch}>
            重新检测
          </ActionButton>
        )}
      </div>
    </>
  );
}
