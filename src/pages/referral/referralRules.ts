import type { ReferralInfo } from '../../api/referral';
import type { ShareContent } from '../../platform';
import type { StatusLabel } from '../../ui/tone';

export const REFERRAL_SHARE_TEXT = '邀请你加入沃澜，一起自动交易';
export const REFERRAL_DISABLED_MESSAGE = '推荐功能尚未开启，请联系管理员';

const USERNAME_MAX_CHARACTERS = 16;
const REFEREE_ID_SHOWN_CHARACTERS = 8;

export const REFEREE_STATUS_LABELS: Readonly<Record<string, StatusLabel>> = {
  enabled: { text: '正常', tone: 'success' },
  disabled: { text: '禁用', tone: 'danger' },
};

export const REWARD_STATUS_LABELS: Readonly<Record<string, StatusLabel>> = {
  pending: { text: '待发放', tone: 'warning' },
  done: { text: '已发放', tone: 'success' },
  failed: { text: '失败', tone: 'danger' },
};

/** A username of up to 16 characters whole, a longer one as its first 16 and "…". */
export function shortUsername(username: string): string {
  const characters = Array.from(username);
  return characters.length > USERNAME_MAX_CHARACTERS ? `${characters.slice(0, USERNAME_MAX_CHARACTERS).join('')}…` : username;
}

/** The first 8 characters of the id and "…", always (the id is a reference, never shown whole). */
export function shortRefereeId(id: string): string {
  return `${Array.from(id).slice(0, REFEREE_ID_SHOWN_CHARACTERS).join('')}…`;
}

/** The code and the link the screen shows, copies and shares. */
export interface Invitation {
  code: string;
  /** Empty when the server gave none, or none that may be handed on (see `invitationOf`). */
  link: string;
}

/**
 * The link is used only when it is a plain web address on the platform's web host, `webOrigin` (https;
 * http only where the host itself is served over http, in development). Anything else (a "javascript:"
 * or "data:" address, another host, an address with credentials) is neither shown, copied nor shared,
 * and the code stands alone.
 */
export function invitationOf(info: Pick<ReferralInfo, 'referral_code' | 'referral_link'>, webOrigin: string): Invitation {
  return { code: info.referral_code ?? '', link: isWebHostLink(info.referral_link ?? '', webOrigin) ? (info.referral_link ?? '') : '' };
}

function isWebHostLink(link: string, webOrigin: string): boolean {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  return (url.protocol === 'https:' || url.protocol === 'http:') && url.username === '' && url.password === '' && url.origin === webOrigin;
}

/** The invitation as the share sheet gets it: the link carries the code, so the text names the code only without a link. */
export function invitationShareContent({ code, link }: Invitation): ShareContent {
  const text = link === '' && code !== '' ? `${REFERRAL_SHARE_TEXT}，邀请码：${code}` : REFERRAL_SHARE_TEXT;
  return link === '' ? { title: '邀请好友', text } : { title: '邀请好友', text, url: link };
}

/** What the copy fall-back of sharing copies: the link, else the code. */
export function invitationCopyText({ code, link }: Invitation): string {
  return link || code;
}
