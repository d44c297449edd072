/*
 * Collects the old password and the new one twice, checks them locally, and sends the change to
 * the server. Problems found by the local rules and failures from the server end the same way: a
 * toast, plus a message at the field concerned where one is known. Success logs the user out and
 * opens the login page. The order matters, because the session is given up only after the server
 * has accepted the change.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { LOGIN_PATH } from '../../shell/routePaths';
import { showToast } from '../../shell/feedback';
import { AuthApi } from '../../api/authApi';
import { errorCodeOf } from '../../api/errors';
import { useAuth } from '../../state/AuthProvider';
import { ActionButton } from '../../ui/ActionButton';
import { FormField } from '../../ui/FormField';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { PasswordVisibilityToggle } from '../../ui/PasswordVisibilityToggle';
import { SubPageNavBar } from '../../ui/SubPageNavBar';
import { useBackOrUp } from '../../ui/useBackOrUp';
import { failureText } from '../shared/statusLabels';
import { PASSWORD_CHANGE_FAILURE_TEXTS, passwordChangeFailureField, passwordChangeProblem, type PasswordChangeForm } from './passwordChangeRules';
import { CredentialsForm } from '../../ui/CredentialsForm';
import { useFieldRefusal } from '../../ui/useFieldRefusal';
import styles from './profile.module.css';
import { useIsMounted } from '../../ui/useIsMounted';

/** Changes the password, then ends the session so the user signs in with the new one. */
export function ChangePasswordPage() {
  const navigate = useNavigate();
  const back = useBackOrUp('/profile');
  // Asked after the request, when the user may already have left this page.
  const isShown = useIsMounted();
  const { user, logout } = useAuth();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // One flag for all three fields, so any of the toggles shows or hides them together.
  const [visible, setVisible] = useState(false);
  const submission = useSingleFlight();
  const refused = useFieldRefusal<keyof PasswordChangeForm>();
  // Wraps a field's setter so that typing in any field first withdraws the refusal on show, even
  // one that stands at another field.
  const edit = (setter: (value: string) => void) => (value: string) => {
    refused.clear();
    setter(value);
  };

  // The button and the Enter key in the last field both come through here, sharing one submission
  // whose running flag drives the button's loading look.
  const submit = () =>
    submission.run(async () => {
      // A local problem names its field and ends the run before any request is made.
      const problem = passwordChangeProblem({ oldPassword, newPassword, confirmPassword });
      if (problem) {
        refused.refuse(problem);
        showToast({ icon: 'fail', content: problem.message });
        return;
      }
      try {
        await AuthApi.changePassword(oldPassword, newPassword);
        showToast({ icon: 'success', content: '密码修改成功，请重新登录' });
        // Not reached when the request throws, so a rejected change leaves the user signed in with
        // the form still filled.
        logout();
        // Skipped if the user went elsewhere during the request, so they are not pulled away from
        // there. Replacing the history entry keeps Back from returning to this form.
        if (isShown()) navigate(LOGIN_PATH, { replace: true });
      } catch (error) {
        const message = failureText(PASSWORD_CHANGE_FAILURE_TEXTS, error);
        // Not every error code points to a field; without one the toast alone carries the message.
        const field = passwordChangeFailureField(errorCodeOf(error));
        if (field) refused.refuse({ field, message });
        showToast({ icon: 'fail', content: message });
      }
    });

  const type = visible ? 'text' : 'password';
  // The update works from the current value rather than from the one captured at render, so quick
  // taps each count.
  const toggle = <PasswordVisibilityToggle visible={visible} onToggle={() => setVisible((shown) => !shown)} />;
  return (
    <div className={styles.subPage}>
      <SubPageNavBar title="修改密码" onBack={back} />
      <CredentialsForm className={styles.form}>
        {/* Tells the password manager whose password changes. */}
        <input type="email" autoComplete="username" value={user?.email ?? ''} readOnly hidden />
        <FormField
          label="旧密码"
          type={type}
          value={oldPassword}
          onChange={edit(setOldPassword)}
          placeholder="请输入旧密码"
          autoComplete="current-password"
          error={refused.errorOf('oldPassword')}
          right={toggle}
        />
        <FormField
          label="新密码"
          type={type}
          value={newPassword}
          onChange={edit(setNewPassword)}
          placeholder="请输入新密码"
          autoComplete="new-password"
          error={refused.errorOf('newPassword')}
          right={toggle}
        />
        <FormField
          label="确认新密码"
          type={type}
          value={confirmPassword}
          onChange={edit(setConfirmPassword)}
          error={refused.errorOf('confirmPassword')}
          placeholder="请再次输入新密码"
          autoComplete="new-password"
          onEnterPress={() => void submit()}
          right={toggle}
        />
        <ActionButton variant="primary" block loading={submission.running} onClick={() => void submit()}>
          确认修改
        </ActionButton>
      </CredentialsForm>
    </div>
  );
}
