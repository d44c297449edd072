import { useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { errorCodeOf, errorMessageOf } from '../../api/errors';
import { showToast } from '../../api/feedback';
import { AuthApi } from '../../state/authApi';
import { ActionButton } from '../../ui/ActionButton';
import { FormField } from '../../ui/FormField';
import { AuthNavBar } from './AuthNavBar';
import { EmailCodeField } from './EmailCodeField';
import { resetFormError, type ResetField } from './formChecks';
import { CredentialsForm } from '../../ui/CredentialsForm';
import { useFieldRefusal } from '../../ui/useFieldRefusal';
import { NewPasswordFields } from './NewPasswordFields';
import styles from './auth.module.css';
import { useIsMounted } from '../../ui/useIsMounted';

function resetFailureText(error: unknown): string {
  switch (errorCodeOf(error)) {
    case 'INVALID_CODE':
      return '验证码无效或已过期';
    case 'EMAIL_NOT_FOUND':
      return '该邮箱未注册';
    default:
      return errorMessageOf(error);
  }
}

export function ForgotPasswordPage() {
  const navigate = useNavigate();
  const isShown = useIsMounted();
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const refused = useFieldRefusal<ResetField>();
  const edit = (setter: (value: string) => void) => (value: string) => {
    refused.clear();
    setter(value);
  };

  async function submit() {
    if (submitting) return;
    const refusal = resetFormError({ email, code, newPassword, confirmation });
    if (refusal) {
      refused.refuse(refusal);
      showToast({ icon: 'fail', content: refusal.message });
      return;
    }
    setSubmitting(true);
    try {
      await AuthApi.resetPassword(email, code, newPassword);
      showToast({ icon: 'success', content: '密码重置成功，请重新登录' });
      if (isShown()) navigate('/login');
    } catch (error) {
      showToast({ icon: 'fail', content: resetFailureText(error) });
    } finally {
      setSubmitting(false);
    }
  }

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
          <EmailCodeField scene="reset_password" email={email} value={code} onChange={edit(setCode)} error={refused.errorOf('code')} />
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
          <ActionButton variant="primary" block loading={submitting} onClick={() => void submit()}>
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
