/*
 * Pins which hint a precheck raises, whether the user may go on, and the amount named by the
 * unlock hint. A builder makes a passing precheck and each row changes only the inputs it is
 * about. The flags are compared with a baseline plus the row's differences, then a loop over
 * combined inputs checks that the hints exclude each other. The unlock rows cover decimal
 * arithmetic and the figures that give no hint.
 */
import type { PrecheckResult } from '../../api/launchWizard';
import { evaluatePrecheck, unlockHintOf, type PrecheckFlags } from './precheckRules';

/**
 * Builds a precheck that passes unless overridden. The `sufficient` flags are set on their own,
 * not worked out from the amounts, so `credits: false` still comes with a balance of 500 against
 * 100 required.
 */
function precheck(overrides: {
  status?: string | null;
  credits?: boolean;
  usdtFree?: string | null;
  usdtEnough?: boolean;
  error?: string | null;
  blockers?: string[];
  symbols?: string[];
  nextTier?: PrecheckResult['tier']['next_tier'];
} = {}): PrecheckResult {
  // Destructuring defaults replace undefined only, so an explicit null for `status`, `usdtFree` or
  // `error` reaches the result. `nextTier` has no default and is passed on as given, which lets
  // rows tell null from undefined.
  const { status = 'pending', credits = true, usdtFree = '860.50', usdtEnough = true, error = null, blockers = [], symbols = ['BTCUSDT'] } = overrides;
  return {
    account: status === null ? null : { name: '主账户', status },
    credit: { balance: '500', required: '100', sufficient: credits },
    exchange: { usdt_free: usdtFree, sufficient: usdtEnough, error },
    tier: { recommended_symbols: symbols, next_tier: overrides.nextTier },
    blockers,
    risk_preferences: [],
  };
}

/**
 * The flags of a passing precheck. A row lists only what differs from them, so one that doesn't
 * mention `canProceed` expects it to be true.
 */
const NONE: PrecheckFlags = {
  showBackToList: false,
  showRecharge: false,
  showRebind: false,
  showUsdtTip: false,
  emptySymbols: false,
  canProceed: true,
};

describe('evaluatePrecheck', () => {
  // The order of precedence is account status, credits, exchange error, then USDT; rows with
  // several failures prove which one wins. A failed check does not by itself stop the user:
  // "credits short wins over an exchange error" has no blockers and has a symbol, so `canProceed`
  // stays true.
  it.each<[string, PrecheckResult, Partial<PrecheckFlags>]>([
    ['a pending account whose checks all pass raises no hint', precheck(), {}],
    ['credits short', precheck({ credits: false, blockers: ['点卡余额不足'] }), { showRecharge: true, canProceed: false }],
    ['credits short wins over an exchange error', precheck({ credits: false, error: '连接失败', usdtEnough: false }), { showRecharge: true }],
    ['an exchange error with enough credits', precheck({ error: '连接失败', usdtEnough: true }), { showRebind: true }],
    ['an exchange error wins over too little USDT', precheck({ error: '连接失败', usdtEnough: false }), { showRebind: true }],
    ['an empty error text still counts as an error', precheck({ error: '' }), { showRebind: true }],
    ['too little USDT, no error', precheck({ usdtEnough: false }), { showUsdtTip: true }],
    ['an enabled account', precheck({ status: 'enabled', credits: false, usdtEnough: false }), { showBackToList: true }],
    ['a disabled account', precheck({ status: 'disabled' }), { showBackToList: true }],
    ['a missing account', precheck({ status: null }), { showBackToList: true }],
    ['an unknown status', precheck({ status: 'frozen' }), { showBackToList: true }],
    ['one blocker stops a pending account whose checks pass', precheck({ blockers: ['维护中'] }), { canProceed: false }],
    ['no blockers and no symbols', precheck({ symbols: [] }), { emptySymbols: true, canProceed: false }],
    ['blockers and no symbols: not "empty", and no way on', precheck({ symbols: [], blockers: ['x'] }), { canProceed: false }],
    ['not pending, without blockers, with symbols may go on', precheck({ status: 'enabled' }), { showBackToList: true, canProceed: true }],
  ])('%s', (_name, data, expected) => {
    const flags = evaluatePrecheck(data);
    // Compares the whole object, so a flag raised in addition to the expected one fails the row.
    expect(flags).toEqual({ ...NONE, ...expected });
    // `emptySymbols` and `canProceed` are left out, since they follow the blockers and symbols and
    // may hold beside a hint.
    const hints = [flags.showBackToList, flags.showRecharge, flags.showRebind, flags.showUsdtTip].filter(Boolean);
    expect(hints.length).toBeLessThanOrEqual(1);
  });

  it('at most one of the four hints holds for every combination of the inputs', () => {
    // Runs 3 × 2 × 2 × 2 = 24 combinations; a null status stands for a missing account. This
    // catches overlaps between conditions that the hand-picked rows could miss.
    for (const status of ['pending', 'enabled', null])
      for (const credits of [true, false])
        for (const error of [null, '连接失败'])
          for (const usdtEnough of [true, false]) {
            const flags = evaluatePrecheck(precheck({ status, credits, error, usdtEnough }));
            const raised = [flags.showBackToList, flags.showRecharge, flags.showRebind, flags.showUsdtTip].filter(Boolean);
            // The message carries the inputs, because a failure inside the loops would otherwise
            // not tell which combination broke.
            expect(raised.length, JSON.stringify({ status, credits, error, usdtEnough })).toBeLessThanOrEqual(1);
          }
  });
});

