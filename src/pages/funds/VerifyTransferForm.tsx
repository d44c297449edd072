/*
 * Takes a transaction hash and asks the server to verify the transfer. The typed text decides
 * whether submitting is possible; a submission runs as a single flight and ends as credited, as
 * answered but not completed, or as a thrown failure. Each ending settles the outcome first and
 * then tells the user, and only the credited one calls `onVerified`.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { textOf } from '../../api/answers';
import { showToast } from '../../shell/feedback';
import { rechargeMutations } from '../../api/recharge';
import { figureOrMask } from '../../theme/discreetRules';
import { useDiscreet } from '../../theme/DiscreetProvider';
import { ActionButton } from '../../ui/ActionButton';
import { formatNumericString } from '../../ui/format';
import { FormField } from '../../ui/FormField';
import { useSingleFlight } from '../../ui/useSingleFlight';
import styles from './funds.module.css';
import { isTxHashLongEnough, TX_HASH_MIN_LENGTH } from './rechargeRules';
import { useIsMounted } from '../../ui/useIsMounted';
import { OutcomeStatus, showActionFailure, useActionOutcome } from '../shared/actionOutcome';

export interface VerifyTransferFormProps {
  /** Called after a transfer was found and credited. */
  onVerified: () => void;
}

/** The transaction-hash field and the button that has the server look the transfer up on chain. */
export function VerifyTransferForm({ onVerified }: VerifyTransferFormProps) {
  const queryClient = useQueryClient();
  const isShown = useIsMounted();
  const { discreet } = useDiscreet();
  const [typed, setTyped] = useState('');
  // From the first tap until the answer is handled (after a credited transfer, for good), so a
  // second tap before the button shows its loading state sends nothing.
  const verifying = useSingleFlight();
  const verify = useMutation(rechargeMutations.verify(queryClient));
  const outcome = useActionOutcome();
  // Derived afresh on each render, so the button, the hint and the check in `submit` agree on the
  // same text.
  const longEnough = isTxHashLongEnough(typed);

  const submit = () => {
    // Enter in the field calls `submit` without passing through the button, so its disabled state
    // alone would not stop a short hash.
    if (!longEnough) return;
    void verifying.run(async (flight) => {
      try {
        // Outer blanks from pasting are removed for the request alone; the field keeps what was
        // typed.
        const result = await verify.mutateAsync({ txHash: typed.trim(), onConfirming: outcome.onConfirming });
        outcome.settle();
        // An answer that arrives without an exception may still carry another status. It then
        // falls to the failure toast below, with the server's message when there is one, and the
        // hold is not kept, so the user can try again.
        if (result.status === 'completed') {
          flight.keepHeld();
          showToast({ icon: 'success', content: `充值成功，到账 ${figureOrMask(discreet, formatNumericString(textOf(result.amount) || null))}` });
          // A late answer still shows its toast, but the callback is skipped once the form is
          // gone, since the user has already moved on.
          if (isShown()) onVerified();
          return;
        }
        showToast({ icon: 'fail', content: result.error_message || '验证失败' });
      } catch (failure) {
        outcome.settle(failure);
        showActionFailure(failure);
      }
    });
  };

  return (
    <div className={styles.form}>
      <FormField
        label="交易哈希 (tx_hash)"
        placeholder="粘贴链上转账的交易哈希"
        value={typed}
        onChange={setTyped}
        autoComplete="off"
        onEnterPress={() => void submit()}
      />
      <ActionButton block disabled={!longEnough} loading={verify.isPending} onClick={() => void submit()}>
        验证到账
      </ActionButton>
      <OutcomeStatus status={outcome.status} />
      {!longEnough && typed !== '' && <p className={styles.hint}>交易哈希至少 {TX_HASH_MIN_LENGTH} 个字符</p>}
    </div>
  );
}
