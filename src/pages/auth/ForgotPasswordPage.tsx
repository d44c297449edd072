import { useState } from 'react';
import { Toast } from 'antd-mobile';
import { Link, useNavigate } from 'react-router';
import { errorCodeOf, errorMessageOf } from '../../api/client';
import { AuthApi } from '../../state/authApi';
import { ActionButton } from '../../ui/ActionButton';
import { FormField } from '../../ui/FormField';
import { AuthNavBar } from './AuthNavBar';
import { EmailCodeSender } from './EmailCodeSender';
import { resetFormError } from './formChecks';
import { filterCode } from './inputFilters';
import { PasswordMismatchHint } from './PasswordMismatchHint';
import { PasswordVisibilityToggle } from './PasswordVisibilityToggle';
import styles from './auth.module.css';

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
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [submitting, setSubmitting] = useState(false);

  const passwordType = passwordVisible ? 'text' : 'password';
  const toggle = (
    <PasswordVisibilityToggle visible={passwordVisible} onToggle={() => setPasswordVisible((v) => !v)} />
  );

  async function submit() {
    if (submitting) return;
    const refusal = resetFormError({ email, code, newPassword, confirmation });
    if (refusal) {
      Toast.show({ icon: 'fail', content: refusal });
      return;
    }
    setSubmitting(true);
    try {
      await AuthApi.resetPassword(email, code, newPassword);
      Toast.show({ icon: 'success', content: '密码重置成功，请重新登录' });
      navigate('/login');
    } catch (error) {
      Toast.show({ icon: 'fail', content: resetFailureText(error) });
    } finally {
      setSubmitting(false);
    }
  }

  return (
    <div className={styles.page}>
      <AuthNavBar title="忘记密码" backTo="/login" />
      <main className={styles.form}>
        <FormField label="邮箱" type="email" placeholder="请输入注册邮箱" value={email} onChange={setEmail} />
        <FormField
          label="邮箱验证码"
          placeholder="请输入6位验证码"
          inputMode="numeric"
          autoComplete="one-time-code"
          value={code}
          onChange={(text) => setCode(filterCode(text))}
          append={<EmailCodeSender scene="reset_password" email={email} />}
        />
        <FormField
          label="新密码"
          type={passwordType}
          placeholder="8-20位，含大小写字母和数字"
          autoComplete="new-password"
          value={newPassword}
          onChange={setNewPassword}
          right={toggle}
        />
        <div className={styles.fieldGroup}>
          <FormField
            label="确认新密码"
            type={passwordType}
            placeholder="请再次输入新密码"
            autoComplete="new-password"
            value={confirmation}
            onChange={setConfirmation}
            onEnterPress={() => void submit()}
            right={toggle}
          />
          <PasswordMismatchHint password={newPassword} confirmation={confirmation} />
        </div>
        <ActionButton variant="primary" block loading={submitting} onClick={() => void submit()}>
          重置密码
        </ActionButton>
        <p className={styles.centeredLine}>
          <Link to="/login" className={styles.link}>
            返回登录
          </Link>
        </p>
      </main>
    </div>
  );
}
