import { APK_VERSION, isPlainVersion } from '../api/clientVersion';
import { debugLog, keyValueStore, liveUpdate, nativeBridge } from '../platform';
import { firstScreenOutcome, interfaceFailed, type FirstScreenOutcome } from '../ui/firstScreen';
import { isTrustedBundleUrl } from './bundleTrust';
import { fetchManifest as fetchManifestOverHttp } from './fetchManifest';
import { keepRunningAndPreviousGood } from './keptBundles';
import { FOREGROUND_CHECK_INTERVAL_MS, IGNORED_APK_KEY, MANIFEST_URL, NOTIFY_READY_DELAY_MS } from './updateConfig';
import type { UpdateOutcome } from './updateOutcome';
import { presentUpdateOutcome as presentWithKit } from './updatePrompts';
import { recordRunningBundle } from './runningBundle';
import { decideUpdate, type UpdateManifest, type UpdateTrigger } from './versionRules';

const TAG = 'ota';

export interface LiveUpdaterDependencies {
  fetchManifest(address: string): Promise<UpdateManifest>;
  /** Settles once the outcome is on screen. */
  presentUpdateOutcome(trigger: UpdateTrigger, outcome: UpdateOutcome): Promise<void>;
  now(): number;
  /** Empty when no manifest address is configured: the live update then stays off. */
  manifestUrl: string;
  /** Settles once the interface's first screen is drawn, or its root error page shown. */
  firstScreenOutcome(): Promise<FirstScreenOutcome>;
  /** Whether the root error page has shown since the start. */
  interfaceFailed(): boolean;
}

export interface LiveUpdater {
  startLiveUpdate(): void;
  checkForUpdate(address: string, trigger: UpdateTrigger): Promise<UpdateOutcome>;
  runUpdateCheck(address?: string, trigger?: UpdateTrigger): Promise<UpdateOutcome>;
  manualCheckUpdate(address?: string): Promise<void>;
  /** The time the latest check of any trigger began (0 before the first). */
  lastCheckAt(): number;
}

