/*
 * Registers two GET routes that authenticate the caller and answer that user's balance or a page
 * of the balance_records ledger.
 */
import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../context';
import { moneyNumber } from '../lib/money';
import { authenticate } from '../session';
import { ledgerPage } from './ledgerPage';

export function registerBalanceRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  app.get('/user/balance', async (request) => {
    const { user } = authenticate(ctx, request);
    return { balance: moneyNumber(user.balance), currency: 'USDT' };
  });

  app.get('/user/balance/records', async (request) => {
    const { user } = authenticate(ctx, request);
    // Turns each balance_after into a number, the same form as the balance route gives.
    return ledgerPage(ctx, user.id, 'balance_records', request.query, (balanceAfter) => moneyNumber(balanceAfter));
  });
}
