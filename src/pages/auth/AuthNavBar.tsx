import { LeftOutline } from 'antd-mobile-icons';
import { useNavigate } from 'react-router';
import styles from './auth.module.css';

interface AuthNavBarProps {
  title: string;
  /** Where the back arrow leads, as a new history entry. */
  backTo: string;
}

/**
 * The kit's navigation bar, drawn with its own classes: the kit component marks its whole left
 * area as a button, so a real, focusable back button inside it would be a button in a button.
 */
export function AuthNavBar({ title, backTo }: AuthNavBarProps) {
  const navigate = useNavigate();
  return (
    <header className={`adm-nav-bar ${styles.navBar}`}>
      <div className="adm-nav-bar-left">
        <button type="button" className={styles.backButton} aria-label="返回" onClick={() => navigate(backTo)}>
          <LeftOutline aria-hidden="true" />
        </button>
      </div>
      <h1 className={`adm-nav-bar-title ${styles.navTitle}`}>{title}</h1>
      <div className="adm-nav-bar-right" />
    </header>
  );
}
