/*
 * Renders the password reset form and sends it. The field texts live in page state and are written
 * through `edit`, which also drops the current refusal. Submitting trims the address, runs
 * `resetFormError` over the whole form and calls `AuthApi.resetPassword` when that finds nothing.
 * A refusal goes both to a toast and, through `refused`, to the field it names, while a failed
 * request reaches the toast alone. Success opens no session here: the user is sent to the login
 * page to sign in with the new password.
 */
import { useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { showToast } from '../../shell/feedback';
import { AuthApi } from '../../api/authApi';
import { ActionButton } from '../../ui/ActionButton';
import { FormField } from '../../ui/FormField';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { AuthNavBar } from './AuthNavBar';
import { EmailCodeField } from './EmailCodeField';
import { emailAddressOf } from './emailPattern';
import { resetFormError, type ResetField } from './formChecks';
import { CredentialsForm } from '../../ui/CredentialsForm';
import { useFieldRefusal } from '../../ui/useFieldRefusal';
import { NewPasswordFields } from './NewPasswordFields';
import { failureText } from '../shared/statusLabels';
import { AUTH_FAILURE_TEXTS } from './failureTexts';
import styles from './auth.module.css';
import { useIsMounted } from '../../ui/useIsMounted';

export function ForgotPasswordPage() {
  const navigate = useNavigate();
  // A function rather than a boolean, so that `submit` can ask after its await; a value captured
  // at render time would be stale by then.
  const isShown = useIsMounted();
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const submission = useSingleFlight();
  const refused = useFieldRefusal<ResetField>();
  // Turns a state setter into a change handler. The refusal is dropped whichever field is edited,
  // so a message about the code goes away when the e-mail is changed too.
  const edit = (setter: (value: string) => void) => (value: string) => {
    refused.clear();
    setter(value);
  };

  const submit = () =>
    submission.run(async () => {
      const address = emailAddressOf(email);
      // With a good e-mail and code but 'Abc1234' as the new password (7 characters), the length
      // rule answers with the field `newPassword`, and the run ends below without a request.
      const refusal = resetFormError({ email: address, code, newPassword, confirmation });
      if (refusal) {
        refused.refuse(refusal);
        showToast({ icon: 'fail', content: refusal.message });
        return;
      }
      try {
        await AuthApi.resetPassword(address, code, newPassword);
        showToast({ icon: 'success', content: '密码重置成功，请重新登录' });
        // The request can outlast the page. The toast is shown either way, but navigating after
        // the user has left would pull them off the screen they went to.
        if (isShown()) navigate('/login');
      } catch (error) {
        showToast({ icon: 'fail', content: failureText(AUTH_FAILURE_TEXTS, error) });
      }
    });

  return (
    <div className={styles.page}>
      <AuthNavBar title="忘记密码" backTo="/login" />
      <main>
        <CredentialsForm className={styles.form}>
          <FormField
            label="邮箱"
            type="email"
            placeholder="请输入注册邮箱"
            value={email}
            onChange={edit(setEmail)}
            error={refused.errorOf('email')}
          />
          <EmailCodeField
            scene="reset_password"
            email={email}
            value={code}
            onChange={edit(setCode)}
            error={refused.errorOf('code')}
            onEmailRefused={(message) => refused.refuse({ field: 'email', message })}
          />
          <NewPasswordFields
            password={newPassword}
            onPasswordChange={edit(setNewPassword)}
            confirmation={confirmation}
            onConfirmationChange={edit(setConfirmation)}
            passwordError={refused.errorOf('newPassword')}
            confirmationError={refused.errorOf('confirmation')}
            passwordText={{ label: '新密码', placeholder: '8-20位，含大小写字母和数字' }}
            confirmationText={{ label: '确认新密码', placeholder: '请再次输入新密码' }}
            onConfirmationEnter={() => void submit()}
          />
          <ActionButton variant="primary" block loading={submission.running} onClick={() => void submit()}>
            重置密码
          </ActionButton>
          <p className={styles.centeredLine}>
            <Link to="/login" className={styles.link}>
              返回登录
            </Link>
          </p>
        </CredentialsForm>
      </main>
    </div>
  );
}
