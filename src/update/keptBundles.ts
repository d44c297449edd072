import { debugLog, keyValueStore, liveUpdate } from '../platform';
import { GOOD_BUNDLES_KEY } from './updateConfig';

const TAG = 'ota';

function storedGoodIds(): string[] {
  try {
    const parsed: unknown = JSON.parse(keyValueStore.get(GOOD_BUNDLES_KEY) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string').slice(0, 2) : [];
  } catch {
    return [];
  }
}

/**
 * Once the running bundle has reported ready: it and the previous good one stay, so the facility has a
 * good bundle to go back to and re-releasing the previous version needs no download. Older good bundles
 * are deleted. A staged bundle stays, and so does a failed one ("error", "downloading"): its record is
 * what keeps the automatic checks from fetching that version again.
 */
export async function keepRunningAndPreviousGood(): Promise<void> {
  try {
    const running = await liveUpdate.current();
    const stored = storedGoodIds();
    const good = stored[0] === running.id ? stored : [running.id, ...stored.slice(0, 1)];
    keyValueStore.set(GOOD_BUNDLES_KEY, JSON.stringify(good));
    const older = (await liveUpdate.list()).filter((bundle) => bundle.status === 'success' && !good.includes(bundle.id));
    for (const bundle of older) {
      await liveUpdate.delete(bundle.id);
      debugLog.info(TAG, `bundle ${bundle.version} deleted, older than the previous good one`);
    }
  } catch (error) {
    debugLog.warn(TAG, 'old bundles could not be deleted', error);
  }
}
