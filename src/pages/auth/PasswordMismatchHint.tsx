import styles from './auth.module.css';

/** Shown while a typed confirmation differs from the password. */
export function PasswordMismatchHint({ password, confirmation }: { password: string; confirmation: string }) {
  if (confirmation === '' || confirmation === password) return null;
  return <p className={styles.mismatch}>两次输入的密码不一致</p>;
}
