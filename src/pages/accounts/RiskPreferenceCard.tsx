import type { RiskPreference } from '../../api/launchWizard';
import { classNames } from '../../ui/clickable';
import styles from './wizard.module.css';

interface RiskPreferenceCardProps {
  preference: RiskPreference;
  selected: boolean;
  onSelect: () => void;
}

/** A tappable card for one risk preference; the chosen one has the accent border and a tint. */
export function RiskPreferenceCard({ preference, selected, onSelect }: RiskPreferenceCardProps) {
  const description = typeof preference.description === 'string' ? preference.description : '';
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={classNames(styles.riskCard, selected && styles.riskCardSelected)}
      onClick={onSelect}
    >
      <span className={styles.riskName}>{preference.name}</span>
      {description !== '' && <span className={styles.riskDescription}>{description}</span>}
    </button>
  );
}
