import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentBundleVersion, setRunningBundleVersion } from '../api/clientVersion';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { FirstScreenOutcome } from '../ui/firstScreen';
import { createLiveUpdater, type LiveUpdater } from './updateChecks';
import { FOREGROUND_CHECK_INTERVAL_MS, GOOD_BUNDLES_KEY, NOTIFY_READY_DELAY_MS } from './updateConfig';
import type { UpdateOutcome } from './updateOutcome';
import type { UpdateManifest, UpdateTrigger } from './versionRules';

const MANIFEST_URL = 'https://ulmaro.example/downloads/app/mobile/latest.json';
const BUNDLE_URL = 'https://ulmaro.example/downloads/app/mobile/bundles/1.0.7.zip';
const MANIFEST: UpdateManifest = { version: '1.0.7', url: BUNDLE_URL, sha256: 'ab'.repeat(32), minApkVersion: '1.0.0', apkVersion: '1.0.1' };

interface Harness {
  fake: FakePlatform;
  updater: LiveUpdater;
  fetches: string[];
  presented: { trigger: UpdateTrigger; outcome: UpdateOutcome }[];
  /** What the next manifest fetches answer; a function may hold or fail. */
  manifest: UpdateManifest | (() => Promise<UpdateManifest>);
  /** The interface's start as the updater sees it: drawn at once unless a test holds it. */
  screen: { outcome: Promise<FirstScreenOutcome>; failed: boolean };
}

function setUp(platformName: 'android' | 'web' = 'android', options: Parameters<typeof createFakePlatform>[0] = {}): Harness {
  const fake = createFakePlatform({ platformName, ...options });
  installPlatform(fake);
  const harness: Harness = {
    fake,
    fetches: [],
    presented: [],
    manifest: MANIFEST,
    screen: { outcome: Promise.resolve('drawn'), failed: false },
    updater: createLiveUpdater({
      fetchManifest: async (address) => {
        harness.fetches.push(address);
        return typeof harness.manifest === 'function' ? harness.manifest() : { ...harness.manifest };
      },
      presentUpdateOutcome: async (trigger, outcome) => void harness.presented.push({ trigger, outcome }),
      now: () => Date.now(),
      manifestUrl: MANIFEST_URL,
      firstScreenOutcome: () => harness.screen.outcome,
      interfaceFailed: () => harness.screen.failed,
    }),
  };
  return harness;
}

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => setRunningBundleVersion(''));

