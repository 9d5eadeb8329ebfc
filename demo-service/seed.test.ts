import { expect, it } from 'vitest';
import { reseed } from './seed.ts';
import { balances, freshService, MEMBER_1, placeOrder, buyNow, signIn } from './fixture.ts';

it('seeds again over a used database (--reset): the demo data as on first start, old sessions gone', () => {
  const service = freshService();
  const fresh = balances(service, 1);
  const orders = service.db.prepare('SELECT COUNT(*) AS n FROM orders').get();
  const token = signIn(service, MEMBER_1);
  expect(placeOrder(service, token, buyNow(service, token, 5)).code).toBe(-1);
  expect(service.call('POST', 'scoreGiving', { token, score: '10', give_id: 2, trade_pass: '123456' }).code).toBe(1);

  reseed(service.db);

  expect(balances(service, 1)).toEqual(fresh);
  expect(service.db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual(orders);
  expect(service.db.pragma('foreign_key_check')).toEqual([]);
  expect(service.db.pragma('foreign_keys', { simple: true })).toBe(1);
  expect(service.call('GET', 'userInfo', { token }).code).toBe(-3);
  expect(signIn(service, MEMBER_1)).toMatch(/^[0-9a-f]{64}$/);
});
