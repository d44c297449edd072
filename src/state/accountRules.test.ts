/*
 * Pins the pure account rules with tables of inputs and expected results: which account is
 * selected, what loading state the list is in, and which text a status or a name turns into.
 * Nothing is mocked or shared between cases, since each rule depends on its arguments alone. The
 * label cases compare literal Chinese texts and tones, so a wording changed in the rules has to be
 * changed here too.
 */
import {
  accountDisplayName,
  accountDisplayStatus,
  accountSelectionStatus,
  accountSheetText,
  accountStatusLabel,
  runningStatusLabel,
  SELECTED_ACCOUNT_KEY,
  selectAccountId,
} from './accountRules';

/**
 * Builds accounts that carry nothing but an id, which is all the two selection rules read of them;
 * `list()` gives the empty list.
 */
const list = (...ids: string[]) => ids.map((id) => ({ id }));

describe('selectAccountId', () => {
  // A choice missing from the list falls back to the first account but isn't erased by the rule,
  // so '9' gives '1' against 1 and 2, and '9' again once it is listed. '01' ends at '1' by that
  // same fallback, not by a numeric match.
  it.each([
    { case: 'no accounts, nothing chosen', chosen: null, accounts: list(), expected: null },
    { case: 'no accounts, a stored choice', chosen: '2', accounts: list(), expected: null },
    { case: 'nothing chosen: the first account', chosen: null, accounts: list('1', '2'), expected: '1' },
    { case: 'the chosen account, not first', chosen: '2', accounts: list('1', '2', '3'), expected: '2' },
    { case: 'the chosen account has gone: the first', chosen: '9', accounts: list('1', '2'), expected: '1' },
    { case: 'the chosen account reappears', chosen: '9', accounts: list('1', '9'), expected: '9' },
    { case: 'ids compare as exact text', chosen: '01', accounts: list('1', '10'), expected: '1' },
    { case: 'an empty chosen id is no match', chosen: '', accounts: list('1'), expected: '1' },
  ])('$case', ({ chosen, accounts, expected }) => {
    expect(selectAccountId(chosen, accounts)).toBe(expected);
  });
});

describe('accountSelectionStatus', () => {
  it.each([
    { case: 'first load running', accounts: list(), firstLoadRunning: true, expected: 'loading' },
    { case: 'loaded, no accounts', accounts: list(), firstLoadRunning: false, expected: 'empty' },
    { case: 'loaded with accounts', accounts: list('1'), firstLoadRunning: false, expected: 'ready' },
  ])('$case: $expected', ({ accounts, firstLoadRunning, expected }) => {
    expect(accountSelectionStatus(accounts, firstLoadRunning)).toBe(expected);
  });
});

describe('status labels', () => {
  // Matching is case-sensitive, so 'RUNNING' is unknown. 'constructor' would find a member
  // inherited from Object.prototype if the lookup accepted more than own keys.
  it.each([
    ['running', '运行中', 'success'],
    ['paused', '已暂停', 'warning'],
    ['error', '异常', 'danger'],
    ['stopped', '未运行', 'neutral'],
    ['RUNNING', '未知', 'neutral'],
    ['constructor', '未知', 'neutral'],
    ['', '未知', 'neutral'],
    [null, '未知', 'neutral'],
    [undefined, '未知', 'neutral'],
  ])('runningStatusLabel(%j) is %s (%s)', (value, text, tone) => {
    expect(runningStatusLabel(value)).toEqual({ text, tone });
  });

  // Reading '__proto__' from a plain object yields its prototype, a truthy value that would pass
  // for a label without the own-key check.
  it.each([
    ['enabled', '已启用', 'success'],
    ['disabled', '已禁用', 'neutral'],
    ['pending', '待启用', 'info'],
    ['archived', '未知', 'neutral'],
    ['__proto__', '未知', 'neutral'],
    [null, '未知', 'neutral'],
    [undefined, '未知', 'neutral'],
  ])('accountStatusLabel(%j) is %s (%s)', (value, text, tone) => {
    expect(accountStatusLabel(value)).toEqual({ text, tone });
  });

  // The running status counts only beside 'enabled': 'disabled' with 'running' shows the account's
  // own label, and an unrecognised 'frozen' shows the unknown one, never the bot's state.
  it.each([
    { status: 'enabled', running: 'running', text: '运行中' },
    { status: 'enabled', running: 'paused', text: '已暂停' },
    { status: 'enabled', running: 'warming-up', text: '未知' },
    { status: 'enabled', running: undefined, text: '未知' },
    { status: 'disabled', running: 'running', text: '已禁用' },
    { status: 'pending', running: 'running', text: '待启用' },
    { status: 'frozen', running: 'running', text: '未知' },
    { status: undefined, running: 'running', text: '未知' },
  ])('accountDisplayStatus($status, $running) shows $text', ({ status, running, text }) => {
    expect(accountDisplayStatus(status, running).text).toBe(text);
  });
});

describe('account names in the switcher and its sheet', () => {
  it.each([
    { name: '主账户', shown: '主账户' },
    { name: '', shown: '未命名账户' },
    { name: null, shown: '未命名账户' },
    { name: undefined, shown: '未命名账户' },
    { name: ' ', shown: ' ' },
  ])('name $name is shown as "$shown"', ({ name, shown }) => {
    expect(accountDisplayName({ name })).toBe(shown);
  });

  it('no account at all is shown as unnamed', () => {
    expect(accountDisplayName(undefined)).toBe('未命名账户');
  });

  it('a sheet line is the name, two blanks, a middle dot, two blanks and the display status', () => {
    // The escape here and the literal dot in the next expectation are the same character, U+00B7.
    expect(accountSheetText({ name: '主账户', status: 'enabled', running_status: 'paused' })).toBe('主账户  \u00b7  已暂停');
    expect(accountSheetText({ name: '', status: 'disabled', running_status: 'running' })).toBe('未命名账户  ·  已禁用');
  });

  it('the choice is stored under "selected_account_id"', () => {
    expect(SELECTED_ACCOUNT_KEY).toBe('selected_account_id');
  });
});