describe('checkForUpdate', () => {
  type Case = {
    name: string;
    manifest?: UpdateManifest;
    trigger?: UpdateTrigger;
    current?: { id: string; version: string; status: string };
    bundles?: { id: string; version: string; status: string }[];
    ignored?: string;
    failDelete?: boolean;
    outcome: UpdateOutcome;
    downloads: number;
    log: string;
  };
  const cases: Case[] = [
    {
      name: 'a first start over the built-in bundle downloads and stages the bundle',
      outcome: { bundle: 'downloaded' },
      downloads: 1,
      log: '[ota] bundle 1.0.7 staged (from "")',
    },
    {
      name: 'a manifest without a checksum is rejected whole, whatever its package fields say',
      manifest: { version: '1.0.7', url: BUNDLE_URL, minApkVersion: '9.9.9' },
      outcome: { error: 'invalid_manifest' },
      downloads: 0,
      log: '[ota] invalid manifest, missing required fields',
    },
    {
      name: 'a package below the minimum is forced to upgrade and nothing is downloaded',
      manifest: { ...MANIFEST, minApkVersion: '1.0.2', apkVersion: '1.0.2' },
      trigger: 'foreground',
      outcome: { apkPrompt: 'force', latestApkVersion: '1.0.2' },
      downloads: 0,
      log: '[ota] apk below minApkVersion, prompting APK upgrade',
    },
    {
      name: 'a bundle already pending is not downloaded again',
      bundles: [{ id: 'b1', version: '1.0.7', status: 'pending' }],
      outcome: { bundle: 'pending' },
      downloads: 0,
      log: '[ota] bundle 1.0.7 already pending, skip',
    },
    {
      name: 'a stored bundle is staged again without a download',
      bundles: [{ id: 'b1', version: '1.0.7', status: 'success' }],
      outcome: { bundle: 'reused' },
      downloads: 0,
      log: '[ota] bundle 1.0.7 reused from local cache',
    },
    {
      name: 'a bundle left in error is skipped by an automatic check',
      bundles: [{ id: 'b1', version: '1.0.7', status: 'error' }],
      outcome: { error: 'previous_attempt_failed' },
      downloads: 0,
      log: '[ota] previous_attempt_failed (trigger=cold_start)',
    },
    {
      name: 'a bundle left downloading is deleted and fetched again by a manual check',
      trigger: 'manual',
      bundles: [{ id: 'b1', version: '1.0.7', status: 'downloading' }],
      outcome: { bundle: 'downloaded' },
      downloads: 1,
      log: '[ota] bundle 1.0.7 in non-usable state: downloading, manual retry: delete and redownload',
    },
    {
      name: 'a manual retry whose delete fails stops short',
      trigger: 'manual',
      bundles: [{ id: 'b1', version: '1.0.7', status: 'error' }],
      failDelete: true,
      outcome: { error: 'previous_attempt_failed' },
      downloads: 0,
      log: '[ota] failed to delete bad bundle, fall back to short-circuit',
    },
    {
      name: 'a bundle on another host is never downloaded',
      manifest: { ...MANIFEST, url: 'https://cdn.evil.example/downloads/app/mobile/b.zip' },
      outcome: { error: 'untrusted_url' },
      downloads: 0,
      log: `[ota] skip: bundle url outside trusted prefix: bundle=https://cdn.evil.example/downloads/app/mobile/b.zip manifest=${MANIFEST_URL}`,
    },
    {
      name: 'a bundle outside the manifest directory through encoded dots is never downloaded',
      manifest: { ...MANIFEST, url: 'https://ulmaro.example/downloads/app/mobile/..%2F..%2Fb.zip' },
      outcome: { error: 'untrusted_url' },
      downloads: 0,
      log: '[ota] skip: bundle url outside trusted prefix: bundle=https://ulmaro.example/downloads/app/mobile/..%2F..%2Fb.zip',
    },
    ...['1.0.9版', '1.0.9\r\nX-Evil: 1'].map((version) => ({
      name: `a bundle named ${JSON.stringify(version)} is neither downloaded nor staged from storage`,
      manifest: { ...MANIFEST, version },
      bundles: [{ id: 'b1', version, status: 'success' }],
      outcome: { error: 'invalid_manifest' as const },
      downloads: 0,
      log: `[ota] skip: bundle version is not a plain version: ${JSON.stringify(version)}`,
    })),
    {
      name: 'a bundle version that is not plain still lets the suggested upgrade through',
      manifest: { ...MANIFEST, version: '1.0.9-beta', apkVersion: '1.1.0' },
      outcome: { apkPrompt: 'soft', latestApkVersion: '1.1.0', error: 'invalid_manifest' },
      downloads: 0,
      log: '[ota] skip: bundle version is not a plain version: "1.0.9-beta"',
    },
    {
      name: 'a soft prompt comes with the downloaded bundle on a cold start',
      manifest: { ...MANIFEST, apkVersion: '1.1.0' },
      current: { id: 'b0', version: '1.0.6', status: 'success' },
      outcome: { apkPrompt: 'soft', latestApkVersion: '1.1.0', bundle: 'downloaded' },
      downloads: 1,
      log: '[ota] bundle 1.0.7 staged (from "1.0.6")',
    },
    {
      name: 'the skipped package version is not suggested on a cold start',
      manifest: { ...MANIFEST, apkVersion: '1.1.0' },
      current: { id: 'b0', version: '1.0.7', status: 'success' },
      ignored: '1.1.0',
      outcome: {},
      downloads: 0,
      log: '',
    },
    {
      name: 'the skipped package version is suggested again by a manual check',
      manifest: { ...MANIFEST, apkVersion: '1.1.0' },
      trigger: 'manual',
      current: { id: 'b0', version: '1.0.7', status: 'success' },
      ignored: '1.1.0',
      outcome: { apkPrompt: 'soft', latestApkVersion: '1.1.0' },
      downloads: 0,
      log: '',
    },
  ];

  it.each(cases)('$name', async ({ manifest, trigger = 'cold_start', current, bundles, ignored, failDelete, outcome, downloads, log }) => {
    const harness = setUp('android', { currentBundle: current, bundles });
    if (manifest) harness.manifest = manifest;
    if (ignored) harness.fake.storage.set('ota_ignored_apk', ignored);
    if (failDelete) harness.fake.failOn('liveUpdate.delete');

    await expect(harness.updater.checkForUpdate(MANIFEST_URL, trigger)).resolves.toEqual(outcome);

    expect(harness.fake.callsTo('liveUpdate.download')).toHaveLength(downloads);
    if (log) expect(harness.fake.logLines().some((line) => line.startsWith(log))).toBe(true);
    expect(harness.fake.callsTo('liveUpdate.next')).toHaveLength(outcome.bundle === 'downloaded' || outcome.bundle === 'reused' ? 1 : 0);
  });

  it('hands the manifest checksum to the facility and records the running bundle version', async () => {
    const harness = setUp('android', { currentBundle: { id: 'b0', version: '1.0.6', status: 'success' } });
    await harness.updater.checkForUpdate(MANIFEST_URL, 'cold_start');

    expect(harness.fake.callsTo('liveUpdate.download')).toEqual([[BUNDLE_URL, '1.0.7', MANIFEST.sha256]]);
    expect(currentBundleVersion()).toBe('1.0.6');
  });

  it.each(['liveUpdate.current', 'liveUpdate.list', 'liveUpdate.download', 'liveUpdate.next'])('a failing %s fails the check', async (operation) => {
    const harness = setUp();
    harness.fake.failOn(operation);
    await expect(harness.updater.checkForUpdate(MANIFEST_URL, 'cold_start')).rejects.toThrow(`${operation} failed`);
  });
});

