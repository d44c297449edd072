/*
 * Runs evaluateAlerts over hand-written snapshots and compares the alerts it tells, then checks
 * how stored settings are read back. What is told depends on what earlier checks saw, so many
 * cases go through told, which feeds the result of one step into the next; others thread the seen
 * state by hand. An empty inner list in an expected array means a check that told nothing.
 */
import { describe, expect, it } from 'vitest';
import { evaluateAlerts, type AlertSnapshot } from './alertRules';
import { seenFor, unseen, type AlertSeen } from './alertSeen';
import { DEFAULT_ALERT_SETTINGS, alertSettingsOf, storedSettingsOf, withStoredSettings, type AlertSettings } from './alertSettings';

/**
 * IVCH is the type whose closes readAlertSnapshot fetches, so the samples give closed lists to BTC
 * and none to ETH.
 */
const BTC = { id: '1', type: 'IVCH', symbol: 'BTCUSDT' };
const ETH = { id: '2', type: 'MARTINGALE', symbol: 'ETHUSDT' };
const settings = (changes: Partial<AlertSettings> = {}): AlertSettings => ({ ...DEFAULT_ALERT_SETTINGS, ...changes });
/**
 * Passing null keeps null, since the default applies to undefined alone.
 */
const position = (id: string, netProfit: string | null = '1.05') => ({ id, symbol: 'BTCUSDT', netProfit });

/** Runs the checks in order from a user's first look, answering what each one told. */
function told(steps: AlertSnapshot[], given: AlertSettings = settings(), discreet = false) {
  let seen: AlertSeen = unseen('u1');
  let current = given;
  return steps.map((snapshot) => {
    const outcome = evaluateAlerts(current, seen, snapshot, discreet);
    seen = outcome.seen;
    // A told price level is missing from the outcome, so carrying the levels over keeps it from
    // being told again at the next step.
    current = { ...current, priceLevels: outcome.priceLevels };
    return outcome.alerts.map((alert) => `${alert.title} | ${alert.body} | ${alert.target}`);
  });
}

