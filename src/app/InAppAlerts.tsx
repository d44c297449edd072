import { CloseOutline } from 'antd-mobile-icons';
import { useNavigate } from 'react-router';
import { dismissInAppAlert, useInAppAlerts } from '../alerts/inAppAlerts';
import iconButton from '../ui/iconButton.module.css';
import styles from './InAppAlerts.module.css';

/**
 * The alerts of a foreground check, at the top of the screen until the user opens or closes them.
 * Drawn with the screens (never over the lock screen), announced politely as they come.
 */
export function InAppAlerts() {
  const alerts = useInAppAlerts();
  const navigate = useNavigate();
  return (
    <section className={styles.stack} aria-label="消息提醒" aria-live="polite" hidden={alerts.length === 0}>
      {alerts.map((alert) => (
        <article key={alert.key} className={styles.alert} aria-label={alert.title}>
          <button
            type="button"
            className={styles.open}
            onClick={() => {
              dismissInAppAlert(alert.key);
              navigate(alert.target);
            }}
          >
            <span className={styles.title}>{alert.title}</span>
            <span className={styles.body}>{alert.body}</span>
          </button>
          <button type="button" className={iconButton.iconButton} aria-label={`关闭提醒：${alert.title}`} onClick={() => dismissInAppAlert(alert.key)}>
            <CloseOutline aria-hidden />
          </button>
        </article>
      ))}
    </section>
  );
}
