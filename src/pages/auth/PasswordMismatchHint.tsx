import styles from './auth.module.css';

/** Whether the typed confirmation differs from the password (an empty one is not judged yet). */
export function confirmationDiffers(password: string, confirmation: string): boolean {
  return confirmation !== '' && confirmation !== password;
}

/**
 * Shown while a typed confirmation differs from the password. The line stays in the page, empty
 * and out of the flow, so a screen reader hears the text when it appears (a live region).
 */
export function PasswordMismatchHint({ id, password, confirmation }: { id: string; password: string; confirmation: string }) {
  return (
    <p id={id} className={styles.mismatch} aria-live="polite">
      {confirmationDiffers(password, confirmation) ? '两次输入的密码不一致' : ''}
    </p>
  );
}
