import { FileOutline } from 'antd-mobile-icons';
import { startTransition } from 'react';
import { useNavigate } from 'react-router';
import { showToast } from '../../shell/feedback';
import { useAuth } from '../../state/AuthProvider';
import { ActionButton } from '../../ui/ActionButton';
import { InfoRow } from '../../ui/InfoRow';
import { LoadingState } from '../../ui/LoadingState';
import { SectionCard } from '../../ui/SectionCard';
import { SubPageNavBar } from '../../ui/SubPageNavBar';
import { useBackOrUp } from '../../ui/useBackOrUp';
import { PLAIN_COPY, copyWithToast } from '../shared/copyWithToast';
import styles from './profile.module.css';

function CopyButton({ label, text }: { label: string; text: string | undefined }) {
  return (
    <button type="button" className={styles.copy} aria-label={`复制${label}`} onClick={() => text && void copyWithToast(text, PLAIN_COPY)}>
      <FileOutline aria-hidden />
    </button>
  );
}

/** Who is signed in, with copies of the id and the referral code, and the way out. */
/** An e-mail address that may wrap after its "@", and inside its parts only when one alone is too long for the line. */
function EmailText({ email }: { email: string }) {
  const at = email.lastIndexOf('@');
  if (at < 0) return <>{email}</>;
  return (
    <>
      {email.slice(0, at + 1)}
      <wbr />
      {email.slice(at + 1)}
    </>
  );
}

export function UserInfoPage() {
  const navigate = useNavigate();
  const back = useBackOrUp('/profile');
  const { user, isLoading: restoring, logout } = useAuth();
  const email = user?.email ?? '';
  const id = user?.id ?? '';
  const referralCode = user?.referral_enabled === true && user.referral_code ? user.referral_code : undefined;

  // The router moves in a transition; ending the session in the same one keeps this protected screen
  // from seeing a visitor first and sending it to the login screen instead of home.
  const signOut = () => {
    startTransition(() => {
      logout();
      navigate('/', { replace: true });
    });
    showToast({ content: '已退出登录' });
  };

  return (
    <div className={styles.subPage}>
      <SubPageNavBar title="账户信息" onBack={back} />
      {/* Until the stored session is restored the user is not known; the card shows whole once it is, so nothing in it moves. */}
      {restoring && <LoadingState />}
      <div className={styles.form} hidden={restoring}>
        <SectionCard>
          <div className={styles.identity}>
            <span className={styles.avatar} aria-hidden>
              {email ? email.charAt(0).toUpperCase() : 'U'}
            </span>
            <span className={styles.email} title={email || undefined}>
              {email ? <EmailText email={email} /> : '未登录'}
            </span>
          </div>
          <InfoRow label="UID" value={id || '--------'} right={<CopyButton label="UID" text={id || undefined} />} />
          {referralCode && <InfoRow label="邀请码" value={referralCode} right={<CopyButton label="邀请码" text={referralCode} />} />}
        </SectionCard>
        <ActionButton variant="default" block className={styles.logout} onClick={signOut}>
          退出
        </ActionButton>
      </div>
    </div>
  );
}
