import { useDiscreet } from '../theme/DiscreetProvider';
import styles from './DiscreetToggle.module.css';
import { EyeIcon, EyeOffIcon } from './lineIcons';

/** The eye beside a figure's heading: hides or shows every figure of the user's, on every screen. */
export function DiscreetToggle() {
  const { discreet, setDiscreet } = useDiscreet();
  return (
    <button type="button" className={styles.toggle} aria-label={discreet ? '显示金额' : '隐藏金额'} onClick={() => setDiscreet(!discreet)}>
      {discreet ? <EyeOffIcon /> : <EyeIcon />}
    </button>
  );
}
