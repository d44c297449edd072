/*
 * Reads the user's referral status, the people they referred and the rewards earned. The status is
 * a single record, normalised field by field. The two lists are paged by offset: each query sends
 * its page size and the current offset, and `offsetPaging` derives the next offset from the total
 * in the last answer. Cache keys come from the referral group, so one group key reaches all three
 * queries.
 */
import { infiniteQueryOptions, queryOptions } from '@tanstack/react-query';
import { amountOrNull, numberOr, recordOf, textOrNull } from './answers';
import { ApiClient, type CallOptions } from './client';
import { offsetPageOf, type OffsetPage } from './pages';
import { offsetPaging } from './paging';
import { QueryKeys } from './queryKeys';

export interface ReferralInfo {
  referral_enabled: boolean;
  referral_code?: string | null;
  referral_link?: string | null;
  referee_count: number;
  total_reward: string | number | null;
  /** Why referral is not open. */
  message?: string | null;
}

export type RefereeAccountStatus = 'enabled' | 'disabled';

export interface Referee {
  user_id: string;
  username: string;
  /**
   * Known values are suggested by the editor, but any other text is accepted, so code that
   * switches on it needs a default case.
   */
  account_status: RefereeAccountStatus | (string & {});
  registered_at: string;
  reward_count: number;
  total_reward: string | number;
}

export type ReferralRewardStatus = 'pending' | 'done' | 'failed';

export interface ReferralReward {
  id: string;
  referee_id: string;
  status: ReferralRewardStatus | (string & {});
  created_at: string;
  distributed_at?: string | null;
  reward_amount: string | number;
}

/**
 * Expands to `{ referees: Referee[] } & { total: number }`; the list's field name is part of the
 * type because the two endpoints name theirs differently.
 */
export type RefereesPage = OffsetPage<'referees', Referee>;
export type ReferralRewardsPage = OffsetPage<'rewards', ReferralReward>;

/**
 * Used both as the request's limit and as the step to the next offset. If the two differed,
 * entries would be skipped or read twice.
 */
export const REFEREES_PAGE_SIZE = 20;
export const REFERRAL_REWARDS_PAGE_SIZE = 20;

/**
 * Gives a complete record whatever fields the answer lacks. Referral counts as enabled only for a
 * literal `true`; a 1 or the text "true" reads as disabled.
 */
export function referralInfoOf(body: unknown): ReferralInfo {
  const answer = recordOf(body);
  return {
    referral_enabled: answer.referral_enabled === true,
    referral_code: textOrNull(answer.referral_code),
    referral_link: textOrNull(answer.referral_link),
    referee_count: numberOr(answer.referee_count, 0),
    total_reward: amountOrNull(answer.total_reward),
    message: textOrNull(answer.message),
  };
}

export const ReferralApi = {
  async getInfo(options: CallOptions = {}): Promise<ReferralInfo> {
    return referralInfoOf(await ApiClient.get<unknown>('/user/referral/info', undefined, options));
  },

  async getReferees(limit: number, offset: number, options: CallOptions = {}): Promise<RefereesPage> {
    const body = await ApiClient.get<unknown>('/user/referral/referees', { limit, offset }, options);
    return offsetPageOf<'referees', Referee>(body, 'referees');
  },

  async getRewards(limit: number, offset: number, options: CallOptions = {}): Promise<ReferralRewardsPage> {
    const body = await ApiClient.get<unknown>('/user/referral/rewards', { limit, offset }, options);
    return offsetPageOf<'rewards', ReferralReward>(body, 'rewards');
  },
};

export const referralQueries = {
  info: () => queryOptions({ queryKey: QueryKeys.referral.info(), queryFn: ({ signal }) => ReferralApi.getInfo({ signal }) }),

  referees: () =>
    infiniteQueryOptions({
      queryKey: QueryKeys.referral.referees(),
      // `pageParam` is an offset here, not a page number. With 45 referees the requests use 0, 20
      // and 40; the next value, 60, is not below the total, so paging ends.
      queryFn: ({ pageParam, signal }) => ReferralApi.getReferees(REFEREES_PAGE_SIZE, pageParam, { signal }),
      ...offsetPaging(REFEREES_PAGE_SIZE),
    }),

  rewards: () =>
    infiniteQueryOptions({
      queryKey: QueryKeys.referral.rewards(),
      // The offset advances by the page size, not by the number of rewards received, so a short
      // page does not shift the following ones.
      queryFn: ({ pageParam, signal }) => ReferralApi.getRewards(REFERRAL_REWARDS_PAGE_SIZE, pageParam, { signal }),
      ...offsetPaging(REFERRAL_REWARDS_PAGE_SIZE),
    }),
};
