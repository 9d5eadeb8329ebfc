/*
 * Runs the seed against a service from the fixture and checks the result through both SQL and the
 * service's own calls. One test uses the database, reseeds it and compares it with its first
 * state; the other checks the order of times and the seed ranking. Each test makes its own
 * service, so neither sees the other's changes.
 */
import { expect, it } from 'vitest';
import { reseed } from './seed.ts';
import { balances, freshService, MEMBER_1, placeOrder, buyNow, signIn } from './fixture.ts';

it('seeds again over a used database (--reset): the demo data as on first start, old sessions gone', () => {
  const service = freshService();
  const fresh = balances(service, 1);
  const orders = service.db.prepare('SELECT COUNT(*) AS n FROM orders').get();
  // Taken before the reseed, so that its refusal afterwards shows the sessions were emptied.
  const token = signIn(service, MEMBER_1);
  expect(placeOrder(service, token, buyNow(service, token, 5)).code).toBe(-1);
  expect(service.call('POST', 'scoreGiving', { token, score: '10', give_id: 2, trade_pass: '123456' }).code).toBe(1);

  reseed(service.db);

  expect(balances(service, 1)).toEqual(fresh);
  expect(service.db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual(orders);
  // Rows are deleted and seeded with enforcement off, so broken references would show up only
  // here.
  expect(service.db.pragma('foreign_key_check')).toEqual([]);
  expect(service.db.pragma('foreign_keys', { simple: true })).toBe(1);
  expect(service.call('GET', 'userInfo', { token }).code).toBe(-3);
  expect(signIn(service, MEMBER_1)).toMatch(/^[0-9a-f]{64}$/);
});

it('seeds the histories newest first, and the seed ranking never below what a member holds', () => {
  const service = freshService();
  const times = (sql: string, ...args: unknown[]) =>
    (service.db.prepare(sql).all(...args) as { created_at: number }[]).map((row) => row.created_at);
  // Equal times pass, and so does an empty list.
  const newestFirst = (list: number[]) => list.every((at, i) => i === 0 || list[i - 1] >= at);
  for (const [member, asset] of [
    [1, 'money'],
    [1, 'score'],
    [1, 'seed'],
    [1, 'brokage'],
    [2, 'money'],
  ] as const)
    expect(
      newestFirst(
        times('SELECT created_at FROM ledger WHERE member_id = ? AND asset = ? ORDER BY id DESC', member, asset),
      ),
      `${asset} of member ${member}`,
    ).toBe(true);
  expect(newestFirst(times('SELECT created_at FROM gift_logs ORDER BY id DESC'))).toBe(true);
  expect(newestFirst(times('SELECT created_at FROM frozen_rewards ORDER BY id DESC'))).toBe(true);

  const board = service.call('GET', 'ranking', { token: signIn(service, MEMBER_1), type: 'seed' }).data as {
    seed_num: number;
    all_seed: number | null;
  }[];
  expect(board.length).toBeGreaterThan(1);
  // all_seed may be null, so entries without seeds are left out.
  for (const entry of board) if (entry.seed_num > 0) expect(entry.all_seed).toBeGreaterThanOrEqual(entry.seed_num);
});
