/*
 * Shows the invitation and hands it on by copying or sharing. The server's answer first goes
 * through `invitationOf`, and the code and link drawn, copied and shared all come from that
 * result, so a link it refuses appears in none of those places. The counters are read straight
 * from the answer.
 */
import { Button } from 'antd-mobile';
import { textOf } from '../../api/answers';
import { webOrigin } from '../../api/config';
import type { ReferralInfo } from '../../api/referral';
import { ActionButton } from '../../ui/ActionButton';
import { PrivateFigure } from '../../ui/PrivateFigure';
import { SignedAmount } from '../../ui/SignedAmount';
import { MARKED_COPY, copyWithToast } from '../shared/copyWithToast';
import { LinkText } from './LinkText';
import styles from './referral.module.css';
import { invitationOf } from './referralRules';
import { shareInvitation } from './shareInvitation';

/** The user's invitation code and link with their copy buttons, the share button and the two counters. */
export function InvitationPanel({ info }: { info: ReferralInfo }) {
  // Use `invitation` below, not `info.referral_link`, which has not been checked against the web
  // origin. With a link on another host, `link` is empty here and the code remains.
  const invitation = invitationOf(info, webOrigin());
  const { code, link } = invitation;
  // The code line keeps its place with a dash when there is no code, but the link block disappears
  // whole. Sharing needs at least one of the two, or there would be nothing to pass on. Empty
  // counters read as 0.
  return (
    <section className={styles.panel} aria-label="我的邀请">
      <p className={styles.caption}>邀请码</p>
      <div className={styles.line}>
        <span className={styles.code}>{code === '' ? '—' : code}</span>
        {code !== '' && (
          <ActionButton variant="outline" size="small" className={styles.compactButton} aria-label="复制邀请码" onClick={() => void copyWithToast(code, MARKED_COPY)}>
            复制
          </ActionButton>
        )}
      </div>
      {link !== '' && (
        <>
          <p className={styles.caption}>邀请链接</p>
          <div className={styles.line}>
            <span className={styles.link}>
              <LinkText link={link} />
            </span>
            <Button color="primary" fill="none" size="small" className={styles.compactButton} aria-label="复制邀请链接" onClick={() => void copyWithToast(link, MARKED_COPY)}>
              复制
            </Button>
          </div>
        </>
      )}
      {(code !== '' || link !== '') && (
        <ActionButton block className={styles.share} onClick={() => void shareInvitation(invitation)}>
          分享给好友
        </ActionButton>
      )}
      <div className={styles.counters}>
        <div className={styles.counter}>
          <span className={styles.count}>
            <PrivateFigure>{textOf(info.referee_count) || '0'}</PrivateFigure>
          </span>
          <span className={styles.caption}>邀请人数</span>
        </div>
        <div className={styles.counter}>
          <span className={styles.count}>
            <PrivateFigure>
              <SignedAmount amount={textOf(info.total_reward) || '0'} showSign usdtSuffix size="var(--font-size-xl)" weight={700} />
            </PrivateFigure>
          </span>
          <span className={styles.caption}>已发放奖励</span>
        </div>
      </div>
    </section>
  );
}
