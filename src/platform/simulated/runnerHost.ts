// A context of the simulated phone's background runner: a worker of its own, which (like the phone's
// runner) cannot reach the app's storage. It loads the background script with the runner's globals,
// fires one event, answers its result with the runner storage and the notifications posted, and ends.

interface HostRequest {
  script: string;
  event: string;
  details: unknown;
  store: Record<string, string>;
}

type RunnerHandler = (resolve: (value?: unknown) => void, reject: (error?: unknown) => void, details: unknown) => void;

interface HostScope {
  onmessage: ((message: { data: HostRequest }) => void) | null;
  postMessage(message: unknown): void;
  importScripts(...urls: string[]): void;
  addEventListener: unknown;
  CapacitorKV: unknown;
  CapacitorNotifications: unknown;
}

const scope = self as unknown as HostScope;

scope.onmessage = ({ data }) => {
  const values = new Map(Object.entries(data.store));
  const posted: unknown[] = [];
  const handlers = new Map<string, RunnerHandler>();
  scope.CapacitorKV = {
    get: (key: string) => ({ value: values.get(key) ?? null }),
    set: (key: string, value: string) => void values.set(key, String(value)),
    remove: (key: string) => void values.delete(key),
  };
  scope.CapacitorNotifications = { schedule: (list: unknown[]) => void posted.push(...list) };
  // The runner's addEventListener takes (resolve, reject, details) handlers, not DOM events.
  scope.addEventListener = (name: string, handler: RunnerHandler) => void handlers.set(name, handler);
  const answer = (result: unknown, error?: string) => scope.postMessage({ result, error, store: Object.fromEntries(values), posted });
  try {
    scope.importScripts(data.script);
    const handler = handlers.get(data.event);
    if (!handler) {
      answer(null, `the script has no event ${data.event}`);
      return;
    }
    handler(
      (result) => answer(result ?? null),
      (error) => answer(null, String(error)),
      data.details,
    );
  } catch (error) {
    answer(null, String(error));
  }
};
