/*
 * Checks which query keys a mutation marks stale once it succeeds. `invalidatedBy` calls
 * `onSuccess` directly with a made-up answer and reads the keys from a spy, so `mutationFn` never
 * runs and no request is sent.
 */
import { QueryClient, type QueryKey } from '@tanstack/react-query';
import { accountsMutations } from './accounts';
import { creditMutations } from './credit';
import { launchWizardMutations } from './launchWizard';
import { rechargeMutations } from './recharge';

/** The keys a mutation's success invalidates, for an answer `result`. */
function invalidatedBy(build: (client: QueryClient) => { onSuccess?: unknown }, result: unknown): QueryKey[] {
  const client = new QueryClient();
  const spy = vi.spyOn(client, 'invalidateQueries').mockResolvedValue();
  const { onSuccess } = build(client);
  // Only the answer is passed; an `onSuccess` that reads the variables or context would see
  // undefined here.
  (onSuccess as (...args: unknown[]) => void)(result, undefined, undefined, undefined);
  // Keys keep their call order and `toEqual` compares it: for a bought package, `['assets']` has
  // to come before `['credit']`.
  return spy.mock.calls.map(([filters]) => filters?.queryKey ?? []);
}

describe('what a successful mutation invalidates', () => {
  it.each<[string, (client: QueryClient) => { onSuccess?: unknown }, unknown, QueryKey[]]>([
    ['a bought package', creditMutations.purchase, { credit_amount: 100 }, [['assets'], ['credit']]],
    ['a credited transfer', rechargeMutations.verify, { status: 'completed' }, [['assets'], ['recharge']]],
    ['a transfer still pending', rechargeMutations.verify, { status: 'pending' }, []],
    ['a failed transfer', rechargeMutations.verify, { status: 'failed' }, []],
    ['a bound account', (client) => accountsMutations.bind(client, () => null), { account_id: '9' }, [['accounts']]],
    ['a renamed account', accountsMutations.rename, undefined, [['accounts']]],
    ['a launch', launchWizardMutations.submit, { account_id: '2' }, [['accounts']]],
  ])('%s', (_case, build, result, keys) => {
    expect(invalidatedBy(build, result)).toEqual(keys);
  });
});
