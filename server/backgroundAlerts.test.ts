/*
 * Tests what the phone's background script reports across separate runs. Tests start from a
 * handed-over session and a silent first check; those about alerts then change the platform's
 * database directly, fire another check and look at what was posted. Between events only the fake
 * runner's storage carries over, since the script starts anew each time. The built script and the
 * listening server are shared by the tests, and the demo world is reset before each one.
 */
import { createContext, runInContext } from 'node:vm';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { unseen } from '../src/alerts/alertSeen';
import { DEFAULT_ALERT_SETTINGS, type AlertSettings } from '../src/alerts/alertSettings';
import { RUNNER_STATE_KEY, type BackgroundAlertState, type RunnerNotification, type RunnerStore } from '../src/alerts/background/runnerEvents';
import { buildRunnerScript } from '../scripts/backgroundRunnerPlugin';
import { DEMO_STRATEGY_IDS, DEMO_USER_ID } from './db/seed';
import { closePositionNow, setStrategyStatus } from './dev/closedPositions';
import { testPlatform, type TestPlatform } from './test/platform';

// The background script as built, run in a context of its own as the phone's runner does (nothing of
// the app in reach), against the local server over real HTTP, with the runner's storage and
// notifications faked as the plain objects the runner gives the script.

let platform: TestPlatform;
let apiBase = '';
let script = '';

// Port 0 lets the system pick a free port, so the address the script must call is known only once
// `listen` has returned.
beforeAll(async () => {
  script = await buildRunnerScript('src/alerts/background/alertRunner.ts');
  platform = await testPlatform();
  const address = await platform.app.listen({ port: 0, host: '127.0.0.1' });
  apiBase = `${address}/api`;
});
afterAll(() => platform.close());

/**
 * `values`, `posted` and `requests` live outside the script's contexts and so outlast single
 * events; a variable inside the script does not.
 */
function fakeRunner() {
  const values = new Map<string, string>();
  const store: RunnerStore = {
    get: (key) => ({ value: values.get(key) ?? null }),
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
  };
  const posted: RunnerNotification[] = [];
  const requests: string[] = [];
  /** Fires one event in a fresh context of the script, as every dispatch and every scheduled run does. */
  const fire = (event: string) => (details: unknown) =>
    new Promise<unknown>((resolve, reject) => {
      const handlers = new Map<string, (resolve: (value: unknown) => void, reject: (error: unknown) => void, details: unknown) => void>();
      // Besides the language's own built-ins the script finds only these globals; a Node global
      // such as `process` would be missing here.
      const context = createContext({
        CapacitorKV: store,
        CapacitorNotifications: { schedule: (list: RunnerNotification[]) => void posted.push(...list) },
        fetch: (url: string, init: RequestInit) => {
          requests.push(url);
          return fetch(url, init);
        },
        addEventListener: (name: string, handler: never) => void handlers.set(name, handler),
      });
      // The script has to register its handlers synchronously, because the lookup follows at once.
      // An unknown event throws inside the promise executor, which rejects the promise instead of
      // leaving it pending.
      runInContext(script, context);
      const handler = handlers.get(event);
      if (!handler) throw new Error(`the script has no event ${event}`);
      // The promise settles only when the handler calls `resolve` or `reject`; a path in the
      // script that calls neither would hang the test until its timeout.
      handler(resolve, reject, details);
    });
  const events = { checkAlerts: fire('checkAlerts'), handOver: fire('handOver'), takeBack: fire('takeBack'), stop: fire('stop') };
  const state = () => JSON.parse(values.get(RUNNER_STATE_KEY) ?? 'null') as BackgroundAlertState | null;
  return { events, posted, requests, state, values };
}

let token = '';
// The login follows the reset, so that the token belongs to the world the test then works with.
beforeEach(async () => {
  await platform.call('POST', '/__dev/reset');
  token = await platform.login();
});

