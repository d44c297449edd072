import { ApiError } from '../api/errors';
import { createQueryClient, shouldRetryQuery } from './queryClient';

describe('query cache defaults', () => {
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
    client.setDefaultOptions({ queries: { ...client.getDefaultOptions().queries, retryDelay: 0 } });
    const defaults = client.getDefaultOptions().queries;
    expect(defaults?.staleTime).toBe(30_000);
    expect(defaults?.refetchOnWindowFocus).toBe(false);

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
