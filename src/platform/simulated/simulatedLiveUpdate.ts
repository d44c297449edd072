import { APP_READY_TIMEOUT_MS, LIVE_UPDATE_PLUGIN_OPTIONS } from '../liveUpdatePluginOptions';
import type { BundleRecord, LiveUpdate } from '../types';
import { faultOfArchive, type SimulatedFault } from './bundleArchive';

/** A stored bundle; `fault` is what its archive asks the simulated phone to do when it runs. */
export interface SimulatedBundle extends BundleRecord {
  fault?: SimulatedFault;
}

/** What the simulated facility keeps across "restarts" of the app (reloads of the page). */
export interface SimulatedBundleState {
  current: SimulatedBundle;
  bundles: SimulatedBundle[];
  /** The bundle set to run from the next start on. */
  nextId: string | null;
  counter: number;
  /** The bundle that last reported ready, where a failed one goes back to ("builtin" at first). */
  fallbackId: string;
  /** When the running bundle is given up unless it reports ready (ms since the epoch); null when not waiting. */
  readyDeadline: number | null;
  /** The bundle last given up on, until the app asks for it. */
  failed: BundleRecord | null;
}

const STATE_KEY = 'simulated_device.live_update';
const BUILTIN: BundleRecord = { id: 'builtin', version: 'builtin', status: 'success' };

function freshState(): SimulatedBundleState {
  return { current: { ...BUILTIN }, bundles: [], nextId: null, counter: 0, fallbackId: BUILTIN.id, readyDeadline: null, failed: null };
}

export function readBundleState(): SimulatedBundleState {
  try {
    const stored = JSON.parse(localStorage.getItem(STATE_KEY) ?? 'null') as Partial<SimulatedBundleState> | null;
    if (stored && typeof stored === 'object' && Array.isArray(stored.bundles)) return { ...freshState(), ...stored };
  } catch {
    // A damaged record reads as a fresh install.
  }
  return freshState();
}

export function writeBundleState(state: SimulatedBundleState): void {
  localStorage.setItem(STATE_KEY, JSON.stringify(state));
}

async function sha256Hex(data: ArrayBuffer): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', data);
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

function update(change: (state: SimulatedBundleState) => void): SimulatedBundleState {
  const state = readBundleState();
  change(state);
  writeBundleState(state);
  return state;
}

function recordOf(state: SimulatedBundleState, id: string): SimulatedBundle {
  const bundle = state.bundles.find((candidate) => candidate.id === id);
  if (!bundle) throw new Error(`bundle ${id} does not exist`);
  return bundle;
}

const publicRecord = ({ id, version, status }: BundleRecord): BundleRecord => ({ id, version, status });

/** A downloaded bundle that has not reported ready since it started to run. */
const awaitingReady = (state: SimulatedBundleState) => state.current.id !== BUILTIN.id && state.current.status !== 'success';

let watchdog: ReturnType<typeof setTimeout> | undefined;
let appActive = true;

/**
 * Gives up on the running bundle, as the plugin does when it was not reported ready in time: the bundle
 * is marked "error" (and deleted only with `autoDeleteFailed`), the previous good bundle, or else the
 * built-in one, becomes the current one, and the app starts again on it.
 */
function giveUpUnlessReady(): void {
  // In the background the phone waits for the next return to the foreground, which waits afresh.
  if (!appActive) return;
  let gaveUp = false;
  update((state) => {
    if (!awaitingReady(state)) return;
    gaveUp = true;
    const failed = state.bundles.find((bundle) => bundle.id === state.current.id);
    if (failed) failed.status = 'error';
    state.failed = { ...publicRecord(state.current), status: 'error' };
    if (LIVE_UPDATE_PLUGIN_OPTIONS.autoDeleteFailed) state.bundles = state.bundles.filter((bundle) => bundle.id !== state.current.id);
    const fallback = state.bundles.find((bundle) => bundle.id === state.fallbackId && bundle.status === 'success');
    state.current = fallback ? { ...fallback } : { ...BUILTIN };
    state.readyDeadline = null;
  });
  if (gaveUp) window.location.reload();
}

/**
 * Waits for the running bundle's ready report: afresh at a start or a return to the foreground, as the
 * plugin does; a reload of the page ("重新加载") resumes the wait in progress.
 */