describe('unlock hint', () => {
  const tier = (min_usdt: string, symbols = ['ETHUSDT', 'SOLUSDT']) => ({ min_usdt, symbols });

  // The gap is the tier's figure minus the free USDT: 500 − 300.1 gives 199.90. With 0.123456789
  // held of 1 the difference is 0.876543211, shown with eight fraction digits as 0.87654321. The
  // 17-digit row is above 2^53, where a JavaScript number could not keep the cents. An equal or
  // larger balance gives null, and so does a figure that cannot be read in full, such as "300abc".
  it.each<[string, PrecheckResult, string | null]>([
    ['300 of 500', precheck({ usdtFree: '300', nextTier: tier('500') }), '再充值约 200.00 USDT 可解锁 ETHUSDT、SOLUSDT'],
    ['600 of 500: nothing missing', precheck({ usdtFree: '600', nextTier: tier('500') }), null],
    ['exactly enough', precheck({ usdtFree: '500.00', nextTier: tier('500') }), null],
    ['decimal, not binary, arithmetic', precheck({ usdtFree: '300.1', nextTier: tier('500') }), '再充值约 199.90 USDT 可解锁 ETHUSDT、SOLUSDT'],
    ['eight fraction digits kept', precheck({ usdtFree: '0.123456789', nextTier: tier('1', ['BNBUSDT']) }), '再充值约 0.87654321 USDT 可解锁 BNBUSDT'],
    ['grouped thousands', precheck({ usdtFree: '35.2', nextTier: tier('1234567.2') }), '再充值约 1,234,532.00 USDT 可解锁 ETHUSDT、SOLUSDT'],
    ['beyond binary precision', precheck({ usdtFree: '0.01', nextTier: tier('12345678901234567.89') }), '再充值约 12,345,678,901,234,567.88 USDT 可解锁 ETHUSDT、SOLUSDT'],
    ['no next tier', precheck({ usdtFree: '300', nextTier: undefined }), null],
    ['a null next tier', precheck({ usdtFree: '300', nextTier: null }), null],
    ['empty free USDT', precheck({ usdtFree: '', nextTier: tier('500') }), null],
    ['missing free USDT', precheck({ usdtFree: null, nextTier: tier('500') }), null],
    ['free USDT with a trailing word', precheck({ usdtFree: '300abc', nextTier: tier('500') }), null],
    ['free USDT with blanks', precheck({ usdtFree: ' 300', nextTier: tier('500') }), null],
    ['an unreadable tier figure', precheck({ usdtFree: '300', nextTier: tier('five hundred') }), null],
    ['an infinite tier figure', precheck({ usdtFree: '300', nextTier: tier('Infinity') }), null],
    ['an empty tier figure', precheck({ usdtFree: '300', nextTier: tier('') }), null],
    ['exponent form', precheck({ usdtFree: '3e2', nextTier: tier('5E2') }), '再充值约 200.00 USDT 可解锁 ETHUSDT、SOLUSDT'],
  ])('%s', (_name, data, expected) => {
    const hint = unlockHintOf(data);
    // A null hint passes through `&&` unchanged, so the same assertion covers both outcomes. The
    // sentence is put together here because `unlockHintOf` returns only its two variable parts.
    expect(hint && `再充值约 ${hint.gap} USDT 可解锁 ${hint.symbols}`).toBe(expected);
  });
});
