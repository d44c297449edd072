/*
 * Covers the pure rules behind the invitation screen: status labels, what is shared or copied for
 * each mix of code and link, which links are accepted, and how names and ids are shortened.
 */
import { lookupStatusLabel } from '../shared/statusLabels';
import {
  REFEREE_STATUS_LABELS,
  REFERRAL_SHARE_TEXT,
  REWARD_STATUS_LABELS,
  invitationCopyText,
  invitationOf,
  invitationShareContent,
  shortRefereeId,
  shortUsername,
} from './referralRules';

const WEB_ORIGIN = 'https://ulmaro.example';
const LINK = `${WEB_ORIGIN}/register?ref=ULM8K2Q7`;

describe('lookupStatusLabel', () => {
  // Unlisted statuses come back as their own text in the neutral tone. The "__proto__" row makes
  // sure the lookup ignores what a plain object inherits.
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
  // Each row runs the whole path from the server's fields to the share content and the copied
  // text. The code enters the text only when no link carries it, and null fields end up as empty
  // strings.
  it.each([
    ['link and code: the text without the code, the link as address', 'ULM8K2Q7', LINK, { title: '邀请好友', text: REFERRAL_SHARE_TEXT, url: LINK }, LINK],
    ['code only: the text names the code, no address', 'ULM8K2Q7', '', { title: '邀请好友', text: `${REFERRAL_SHARE_TEXT}，邀请码：ULM8K2Q7` }, 'ULM8K2Q7'],
    ['link only', '', LINK, { title: '邀请好友', text: REFERRAL_SHARE_TEXT, url: LINK }, LINK],
    ['neither', null, null, { title: '邀请好友', text: REFERRAL_SHARE_TEXT }, ''],
  ])('%s', (_case, code, link, content, copied) => {
    const invitation = invitationOf({ referral_code: code, referral_link: link }, WEB_ORIGIN);
    expect(invitationShareContent(invitation)).toEqual(content);
    expect(invitationCopyText(invitation)).toBe(copied);
  });
});

describe('the invitation link handed on', () => {
  // Each refused row fails for its own reason. The scheme is part of the origin, so http does not
  // match https; a longer host that merely begins with the right name has another origin;
  // credentials are left out of `origin` and need their own test; a relative link does not parse
  // without a base. The code survives in each case.
  it.each([
    ['an https link on the web host', LINK, WEB_ORIGIN, LINK],
    ['an http link where the web host itself is http (development)', 'http://127.0.0.1:8787/register?ref=A', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787/register?ref=A'],
    ['a javascript: link', 'javascript:alert(document.cookie)', WEB_ORIGIN, ''],
    ['a javascript: link that names the host', 'javascript://ulmaro.example/%0Aalert(1)', WEB_ORIGIN, ''],
    ['a data: link', 'data:text/html,<script>alert(1)</script>', WEB_ORIGIN, ''],
    ['an http link beside an https web host', 'http://ulmaro.example/register?ref=A', WEB_ORIGIN, ''],
    ['a link on another host', 'https://ulmaro.example.evil.test/register?ref=A', WEB_ORIGIN, ''],
    ['a link with credentials', 'https://user:pw@ulmaro.example/register', WEB_ORIGIN, ''],
    ['a relative link', '/register?ref=A', WEB_ORIGIN, ''],
  ])('%s', (_case, link, webOrigin, kept) => {
    expect(invitationOf({ referral_code: 'ULM8K2Q7', referral_link: link }, webOrigin)).toEqual({ code: 'ULM8K2Q7', link: kept });
  });
});

describe('shortened names and ids', () => {
  // The script letter takes two UTF-16 code units, so 17 of them have a `length` of 34. Cutting by
  // code units would keep only 8 letters instead of 16.
  it.each([
    ['a username of 16 characters is whole', 'a'.repeat(16), 'a'.repeat(16)],
    ['a username of 17 characters: 16 and the ellipsis', 'b'.repeat(17), `${'b'.repeat(16)}…`],
    ['characters, not code units, are counted', '𝒜'.repeat(17), `${'𝒜'.repeat(16)}…`],
  ])('%s', (_case, name, shown) => {
    expect(shortUsername(name)).toBe(shown);
  });

  // The ellipsis is added even when nothing was cut, unlike with usernames.
  it.each([
    ['36 characters: the first 8 and the ellipsis', '5b1f0c3e-8a2d-4e6f-9b7a-1c2d3e4f5a6b', '5b1f0c3e…'],
    ['5 characters: all 5 and the ellipsis', 'ab12c', 'ab12c…'],
  ])('%s', (_case, id, shown) => {
    expect(shortRefereeId(id)).toBe(shown);
  });
});