describe('what a check tells', () => {
  it('notes everything at the first look and tells only what is new afterwards, once', () => {
    // closed is keyed by strategy id. Position 11 is missing from the first list, so the second
    // step tells it, and the repeat finds it already seen.
    const first = { running: [BTC, ETH], closed: { 1: [position('10'), position('9')] } };
    const second = { running: [BTC, ETH], closed: { 1: [position('11', '-0.71'), position('10'), position('9')] } };
    expect(told([first, second, second])).toEqual([[], ['BTCUSDT 已平仓 | 净收益 -0.71 USDT · IVCH 策略 | /strategies/1/positions?tab=closed'], []]);
  });

  it.each([
    ['a gain keeps its plus and every digit', '12.50000001', '净收益 +12.50000001 USDT · IVCH 策略'],
    ['zero has no sign', '0', '净收益 0 USDT · IVCH 策略'],
    ['no profit figure says only that it closed', null, 'IVCH 策略有一笔仓位已平仓'],
  ])('a closed position: %s', (_case, netProfit, body) => {
    // The empty list in the first step matters: it marks strategy 1 as looked at, so position 5
    // counts as new.
    const [, alerts] = told([{ running: [BTC], closed: { 1: [] } }, { running: [BTC], closed: { 1: [position('5', netProfit)] } }]);
    expect(alerts).toEqual([`BTCUSDT 已平仓 | ${body} | /strategies/1/positions?tab=closed`]);
  });

  it('in discreet mode says what happened without any figure', () => {
    // The second step sets off four kinds at once: a close, a stop, credit falling from 50 to 9.5
    // past 10, and a price rising from 99 to 101 past 100.
    const alerts = told(
      [
        { running: [BTC, ETH], closed: { 1: [] }, credit: '50', prices: { BTCUSDT: '99' } },
        { running: [BTC], closed: { 1: [position('5', '123.45')] }, credit: '9.5', prices: { BTCUSDT: '101' } },
      ],
      settings({ creditThreshold: '10', priceLevels: [{ id: 'p', symbol: 'BTCUSDT', direction: 'above', price: '100' }] }),
      true,
    )[1] ?? [];
    expect(alerts).toEqual([
      'BTCUSDT 已平仓 | IVCH 策略有一笔仓位已平仓 | /strategies/1/positions?tab=closed',
      'ETHUSDT 策略已停止 | MARTINGALE 策略已不在运行中，点按查看 | /strategy',
      '点卡余额不足 | 点卡余额已低于您设置的提醒线 | /credit',
      'BTCUSDT 价格提醒 | 价格已涨至您设置的价位以上 | /',
    ]);
    // Only the address a tap opens carries a number (an id); what the user reads carries none.
    expect(alerts.map((alert) => alert.split(' | ').slice(0, 2).join(' ')).join('\n')).not.toMatch(/\d/);
  });

  it('tells a strategy that left the running state once, and not the closes of a strategy it never looked at', () => {
    // Strategy 1 has no closed list in the first step, so position 7 becomes its baseline and
    // stays untold.
    expect(
      told([
        { running: [BTC, ETH], closed: {} },
        { running: [BTC], closed: { 1: [position('7')] } },
        { running: [BTC], closed: { 1: [position('7')] } },
      ]),
    ).toEqual([[], ['ETHUSDT 策略已停止 | MARTINGALE 策略已不在运行中，点按查看 | /strategy'], []]);
  });

  it('keeps what it saw of a part whose request failed, so nothing is told twice after the failure', () => {
    // The empty snapshot stands for failed requests; position 1 stays seen across it, so the last
    // step tells position 2 alone.
    const seen = [{ running: [BTC], closed: { 1: [position('1')] } }, {}, { running: [BTC], closed: { 1: [position('2'), position('1')] } }];
    expect(told(seen).map((alerts) => alerts.length)).toEqual([0, 0, 1]);
  });

  it('tells a credit balance that falls below the threshold once, again only after it rose above it', () => {
    // 12 is above 10, 9 falls below and is told, 8 is still below, 15 rises above again, and 9.99
    // is told anew.
    const credits = ['12', '9', '8', '15', '9.99'].map((credit) => ({ credit }));
    expect(told(credits, settings({ creditThreshold: '10' })).map((alerts) => alerts.length)).toEqual([0, 1, 0, 0, 1]);
    expect(told(credits.slice(0, 2), settings({ creditThreshold: '10' }))[1]).toEqual(['点卡余额不足 | 点卡余额 9，已低于 10 | /credit']);
  });

  it('tells a crossed price level once and drops it; a level the price is already past waits for a crossing', () => {
    const levels = [
      { id: 'up', symbol: 'BTCUSDT', direction: 'above' as const, price: '100' },
      { id: 'down', symbol: 'BTCUSDT', direction: 'below' as const, price: '90' },
    ];
    // 95 lies between the levels; 100 already counts as reaching the upper one, 120 finds it
    // dropped, 89.5 passes the lower one at 90, and 80 finds that dropped too.
    const prices = ['95', '100', '120', '89.5', '80'].map((price) => ({ prices: { BTCUSDT: price } }));
    expect(told(prices, settings({ closedPositions: false, stoppedStrategies: false, priceLevels: levels }))).toEqual([
      [],
      ['BTCUSDT 价格提醒 | 价格已涨至 100 以上，现价 100 | /'],
      [],
      ['BTCUSDT 价格提醒 | 价格已跌至 90 以下，现价 89.5 | /'],
      [],
    ]);
  });

  it('switched off, a kind is neither told nor watched, so switching it on again starts with a look', () => {
    const off = settings({ closedPositions: false, stoppedStrategies: false });
    let seen = evaluateAlerts(settings(), unseen('u1'), { running: [BTC], closed: { 1: [position('1')] } }, false).seen;
    // The check with both kinds off discards the baseline, so position 2 belongs to a first look
    // in the next check.
    seen = evaluateAlerts(off, seen, { running: [], closed: {} }, false).seen;
    const back = evaluateAlerts(settings(), seen, { running: [BTC], closed: { 1: [position('2'), position('1')] } }, false);
    expect(back.alerts).toEqual([]);
  });

  it('forgets what another user saw', () => {
    const mine = evaluateAlerts(settings(), unseen('u1'), { running: [BTC], closed: { 1: [position('1')] } }, false).seen;
    expect(seenFor('u2', mine)).toEqual(unseen('u2'));
    expect(seenFor('u1', mine)).toBe(mine);
  });
});

describe('stored alert settings', () => {
  it('fall back to the defaults for a missing or malformed entry and keep at most five levels', () => {
    expect(alertSettingsOf(undefined)).toEqual(DEFAULT_ALERT_SETTINGS);
    const level = (index: number) => ({ id: `l${index}`, symbol: 'BTCUSDT', direction: 'above', price: `${100 + index}` });
    // The sideways entry is discarded before the limit of five applies, so l1 to l5 stay and l6 is
    // cut. 'yes' is no boolean and falls back to true, and -3 becomes null.
    const read = alertSettingsOf({
      closedPositions: false,
      stoppedStrategies: 'yes',
      creditThreshold: '-3',
      priceLevels: [{ id: 'x', symbol: 'BTCUSDT', direction: 'sideways', price: '1' }, ...[1, 2, 3, 4, 5, 6].map(level)],
    });
    expect(read).toEqual({ closedPositions: false, stoppedStrategies: true, creditThreshold: null, priceLevels: [1, 2, 3, 4, 5].map(level) });
  });

  it('are kept per user under one key', () => {
    // The second write starts from the first one's text, so u1's entry must survive it.
    const text = withStoredSettings(withStoredSettings(null, 'u1', settings({ creditThreshold: '5' })), 'u2', settings({ closedPositions: false }));
    expect(storedSettingsOf(text, 'u1').creditThreshold).toBe('5');
    expect(storedSettingsOf(text, 'u2').closedPositions).toBe(false);
    expect(storedSettingsOf(text, 'u3')).toEqual(DEFAULT_ALERT_SETTINGS);
  });
});