function armReadyWatchdog(fresh: boolean): void {
  clearTimeout(watchdog);
  const state = update((next) => {
    if (!awaitingReady(next)) next.readyDeadline = null;
    else if (fresh || next.readyDeadline === null) next.readyDeadline = Date.now() + APP_READY_TIMEOUT_MS;
  });
  if (state.readyDeadline !== null) watchdog = setTimeout(giveUpUnlessReady, Math.max(0, state.readyDeadline - Date.now()));
}

/**
 * A live-update facility that behaves like the phone's, with the plugin's options of
 * liveUpdatePluginOptions.ts: bundles get ids and statuses, a download is "downloading" until its archive
 * arrived and matched its sha256 ("success"), else it stays as "error"; a bundle set as next is "pending"
 * and becomes the current one at the next start, which it must confirm with a ready report in time.
 */
export function createSimulatedLiveUpdate(): LiveUpdate {
  return {
    current: async () => publicRecord(readBundleState().current),
    list: async () => readBundleState().bundles.map(publicRecord),
    async download(url, version, checksum) {
      let id = '';
      update((state) => {
        state.counter += 1;
        id = `sim-${state.counter}`;
        state.bundles.push({ id, version, status: 'downloading' });
      });
      const setStatus = (status: BundleRecord['status'], fault?: SimulatedFault) =>
        update((state) => {
          const bundle = recordOf(state, id);
          bundle.status = status;
          if (fault) bundle.fault = fault;
        });
      let fault: SimulatedFault | undefined;
      try {
        const response = await fetch(url, { cache: 'no-store', credentials: 'omit' });
        if (!response.ok) throw new Error(`bundle download HTTP ${response.status}`);
        const archive = await response.arrayBuffer();
        const actual = await sha256Hex(archive);
        if (actual !== checksum.trim().toLowerCase()) throw new Error(`checksum mismatch: expected ${checksum}, got ${actual}`);
        fault = await faultOfArchive(archive);
      } catch (error) {
        setStatus('error');
        throw error;
      }
      setStatus('success', fault);
      return { id, version, status: 'success' };
    },
    async next(id) {
      update((state) => {
        const bundle = recordOf(state, id);
        if (bundle.status === 'error' || bundle.status === 'downloading') throw new Error(`bundle ${id} is not usable`);
        bundle.status = 'pending';
        state.nextId = id;
      });
    },
    async delete(id) {
      update((state) => {
        if (state.current.id === id) throw new Error(`bundle ${id} is running`);
        recordOf(state, id);
        state.bundles = state.bundles.filter((bundle) => bundle.id !== id);
        if (state.nextId === id) state.nextId = null;
      });
    },
    async notifyAppReady() {
      clearTimeout(watchdog);
      update((state) => {
        const running = state.bundles.find((bundle) => bundle.id === state.current.id);
        if (running) running.status = 'success';
        state.current.status = 'success';
        const previous = state.fallbackId;
        if (LIVE_UPDATE_PLUGIN_OPTIONS.autoDeletePrevious && previous !== BUILTIN.id && previous !== state.current.id && previous !== state.nextId) {
          state.bundles = state.bundles.filter((bundle) => bundle.id !== previous);
        }
        state.fallbackId = state.current.id;
        state.readyDeadline = null;
      });
    },
    async failedUpdate() {
      let failed: BundleRecord | null = null;
      update((state) => {
        failed = state.failed;
        state.failed = null;
      });
      return failed;
    },
  };
}

/**
 * The phone's side of a start, before any of the bundle's code runs: the bundle set as next becomes
 * the current one, and the wait for its ready report begins (or goes on, after a reload of the page).
 */
export function startSimulatedFacility(): SimulatedFault | undefined {
  const state = update((next) => {
    if (!next.nextId) return;
    const staged = next.bundles.find((bundle) => bundle.id === next.nextId);
    next.nextId = null;
    if (staged) {
      next.current = { ...staged };
      next.readyDeadline = null;
    }
  });
  armReadyWatchdog(false);
  return state.current.fault;
}

/** The app comes to the foreground (the wait for the ready report starts again) or leaves it. */
export function noteSimulatedAppActive(active: boolean): void {
  appActive = active;
  if (active) armReadyWatchdog(true);
}

/** The app is ended: its next start waits afresh for the ready report. */
export function endSimulatedRun(): void {
  clearTimeout(watchdog);
  update((state) => {
    state.readyDeadline = null;
  });
}

/** The fault the running bundle's archive asked for, if any. */
export function runningBundleFault(): SimulatedFault | undefined {
  return readBundleState().current.fault;
}