async function handedOver(settings: Partial<AlertSettings> = {}, discreet = false) {
  const runner = fakeRunner();
  await runner.events.handOver({
    apiBase,
    token,
    userId: DEMO_USER_ID,
    settings: { ...DEFAULT_ALERT_SETTINGS, ...settings },
    seen: unseen(DEMO_USER_ID),
    discreet,
  });
  // The first run only notes what is there: nothing that happened before is told.
  await runner.events.checkAlerts(undefined);
  expect(runner.posted).toEqual([]);
  return runner;
}

describe('the background script', () => {
  it('tells a new closed position once, with its symbol, signed profit and strategy, and a tap target', async () => {
    const runner = await handedOver();
    closePositionNow(platform.ctx.db, DEMO_STRATEGY_IDS.ivchBtc, '2.5');
    await runner.events.checkAlerts(undefined);
    expect(runner.posted).toEqual([
      expect.objectContaining({ title: 'BTCUSDT 已平仓', body: '净收益 +2.5 USDT · IVCH 策略', actionTypeId: `/strategies/${DEMO_STRATEGY_IDS.ivchBtc}/positions?tab=closed` }),
    ]);

    // Nothing has changed since the last check, so the count must stay at 1: the closed position
    // was recorded as seen in storage.
    await runner.events.checkAlerts(undefined);
    expect(runner.posted).toHaveLength(1);
  });

  it('in discreet mode posts no figure, and never the token', async () => {
    const runner = await handedOver({}, true);
    // Outside discreet mode the body carries the profit, as `+2.5 USDT` does above; the exact
    // texts expected below leave no room for -1234.5.
    closePositionNow(platform.ctx.db, DEMO_STRATEGY_IDS.ivchBtc, '-1234.5');
    setStrategyStatus(platform.ctx.db, DEMO_STRATEGY_IDS.martingaleSol, 'stopped');
    await runner.events.checkAlerts(undefined);
    expect(runner.posted.map(({ title, body }) => `${title} ${body}`)).toEqual([
      'BTCUSDT 已平仓 IVCH 策略有一笔仓位已平仓',
      'SOLUSDT 策略已停止 MARTINGALE 策略已不在运行中，点按查看',
    ]);
    expect(JSON.stringify(runner.posted)).not.toContain(token);
  });

  it('stops at a refused session until the app hands over a new one', async () => {
    const runner = await handedOver();
    await platform.call('POST', '/api/user/auth/logout', { token });
    closePositionNow(platform.ctx.db, DEMO_STRATEGY_IDS.ivchBtc, '1');
    await runner.events.checkAlerts(undefined);
    expect(runner.posted).toEqual([]);
    // This also proves that the state record is still there: without one, the optional chaining
    // would give undefined, which is not null.
    expect(runner.state()?.token).toBeNull();

    const asked = runner.requests.length;
    await runner.events.checkAlerts(undefined);
    expect(runner.requests).toHaveLength(asked);
  });

  it('stays silent when the server fails and tells what is new at the next run', async () => {
    const runner = await handedOver();
    // The fault is set for one request, so the first check meets the 503 and the second gets the
    // real answer.
    await platform.call('POST', '/__dev/faults', { body: { method: 'GET', path: '/api/user/strategies/1/ivch-positions', status: 503, times: 1 } });
    closePositionNow(platform.ctx.db, DEMO_STRATEGY_IDS.ivchBtc, '1');
    await runner.events.checkAlerts(undefined);
    expect(runner.posted).toEqual([]);
    // The position is told now only because the failed run did not record it as seen; otherwise
    // the alert would be lost.
    await runner.events.checkAlerts(undefined);
    expect(runner.posted.map((notification) => notification.title)).toEqual(['BTCUSDT 已平仓']);
  });

  it('hands back what it saw without the token, and forgets everything when stopped', async () => {
    const runner = await handedOver();
    const back = await runner.events.takeBack(undefined);
    expect(back).toMatchObject({ userId: DEMO_USER_ID, seen: { userId: DEMO_USER_ID } });
    expect(JSON.stringify(back)).not.toContain(token);
    await runner.events.stop(undefined);
    // Stopping removes the stored record altogether, whereas a refused session only sets its token
    // to null.
    expect(runner.values.size).toBe(0);
  });
});
