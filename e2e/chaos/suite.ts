import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_LOGIN, PLAIN_LOGIN } from '../../server/db/seed';
import { type Login, useApp } from '../support/harness';
import { PAYLOAD_KINDS, type PayloadKind } from './payloads';
import { loadingEnded, problemsShown, watchPage, type PageWatch } from './probe';
import { CONFIRM_WINDOW_MS } from '../../src/api/confirmTiming';
import { CHAOS_SCREENS, SESSION_QUERIES, type ChaosAction, type ChaosQuery, type ChaosScreen, type ChaosSession } from './screens';

const LOGINS: Record<Exclude<ChaosSession, 'visitor'>, Login> = { demo: DEMO_LOGIN, plain: PLAIN_LOGIN };

const DEFAULT_TIMEOUT_MS = 10_000;
/** Long enough for a screen of 5,000 rows on a loaded machine, short enough to notice a hang. */
const SETTLE_TIMEOUT_MS = 40_000;

type Probe = (ChaosQuery & { action?: undefined }) | (ChaosAction & { action: ChaosAction; retried?: undefined; timeoutMs?: undefined });

/** The distinct problems of one case, the first few in full and a count of the rest. */
function summarised(kindName: string, problems: string[]): string[] {
  const distinct = [...new Set(problems)];
  const shown = distinct.slice(0, 3).map((problem) => `${kindName}: ${problem}`);
  if (distinct.length > 3) shown.push(`${kindName}: and ${distinct.length - 3} more`);
  return shown;
}

function probesOf(screen: ChaosScreen): Probe[] {
  return [...screen.queries, ...(screen.actions ?? []).map((action) => ({ ...action, action }))];
}

function probeName(probe: Probe): string {
  return `${probe.method ?? 'GET'} ${probe.path}${probe.action ? ` (${probe.action.name})` : ''}`;
}

/**
 * The chaos suite for every `of`-th screen of the table, starting at `shard`: each screen is opened
 * once cleanly (its real answers are kept), then once per request and payload kind with that
 * request's answer replaced. A case fails on uncaught or console errors, a blank or crashed screen,
 * a script-like text run as markup, and visible "undefined", "NaN", "Infinity", "Invalid Date",
 * "[object Object]", "∞" or "null".
 */
