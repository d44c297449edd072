import { useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { showToast } from '../../api/feedback';
import { AuthApi } from '../../state/authApi';
import { ActionButton } from '../../ui/ActionButton';
import { FormField } from '../../ui/FormField';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { AuthNavBar } from './AuthNavBar';
import { EmailCodeField } from './EmailCodeField';
import { resetFormError } from './formChecks';
import { NewPasswordFields } from './NewPasswordFields';
import { failureText } from '../shared/statusLabels';
import { AUTH_FAILURE_TEXTS } from './failureTexts';
import styles from './auth.module.css';
import { useIsMounted } from '../../ui/useIsMounted';

export function ForgotPasswordPage() {
  const navigate = useNavigate();
  const isShown = useIsMounted();
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const submission = useSingleFlight();

  const submit = () =>
    submission.run(async () => {
      const refusal = resetFormError({ email, code, newPassword, confirmation });
      if (refusal) {
        showToast({ icon: 'fail', content: refusal });
        return;
      }
      try {
        await AuthApi.resetPassword(email, code, newPassword);
        showToast({ icon: 'success', content: '密码重置成功，请重新登录' });
        if (isShown()) navigate('/login');
      } catch (error) {
        showToast({ icon: 'fail', content: failureText(AUTH_FAILURE_TEXTS, error) });
      }
    });

  return (
    <div className={styles.page}>
      <AuthNavBar title="忘记密码" backTo="/login" />
      <main className={styles.form}>
        <FormField label="邮箱" type="email" placeholder="请输入注册邮箱" value={email} onChange={setEmail} />
        <EmailCodeField scene="reset_password" email={email} value={code} onChange={setCode} />
        <NewPasswordFields
          password={newPassword}
          onPasswordChange={setNewPassword}
          confirmation={confirmation}
          onConfirmationChange={setConfirmation}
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
      </main>
    </div>
  );
}