describe('runUpdateCheck, one check at a time', () => {
  it('callers of one trigger share one check and its outcome', async () => {
    const harness = setUp();
    const answer = deferred<UpdateManifest>();
    harness.manifest = () => answer.promise;

    const first = harness.updater.runUpdateCheck(MANIFEST_URL, 'cold_start');
    const second = harness.updater.runUpdateCheck(MANIFEST_URL, 'cold_start');
    answer.resolve(MANIFEST);

    expect(await first).toEqual({ bundle: 'downloaded' });
    expect(await second).toEqual({ bundle: 'downloaded' });
    expect(harness.fetches).toHaveLength(1);
  });

  it('shares a failure too, and the next caller starts afresh', async () => {
    const harness = setUp();
    const answer = deferred<UpdateManifest>();
    harness.manifest = () => answer.promise;
    const first = harness.updater.runUpdateCheck(MANIFEST_URL, 'foreground');
    const second = harness.updater.runUpdateCheck(MANIFEST_URL, 'foreground');
    answer.reject(new Error('manifest HTTP 503'));

    await expect(first).rejects.toThrow('manifest HTTP 503');
    await expect(second).rejects.toThrow('manifest HTTP 503');
    harness.manifest = MANIFEST;
    await expect(harness.updater.runUpdateCheck(MANIFEST_URL, 'foreground')).resolves.toEqual({ bundle: 'downloaded' });
    expect(harness.fetches).toHaveLength(2);
  });

  it('a caller of another trigger waits for the running check, then runs its own', async () => {
    const harness = setUp();
    const coldStartAnswer = deferred<UpdateManifest>();
    harness.manifest = () => coldStartAnswer.promise;
    const coldStart = harness.updater.runUpdateCheck(MANIFEST_URL, 'cold_start');
    const manual = harness.updater.runUpdateCheck(MANIFEST_URL, 'manual');
    await Promise.resolve();
    expect(harness.fetches).toHaveLength(1);

    harness.manifest = MANIFEST;
    coldStartAnswer.reject(new Error('offline'));
    await expect(coldStart).rejects.toThrow('offline');
    // The staged bundle of its own download is what the manual check then finds.
    expect(await manual).toEqual({ bundle: 'downloaded' });
    expect(harness.fetches).toHaveLength(2);
  });
});

