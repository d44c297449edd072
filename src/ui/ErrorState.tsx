/*
 * Draws a failed load as an icon, a title and up to two optional blocks, a message and an action.
 * The props go whole to `errorAction`, which settles the action first, so the layout only has to
 * test its result for null.
 */
import { CloseCircleOutline } from 'antd-mobile-icons';
import type { CSSProperties, ReactNode } from 'react';
import { ActionButton } from './ActionButton';
import styles from './states.module.css';

export interface ErrorStateProps {
  title?: ReactNode;
  message?: ReactNode;
  actionText?: ReactNode;
  /**
   * Without this and without `action` no button is drawn, and `actionText` has no effect.
   */
  onRetry?: () => void;
  /** Replaces the retry button when given. */
  action?: ReactNode;
  style?: CSSProperties;
}

/**
 * `action={null}` counts as not given, so with `onRetry` set the retry button still appears.
 */
function errorAction({ action, onRetry, actionText }: ErrorStateProps): ReactNode {
  if (action !== undefined && action !== null) return action;
  if (!onRetry) return null;
  // The arrow calls `onRetry` without arguments, so a click event never reaches it.
  return (
    <ActionButton variant="outline" size="small" onClick={() => onRetry()}>
      {actionText === undefined || actionText === null || actionText === '' ? '重试' : actionText}
    </ActionButton>
  );
}

/** What a failed load shows: an error icon, the title, an optional message and a retry. */
export function ErrorState(props: ErrorStateProps) {
  const { title = '出错了', message, style } = props;
  const action = errorAction(props);
  return (
    <div className={styles.state} style={style}>
      <span className={styles.errorIcon} aria-hidden>
        <CloseCircleOutline />
      </span>
      <div className={styles.title}>{title}</div>
      {message !== undefined && message !== null && message !== '' && <div className={styles.message}>{message}</div>}
      {action !== null && <div className={styles.action}>{action}</div>}
    </div>
  );
}
