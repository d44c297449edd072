/*
 * Serves the signed-in user's credit balance, the package list, package purchases and the two
 * credit histories. Each handler authenticates first and then works on that user's rows alone. A
 * purchase spends the platform balance (`balance`) and raises the credits (`credit_balance`),
 * leaving one purchase row and one record in each ledger. The list routes read those rows back,
 * newest first. Amounts pass through `money` for arithmetic and leave as text or number depending
 * on the field.
 */
import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../context';
import { answerOnce } from '../idempotency';
import { ApiFailure, notFound } from '../lib/errors';
import { money, moneyNumber, moneyText } from '../lib/money';
import { offsetPage, offsetQuery, pagedRows } from '../lib/paging';
import { isoNow } from '../lib/time';
import { authenticate, userById } from '../session';
import { ledgerPage } from './ledgerPage';

interface PackageRow {
  id: number;
  name: string;
  credit_amount: number;
  /**
   * Decimal text, unlike the numeric `credit_amount`, so it goes through `money` or `moneyNumber`
   * before use.
   */
  price: string;
  discount_percent: number;
}

interface PurchaseRow {
  id: number;
  package_name: string;
  payment_status: string;
  payment_method: string;
  amount: string;
  credit_amount: number;
  created_at: string;
}

export function registerCreditRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  app.get('/user/credit/balance', async (request) => {
    const { user } = authenticate(ctx, request);
    return { balance: moneyText(user.credit_balance) };
  });

  app.get('/user/credit/packages', async (request) => {
    authenticate(ctx, request);
    const rows = ctx.db.prepare('SELECT * FROM credit_packages WHERE active = 1 ORDER BY sort_order, id').all() as PackageRow[];
    return {
      packages: rows.map((row) => ({
        id: row.id,
        name: row.name,
        credit_amount: row.credit_amount,
        price: moneyNumber(row.price, 2),
        discount_percent: row.discount_percent,
      })),
    };
  });

  app.get('/user/credit/packages/affordable', async (request) => {
    const { user } = authenticate(ctx, request);
    // Only `id` and `price` are selected, so the other `PackageRow` fields are undefined here
    // despite the cast.
    const rows = ctx.db.prepare('SELECT id, price FROM credit_packages WHERE active = 1 ORDER BY sort_order, id').all() as PackageRow[];
    const balance = money(user.balance);
    return { items: rows.map((row) => ({ package_id: String(row.id), affordable: balance.gte(row.price) })), balance: moneyNumber(balance) };
  });

  app.post('/user/credit/packages/:id/purchase', { config: { idempotent: true } }, async (request, reply) => {
    const { user } = authenticate(ctx, request);
    const { id } = request.params as { id: string };
    // The pattern admits 1 to 9 digits without a leading zero, so `Number(id)` is at most
    // 999999999 and exact. An id such as "abc" or "007" skips the query and gets the same 404 as
    // an inactive package.
    const pack = /^[1-9]\d{0,8}$/.test(id)
      ? (ctx.db.prepare('SELECT * FROM credit_packages WHERE id = ? AND active = 1').get(Number(id)) as PackageRow | undefined)
      : undefined;
    if (!pack) throw notFound('套餐不存在或已下架');
    return answerOnce(ctx, request, reply, 200, () => {
      // The user is read again so that the check and both new totals start from the stored row,
      // not from the one `authenticate` returned.
      const fresh = userById(ctx, user.id);
      const price = money(pack.price);
      const balance = money(fresh.balance);
      // A balance equal to the price is enough and ends at zero.
      if (balance.lt(price)) throw new ApiFailure(422, 'INSUFFICIENT_BALANCE', '余额不足，请先充值');
      const now = isoNow();
      const balanceAfter = balance.minus(price);
      const creditsAfter = money(fresh.credit_balance).plus(pack.credit_amount);
      // Name, price and credits are copied into the purchase row, so the history does not change
      // when the package is edited later.
      const purchase = ctx.db
        .prepare(
          `INSERT INTO credit_purchases (user_id, package_id, package_name, payment_status, payment_method, amount, credit_amount, created_at)
           VALUES (?, ?, ?, 'completed', 'platform_balance', ?, ?, ?)`,
        )
        .run(user.id, pack.id, pack.name, pack.price, pack.credit_amount, now);
      // This writes totals computed above, not increments. The callback has no `await`, so no
      // other request in this process can change the row between the read and this write.
      ctx.db.prepare('UPDATE users SET balance = ?, credit_balance = ? WHERE id = ?').run(moneyText(balanceAfter), moneyText(creditsAfter), user.id);
      // The delta is negative because money leaves: a price of 45 is recorded as -45, with the
      // same `balance_after` as the user row.
      ctx.db
        .prepare("INSERT INTO balance_records (user_id, change_type, delta, balance_after, description, created_at) VALUES (?, 'credit_purchase', ?, ?, ?, ?)")
        .run(user.id, moneyText(price.neg()), moneyText(balanceAfter), `购买${pack.name}`, now);
      ctx.db
        .prepare("INSERT INTO credit_records (user_id, change_type, delta, balance_after, description, created_at) VALUES (?, 'credit_purchase', ?, ?, ?, ?)")
        .run(user.id, moneyText(pack.credit_amount), moneyText(creditsAfter), `${pack.name} 到账`, now);
      return {
        purchase_id: String(purchase.lastInsertRowid),
        credit_amount: pack.credit_amount,
        balance: moneyNumber(balanceAfter),
        credit_balance: moneyText(creditsAfter),
      };
    });
  });

  app.get('/user/credit/purchases', async (request) => {
    const { user } = authenticate(ctx, request);
    const paging = offsetQuery(request.query);
    // `id DESC` settles the order of rows with equal `created_at`, which keeps pages from
    // overlapping.
    const { rows, total } = pagedRows<PurchaseRow>(
      ctx.db,
      { from: 'credit_purchases WHERE user_id = ?', values: [user.id], orderBy: 'created_at DESC, id DESC' },
      paging,
    );
    const records = rows.map((row) => ({
      id: String(row.id),
      package_name: row.package_name,
      payment_status: row.payment_status,
      payment_method: row.payment_method,
      amount: moneyNumber(row.amount, 2),
      credit_amount: row.credit_amount,
      created_at: row.created_at,
    }));
    return offsetPage('records', records, paging, total);
  });

  app.get('/user/credit/records', async (request) => {
    const { user } = authenticate(ctx, request);
    // The running credit balance goes out unchanged as text, matching the balance route.
    return ledgerPage(ctx, user.id, 'credit_records', request.query, (balanceAfter) => balanceAfter);
  });
}
