import { setRunningBundleVersion } from '../api/clientVersion';
import { liveUpdate } from '../platform';
import { bundleVersionOf } from './versionRules';

/** Reads which bundle runs from the live-update facility, records it for the client version the requests carry, and answers it. */
export async function recordRunningBundle(): Promise<string> {
  const version = bundleVersionOf(await liveUpdate.current());
  setRunningBundleVersion(version);
  return version;
}
