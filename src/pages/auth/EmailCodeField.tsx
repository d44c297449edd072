import type { EmailCodeScene } from '../../api/authApi';
import { FormField } from '../../ui/FormField';
import { EmailCodeSender } from './EmailCodeSender';
import { filterCode } from './inputFilters';

interface EmailCodeFieldProps {
  scene: EmailCodeScene;
  /** Where the send button mails the code. */
  email: string;
  value: string;
  onChange: (code: string) => void;
  /** The form check's refusal of the code (see `FormField`'s `error`). */
  error?: string;
  /** Why the send button refused the e-mail, for the e-mail field. */
  onEmailRefused?: (message: string) => void;
}

/** The six-digit e-mail code box with its send button; keeps digits only. */
export function EmailCodeField({ scene, email, value, onChange, error, onEmailRefused }: EmailCodeFieldProps) {
  return (
    <FormField
      label="邮箱验证码"
      placeholder="请输入6位验证码"
      inputMode="numeric"
      autoComplete="one-time-code"
      value={value}
      onChange={(text) => onChange(filterCode(text))}
      error={error}
      append={<EmailCodeSender scene={scene} email={email} onEmailRefused={onEmailRefused} />}
    />
  );
}
