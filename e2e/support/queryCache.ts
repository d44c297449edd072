import type { Page } from 'playwright-core';

/**
 * Makes the app's query cache reachable as `window.__queryClient`, found the way React's developer
 * tools find it: in the props of the provider inside the React tree. Nothing in the app exposes it.
 */
export async function exposeQueryClient(page: Page): Promise<void> {
  const found = await page.evaluate(() => {
    type Fiber = { child: Fiber | null; sibling: Fiber | null; memoizedProps?: { client?: { getQueryCache?: unknown } } };
    const root = document.getElementById('root') as (HTMLElement & Record<string, Fiber>) | null;
    const containerKey = root ? Object.keys(root).find((key) => key.startsWith('__reactContainer$')) : undefined;
    const pending: Fiber[] = root && containerKey ? [root[containerKey] as Fiber] : [];
    while (pending.length > 0) {
      const fiber = pending.pop() as Fiber;
      const client = fiber.memoizedProps?.client;
      if (client && typeof client.getQueryCache === 'function') {
        (window as unknown as { __queryClient: unknown }).__queryClient = client;
        return true;
      }
      if (fiber.sibling) pending.push(fiber.sibling);
      if (fiber.child) pending.push(fiber.child);
    }
    return false;
  });
  if (!found) throw new Error('the query cache was not found in the React tree');
}
