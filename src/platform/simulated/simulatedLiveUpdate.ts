import type { BundleRecord, LiveUpdate } from '../types';

/** What the simulated facility keeps across "restarts" of the app (reloads of the page). */
export interface SimulatedBundleState {
  current: BundleRecord;
  bundles: BundleRecord[];
  /** The bundle set to run from the next start on. */
  nextId: string | null;
  counter: number;
}

const STATE_KEY = 'simulated_device.live_update';
const BUILTIN: BundleRecord = { id: 'builtin', version: 'builtin', status: 'success' };

export function readBundleState(): SimulatedBundleState {
  try {
    const stored = JSON.parse(localStorage.getItem(STATE_KEY) ?? 'null') as SimulatedBundleState | null;
    if (stored && typeof stored === 'object' && Array.isArray(stored.bundles)) return stored;
  } catch {
    // A damaged record reads as a fresh install.
  }
  return { current: { ...BUILTIN }, bundles: [], nextId: null, counter: 0 };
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

function recordOf(state: SimulatedBundleState, id: string): BundleRecord {
  const bundle = state.bundles.find((candidate) => candidate.id === id);
  if (!bundle) throw new Error(`bundle ${id} does not exist`);
  return bundle;
}

/**
 * A live-update facility that behaves like the phone's: bundles get ids and statuses, a download is
 * "downloading" until its archive arrived and matched its sha256 ("success"), else it stays as "error";
 * a bundle set as next is "pending" and becomes the current one at the next start.
 */
export function createSimulatedLiveUpdate(): LiveUpdate {
  return {
    current: async () => ({ ...readBundleState().current }),
    list: async () => readBundleState().bundles.map((bundle) => ({ ...bundle })),
    async download(url, version, checksum) {
      let id = '';
      update((state) => {
        state.counter += 1;
        id = `sim-${state.counter}`;
        state.bundles.push({ id, version, status: 'downloading' });
      });
      const setStatus = (status: BundleRecord['status']) => update((state) => void (recordOf(state, id).status = status));
      try {
        const response = await fetch(url, { cache: 'no-store', credentials: 'omit' });
        if (!response.ok) throw new Error(`bundle download HTTP ${response.status}`);
        const actual = await sha256Hex(await response.arrayBuffer());
        if (actual !== checksum.trim().toLowerCase()) throw new Error(`checksum mismatch: expected ${checksum}, got ${actual}`);
      } catch (error) {
        setStatus('error');
        throw error;
      }
      setStatus('success');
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
      update((state) => {
        const running = state.bundles.find((bundle) => bundle.id === state.current.id);
        if (running) running.status = 'success';
        state.current.status = 'success';
      });
    },
  };
}

/** A start of the app: the bundle set as next becomes the current one. */
export function applyStagedBundle(): void {
  update((state) => {
    if (!state.nextId) return;
    const staged = state.bundles.find((bundle) => bundle.id === state.nextId);
    state.nextId = null;
    if (staged) state.current = { ...staged };
  });
}
