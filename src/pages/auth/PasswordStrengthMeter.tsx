/*
 * Shows the strength of a password as a coloured bar with a label, both drawn from one
 * `passwordStrength` result.
 */
import { passwordStrength } from './passwordStrength';
import styles from './auth.module.css';

/** Advice on a new password; shown only while there is one. */
export function PasswordStrengthMeter({ password }: { password: string }) {
  if (password === '') return null;
  // The score counts out of 4, so a score of 3 fills 75% of the track; screen readers skip the bar
  // and get the label.
  const { score, label, color } = passwordStrength(password);
  return (
    <div className={styles.strength}>
      <div className={styles.strengthTrack} aria-hidden="true">
        <div className={styles.strengthFill} style={{ width: `${(score / 4) * 100}%`, background: color }} />
      </div>
      <span className={styles.strengthLabel} style={{ color }}>
        <span className={styles.visuallyHidden}>密码强度：</span>
        {label}
      </span>
    </div>
  );
}
