/** Many simultaneous transfers and payments over HTTP between a few members: totals are conserved, no balance goes negative. */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startDemoService } from './server.ts';

let served: Awaited<ReturnType<typeof startDemoService>>;
beforeAll(async () => {
  served = await startDemoService();
});
afterAll(() => served.close());

const MEMBERS = [
  { id: 1, mobile: '13800000001' },
  { id: 2, mobile: '13800000002' },
  { id: 5, mobile: '13800000005' },
];
/**
 * Address id by member id. An order to another member's address is refused, so each buyer needs
 * one of their own.
 */
const ADDRESS: Record<number, number> = { 1: 1, 2: 3, 5: 4 };

async function call(path: string, body: object) {
  const res = await fetch(`${served.apiUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; msg: string; data: { cart_id?: number } | null };
}

/**
 * Takes a snapshot straight from the database. For lowest, the inner MIN picks the least of the
 * three balances in a row and the outer one the least over all members.
 */
function totals() {
  const db = served.service.db;
  const sums = db
    .prepare(
      'SELECT SUM(money) AS money, SUM(score) AS score, SUM(seed) AS seed, MIN(MIN(money, score, seed)) AS lowest FROM members',
    )
    .get() as { money: number; score: number; seed: number; lowest: number };
  // Fees cover the whole ledger, not just this run, so the test works with the difference between
  // two snapshots. An asset without such rows counts as 0.
  const fees = db
    .prepare("SELECT asset, COALESCE(SUM(fee), 0) AS fee FROM ledger WHERE pm = 0 AND memo LIKE '%转赠' GROUP BY asset")
    .all() as { asset: string; fee: number }[];
  const paid = (
    db
      .prepare(
        "SELECT COALESCE(SUM(pay_fee), 0) AS n FROM orders WHERE pay_type = 'yue' AND status = 1 AND created_at >= ?",
      )
      .get(start) as { n: number }
  ).n;
  const stock = (db.prepare('SELECT SUM(stock) AS n FROM goods_skus').get() as { n: number }).n;
  const sold = (
    db
      .prepare(
        'SELECT COALESCE(SUM(l.goods_num), 0) AS n FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.created_at >= ?',
      )
      .get(start) as { n: number }
  ).n;
  const fee = (asset: string) => fees.find((row) => row.asset === asset)?.fee ?? 0;
  return { ...sums, scoreFees: fee('score'), seedFees: fee('seed'), paid, stock, sold };
}

/**
 * Lower bound for the orders counted as paid and sold. totals() reads it, so it must be set before
 * the first snapshot.
 */
let start = 0;

it('conserves every total under concurrent transfers and balance payments', async () => {
  const tokens = new Map<number, string>();
  for (const member of MEMBERS)
    tokens.set(
      member.id,
      (
        (await call('account/login', { mobile: member.mobile, password: '123456' })).data as unknown as {
          token: string;
        }
      ).token,
    );
  // Drain member 5 close to zero so that many requests must be refused for want of funds.
  served.service.db.prepare('UPDATE members SET money = 20000, score = 3000, seed = 2000 WHERE id = 5').run();
  start = Math.floor(Date.now() / 1000) - 1;
  const before = totals();
  // The fixed seed gives the same series of senders, recipients and amounts on each run; only the
  // interleaving can differ.
  let seed = 20250101;
  const random = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed % n;
  };
  const requests: Promise<unknown>[] = [];
  for (let i = 0; i < 90; i++) {
    const from = MEMBERS[random(3)].id;
    // Steps one or two places on from the sender, so nobody transfers to themselves. From member 2
    // (index 1), two places wrap round to index 0, member 1.
    const to = MEMBERS[(MEMBERS.findIndex((m) => m.id === from) + 1 + random(2)) % 3].id;
    const token = tokens.get(from)!;
    const kind = random(3);
    if (kind === 0)
      requests.push(call('scoreGiving', { token, score: String(10 + random(40)), give_id: to, trade_pass: '123456' }));
    else if (kind === 1)
      requests.push(call('SeedGiving', { token, seed_num: String(1 + random(15)), give_id: to, trade_pass: '123456' }));
    else {
      // The order needs the cart id, so these two calls run in sequence while other requests
      // interleave. A refused cart call hands on its own answer.
      requests.push(
        call('addCart', { token, attr_id: 5, number: 1 + random(2), is_new: 1 }).then((cart) =>
          cart.code === 1
            ? call('orderDone', {
                token,
                cartId: String(cart.data!.cart_id),
                order_type: 1,
                coupon_id: '',
                vouchers: '',
                address_id: ADDRESS[from],
                remark: '',
                pay_type: 'yue',
                prizestatus: 0,
                prize_discount: 0,
                goods_type: '',
                trade_pass: '123456',
              })
            : cart,
        ),
      );
    }
  }
  const answers = (await Promise.all(requests)) as { code: number }[];
  // Both refusals and successes must occur, or the totals could balance without the limits or the
  // transfers being exercised. A balance-paid order answers -1.
  expect(answers.some((answer) => answer.code === 0)).toBe(true);
  expect(answers.some((answer) => answer.code === 1 || answer.code === -1)).toBe(true);
  const after = totals();
  expect(after.lowest).toBeGreaterThanOrEqual(0);
  // A transfer only moves score between members, less its fee, so the fees added during the run
  // make up the difference.
  expect(after.score + after.scoreFees - before.scoreFees).toBe(before.score);
  expect(after.seed + after.seedFees - before.seedFees).toBe(before.seed);
  expect(after.money + after.paid).toBe(before.money);
  expect(after.stock + after.sold).toBe(before.stock);
}, 60000);
