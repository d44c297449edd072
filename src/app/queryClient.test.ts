/*
 * Pins down the query cache's defaults: how long data stays fresh, which failures are retried, and
 * what happens to actions and shown queries around a loss of network. The offline tests switch the
 * library's shared `onlineManager` instead of a real connection, so its state has to be put back
 * after each one.
 */
import { onlineManager, QueryObserver } from '@tanstack/react-query';
import { ApiError } from '../api/errors';
import { createQueryClient, shouldRetryQuery } from './queryClient';

describe('query cache defaults', () => {
  // The count is of earlier failures: 0 allows one more try, 1 ends it. Only a 401 is refused at
  // once; a 403 or an error without a status is retried.
  it.each([
    [0, new ApiError({ status: 500 }), true],
    [1, new ApiError({ status: 500 }), false],
    [0, new ApiError({}), true],
    [0, new ApiError({ status: 401 }), false],
    [0, new ApiError({ status: 403 }), true],
    [0, new Error('render bug'), true],
  ])('after %i earlier failures, %o is retried: %s', (failureCount, error, expected) => {
    expect(shouldRetryQuery(failureCount, error)).toBe(expected);
  });

  it('fresh for 30 s, no refetch on focus, at most two attempts, a 401 only one', async () => {
    const client = createQueryClient();
    // Removes the wait before the retry. The spread keeps the other query defaults, which this
    // call would otherwise replace.
    client.setDefaultOptions({ queries: { ...client.getDefaultOptions().queries, retryDelay: 0 } });
    const defaults = client.getDefaultOptions().queries;
    expect(defaults?.staleTime).toBe(30_000);
    expect(defaults?.refetchOnWindowFocus).toBe(false);

    // Counts how often the query function runs before the fetch gives up. The message is part of
    // the key, so the two errors do not share a cache entry.
    const attempts = async (error: Error) => {
      let count = 0;
      await client
        .fetchQuery({
          queryKey: ['attempts', error.message],
          queryFn: () => {
            count += 1;
            throw error;
          },
          retry: defaults?.retry,
        })
        .catch(() => {});
      return count;
    };
    expect(await attempts(new ApiError({ status: 500, message: 'down' }))).toBe(2);
    expect(await attempts(new ApiError({ status: 401, message: 'expired' }))).toBe(1);
  });
});

describe('while the device is offline', () => {
  afterEach(() => onlineManager.setOnline(true));

  it('runs an action at once and hands its failure to the caller, instead of holding it for later', async () => {
    const client = createQueryClient();
    onlineManager.setOnline(false);
    const send = vi.fn(() => Promise.reject(new ApiError({ message: '网络连接失败，请检查网络后重试' })));
    const mutation = client.getMutationCache().build(client, { mutationFn: send });

    // In the library's default network mode the mutation would pause offline and this promise
    // would stay pending.
    await expect(mutation.execute(undefined)).rejects.toThrow('网络连接失败，请检查网络后重试');
    expect(send).toHaveBeenCalledTimes(1);
    expect(mutation.state.isPaused).toBe(false);

    onlineManager.setOnline(true);
    // Nothing was held back, so resuming sends nothing and the count stays at 1.
    await client.resumePausedMutations();
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('fetches every shown query again when the network returns, also one that is still fresh', async () => {
    const client = createQueryClient();
    // As the provider at the root does, so the cache hears when the network comes back.
    client.mount();
    const fetchCount = vi.fn(() => Promise.resolve('shown'));
    const observer = new QueryObserver(client, { queryKey: ['shown'], queryFn: fetchCount });
    const stop = observer.subscribe(() => {});
    await vi.waitFor(() => expect(fetchCount).toHaveBeenCalledTimes(1));

    // Listeners are told only of a change, so it has to go offline before it can come back.
    onlineManager.setOnline(false);
    onlineManager.setOnline(true);
    // The data is far younger than 30 s, so only `refetchOnReconnect: 'always'` explains a second
    // fetch.
    await vi.waitFor(() => expect(fetchCount).toHaveBeenCalledTimes(2));
    stop();
    client.unmount();
  });
});