/** The live update's state (last check, check in flight, timers) lives in one instance per interface. */
export function createLiveUpdater(deps: LiveUpdaterDependencies): LiveUpdater {
  let lastCheckAt = 0;
  let inFlight: { trigger: UpdateTrigger; outcome: Promise<UpdateOutcome> } | undefined;
  let started = false;

  async function checkForUpdate(address: string, trigger: UpdateTrigger): Promise<UpdateOutcome> {
    const manifest = await deps.fetchManifest(address);
    const { version, url, sha256 } = manifest;
    if (!version || !url || !sha256) {
      debugLog.warn(TAG, 'invalid manifest, missing required fields', {
        hasVersion: Boolean(version),
        hasUrl: Boolean(url),
        hasSha256: Boolean(sha256),
      });
      return { error: 'invalid_manifest' };
    }

    const runningVersion = await recordRunningBundle();
    const decision = decideUpdate({
      apkVersion: APK_VERSION,
      bundleVersion: runningVersion,
      manifestVersion: version,
      minApkVersion: manifest.minApkVersion,
      manifestApkVersion: manifest.apkVersion,
      ignoredApkVersion: trigger === 'manual' ? null : keyValueStore.get(IGNORED_APK_KEY),
      trigger,
    });

    if (decision.forceApkPrompt) {
      debugLog.info(TAG, 'apk below minApkVersion, prompting APK upgrade');
      return { apkPrompt: 'force', latestApkVersion: manifest.apkVersion };
    }

    const outcome: UpdateOutcome = {};
    if (decision.softApkPrompt && manifest.apkVersion) {
      outcome.apkPrompt = 'soft';
      outcome.latestApkVersion = manifest.apkVersion;
    }
    if (!decision.downloadBundle) return outcome;
    // The version becomes the running bundle's name and part of a request header after the restart.
    if (!isPlainVersion(version)) {
      debugLog.warn(TAG, `skip: bundle version is not a plain version: ${JSON.stringify(version)}`);
      return { ...outcome, error: 'invalid_manifest' };
    }

    const stored = (await liveUpdate.list()).find((bundle) => bundle.version === version);
    if (stored?.status === 'pending') {
      debugLog.info(TAG, `bundle ${version} already pending, skip`);
      return { ...outcome, bundle: 'pending' };
    }
    if (stored?.status === 'success') {
      debugLog.info(TAG, `bundle ${version} reused from local cache`);
      await liveUpdate.next(stored.id);
      return { ...outcome, bundle: 'reused' };
    }
    if (stored && (stored.status === 'error' || stored.status === 'downloading')) {
      if (trigger !== 'manual') {
        debugLog.info(TAG, `bundle ${version} in non-usable state: ${stored.status}, skip`);
        debugLog.warn(TAG, `previous_attempt_failed (trigger=${trigger})`, stored);
        return { ...outcome, error: 'previous_attempt_failed' };
      }
      debugLog.info(TAG, `bundle ${version} in non-usable state: ${stored.status}, manual retry: delete and redownload`);
      try {
        await liveUpdate.delete(stored.id);
      } catch (error) {
        debugLog.warn(TAG, 'failed to delete bad bundle, fall back to short-circuit', error);
        return { ...outcome, error: 'previous_attempt_failed' };
      }
    }

    if (!isTrustedBundleUrl(url, address)) {
      debugLog.warn(TAG, `skip: bundle url outside trusted prefix: bundle=${url} manifest=${address}`);
      return { ...outcome, error: 'untrusted_url' };
    }

    const downloaded = await liveUpdate.download(url, version, sha256);
    debugLog.warn(TAG, `download succeeded, trigger=${trigger}, bundleId=${downloaded.id}`);
    debugLog.info(TAG, `bundle ${version} staged (from "${runningVersion}")`);
    await liveUpdate.next(downloaded.id);
    return { ...outcome, bundle: 'downloaded' };
  }

  async function runUpdateCheck(address = deps.manifestUrl, trigger: UpdateTrigger = 'cold_start'): Promise<UpdateOutcome> {
    if (inFlight?.trigger === trigger) return inFlight.outcome;
    if (inFlight) {
      await inFlight.outcome.catch(() => undefined);
      // Another caller of this trigger may have started its check while this one waited.
      if (inFlight?.trigger === trigger) return inFlight.outcome;
    }
    const outcome = checkForUpdate(address, trigger);
    const record = { trigger, outcome };
    inFlight = record;
    const clear = () => {
      if (inFlight === record) inFlight = undefined;
    };
    outcome.then(clear, clear);
    return outcome;
  }

  async function automaticCheck(trigger: 'cold_start' | 'foreground'): Promise<void> {
    lastCheckAt = deps.now();
    try {
      const outcome = await runUpdateCheck(deps.manifestUrl, trigger);
      await deps.presentUpdateOutcome(trigger, outcome);
    } catch (error) {
      debugLog.warn(TAG, 'update check failed, keep current bundle', error);
    }
  }

  async function manualCheckUpdate(address = deps.manifestUrl): Promise<void> {
    debugLog.warn(TAG, 'manualCheckUpdate called, manifestUrl:', address);
    lastCheckAt = deps.now();
    let outcome: UpdateOutcome;
    try {
      outcome = await runUpdateCheck(address, 'manual');
    } catch (error) {
      debugLog.warn(TAG, 'manual check threw exception:', error);
      outcome = { error: 'network' };
    }
    debugLog.warn(TAG, 'manual check final outcome:', outcome);
    await deps.presentUpdateOutcome('manual', outcome);
  }

  function startLiveUpdate(): void {
    if (started || !nativeBridge.isNative() || !deps.manifestUrl) return;
    started = true;

    void reportReadyOnceDrawn();

    const reportRegistration = (error: unknown) => debugLog.warn(TAG, 'appStateChange listener register failed', error);
    try {
      nativeBridge.onAppStateChange((active) => {
        if (!active || deps.now() - lastCheckAt < FOREGROUND_CHECK_INTERVAL_MS) return;
        void automaticCheck('foreground');
      }, reportRegistration);
    } catch (error) {
      reportRegistration(error);
    }

    recordRunningBundle()
      .catch((error: unknown) => {
        debugLog.warn(TAG, 'cacheCurrentBundle failed', error);
      })
      .finally(() => void automaticCheck('cold_start'));
    void logFailedUpdate();
  }

  /**
   * The running bundle is confirmed once its first screen has been drawn, and never before the delay
   * nor after the root error page has shown: the facility then gives up on it by itself and goes back
   * to the previous good bundle. A bundle whose modules fail to load never gets here either.
   */
  async function reportReadyOnceDrawn(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, NOTIFY_READY_DELAY_MS));
    if ((await deps.firstScreenOutcome()) === 'failed' || deps.interfaceFailed()) {
      debugLog.warn(TAG, 'first screen failed, bundle not reported ready');
      return;
    }
    try {
      await liveUpdate.notifyAppReady();
    } catch (error) {
      debugLog.warn(TAG, 'notifyAppReady failed', error);
      return;
    }
    // A check in flight may be staging a stored bundle; the clean-up comes after it.
    await inFlight?.outcome.catch(() => undefined);
    await keepRunningAndPreviousGood();
  }

  /** A bundle the facility gave up on since the last start is named in the debug log. */
  async function logFailedUpdate(): Promise<void> {
    try {
      const failed = await liveUpdate.failedUpdate();
      if (failed) debugLog.warn(TAG, `bundle ${failed.version} was not reported ready in time, marked failed and rolled back`, failed);
    } catch (error) {
      debugLog.warn(TAG, 'failed update lookup failed', error);
    }
  }

  return { startLiveUpdate, checkForUpdate, runUpdateCheck, manualCheckUpdate, lastCheckAt: () => lastCheckAt };
}

const liveUpdater = createLiveUpdater({
  fetchManifest: fetchManifestOverHttp,
  presentUpdateOutcome: presentWithKit,
  now: () => Date.now(),
  manifestUrl: MANIFEST_URL,
  firstScreenOutcome,
  interfaceFailed,
});

/** Once at start, not awaited: the cold-start check, the foreground checks and the ready report. */
export const startLiveUpdate = liveUpdater.startLiveUpdate;
export const checkForUpdate = liveUpdater.checkForUpdate;
export const runUpdateCheck = liveUpdater.runUpdateCheck;
/** Settles once the outcome is presented; a failed check does not make it fail. */
export const manualCheckUpdate = liveUpdater.manualCheckUpdate;
