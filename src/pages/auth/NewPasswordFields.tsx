import { useId, useState, type ReactNode } from 'react';
import { FormField } from '../../ui/FormField';
import { confirmationDiffers, PasswordMismatchHint } from './PasswordMismatchHint';
import { PasswordVisibilityToggle } from '../../ui/PasswordVisibilityToggle';
import { UnbrokenRuns } from '../../ui/UnbrokenRuns';
import styles from './auth.module.css';

interface FieldText {
  label: string;
  placeholder: string;
  /** The rule the text must meet, shown under the box and describing it (a placeholder goes once typing starts). */
  rule?: string;
}

interface NewPasswordFieldsProps {
  password: string;
  onPasswordChange: (password: string) => void;
  confirmation: string;
  onConfirmationChange: (confirmation: string) => void;
  passwordText: FieldText;
  confirmationText: FieldText;
  /** Shown right under the password box, grouped with it (e.g. a strength meter). */
  passwordHint?: ReactNode;
  onConfirmationEnter?: () => void;
  /** The form check's refusal of the password, or of the confirmation (see `FormField`'s `error`). */
  passwordError?: string;
  confirmationError?: string;
}

/**
 * A new password and its confirmation, with one visibility toggle for both boxes and the
 * mismatch line under the confirmation.
 */
export function NewPasswordFields({
  password,
  onPasswordChange,
  confirmation,
  onConfirmationChange,
  passwordText,
  confirmationText,
  passwordHint,
  onConfirmationEnter,
  passwordError,
  confirmationError,
}: NewPasswordFieldsProps) {
  const [visible, setVisible] = useState(false);
  const mismatchId = useId();
  const ruleId = useId();
  const type = visible ? 'text' : 'password';
  const toggle = <PasswordVisibilityToggle visible={visible} onToggle={() => setVisible((v) => !v)} />;

  const passwordField = (
    <FormField
      label={passwordText.label}
      type={type}
      placeholder={passwordText.placeholder}
      autoComplete="new-password"
      value={password}
      onChange={onPasswordChange}
      error={passwordError}
      describedBy={passwordText.rule ? ruleId : undefined}
      right={toggle}
    />
  );
  const rule = passwordText.rule && (
    <p id={ruleId} className={styles.rule}>
      <UnbrokenRuns text={passwordText.rule} />
    </p>
  );

  return (
    <>
      {passwordHint === undefined && !rule ? (
        passwordField
      ) : (
        <div className={styles.fieldGroup}>
          {passwordField}
          {rule}
          {passwordHint}
        </div>
      )}
      <div className={styles.fieldGroup}>
        <FormField
          label={confirmationText.label}
          type={type}
          placeholder={confirmationText.placeholder}
          autoComplete="new-password"
          value={confirmation}
          onChange={onConfirmationChange}
          onEnterPress={onConfirmationEnter}
          error={confirmationError}
          invalid={confirmationDiffers(password, confirmation)}
          describedBy={confirmationError ? undefined : mismatchId}
          right={toggle}
        />
        <PasswordMismatchHint id={mismatchId} password={password} confirmation={confirmation} />
      </div>
    </>
  );
}
