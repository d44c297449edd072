/*
 * Renders the sign-in form and turns a successful login into a session. On mount it shows any
 * notice left by an expired session and reads the remembered login, which fills the form if the
 * user has not touched it yet. Submitting checks the trimmed address and the password, calls
 * `AuthApi.login`, updates the remembered entry to match the checkbox, and then hands the token to
 * `startSession` with a callback that navigates. Broken rules and rejected credentials mark a
 * field as well as showing a toast; other failures show the toast alone.
 */
import { useEffect, useRef, useState } from 'react';
import { Checkbox } from 'antd-mobile';
import { Link, useNavigate } from 'react-router';
import { takeExpiredSessionNotice } from '../../shell/expiredSessionNotice';
import { showToast } from '../../shell/feedback';
import { AuthApi } from '../../api/authApi';
import { errorCodeOf } from '../../api/errors';
import { RememberedLoginStore } from '../../state/rememberedLogin';
import { useAuth } from '../../state/AuthProvider';
import { ActionButton } from '../../ui/ActionButton';
import { FormField } from '../../ui/FormField';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { AuthNavBar } from './AuthNavBar';
import { emailAddressOf } from './emailPattern';
import { loginFormError, type LoginField } from './formChecks';
import { CredentialsForm } from '../../ui/CredentialsForm';
import { useFieldRefusal } from '../../ui/useFieldRefusal';
import { PasswordVisibilityToggle } from '../../ui/PasswordVisibilityToggle';
import { startSession } from './sessionStart';
import { failureText } from '../shared/statusLabels';
import { AUTH_FAILURE_TEXTS } from './failureTexts';
import styles from './auth.module.css';
import { useIsMounted } from '../../ui/useIsMounted';
import { takeLanding } from '../../alerts/alertLanding';

export function LoginPage() {
  const navigate = useNavigate();
  const isShown = useIsMounted();
  const auth = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [remember, setRemember] = useState(false);
  const submission = useSingleFlight();
  const [passwordVisible, setPasswordVisible] = useState(false);
  // The remembered entry arrives asynchronously; it must not overwrite what the user already typed.
  const editedRef = useRef(false);

  // Left by the reload that ended an expired session; shown here, where the user can see it.
  useEffect(() => {
    const notice = takeExpiredSessionNotice();
    if (notice) showToast({ content: notice, announceAs: 'alert' });
  }, []);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup sets it to false, so a read that resolves
    // after unmounting changes no state.
    let current = true;
    void RememberedLoginStore.read().then((entry) => {
      // Without an entry the form keeps its initial values: empty fields and an unticked box. The
      // edited flag is a ref because this callback must see its value when the read resolves, not
      // the one from the first render.
      if (!current || !entry || editedRef.current) return;
      // The setters are called directly, not through `edit`, because filling the form in is not an
      // edit by the user and must not set `editedRef`.
      setEmail(entry.email);
      setPassword(entry.password);
      setRemember(true);
    });
    return () => {
      current = false;
    };
  }, []);

  const refused = useFieldRefusal<LoginField>();

  // Generic because it wraps both the string setters and the checkbox's boolean one. Ticking the
  // box therefore also counts as an edit and keeps a late remembered entry from replacing the
  // form. Showing or hiding the password does not pass through here and leaves the flag alone.
  function edit<T>(setter: (value: T) => void) {
    return (value: T) => {
      editedRef.current = true;
      refused.clear();
      setter(value);
    };
  }

  const submit = () =>
    submission.run(async () => {
      const address = emailAddressOf(email);
      // The e-mail is judged before the password, so an entirely empty form is refused for its
      // e-mail. The password only has to be non-empty here; length and character rules apply where
      // a password is chosen.
      const refusal = loginFormError({ email: address, password });
      if (refusal) {
        refused.refuse(refusal);
        showToast({ icon: 'fail', content: refusal.message });
        return;
      }
      try {
        const token = await AuthApi.login(address, password);
        // Runs after the login has resolved, so rejected credentials are not stored and a failed
        // attempt leaves the earlier entry as it was. Signing in with the box unticked removes
        // that entry.
        if (remember) await RememberedLoginStore.write(address, password);
        else await RememberedLoginStore.clear();
        await startSession(auth, token, '登录成功', () => {
          // A tapped notification that needed this sign-in opens its screen; any other sign-in lands on home.
          const landing = takeLanding();
          // The landing has been taken by now even if the page is gone; only the navigation
          // depends on the page. Null or undefined falls back to home.
          if (isShown()) navigate(landing ?? '/');
        });
      } catch (error) {
        // Reached when any await above rejects, not just the login call, which is why the field is
        // marked only for the one code that concerns the credentials.
        const message = failureText(AUTH_FAILURE_TEXTS, error);
        // Rejected credentials: the password is what to mend, the e-mail stays as typed.
        if (errorCodeOf(error) === 'AUTH_FAILED') refused.refuse({ field: 'password', message });
        showToast({ icon: 'fail', content: message });
      }
    });

  return (
    <div className={styles.page}>
      <AuthNavBar title="登录" backTo="/" />
      <main>
        <CredentialsForm className={styles.form}>
          <FormField
            label="邮箱"
            type="email"
            placeholder="请输入邮箱"
            value={email}
            onChange={edit(setEmail)}
            error={refused.errorOf('email')}
          />
          <FormField
            label="密码"
            type={passwordVisible ? 'text' : 'password'}
            placeholder="请输入密码"
            autoComplete="current-password"
            value={password}
            onChange={edit(setPassword)}
            onEnterPress={() => void submit()}
            error={refused.errorOf('password')}
            right={<PasswordVisibilityToggle visible={passwordVisible} onToggle={() => setPasswordVisible((v) => !v)} />}
          />
          <Checkbox className={styles.checkbox} checked={remember} onChange={edit(setRemember)}>
            记住账号密码
          </Checkbox>
          <ActionButton variant="primary" block loading={submission.running} onClick={() => void submit()}>
            登录
          </ActionButton>
          <p className={styles.linkLine}>
            <Link to="/register" className={styles.link}>
              创建沃澜账户
            </Link>
            <span className={styles.separator}>或</span>
            <Link to="/forgot-password" className={styles.link}>
              忘记密码
            </Link>
          </p>
        </CredentialsForm>
      </main>
    </div>
  );
}
