import { useCallback, useEffect, useState } from 'react';
import { Button } from 'antd-mobile';
import { errorMessageOf } from '../../api/errors';
import { showToast } from '../../shell/feedback';
import { AuthApi, type EmailCodeScene } from '../../api/authApi';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { emailAddressOf } from './emailPattern';
import { sendCodeError } from './formChecks';
import styles from './auth.module.css';

export const CODE_RESEND_SECONDS = 60;

export interface EmailCodeSenderState {
  sending: boolean;
  countdown: number;
  /** Requests a code for the e-mail; true when one was sent. */
  sendCode: (email: string) => Promise<boolean>;
}

/**
 * `onRefused` hears why the e-mail was refused before anything was sent, so the screen can mark its
 * e-mail field with the message.
 */
export function useEmailCodeSender(scene: EmailCodeScene, onRefused?: (message: string) => void): EmailCodeSenderState {
  const sending = useSingleFlight();
  const [countdown, setCountdown] = useState(0);

  // One timer per second left; the cleanup stops it when the value changes or the screen goes.
  useEffect(() => {
    if (countdown <= 0) return undefined;
    const timer = window.setTimeout(() => {
      setCountdown((left) => (left <= 1 ? 0 : left - 1));
    }, 1000);
    return () => window.clearTimeout(timer);
  }, [countdown]);

  const { run } = sending;
  const sendCode = useCallback(
    async (email: string): Promise<boolean> => {
      const address = emailAddressOf(email);
      const refusal = sendCodeError(address);
      if (refusal) {
        onRefused?.(refusal);
        showToast({ icon: 'fail', content: refusal });
        return false;
      }
      const sent = await run(async () => {
        try {
          await AuthApi.sendEmailCode(address, scene);
          showToast({ icon: 'success', content: '验证码已发送' });
          setCountdown(CODE_RESEND_SECONDS);
          return true;
        } catch (error) {
          showToast({ icon: 'fail', content: errorMessageOf(error) });
          return false;
        }
      });
      return sent ?? false;
    },
    [run, scene, onRefused],
  );

  return { sending: sending.running, countdown, sendCode };
}

interface EmailCodeSenderProps {
  scene: EmailCodeScene;
  /** The e-mail field's current text, read at the tap. */
  email: string;
  /** Why the e-mail was refused, for its field. */
  onEmailRefused?: (message: string) => void;
}

/** The send button beside a verification-code field, with its resend countdown. */
export function EmailCodeSender({ scene, email, onEmailRefused }: EmailCodeSenderProps) {
  const { sending, countdown, sendCode } = useEmailCodeSender(scene, onEmailRefused);
  const waiting = sending || countdown > 0;
  const text = sending ? '发送中...' : countdown > 0 ? `${countdown}s 后重发` : '发送验证码';

  return (
    <Button
      color="primary"
      fill={waiting ? 'none' : 'outline'}
      disabled={waiting}
      onClick={() => void sendCode(email)}
      className={styles.sendCode}
    >
      {text}
    </Button>
  );
}
