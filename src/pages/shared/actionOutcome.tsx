import { useCallback, useState } from 'react';
import { showApiError } from '../../api/showApiError';
import { endedWithSession, isOutcomeUnconfirmed, OUTCOME_UNCONFIRMED_MESSAGE } from '../../api/sendOnce';
import { showToast } from '../../shell/feedback';
import styles from './actionOutcome.module.css';

export const CONFIRMING_MESSAGE = '正在确认结果…';
/** Long enough to read a sentence that tells the user where to look. */
const UNCONFIRMED_TOAST_MS = 4000;

export type OutcomeStatusState = 'none' | 'confirming' | 'unconfirmed';

export interface ActionOutcome {
  status: OutcomeStatusState;
  /** Handed to the action: its answer went missing and its outcome is being looked for. */
  onConfirming: () => void;
  /** The action ended: with its failure, or without one on success. */
  settle: (failure?: unknown) => void;
}

/** What a once-only action's screen says between a missing answer and the outcome. */
export function useActionOutcome(): ActionOutcome {
  const [status, setStatus] = useState<OutcomeStatusState>('none');
  const onConfirming = useCallback(() => setStatus('confirming'), []);
  const settle = useCallback((failure?: unknown) => setStatus(isOutcomeUnconfirmed(failure) ? 'unconfirmed' : 'none'), []);
  return { status, onConfirming, settle };
}

/**
 * Reports a once-only action that did not succeed: its refusal as any failed action; an outcome that
 * could not be learned as what it is, pointing to the records; nothing once the session ended.
 */
export function showActionFailure(failure: unknown): void {
  if (endedWithSession(failure)) return;
  if (isOutcomeUnconfirmed(failure)) {
    showToast({ icon: 'fail', content: OUTCOME_UNCONFIRMED_MESSAGE, duration: UNCONFIRMED_TOAST_MS });
    return;
  }
  void showApiError(failure);
}

/** The line under an action's button while its outcome is confirmed, and after it could not be. */
export function OutcomeStatus({ status }: { status: OutcomeStatusState }) {
  return (
    <p className={styles.status} role="status">
      {status === 'confirming' ? CONFIRMING_MESSAGE : status === 'unconfirmed' ? OUTCOME_UNCONFIRMED_MESSAGE : ''}
    </p>
  );
}
