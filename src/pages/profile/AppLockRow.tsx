import { FingerdownOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { showToast } from '../../shell/feedback';
import { biometrics, type BiometricOutcome } from '../../platform';
import { useAppLock } from '../../state/AppLockProvider';
import { APP_LOCK_REASON } from '../../state/appLockRules';
import { SwitchRow } from '../../ui/SwitchRow';
import { useReadOnReturn } from './useReadOnReturn';

/** Why turning the lock on did not work; a cancelled prompt needs no word. */
const REFUSALS: Partial<Record<BiometricOutcome, string>> = {
  failed: '验证失败，未开启生物识别解锁',
  lockedOut: '验证失败次数过多，请稍后再试',
  unavailable: '此设备未录入生物识别',
};

/** Whether the device can check a biometric: asked again on every return, as the user may have enrolled one meanwhile. */
const readBiometricsAvailable = () => biometrics.isAvailable();

/** Turns the lock on after one successful check, which also forgets the remembered password; answers how that check ended. */
async function turnOn(setEnabled: (on: boolean) => void): Promise<BiometricOutcome> {
  const outcome = await biometrics.verify(APP_LOCK_REASON);
  if (outcome === 'success') {
    setEnabled(true);
    const { RememberedLoginStore } = await import('../../state/rememberedLogin');
    await RememberedLoginStore.forgetPassword();
  }
  return outcome;
}

/** The "生物识别解锁" switch, only on a device with a biometric enrolled; turning it on takes one passed check. */
export function AppLockRow({ iconClass }: { iconClass?: string }) {
  const lock = useAppLock();
  const [available] = useReadOnReturn(readBiometricsAvailable, false);
  const [checking, setChecking] = useState(false);
  if (!available && !lock.enabled) return null;

  async function change(on: boolean) {
    if (!on) {
      lock.setEnabled(false);
      showToast({ content: '已关闭生物识别解锁' });
      return;
    }
    setChecking(true);
    const outcome = await turnOn(lock.setEnabled);
    setChecking(false);
    if (outcome === 'success') showToast({ icon: 'success', content: '已开启生物识别解锁' });
    const refusal = REFUSALS[outcome];
    if (refusal) showToast({ icon: 'fail', content: refusal });
  }

  return (
    <SwitchRow
      icon={<FingerdownOutline className={iconClass} aria-hidden />}
      label="生物识别解锁"
      checked={lock.enabled}
      busy={checking}
      onChange={(on) => void change(on)}
    />
  );
}
