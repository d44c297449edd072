import { FingerdownOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { showToast } from '../../api/feedback';
import type { BiometricOutcome } from '../../platform';
import { useAppLock } from '../../state/AppLockProvider';
import { SwitchRow } from '../../ui/SwitchRow';

/** Why turning the lock on did not work; a cancelled prompt needs no word. */
const REFUSALS: Partial<Record<BiometricOutcome, string>> = {
  failed: '验证失败，未开启生物识别解锁',
  lockedOut: '验证失败次数过多，请稍后再试',
  unavailable: '此设备未录入生物识别',
};

/** The "生物识别解锁" switch, only on a device with a biometric enrolled; turning it on takes one passed check. */
export function AppLockRow({ iconClass }: { iconClass?: string }) {
  const lock = useAppLock();
  const [checking, setChecking] = useState(false);
  if (!lock.available && !lock.enabled) return null;

  async function change(on: boolean) {
    if (!on) {
      lock.disable();
      showToast({ content: '已关闭生物识别解锁' });
      return;
    }
    setChecking(true);
    const outcome = await lock.enable();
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
