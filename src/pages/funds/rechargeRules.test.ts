/*
 * Checks the hash rules at their boundaries and the recharge label tables, including keys that
 * every plain object inherits.
 */
import { lookupStatusLabel, lookupText } from '../shared/statusLabels';
import { BALANCE_CHANGE_TYPE_LABELS, RECHARGE_STATUS_LABELS, isTxHashLongEnough, shortenTxHash } from './rechargeRules';

/**
 * 64 characters, exactly the minimum; slice(1) drops one to give the 63-character cases.
 */
const HEX_64 = 'ab'.repeat(32);

describe('shortenTxHash', () => {
  it.each([
    ['11 characters stay whole', '0123456789a', '0123456789a'],
    ['12 characters: 6, the ellipsis, 4', '0123456789ab', '012345…89ab'],
    ['a 66-character hash: the same shape', `0x${HEX_64}`, '0xabab…abab'],
    ['an empty text stays empty', '', ''],
  ])('%s', (_case, hash, expected) => {
    expect(shortenTxHash(hash)).toBe(expected);
    // A shortened hash has 6 + 1 + 4 = 11 characters, the same as the longest hash left whole, so
    // shortening never lengthens a text.
    if (hash.length > 11) expect(Array.from(shortenTxHash(hash))).toHaveLength(11);
  });
});

describe('the length rule of the hash field', () => {
  it.each([
    ['63 characters', HEX_64.slice(1), false],
    ['64 characters', HEX_64, true],
    ['64 characters between blanks', `  ${HEX_64}\t `, true],
    ['63 characters padded with blanks to 70', `   ${HEX_64.slice(1)}    `, false],
    ['blanks only', ' '.repeat(80), false],
  ])('%s: long enough is %s', (_case, typed, expected) => {
    // Blanks must not count: 3 + 63 + 4 makes 70 typed characters, yet only 63 remain after
    // trimming, one too few.
    expect(isTxHashLongEnough(typed)).toBe(expected);
  });
});

describe('RECHARGE_STATUS_LABELS', () => {
  it.each([
    ['pending', '待处理', 'info'],
    ['completed', '已完成', 'success'],
    ['failed', '失败', 'danger'],
    ['refunding', 'refunding', 'neutral'],
    ['toString', 'toString', 'neutral'],
  ])('%s reads %s in the %s tone', (status, text, tone) => {
    // A plain index with "toString" would find the function inherited from Object.prototype; the
    // lookup must treat it as an unknown code.
    expect(lookupStatusLabel(RECHARGE_STATUS_LABELS, status)).toEqual({ text, tone });
  });
});

describe('BALANCE_CHANGE_TYPE_LABELS', () => {
  it.each([
    ['recharge', '充值'],
    ['transfer_in', '转入'],
    ['transfer_out', '转出'],
    ['credit_purchase', '点卡购买'],
    ['referral_reward', '推荐奖励'],
    ['adjustment', '调整'],
    ['bonus', 'bonus'],
    ['constructor', 'constructor'],
  ])('%s reads %s', (type, label) => {
    // "constructor" is inherited in the same way and must read as itself.
    expect(lookupText(BALANCE_CHANGE_TYPE_LABELS, type)).toBe(label);
  });
});