export function runChaosShard(shard: number, of: number): void {
  const app = useApp({ keepWorld: true });
  const screens = CHAOS_SCREENS.filter((_, index) => index % of === shard);

  async function requestsSince(path: string, afterId: number) {
    return (await app.requestsTo(path)).filter((request) => request.id > afterId);
  }

  async function lastRequestId(): Promise<number> {
    return (await app.requests()).at(-1)?.id ?? 0;
  }

  async function tokenOf(session: ChaosSession): Promise<string | null> {
    return session === 'visitor' ? null : app.tokenOf(LOGINS[session]);
  }

  /** Opens the screen afresh with only the session's token stored. */
  async function open(page: Page, screen: ChaosScreen, token: string | null): Promise<void> {
    await page.evaluate((stored) => {
      localStorage.clear();
      sessionStorage.clear();
      if (stored) localStorage.setItem('user_token', stored);
    }, token);
    await page.goto(screen.route);
  }

  /**
   * Waits until the probed request has been answered (or given up) `attempts` times; a held request
   * is given up by moving the page's clock past its time-out.
   */
  async function answered(page: Page, probe: Probe, kind: PayloadKind, afterId: number): Promise<void> {
    const attempts = kind.fails && !probe.action && probe.retried !== false ? 2 : 1;
    const movedPast = new Set<number>();
    await vi.waitFor(
      async () => {
        const requests = await requestsSince(probe.path, afterId);
        if (kind.holds) {
          for (const held of requests.filter((request) => request.status === null && !request.aborted && !movedPast.has(request.id))) {
            movedPast.add(held.id);
            await page.clock.fastForward((probe.timeoutMs ?? DEFAULT_TIMEOUT_MS) + 100);
          }
        }
        expect(requests.filter((request) => request.status !== null || request.aborted).length).toBeGreaterThanOrEqual(attempts);
      },
      { timeout: SETTLE_TIMEOUT_MS, interval: 100 },
    );
  }

  /**
   * An action held past its time-out has its outcome looked for during a minute, by sending it again:
   * the page clock is moved past that minute, and past the time-out of the look the server holds too,
   * after which the screen says that the outcome is not known.
   */
  async function lookingGivenUp(page: Page, probe: Probe, afterId: number): Promise<void> {
    const sent = (await requestsSince(probe.path, afterId)).length;
    await page.clock.fastForward(CONFIRM_WINDOW_MS);
    await vi.waitFor(async () => expect((await requestsSince(probe.path, afterId)).length).toBeGreaterThan(sent), { timeout: SETTLE_TIMEOUT_MS, interval: 100 });
    await page.clock.fastForward((probe.timeoutMs ?? DEFAULT_TIMEOUT_MS) + 100);
  }

  async function settled(page: Page, watch: PageWatch): Promise<void> {
    await vi.waitFor(() => expect(watch.inflight()).toBe(0), { timeout: SETTLE_TIMEOUT_MS, interval: 50 });
    await loadingEnded(page);
  }

  for (const screen of screens) {
    describe(`chaos: ${screen.name} (${screen.route})`, () => {
      const realAnswers = new Map<string, unknown>();
      let token: string | null = null;

      beforeAll(async () => {
        await app.reset();
        await app.clearFaults();
        token = await tokenOf(screen.session);
      });

      async function openWatched(): Promise<{ page: Page; watch: PageWatch }> {
        const page = await app.newPage();
        page.setDefaultTimeout(SETTLE_TIMEOUT_MS);
        await page.clock.install();
        const watch = watchPage(page);
        // A page of the app first: its storage is reachable, and a screen that goes back lands in the app.
        await page.goto('/login');
        return { page, watch };
      }

      it('shows its data, asks for every request of its row and for nothing unnamed', async () => {
        const { page, watch } = await openWatched();
        // What the screen asks for by itself; after an action the app may move on to another screen.
        const asked = new Set<string>();
        let acting = false;
        page.on('response', (response) => {
          const path = new URL(response.url()).pathname;
          if (!path.startsWith('/api/')) return;
          const request = `${response.request().method()} ${path}`;
          if (!acting || screen.actions?.some((action) => `${action.method} ${action.path}` === request)) asked.add(request);
          if (realAnswers.has(path)) return;
          realAnswers.set(path, null);
          response
            .json()
            .then((body: unknown) => realAnswers.set(path, body))
            .catch(() => undefined);
        });
        await open(page, screen, token);
        await screen.ready(page);
        await settled(page, watch);
        acting = true;
        for (const action of screen.actions ?? []) {
          await open(page, screen, token);
          await action.perform(page);
          await vi.waitFor(() => expect(asked).toContain(`${action.method} ${action.path}`), { timeout: SETTLE_TIMEOUT_MS });
          await settled(page, watch);
        }

        const named = new Set([...probesOf(screen).map((probe) => `${probe.method ?? 'GET'} ${probe.path}`), ...SESSION_QUERIES.map((path) => `GET ${path}`)]);
        expect([...asked].filter((request) => !named.has(request) && !request.startsWith('POST /api/user/auth/'))).toEqual([]);
        for (const probe of probesOf(screen)) expect(asked).toContain(`${probe.method ?? 'GET'} ${probe.path}`);
        expect([...watch.takeErrors(), ...(await problemsShown(page))]).toEqual([]);
      });

      for (const probe of probesOf(screen)) {
        it(`stays whole whatever ${probeName(probe)} answers`, { timeout: PAYLOAD_KINDS.length * SETTLE_TIMEOUT_MS }, async () => {
          const real = realAnswers.get(probe.path);
          expect(real, 'the clean pass kept no answer of this request').toBeDefined();
          const { page, watch } = await openWatched();
          const findings: string[] = [];
          for (const kind of PAYLOAD_KINDS) {
            const fault = kind.fault(real);
            if (!fault) continue;
            const delayMs = kind.holds ? (probe.timeoutMs ?? DEFAULT_TIMEOUT_MS) + 500 : fault.delayMs;
            const afterId = await lastRequestId();
            await app.fault({ method: probe.method ?? 'GET', path: probe.path, times: 1000, ...fault, delayMs });
            await open(page, screen, token);
            if (probe.action) await probe.action.perform(page);
            await answered(page, probe, kind, afterId);
            if (kind.holds && probe.action?.outcomeConfirmed) await lookingGivenUp(page, probe, afterId);
            await settled(page, watch);
            findings.push(...summarised(kind.name, [...watch.takeErrors(), ...(await problemsShown(page))]));
            await app.clearFaults();
          }
          expect(findings).toEqual([]);
        });
      }
    });
  }
}
