import { lookupStatusLabel } from '../shared/statusLabels';
import {
  REFEREE_STATUS_LABELS,
  REFERRAL_SHARE_TEXT,
  REWARD_STATUS_LABELS,
  invitationCopyText,
  invitationShareContent,
  shortRefereeId,
  shortUsername,
} from './referralRules';

const LINK = 'https://ulmaro.example/register?ref=ULM8K2Q7';

describe('lookupStatusLabel', () => {
  it.each([
    [REFEREE_STATUS_LABELS, 'enabled', '正常', 'success'],
    [REFEREE_STATUS_LABELS, 'disabled', '禁用', 'danger'],
    [REFEREE_STATUS_LABELS, 'frozen', 'frozen', 'neutral'],
    [REWARD_STATUS_LABELS, 'pending', '待发放', 'warning'],
    [REWARD_STATUS_LABELS, 'done', '已发放', 'success'],
    [REWARD_STATUS_LABELS, 'failed', '失败', 'danger'],
    [REWARD_STATUS_LABELS, '', '', 'neutral'],
    [REWARD_STATUS_LABELS, '__proto__', '__proto__', 'neutral'],
  ])('%#: %s reads %s in the %s tone', (table, status, text, tone) => {
    expect(lookupStatusLabel(table, status)).toEqual({ text, tone });
  });
});

describe('the invitation as shared', () => {
  it.each([
    ['link and code: the text without the code, the link as address', 'ULM8K2Q7', LINK, { title: '邀请好友', text: REFERRAL_SHARE_TEXT, url: LINK }, LINK],
    ['code only: the text names the code, no address', 'ULM8K2Q7', '', { title: '邀请好友', text: `${REFERRAL_SHARE_TEXT}，邀请码：ULM8K2Q7` }, 'ULM8K2Q7'],
    ['link only', '', LINK, { title: '邀请好友', text: REFERRAL_SHARE_TEXT, url: LINK }, LINK],
    ['neither', null, null, { title: '邀请好友', text: REFERRAL_SHARE_TEXT }, ''],
  ])('%s', (_case, code, link, content, copied) => {
    const info = { referral_code: code, referral_link: link };
    expect(invitationShareContent(info)).toEqual(content);
    expect(invitationCopyText(info)).toBe(copied);
  });
});

describe('shortened names and ids', () => {
  it.each([
    ['a username of 16 characters is whole', 'a'.repeat(16), 'a'.repeat(16)],
    ['a username of 17 characters: 16 and the ellipsis', 'b'.repeat(17), `${'b'.repeat(16)}…`],
    ['characters, not code units, are counted', '𝒜'.repeat(17), `${'𝒜'.repeat(16)}…`],
  ])('%s', (_case, name, shown) => {
    expect(shortUsername(name)).toBe(shown);
  });

  it.each([
    ['36 characters: the first 8 and the ellipsis', '5b1f0c3e-8a2d-4e6f-9b7a-1c2d3e4f5a6b', '5b1f0c3e…'],
    ['5 characters: all 5 and the ellipsis', 'ab12c', 'ab12c…'],
  ])('%s', (_case, id, shown) => {
    expect(shortRefereeId(id)).toBe(shown);
  });
});
