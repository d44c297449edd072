/*
 * Sells credit packages against the platform balance. Three queries run side by side: the packages
 * decide what the body shows, the affordability answer enables the buttons, and the balance fills
 * the notice and the confirmation. A tap passes through one guarded sequence of agreement check,
 * confirmation, request and outcome, and success leads back to the previous screen. The purchase
 * hook gets the query client, and the outcome hook follows the request and supplies the status
 * line under the agreement.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Checkbox } from 'antd-mobile';
import { useEffect, useMemo, useRef, useState } from 'react';
import { textOf } from '../../api/answers';
import { assetsQueries } from '../../api/assets';
import { creditMutations, creditQueries, type CreditPackage } from '../../api/credit';
import { showToast } from '../../shell/feedback';
import { figureOrMask } from '../../theme/discreetRules';
import { useDiscreet } from '../../theme/DiscreetProvider';
import { EmptyState } from '../../ui/EmptyState';
import { ErrorState } from '../../ui/ErrorState';
import { formatAmount, formatNumericString } from '../../ui/format';
import { CreditTopUpNoticeSheet } from '../shared/legalSheets';
import { FigureText } from '../../ui/FigureText';
import { LoadingState } from '../../ui/LoadingState';
import { NoticeBar } from '../../ui/NoticeBar';
import { PrivateFigure } from '../../ui/PrivateFigure';
import { SubPageNavBar } from '../../ui/SubPageNavBar';
import { useBackOrUp } from '../../ui/useBackOrUp';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { CreditPackageCard } from './CreditPackageCard';
import { Spinner } from '../../ui/Spinner';
import styles from './funds.module.css';
import { confirmPurchase } from './PurchaseConfirmation';
import { affordabilityByPackage, balanceAfterPurchase, isAffordable } from './purchaseRules';
import { useIsMounted } from '../../ui/useIsMounted';
import { OutcomeStatus, showActionFailure, useActionOutcome } from '../shared/actionOutcome';

/** The packages on offer, bought with the platform balance after agreeing to the top-up notice and confirming. */
export function CreditPurchasePage() {
  const back = useBackOrUp('/credit');
  const isShown = useIsMounted();
  const queryClient = useQueryClient();
  const { discreet } = useDiscreet();
  const balance = useQuery(assetsQueries.balance());
  const packages = useQuery(creditQueries.packages());
  const affordability = useQuery(creditQueries.affordability());
  // Until affordability has been answered, or when it failed without data, the lookup is built
  // from an empty list, so the cards can be drawn without waiting for it.
  const byPackage = useMemo(() => affordabilityByPackage(affordability.data ?? []), [affordability.data]);
  const [agreed, setAgreed] = useState(false);
  const [noticeOpen, setNoticeOpen] = useState(false);
  // The ref sits on the wrapping element; the checkbox's own input is looked up inside it when
  // focus has to move there.
  const agreementBox = useRef<HTMLDivElement>(null);
  const purchase = useMutation(creditMutations.purchase(queryClient));
  const outcome = useActionOutcome();
  // Held from the tap through the dialog and the request, so neither a double tap nor a tap while
  // the dialog closes starts a second purchase; after a success, until the screen goes back.
  const buying = useSingleFlight();
  // A confirmation still open when the screen goes (the browser's back, an expired session) is
  // cancelled with it: a purchase is only ever confirmed on the screen that shows its figures.
  const screenLeft = useRef(new AbortController());
  // An aborted controller cannot be used again, so each mount makes a new one. React's Strict Mode
  // runs effects, cleans up and runs them again in development; with only the initial controller,
  // the later confirmations would get a signal that is already aborted.
  useEffect(() => {
    const controller = new AbortController();
    screenLeft.current = controller;
    return () => controller.abort();
  }, []);

  const buy = (pack: CreditPackage) =>
    buying.run(async (flight) => {
      // The buttons do not depend on `agreed`, so the agreement is enforced here, ahead of the
      // confirmation and the request.
      if (!agreed) {
        showToast({ icon: 'fail', content: '请阅读并同意点卡充值温馨提示' });
        // The box to tick is the next step, so the keyboard is taken there rather than left on the package.
        agreementBox.current?.querySelector('input')?.focus();
        return;
      }
      try {
        // The signal is read from the ref at the time of the tap, which gives the current mount's
        // controller. The balance after the purchase is worked out from the last loaded balance
        // and is for display; the request carries only the package and a callback.
        const confirmed = await confirmPurchase(pack, balanceAfterPurchase(balance.data, pack.price), screenLeft.current.signal);
        // Declining returns before the request and before `keepHeld`, so the package can be tapped
        // again.
        if (!confirmed) return;
        // `mutateAsync` rejects on failure, which takes control to the catch below and past the
        // success toast and the way back.
        const result = await purchase.mutateAsync({ pack, onConfirming: outcome.onConfirming });
        outcome.settle();
        flight.keepHeld();
        showToast({ icon: 'success', content: `购买成功，到账 ${figureOrMask(discreet, formatNumericString(textOf(result.credit_amount) || null))}` });
        // The answer may come after the user has left. The toast still tells them of the credits,
        // but going back then would move them off a screen they chose themselves.
        if (isShown()) back();
      } catch (failure) {
        outcome.settle(failure);
        showActionFailure(failure);
      }
    });

  // The error state needs both a failure and no data, so a failed refetch leaves the packages
  // already loaded in place. `purchase.isPending` begins with the request, so the buttons show no
  // loading while the confirmation is open.
  return (
    <div className={styles.page}>
      <SubPageNavBar title="购买点卡" onBack={back} />
      <div className={styles.content}>
        <NoticeBar tone="info" style={{ alignItems: 'center' }}>
          <div className={styles.balanceNotice}>
            <span className={styles.balanceNoticeLabel}>平台余额</span>
            {balance.isPending ? (
              <Spinner size={20} />
            ) : (
              <span className={styles.balanceNoticeFigure}>
                <span>
                  <PrivateFigure>
                    <FigureText text={formatAmount(balance.data)} />
                  </PrivateFigure>
                </span>
                <span className={styles.unit}>USDT</span>
              </span>
            )}
          </div>
        </NoticeBar>

        {packages.isPending && <LoadingState />}
        {packages.isError && !packages.data && <ErrorState onRetry={() => void packages.refetch()} />}
        {packages.data && packages.data.length === 0 && <EmptyState title="暂无可购套餐" />}
        {packages.data && packages.data.length > 0 && (
          <>
            <ul className={styles.packages} aria-label="点卡套餐">
              {packages.data.map((pack) => (
                <li key={textOf(pack.id)}>
                  <CreditPackageCard
                    pack={pack}
                    affordable={isAffordable(byPackage, pack.id)}
                    buying={purchase.isPending}
                    onBuy={(chosen) => void buy(chosen)}
                  />
                </li>
              ))}
            </ul>
            <div ref={agreementBox} className={styles.agreement}>
              <Checkbox checked={agreed} onChange={setAgreed}>
                我已阅读并同意
              </Checkbox>
              <button type="button" className={styles.link} onClick={() => setNoticeOpen(true)}>
                《点卡充值温馨提示》
              </button>
            </div>
            <OutcomeStatus status={outcome.status} />
            <CreditTopUpNoticeSheet open={noticeOpen} onClose={() => setNoticeOpen(false)} />
          </>
        )}
      </div>
    </div>
  );
}
