/** A burst of simultaneous transfers over HTTP: every request is answered, and every total is conserved. */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startDemoService } from './server.ts';

const REQUESTS = 1000;

let served: Awaited<ReturnType<typeof startDemoService>>;
beforeAll(async () => {
  served = await startDemoService();
});
afterAll(() => served.close());

async function post(path: string, body: object): Promise<{ code: number; msg: string; data?: unknown }> {
  const res = await fetch(`${served.apiUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    // Bounded: a request not answered by then fails the test instead of waiting on. A thousand at
    // once on a machine busy with other work take a while.
    signal: AbortSignal.timeout(300_000),
  });
  return (await res.json()) as { code: number; msg: string };
}

function scores() {
  const db = served.service.db;
  const held = db.prepare('SELECT SUM(score) AS n, MIN(score) AS lowest FROM members WHERE id IN (1, 2)').get() as {
    n: number;
    lowest: number;
  };
  const fees = db
    .prepare(
      "SELECT COALESCE(SUM(fee), 0) AS n, COUNT(*) AS sent FROM ledger WHERE asset = 'score' AND pm = 0 AND memo = '积分转赠'",
    )
    .get() as { n: number; sent: number };
  return { held: held.n, lowest: held.lowest, fees: fees.n, sent: fees.sent };
}

it(`answers ${REQUESTS} simultaneous transfers between two members, each moving its amount and fee or nothing`, async () => {
  const token1 = (
    (await post('account/login', { mobile: '13800000001', password: '123456' })).data as { token: string }
  ).token;
  const token2 = (
    (await post('account/login', { mobile: '13800000002', password: '123456' })).data as { token: string }
  ).token;
  // Member 2 starts short, so some of its transfers are refused depending on what has arrived by then.
  served.service.db
    .prepare('UPDATE members SET score = CASE id WHEN 1 THEN 100000 ELSE 2000 END WHERE id IN (1, 2)')
    .run();
  const before = scores();

  const answers = await Promise.all(
    Array.from({ length: REQUESTS }, (_, i) =>
      post(
        'scoreGiving',
        i % 2 === 0
          ? { token: token1, score: '1.01', give_id: 2, trade_pass: '123456' }
          : { token: token2, score: '1.01', give_id: 1, trade_pass: '123456' },
      ),
    ),
  );

  expect(answers).toHaveLength(REQUESTS);
  const refused = answers.filter((answer) => answer.code !== 1);
  expect(refused.every((answer) => answer.code === 0 && answer.msg === '积分不足')).toBe(true);
  const after = scores();
  // 1.01 at 5 % is 0.0505: the fee is rounded up to 0.06.
  expect(after.sent - before.sent).toBe(REQUESTS - refused.length);
  expect(after.fees - before.fees).toBe((REQUESTS - refused.length) * 6);
  expect(after.held + after.fees - before.fees).toBe(before.held);
  expect(after.lowest).toBeGreaterThanOrEqual(0);
}, 360_000);
