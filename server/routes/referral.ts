/*
 * Shows a referrer their code and totals, the users they brought in and the rewards earned from
 * them. Every query is bound to the signed-in user's id as referrer. Reward amounts are stored as
 * text and added up in code with the money helpers, so no total passes through SQL arithmetic.
 */
import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../context';
import { fixedText, sum } from '../lib/money';
import { offsetPage, offsetQuery, pagedRows } from '../lib/paging';
import { authenticate } from '../session';

interface RefereeRow {
  id: string;
  username: string;
  status: string;
  created_at: string;
  reward_count: number;
}

interface RewardRow {
  id: number;
  referee_id: string;
  status: string;
  reward_amount: string;
  created_at: string;
  distributed_at: string | null;
}

export function registerReferralRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  app.get('/user/referral/info', async (request) => {
    const { user } = authenticate(ctx, request);
    // The flag is an integer in the database, hence the comparison with 1. A user without the
    // feature still gets a normal answer with zero figures and a message, but no `pending_reward`.
    if (user.referral_enabled !== 1) {
      return {
        referral_enabled: false,
        referral_code: '',
        referral_link: '',
        referee_count: 0,
        total_reward: '0',
        message: user.referral_message ?? '推荐功能尚未开启，请联系管理员',
      };
    }
    const { total: refereeCount } = ctx.db.prepare('SELECT COUNT(*) AS total FROM users WHERE referred_by = ?').get(user.id) as { total: number };
    // Both totals below come from this one read. A reward whose status is neither `done` nor
    // `pending` counts in neither of them.
    const rewards = ctx.db.prepare('SELECT status, reward_amount FROM referral_rewards WHERE referrer_id = ?').all(user.id) as {
      status: string;
      reward_amount: string;
    }[];
    // A user without a code gets no link, instead of one ending in a bare `?ref=`.
    const code = user.referral_code ?? '';
    return {
      referral_enabled: true,
      referral_code: code,
      referral_link: code ? `${ctx.publicUrl()}/register?ref=${encodeURIComponent(code)}` : '',
      referee_count: refereeCount,
      total_reward: fixedText(sum(rewards.filter((row) => row.status === 'done').map((row) => row.reward_amount)), 2),
      pending_reward: fixedText(sum(rewards.filter((row) => row.status === 'pending').map((row) => row.reward_amount)), 2),
    };
  });

  app.get('/user/referral/referees', async (request) => {
    const { user } = authenticate(ctx, request);
    const paging = offsetQuery(request.query);
    // The subselect's placeholder has its own `columnValues`, apart from the value for the WHERE
    // clause; both happen to be the referrer's id.
    const { rows, total } = pagedRows<RefereeRow>(
      ctx.db,
      {
        columns: `users.id, users.username, users.status, users.created_at,
          (SELECT COUNT(*) FROM referral_rewards r WHERE r.referee_id = users.id AND r.referrer_id = ?) AS reward_count`,
        columnValues: [user.id],
        from: 'users WHERE referred_by = ?',
        values: [user.id],
        orderBy: 'created_at DESC, id',
      },
      paging,
    );
    // pluck() makes all() return bare amounts instead of row objects, which is what sum() takes.
    // Only `done` rewards count here, while `reward_count` takes every status: a referee with 3.00
    // done and 5.00 pending shows a count of 2 and a total of 3.00.
    const rewardsOf = ctx.db.prepare("SELECT reward_amount FROM referral_rewards WHERE referee_id = ? AND referrer_id = ? AND status = 'done'").pluck();
    const referees = rows.map((row) => ({
      user_id: row.id,
      username: row.username,
      account_status: row.status,
      registered_at: row.created_at,
      reward_count: row.reward_count,
      total_reward: fixedText(sum(rewardsOf.all(row.id, user.id) as string[]), 2),
    }));
    return offsetPage('referees', referees, paging, total);
  });

  app.get('/user/referral/rewards', async (request) => {
    const { user } = authenticate(ctx, request);
    const paging = offsetQuery(request.query);
    // Newest first, with the id deciding between rewards created at the same moment so that paging
    // stays stable.
    const { rows, total } = pagedRows<RewardRow>(
      ctx.db,
      { from: 'referral_rewards WHERE referrer_id = ?', values: [user.id], orderBy: 'created_at DESC, id DESC' },
      paging,
    );
    const rewards = rows.map((row) => ({
      id: String(row.id),
      referee_id: row.referee_id,
      status: row.status,
      created_at: row.created_at,
      distributed_at: row.distributed_at,
      reward_amount: row.reward_amount,
    }));
    return offsetPage('rewards', rewards, paging, total);
  });
}