describe('startLiveUpdate', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-03-01T08:00:00Z') }));
  afterEach(() => vi.useRealTimers());

  const settle = () => vi.advanceTimersByTimeAsync(0);

  it('outside the native app registers nothing and checks nothing', async () => {
    const harness = setUp('web');
    harness.updater.startLiveUpdate();
    await vi.advanceTimersByTimeAsync(NOTIFY_READY_DELAY_MS * 2);

    expect(harness.fetches).toEqual([]);
    expect(harness.fake.callsTo('nativeBridge.onAppStateChange')).toEqual([]);
    expect(harness.fake.callsTo('liveUpdate.notifyAppReady')).toEqual([]);
  });

  it('records the running bundle, then runs the cold-start check and presents its outcome', async () => {
    const harness = setUp('android', { currentBundle: { id: 'b3', version: '1.0.6', status: 'success' } });
    harness.updater.startLiveUpdate();
    await settle();

    expect(currentBundleVersion()).toBe('1.0.6');
    expect(harness.presented).toEqual([{ trigger: 'cold_start', outcome: { bundle: 'downloaded' } }]);
  });

  it('tells the facility that the app is ready 5 s after start once drawn, and only logs a refusal', async () => {
    const harness = setUp();
    harness.fake.failOn('liveUpdate.notifyAppReady');
    harness.updater.startLiveUpdate();
    await vi.advanceTimersByTimeAsync(NOTIFY_READY_DELAY_MS - 1);
    expect(harness.fake.callsTo('liveUpdate.notifyAppReady')).toHaveLength(0);

    await vi.advanceTimersByTimeAsync(1);
    expect(harness.fake.callsTo('liveUpdate.notifyAppReady')).toHaveLength(1);
    expect(harness.fake.logLines('warn')).toContain('[ota] notifyAppReady failed');
  });

  describe('the ready report', () => {
    const at = (ms: number, step: () => void) => setTimeout(step, ms);
    const held = (harness: Harness) => {
      const outcome = deferred<FirstScreenOutcome>();
      harness.screen.outcome = outcome.promise;
      return {
        draw: () => outcome.resolve('drawn'),
        fail: () => {
          harness.screen.failed = true;
          outcome.resolve('failed');
        },
      };
    };

    it.each([
      { name: 'drawn at 1 s: reported at 5 s', events: [['draw', 1000]], reportedAt: NOTIFY_READY_DELAY_MS },
      { name: 'drawn at 8 s on a slow phone: reported then', events: [['draw', 8000]], reportedAt: 8000 },
      { name: 'the error page instead of a screen: never', events: [['fail', 1000]], reportedAt: null },
      { name: 'the error page 2 s after the screen: never', events: [['draw', 1000], ['fail', 3000]], reportedAt: null },
      { name: 'the error page after the report: the report stands', events: [['draw', 1000], ['fail', 6000]], reportedAt: NOTIFY_READY_DELAY_MS },
    ] as const)('$name', async ({ events, reportedAt }) => {
      const harness = setUp();
      const screen = held(harness);
      for (const [event, ms] of events) at(ms, screen[event]);
      harness.updater.startLiveUpdate();

      const reports = () => harness.fake.callsTo('liveUpdate.notifyAppReady').length;
      if (reportedAt !== null) {
        await vi.advanceTimersByTimeAsync(reportedAt - 1);
        expect(reports()).toBe(0);
        await vi.advanceTimersByTimeAsync(1);
      }
      await vi.advanceTimersByTimeAsync(60_000);
      expect(reports()).toBe(reportedAt === null ? 0 : 1);
      expect(harness.fake.logLines('warn').includes('[ota] first screen failed, bundle not reported ready')).toBe(reportedAt === null);
    });

    it('keeps the running and the previous good bundle, a staged and a failed one, and deletes older good ones', async () => {
      const harness = setUp('android', {
        currentBundle: { id: 'b5', version: '1.0.5', status: 'pending' },
        bundles: [
          { id: 'b3', version: '1.0.3', status: 'success' },
          { id: 'b4', version: '1.0.4', status: 'success' },
          { id: 'b5', version: '1.0.5', status: 'pending' },
          { id: 'b6', version: '1.0.6', status: 'error' },
        ],
      });
      // 1.0.4 ran good before, 1.0.3 before it; the manifest offers 1.0.7, staged by the cold start.
      harness.fake.keyValueStore.set(GOOD_BUNDLES_KEY, JSON.stringify(['b4', 'b3']));
      harness.updater.startLiveUpdate();
      await vi.advanceTimersByTimeAsync(NOTIFY_READY_DELAY_MS);

      expect(harness.fake.callsTo('liveUpdate.delete')).toEqual([['b3']]);
      expect(harness.fake.liveUpdateState.bundles.map(({ version, status }) => `${version} ${status}`)).toEqual([
        '1.0.4 success',
        '1.0.5 pending',
        '1.0.6 error',
        '1.0.7 pending',
      ]);
      expect(harness.fake.keyValueStore.get(GOOD_BUNDLES_KEY)).toBe('["b5","b4"]');
      expect(harness.fake.logLines('info')).toContain('[ota] bundle 1.0.3 deleted, older than the previous good one');
    });

    it('a later start of the same bundle keeps the same two', async () => {
      const harness = setUp('android', {
        currentBundle: { id: 'b5', version: '1.0.5', status: 'success' },
        bundles: [
          { id: 'b4', version: '1.0.4', status: 'success' },
          { id: 'b5', version: '1.0.5', status: 'success' },
        ],
      });
      harness.manifest = { ...MANIFEST, version: '1.0.5' };
      harness.fake.keyValueStore.set(GOOD_BUNDLES_KEY, JSON.stringify(['b5', 'b4']));
      harness.updater.startLiveUpdate();
      await vi.advanceTimersByTimeAsync(NOTIFY_READY_DELAY_MS);

      expect(harness.fake.callsTo('liveUpdate.notifyAppReady')).toHaveLength(1);
      expect(harness.fake.callsTo('liveUpdate.delete')).toEqual([]);
    });
  });

  it('names the bundle the facility gave up on since the last start in the debug log', async () => {
    const harness = setUp('android', { failedBundle: { id: 'b9', version: '1.0.9', status: 'error' } });
    harness.updater.startLiveUpdate();
    await settle();

    expect(harness.fake.logLines('warn')).toContain('[ota] bundle 1.0.9 was not reported ready in time, marked failed and rolled back');
  });

  it('checks on a return to the foreground only once 30 minutes have passed since the latest check began', async () => {
    const harness = setUp();
    harness.updater.startLiveUpdate();
    await settle();
    expect(harness.fetches).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(10 * 60 * 1000);
    harness.fake.setAppActive(true);
    await settle();
    expect(harness.fetches).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(FOREGROUND_CHECK_INTERVAL_MS - 10 * 60 * 1000);
    harness.fake.setAppActive(false);
    await settle();
    expect(harness.fetches).toHaveLength(1);
    harness.fake.setAppActive(true);
    await settle();
    expect(harness.fetches).toHaveLength(2);
    expect(harness.presented.map(({ trigger }) => trigger)).toEqual(['cold_start', 'foreground']);
  });

  it('a manual check postpones the next foreground check', async () => {
    const harness = setUp();
    harness.updater.startLiveUpdate();
    await settle();
    await vi.advanceTimersByTimeAsync(25 * 60 * 1000);
    await harness.updater.manualCheckUpdate();
    await vi.advanceTimersByTimeAsync(10 * 60 * 1000);
    harness.fake.setAppActive(true);
    await settle();

    expect(harness.presented.map(({ trigger }) => trigger)).toEqual(['cold_start', 'manual']);
  });

  it('a failed cold-start check is logged and shows nothing; the bundle lookup failing still lets the check run', async () => {
    const harness = setUp();
    harness.fake.failOn('liveUpdate.current', new Error('bridge down'), 1);
    harness.manifest = () => Promise.reject(new Error('manifest HTTP 500'));
    harness.updater.startLiveUpdate();
    await settle();

    expect(harness.fake.logLines('warn')).toEqual(
      expect.arrayContaining(['[ota] cacheCurrentBundle failed', '[ota] update check failed, keep current bundle']),
    );
    expect(harness.fetches).toHaveLength(1);
    expect(harness.presented).toEqual([]);
  });

  it('a listener that cannot be registered is logged and the cold-start check still runs', async () => {
    const harness = setUp();
    harness.fake.failOn('nativeBridge.onAppStateChange');
    harness.updater.startLiveUpdate();
    await settle();

    expect(harness.fake.logLines('warn')).toContain('[ota] appStateChange listener register failed');
    expect(harness.fetches).toHaveLength(1);
  });
});

describe('manualCheckUpdate', () => {
  it('any failure of the check is presented as the network error', async () => {
    const harness = setUp();
    harness.manifest = () => Promise.reject(new SyntaxError('Unexpected token < in JSON'));
    await harness.updater.manualCheckUpdate();

    expect(harness.presented).toEqual([{ trigger: 'manual', outcome: { error: 'network' } }]);
    expect(harness.fake.logLines('warn')).toEqual([
      '[ota] manualCheckUpdate called, manifestUrl:',
      '[ota] manual check threw exception:',
      '[ota] manual check final outcome:',
    ]);
  });

  it('checks the address it is given', async () => {
    const harness = setUp();
    await harness.updater.manualCheckUpdate('https://ulmaro.example/downloads/app/mobile/beta.json');
    expect(harness.fetches).toEqual(['https://ulmaro.example/downloads/app/mobile/beta.json']);
  });
});
