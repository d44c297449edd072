/*
 * Compares the stored `strategy_totals` row of a strategy with a fresh recount of its
 * `ivch_positions` rows. The first test writes positions directly to the database, reads both
 * sides again after each write, then spoils the stored row and lets `createSchema` repair it. The
 * second adds a thousand open positions and checks the card that the overview endpoint answers.
 * The tests run on the seeded demo strategies, so the expected values are recounted from the rows
 * rather than written down as constants.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createSchema } from './schema';
import { DEMO_STRATEGY_IDS } from './seed';
import { money, sum } from '../lib/money';
import { testPlatform } from '../test/platform';

/**
 * Shared with `afterEach`, which closes it even when a test fails halfway; clearing it afterwards
 * keeps a later test that fails during start-up from closing the same platform twice.
 */
let platform: Awaited<ReturnType<typeof testPlatform>> | undefined;
afterEach(async () => {
  await platform?.close();
  platform = undefined;
});

interface PositionRow {
  status: string;
  entry_quantity: string;
  entry_amount: string;
  net_profit: string | null;
}

/** The totals as a plain recount of the strategy's positions in JavaScript. */
function recount(rows: PositionRow[]) {
  // An open position counts with its quantity and amount, a closed one only with its profit; a
  // closed row whose profit is null adds nothing.
  const open = rows.filter((row) => row.status === 'OPEN');
  const closed = rows.filter((row) => row.status === 'CLOSED' && row.net_profit !== null);
  return {
    open_quantity: sum(open.map((row) => row.entry_quantity)).toFixed(),
    open_amount: sum(open.map((row) => row.entry_amount)).toFixed(),
    closed_profit: sum(closed.map((row) => row.net_profit as string)).toFixed(),
  };
}

describe("the running totals of a strategy's positions", () => {
  it('follow every insert, close and delete exactly, and are recounted when the database is opened', async () => {
    platform = await testPlatform();
    const { db } = platform.ctx;
    const strategy = Number(DEMO_STRATEGY_IDS.ivchBtc);
    // Both sides are functions, so each assertion reads the database as it stands after the latest
    // write.
    const totals = () => db.prepare('SELECT open_quantity, open_amount, closed_profit FROM strategy_totals WHERE strategy_id = ?').get(strategy);
    const rows = () => db.prepare('SELECT status, entry_quantity, entry_amount, net_profit FROM ivch_positions WHERE strategy_id = ?').all(strategy) as PositionRow[];
    const expected = () => recount(rows());

    // The seeded rows must already agree, otherwise a later mismatch could not be put down to the
    // write before it.
    expect(totals()).toEqual(expected());
    const insert = db.prepare(
      `INSERT INTO ivch_positions (strategy_id, symbol, status, entry_quantity, entry_amount, entry_price, entry_at) VALUES (?, 'BTCUSDT', 'OPEN', ?, ?, '1', '2026-12-01T00:00:00Z')`,
    );
    // Binary floating point would make these 0.30000000000000004.
    const first = insert.run(strategy, '0.1', '0.1').lastInsertRowid;
    insert.run(strategy, '0.2', '0.2');
    expect(totals()).toEqual(expected());
    // Closing takes 0.1 off both open sums and adds 0.07 to the closed profit, so one update has
    // to move all three totals.
    db.prepare("UPDATE ivch_positions SET status = 'CLOSED', exit_at = '2026-12-02T00:00:00Z', net_profit = '0.07' WHERE id = ?").run(first);
    expect(totals()).toEqual(expected());
    db.prepare("DELETE FROM ivch_positions WHERE strategy_id = ? AND status = 'OPEN' AND entry_quantity = '0.2'").run(strategy);
    expect(totals()).toEqual(expected());

    // A database whose totals went wrong (or predate them) is set right when it is opened.
    db.prepare("UPDATE strategy_totals SET open_quantity = '999' WHERE strategy_id = ?").run(strategy);
    createSchema(db);
    expect(totals()).toEqual(expected());
  });

  it('make the overview of 1,000 open positions the same as the positions themselves say', async () => {
    platform = await testPlatform();
    const { db } = platform.ctx;
    const strategy = Number(DEMO_STRATEGY_IDS.ivchEth);
    const insert = db.prepare(
      `INSERT INTO ivch_positions (strategy_id, symbol, status, entry_quantity, entry_amount, entry_price, entry_at) VALUES (?, 'ETHUSDT', 'OPEN', '0.0013', '4.41', '3392.3', '2026-12-01T00:00:00Z')`,
    );
    // `transaction` returns a function, called at once here; one commit for all the inserts is far
    // quicker than a thousand.
    db.transaction(() => {
      for (let index = 0; index < 1000; index += 1) insert.run(strategy);
    })();
    const token = await platform.login();
    const overview = await platform.call('GET', '/api/user/strategy-overview?account_id=1', { token });
    // The API gives strategy ids as text, hence the conversion before comparing.
    const card = overview.body.strategy_cards.find((entry: { strategy_id: string }) => entry.strategy_id === String(strategy));
    const open = rows(db, strategy);
    const quantity = sum(open.map((row) => row.entry_quantity));
    expect(money(card.quantity).eq(quantity)).toBe(true);
    // The cost price is the total amount over the total quantity, not a mean of `entry_price`. The
    // inserted rows alone give 4410 / 1.3 = 3392.30769231, which does not divide evenly, so the
    // expectation needs the same 8 decimal places.
    expect(money(card.cost_price).eq(sum(open.map((row) => row.entry_amount)).div(quantity).toDecimalPlaces(8))).toBe(true);
  });
});

function rows(db: Awaited<ReturnType<typeof testPlatform>>['ctx']['db'], strategy: number): PositionRow[] {
  return db.prepare("SELECT status, entry_quantity, entry_amount, net_profit FROM ivch_positions WHERE strategy_id = ? AND status = 'OPEN'").all(strategy) as PositionRow[];
}
