/*
 * Renders the registration form and signs the new user in straight away. An edit to the e-mail,
 * code or password fields passes through `edit`, which clears the current refusal, while the
 * referral code and the agreement box have setters of their own. Submitting runs
 * `registerFormError` on the trimmed address and the rest of the form, then `AuthApi.register`,
 * whose token goes to `startSession` together with a callback that opens home. The two legal texts
 * are sheets opened from buttons beside the checkbox and rendered outside the form.
 */
import { useRef, useState } from 'react';
import { Checkbox } from 'antd-mobile';
import { Link, useNavigate, useSearchParams } from 'react-router';
import { showToast } from '../../shell/feedback';
import { AuthApi } from '../../api/authApi';
import { useAuth } from '../../state/AuthProvider';
import { ActionButton } from '../../ui/ActionButton';
import { FormField } from '../../ui/FormField';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { PrivacyStatementSheet, UserAgreementSheet } from '../shared/legalSheets';
import { AuthNavBar } from './AuthNavBar';
import { EmailCodeField } from './EmailCodeField';
import { emailAddressOf } from './emailPattern';
import { registerFormError, type RegisterField } from './formChecks';
import { CredentialsForm } from '../../ui/CredentialsForm';
import { useFieldRefusal } from '../../ui/useFieldRefusal';
import { filterReferral } from './inputFilters';
import { NewPasswordFields } from './NewPasswordFields';
import { PasswordStrengthMeter } from './PasswordStrengthMeter';
import { startSession } from './sessionStart';
import { failureText } from '../shared/statusLabels';
import { AUTH_FAILURE_TEXTS } from './failureTexts';
import styles from './auth.module.css';
import { useIsMounted } from '../../ui/useIsMounted';

export function RegisterPage() {
  const navigate = useNavigate();
  const isShown = useIsMounted();
  const auth = useAuth();
  const [searchParams] = useSearchParams();
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // The initializer runs on the first render only: opening the page with `?ref=AB12` starts the
  // field with 'AB12', and a later change of the query does not replace what the user typed.
  // Without the parameter the field starts empty.
  const [referralCode, setReferralCode] = useState(() => searchParams.get('ref') ?? '');
  const [agreed, setAgreed] = useState(false);
  const submission = useSingleFlight();
  // Each sheet has its own flag, so closing one does not affect the other. Reading a sheet does
  // not tick the box; agreement comes only from the checkbox itself.
  const [agreementOpen, setAgreementOpen] = useState(false);
  const [privacyOpen, setPrivacyOpen] = useState(false);
  const refused = useFieldRefusal<RegisterField>();
  // Holds the wrapping div, from which `submit` looks up the checkbox's input element in order to
  // focus it.
  const agreementBox = useRef<HTMLDivElement>(null);
  // Takes string setters only, which is why the checkbox, with its boolean, is wired to
  // `setAgreed` directly.
  const edit = (setter: (value: string) => void) => (value: string) => {
    refused.clear();
    setter(value);
  };

  const submit = () =>
    submission.run(async () => {
      const address = emailAddressOf(email);
      // The agreement is the last rule, so an unticked box is reported only once the other fields
      // pass: with the code '12345' and no tick, the user hears about the code first. The referral
      // code is optional and is not part of the check.
      const refusal = registerFormError({ email: address, code, password, confirmation, agreed });
      if (refusal) {
        refused.refuse(refusal);
        showToast({ icon: 'fail', content: refusal.message });
        // The box to tick has no text field to take the refusal: the keyboard is taken to it.
        if (refusal.field === 'agreed') agreementBox.current?.querySelector('input')?.focus();
        return;
      }
      try {
        // Blanks alone count as no referral: '  ' trims to '' and is sent as undefined, so the
        // request carries no empty code.
        const referral = referralCode.trim();
        // The password comes before the code here, while `resetPassword` on the reset page is
        // given the code first. Both are strings, so a swap is easy to miss.
        const token = await AuthApi.register(address, password, code, referral === '' ? undefined : referral);
        await startSession(auth, token, '注册成功', () => {
          // Checked when the callback runs, since the user may have left the page while the
          // account was being created.
          if (isShown()) navigate('/');
        });
      } catch (error) {
        // Nothing resets the state after a failure, so the form stays filled in and can be
        // corrected and sent again.
        showToast({ icon: 'fail', content: failureText(AUTH_FAILURE_TEXTS, error) });
      }
    });

  return (
    <div className={styles.page}>
      <AuthNavBar title="欢迎加入沃澜" backTo="/" />
      <main>
        <CredentialsForm className={styles.form}>
          <FormField
            label="邮箱"
            type="email"
            placeholder="请输入邮箱地址"
            value={email}
            onChange={edit(setEmail)}
            error={refused.errorOf('email')}
          />
          <EmailCodeField
            scene="register"
            email={email}
            value={code}
            onChange={edit(setCode)}
            error={refused.errorOf('code')}
            onEmailRefused={(message) => refused.refuse({ field: 'email', message })}
          />
          <NewPasswordFields
            password={password}
            onPasswordChange={edit(setPassword)}
            confirmation={confirmation}
            onConfirmationChange={edit(setConfirmation)}
            passwordError={refused.errorOf('password')}
            confirmationError={refused.errorOf('confirmation')}
            passwordText={{ label: '密码', placeholder: '请输入密码（8-20位，含大小写字母和数字）', rule: '8-20位，含大小写字母和数字' }}
            confirmationText={{ label: '确认密码', placeholder: '请再次输入密码' }}
            passwordHint={<PasswordStrengthMeter password={password} />}
          />
          <FormField
            label="推荐码"
            placeholder="请输入推荐码（选填）"
            value={referralCode}
            onChange={(text) => setReferralCode(filterReferral(text))}
          />
          <div ref={agreementBox} className={styles.agreement}>
            <Checkbox className={styles.checkbox} checked={agreed} onChange={setAgreed}>
              我已阅读并同意
            </Checkbox>
            <button type="button" className={styles.inlineLink} onClick={() => setAgreementOpen(true)}>
              《用户注册及使用协议》
            </button>
            <span>和</span>
            <button type="button" className={styles.inlineLink} onClick={() => setPrivacyOpen(true)}>
              《隐私声明》
            </button>
          </div>
          <ActionButton variant="primary" block loading={submission.running} onClick={() => void submit()}>
            注册
          </ActionButton>
          <p className={styles.linkLine}>
            <span className={styles.muted}>已有账户？</span>{' '}
            <Link to="/login" className={styles.link}>
              登录
            </Link>
          </p>
        </CredentialsForm>
      </main>
      <UserAgreementSheet open={agreementOpen} onClose={() => setAgreementOpen(false)} />
      <PrivacyStatementSheet open={privacyOpen} onClose={() => setPrivacyOpen(false)} />
    </div>
  );
}
