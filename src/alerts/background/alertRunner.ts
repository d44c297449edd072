// The background script: the runner loads this file on its own (no imports at run time), in a
// context without the app's storage, and calls the event the system or the app fired.
import { createRunnerEvents, type RunnerFetch, type RunnerHandler, type RunnerNotifications, type RunnerStore } from './runnerEvents';

declare const CapacitorKV: RunnerStore;
declare const CapacitorNotifications: RunnerNotifications;
declare function addEventListener(name: string, handler: (resolve: (value?: unknown) => void, reject: (error?: unknown) => void, details: unknown) => void): void;

const events = createRunnerEvents({ store: CapacitorKV, notifications: CapacitorNotifications, fetch: fetch as unknown as RunnerFetch });

for (const [name, handler] of Object.entries(events) as [string, RunnerHandler][]) {
  addEventListener(name, (resolve, reject, details) => {
    handler(details).then(resolve, reject);
  });
}
