import type { Browser, CDPSession } from 'playwright-core';
import { PHONE_CONTEXT } from '../../e2e/support/harness';

/** One response of a first visit, as the browser's resource timing saw it. */
export interface VisitFile {
  /** The path of the answer (query left out), e.g. "/assets/index-abc.js". */
  path: string;
  kind: 'js' | 'css' | 'document' | 'other';
  /** Bytes of the body as they came over the wire (compressed when the server compressed it). */
  encodedBytes: number;
  /** Whether it was compressed on the wire (its encoded body is smaller than the decoded one). */
  compressed: boolean;
  /** Whether its last byte arrived before the first contentful paint. */
  beforeFirstPaint: boolean;
}

export interface FirstVisit {
  /** The path the visit ended on (a signed-out visit of "/" ends on the login screen). */
  landedOn: string;
  firstContentfulPaintMs: number;
  files: VisitFile[];
}

export interface VisitOptions {
  /** A session token stored before the page's own scripts run, as a returning user has it. */
  token?: string;
  /** The account selection stored beside it. */
  selectedAccountId?: string;
}

/** How long the network must stay quiet, after the page's idle work has run, to count as idle. */
const QUIET_MS = 750;
/**
 * Lighthouse's mobile network (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up). Bytes are the same
 * at any speed; what the slow network buys is an order of events that the machine's load does not
 * decide: a file requested once the entry runs ends a round trip later, long after the entry's own
 * rendering has painted.
 */
const MOBILE_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const VISIT_TIMEOUT_MS = 30_000;

interface TimedResource {
  name: string;
  initiatorType: string;
  encodedBodySize: number;
  decodedBodySize: number;
  responseEnd: number;
}

// Run in the page as a plain expression (a compiled function would carry the compiler's helpers).
const READ_TIMING = `(() => {
  const pick = (entry, initiatorType) => ({
    name: entry.name,
    initiatorType: initiatorType ?? entry.initiatorType,
    encodedBodySize: entry.encodedBodySize,
    decodedBodySize: entry.decodedBodySize,
    responseEnd: entry.responseEnd,
  });
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  return {
    landedOn: location.pathname,
    firstContentfulPaintMs: paint ? paint.startTime : Number.NaN,
    resources: [
      ...performance.getEntriesByType('navigation').map((entry) => pick(entry, 'navigation')),
      ...performance.getEntriesByType('resource').map((entry) => pick(entry)),
    ],
  };
})()`;

function kindOf(path: string, initiatorType: string): VisitFile['kind'] {
  if (initiatorType === 'navigation') return 'document';
  if (/\.m?js$/.test(path)) return 'js';
  if (/\.css$/.test(path)) return 'css';
  return 'other';
}

/** Resolves once no request of the page has been open for `QUIET_MS`. */
function networkQuiet(cdp: CDPSession): Promise<void> {
  const open = new Set<string>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  return new Promise((resolve, reject) => {
    const deadline = setTimeout(() => reject(new Error(`the network did not go quiet within ${VISIT_TIMEOUT_MS} ms (open: ${open.size})`)), VISIT_TIMEOUT_MS);
    const settle = () => {
      if (timer) clearTimeout(timer);
      timer = undefined;
      if (open.size > 0) return;
      timer = setTimeout(() => {
        clearTimeout(deadline);
        resolve();
      }, QUIET_MS);
    };
    cdp.on('Network.requestWillBeSent', ({ requestId }) => {
      open.add(requestId);
      settle();
    });
    const done = ({ requestId }: { requestId: string }) => {
      open.delete(requestId);
      settle();
    };
    cdp.on('Network.loadingFinished', done);
    cdp.on('Network.loadingFailed', done);
    settle();
  });
}

/**
 * A first visit with an empty cache on the test phone: every response until the network is idle,
 * with its bytes on the wire and whether it arrived before the first contentful paint. "Idle" is
 * decided by the order of events, not by a time on the clock alone: the page's idle callbacks have
 * run (twice, so work they scheduled for idle time has started) and then no request is open for a
 * moment. "Before the first paint" compares each response's end with the paint's timing entry, both
 * on the page's own clock.
 */
export async function measureFirstVisit(browser: Browser, url: string, options: VisitOptions = {}): Promise<FirstVisit> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, colorScheme: 'dark' });
  try {
    if (options.token) {
      await context.addInitScript(
        ({ token, selectedAccountId }) => {
          localStorage.setItem('user_token', token);
          if (selectedAccountId) localStorage.setItem('selected_account_id', selectedAccountId);
        },
        { token: options.token, selectedAccountId: options.selectedAccountId },
      );
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK);
    await page.goto(url, { waitUntil: 'load', timeout: VISIT_TIMEOUT_MS });
    await page.evaluate(`performance.setResourceTimingBufferSize(1000)`);
    for (let round = 0; round < 2; round += 1) {
      await page.evaluate('new Promise((resolve) => requestIdleCallback(() => resolve()))');
    }
    await networkQuiet(cdp);
    const timing = (await page.evaluate(READ_TIMING)) as { landedOn: string; firstContentfulPaintMs: number; resources: TimedResource[] };
    if (!Number.isFinite(timing.firstContentfulPaintMs)) throw new Error(`the visit of ${url} painted no content`);
    const files = timing.resources.map((resource): VisitFile => {
      const path = new URL(resource.name).pathname;
      return {
        path,
        kind: kindOf(path, resource.initiatorType),
        encodedBytes: resource.encodedBodySize,
        compressed: resource.encodedBodySize < resource.decodedBodySize,
        beforeFirstPaint: resource.responseEnd <= timing.firstContentfulPaintMs,
      };
    });
    return { landedOn: timing.landedOn, firstContentfulPaintMs: timing.firstContentfulPaintMs, files };
  } finally {
    await context.close();
  }
}

export interface VisitTotal {
  files: number;
  bytes: number;
  /** Files sent without compression. */
  plainFiles: number;
}

export interface VisitTotals {
  /** The page with its JS and CSS (the page may carry a stylesheet of its own) until the network is idle. */
  untilIdle: VisitTotal;
  /** The page, JS and CSS that arrived before the first contentful paint. */
  beforeFirstPaint: VisitTotal;
  /** Every response: the page, its code, the API's answers, pictures. */
  all: VisitTotal;
}

function totalOf(files: VisitFile[]): VisitTotal {
  return {
    files: files.length,
    bytes: files.reduce((sum, file) => sum + file.encodedBytes, 0),
    plainFiles: files.filter((file) => !file.compressed).length,
  };
}

export function firstVisitTotals(visit: FirstVisit): VisitTotals {
  const code = visit.files.filter((file) => file.kind !== 'other');
  return {
    untilIdle: totalOf(code),
    beforeFirstPaint: totalOf(code.filter((file) => file.beforeFirstPaint)),
    all: totalOf(visit.files),
  };
}
