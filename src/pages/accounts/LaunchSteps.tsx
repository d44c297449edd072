/*
 * Picks what the wizard shows under its step heading: the precheck, the risk cards, or a summary
 * before the launch. It holds no state of its own. The step, the precheck result and the chosen
 * type come in as props, and picks, navigation and refetches go out through callbacks, so a pick
 * survives moving between steps.
 */
import type { PrecheckResult } from '../../api/launchWizard';
import { SectionCard } from '../../ui/SectionCard';
import { PrecheckStep, precheckAccountName, type WizardNavigation } from './PrecheckStep';
import { RiskPreferenceCard } from './RiskPreferenceCard';
import { PLACEHOLDER } from '../../ui/format';
import styles from './wizard.module.css';

interface LaunchStepsProps {
  step: number;
  data: PrecheckResult;
  /**
   * The type of the picked preference, not its name; null until a card is tapped.
   */
  riskType: string | null;
  onChooseRisk: (type: string) => void;
  onNavigate: (to: WizardNavigation) => void;
  onRefetch: () => void;
}

/** The content of the current step. */
export function LaunchSteps({ step, data, riskType, onChooseRisk, onNavigate, onRefetch }: LaunchStepsProps) {
  if (step === 0) return <PrecheckStep data={data} onNavigate={onNavigate} onRefetch={onRefetch} />;
  if (step === 1) {
    return (
      <SectionCard title="选择风险偏好">
        <div className={styles.riskList}>
          {data.risk_preferences.map((preference) => (
            <RiskPreferenceCard
              key={preference.type}
              preference={preference}
              selected={preference.type === riskType}
              onSelect={() => onChooseRisk(preference.type)}
            />
          ))}
        </div>
      </SectionCard>
    );
  }
  // Steps other than 0 and 1 end here. When no preference matches, as with a null riskType, the
  // summary shows PLACEHOLDER.
  const riskName = data.risk_preferences.find((preference) => preference.type === riskType)?.name ?? PLACEHOLDER;
  return (
    <SectionCard title="确认启动">
      <dl className={styles.summary}>
        <dt>账户</dt>
        <dd>{precheckAccountName(data)}</dd>
        <dt>风险偏好</dt>
        <dd>{riskName}</dd>
        <dt>将启用的交易对</dt>
        <dd>{data.tier.recommended_symbols.join('、')}</dd>
      </dl>
      <p className={styles.note}>启动后将按所选风险偏好在以上交易对自动执行策略，请确认。</p>
    </SectionCard>
  );
}
