import type { CSSProperties } from 'react';
import { textOf } from '../../api/answers';
import type { ReferralInfo } from '../../api/referral';
import { ActionButton } from '../../ui/ActionButton';
import { SignedAmount } from '../../ui/SignedAmount';
import { copyWithToast } from '../shared/copyWithToast';
import styles from './referral.module.css';
import { shareInvitation } from './shareInvitation';

// A primary button without fill: the kit's primary colour as text on no background.
const UNFILLED_BUTTON_STYLE = { '--background-color': 'transparent', '--border-color': 'transparent', '--text-color': 'var(--color-primary)' } as CSSProperties;

/** The user's invitation code and link with their copy buttons, the share button and the two counters. */
export function InvitationPanel({ info }: { info: ReferralInfo }) {
  const code = info.referral_code ?? '';
  const link = info.referral_link ?? '';
  return (
    <section className={styles.panel} aria-label="我的邀请">
      <p className={styles.caption}>邀请码</p>
      <div className={styles.line}>
        <span className={styles.code}>{code === '' ? '—' : code}</span>
        {code !== '' && (
          <ActionButton variant="outline" size="small" className={styles.compactButton} aria-label="复制邀请码" onClick={() => void copyWithToast(code)}>
            复制
          </ActionButton>
        )}
      </div>
      {link !== '' && (
        <>
          <p className={styles.caption}>邀请链接</p>
          <div className={styles.line}>
            <span className={styles.link}>{link}</span>
            <ActionButton
              size="small"
              className={styles.compactButton}
              style={UNFILLED_BUTTON_STYLE}
              aria-label="复制邀请链接"
              onClick={() => void copyWithToast(link)}
            >
              复制
            </ActionButton>
          </div>
        </>
      )}
      {(code !== '' || link !== '') && (
        <ActionButton block className={styles.share} onClick={() => void shareInvitation(info)}>
          分享给好友
        </ActionButton>
      )}
      <div className={styles.counters}>
        <div className={styles.counter}>
          <span className={styles.count}>{textOf(info.referee_count) || '0'}</span>
          <span className={styles.caption}>邀请人数</span>
        </div>
        <div className={styles.counter}>
          <SignedAmount amount={textOf(info.total_reward) || '0'} showSign usdtSuffix size="var(--font-size-xl)" weight={700} />
          <span className={styles.caption}>已发放奖励</span>
        </div>
      </div>
    </section>
  );
}
