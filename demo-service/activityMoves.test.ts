/*
 * Drives the activity operations through a complete service on an in-memory database and checks
 * what they do to balances, ledger rows and stored records. Each test builds its own service with
 * a clock it can move, signs a member in, notes the balances, makes calls and compares the
 * difference. Expected amounts are worked out from the stored prizes or the offered scores, since
 * draws are random. Stored amounts are hundredths, while the API answers with display strings, so
 * the tests multiply by 100 where the two meet.
 */
import { describe, expect, it } from 'vitest';
import { createDemoService, type DemoService } from './server.ts';
import { balances, MEMBER_1, MEMBER_3, memberId, signIn } from './fixture.ts';

const DAY = 86400;
/** 10:00 China time on 15 January 2025: the day's session is open. */
const MORNING = Date.UTC(2025, 0, 15, 2) / 1000;

/**
 * The service reads the time through the closure, so adding to clock.t in a test moves the service
 * to a later moment without rebuilding it. The member and token belong to MEMBER_1.
 */
function serviceAt(start: number) {
  const clock = { t: start };
  const service = createDemoService({ db: ':memory:', now: () => clock.t });
  return { service, clock, token: signIn(service, MEMBER_1), me: memberId(service, MEMBER_1) };
}

const ledgerRows = (service: DemoService, member: number) =>
  (service.db.prepare('SELECT COUNT(*) AS n FROM ledger WHERE member_id = ?').get(member) as { n: number }).n;
/**
 * A table name cannot be bound as a parameter, so it is put into the SQL text; the callers pass
 * fixed names.
 */
const count = (service: DemoService, table: string, member: number) =>
  (service.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE member_id = ?`).get(member) as { n: number }).n;
const prize = (service: DemoService, id: number) =>
  service.db.prepare('SELECT type, reward FROM prizes WHERE id = ?').get(id) as { type: number; reward: number };

describe('draws', () => {
  // Costs are in hundredths: 300 points for one draw and 1460 for five, less than five single
  // draws at 1500.
  it.each([
    ['one', 30000, 1],
    ['five', 146000, 5],
  ] as const)(
    'a "%s" draw takes its cost once and pays each prize once, in one transaction with a ledger row each',
    (type, cost, times) => {
      const { service, token, me } = serviceAt(MORNING);
      const before = balances(service, me);
      const rows = ledgerRows(service, me);
      const answer = service.call('POST', 'draw', { token, goodsid: 1, type });
      expect(answer.code).toBe(1);
      // The answer does not include the reward, so each prize is looked up again by its id.
      const won = (answer.data as { id: number }[]).map((p) => prize(service, p.id));
      expect(won).toHaveLength(times);
      const paid = (kind: number) => won.filter((p) => p.type === kind).reduce((sum, p) => sum + p.reward, 0);
      // Which prizes come up is random, so the expected balance is built from those actually won.
      // A single draw that wins 5000 points must change the score by -30000 + 5000 = -25000.
      expect(balances(service, me)).toMatchObject({
        score: before.score - cost + paid(1),
        seed: before.seed + paid(2),
      });
      // One row stands for the cost, however many draws it bought, and one for each prize that
      // credits something. Five draws with two paying prizes give 3 rows.
      expect(ledgerRows(service, me) - rows).toBe(1 + won.filter((p) => p.type !== 3 && p.reward > 0).length);
      expect(count(service, 'draws', me)).toBe(times);
    },
  );

  it('a draw the member cannot pay is refused with code 0 and moves nothing at all', () => {
    const { service } = serviceAt(MORNING);
    const poor = signIn(service, MEMBER_3);
    const id = memberId(service, MEMBER_3);
    // One hundredth short of the single price of 30000, which tests the exact limit.
    service.db.prepare('UPDATE members SET score = 29999 WHERE id = ?').run(id);
    // Balances, ledger rows and draw records are captured together, so a refusal that left a trace
    // in any of the three would fail the comparison.
    const before = [balances(service, id), ledgerRows(service, id), count(service, 'draws', id)];
    expect(service.call('POST', 'draw', { token: poor, goodsid: 9, type: 'one' })).toMatchObject({
      code: 0,
      msg: '积分不足',
    });
    expect(service.call('POST', 'draw', { token: poor, goodsid: 9, type: 'five' })).toMatchObject({ code: 0 });
    expect([balances(service, id), ledgerRows(service, id), count(service, 'draws', id)]).toEqual(before);
  });

  it('a goods item without a draw, or an unknown kind of draw, is refused before anything is paid', () => {
    const { service, token, me } = serviceAt(MORNING);
    const before = balances(service, me);
    // Goods item 2 is refused for having no prizes, the type ten for not being an accepted value.
    expect(service.call('POST', 'draw', { token, goodsid: 2, type: 'one' }).code).toBe(0);
    expect(service.call('POST', 'draw', { token, goodsid: 9, type: 'ten' }).code).toBe(0);
    expect(balances(service, me)).toEqual(before);
  });

  it("the wheel's fourteen prizes carry the ids a draw answers with", () => {
    const { service, token } = serviceAt(MORNING);
    const ring = (
      service.call('GET', 'bigWheel', { token, goodsid: 9 }).data as { prize_lst: { id: number }[] }
    ).prize_lst.map((p) => p.id);
    expect(ring).toHaveLength(14);
    const won = service.call('POST', 'draw', { token, goodsid: 9, type: 'five' }).data as { id: number }[];
    // The draw is random, so the test can only require that each winning id is on the wheel;
    // otherwise the client would have no slot to stop at.
    for (const p of won) expect(ring).toContain(p.id);
  });
});

describe('check-in', () => {
  it("pays the day's score once; a second check-in the same day is refused; the next day goes on with the streak", () => {
    const { service, clock, token, me } = serviceAt(MORNING);
    const days = () =>
      service.call('GET', 'userSignLst', { token }).data as {
        sign_days: number;
        sign_lst: { score: string; state: number }[];
      };
    const before = balances(service, me).score;
    // Before the check-in, sign_days is also the index of today's entry, so this is the score the
    // list promises for today.
    const offered = days().sign_lst[days().sign_days].score;
    expect(service.call('POST', 'userSign', { token }).code).toBe(1);
    // The offered score is a display string, so it is multiplied by 100 to compare with the stored
    // balance.
    expect(balances(service, me).score).toBe(before + Number(offered) * 100);
    const rows = ledgerRows(service, me);
    expect(service.call('POST', 'userSign', { token })).toMatchObject({ code: 0, msg: '今日已签到，明天再来吧' });
    // The refused second call must leave the balance and the number of ledger rows as they were.
    expect([balances(service, me).score, ledgerRows(service, me)]).toEqual([before + Number(offered) * 100, rows]);
    clock.t += DAY;
    // Read on the new day but before checking in, so it shows the streak carried over from
    // yesterday.
    const streak = days().sign_days;
    expect(service.call('POST', 'userSign', { token }).code).toBe(1);
    expect(days().sign_days).toBe(streak + 1);
  });

  it('after a day missed the streak starts again from the first day', () => {
    const { service, clock, token } = serviceAt(MORNING);
    // Two days are skipped with no check-in, so neither today nor yesterday has a record and the
    // highlighted entry is the first.
    clock.t += 2 * DAY;
    const list = service.call('GET', 'userSignLst', { token }).data as {
      sign_days: number;
      sign_lst: { state: number }[];
    };
    expect([list.sign_days, list.sign_lst.findIndex((d) => d.state === 1)]).toEqual([0, 0]);
  });
});

describe('quiz', () => {
  it('judges each answer itself and pays a right one once; a wrong first answer earns nothing later', () => {
    const { service, token, me } = serviceAt(MORNING);
    const topic = (page: number) =>
      (service.call('GET', 'topicLst', { token, page }).data as { lst: { id: number }[] }).lst[0].id;
    const before = balances(service, me).score;
    // The right answer is revealed even after a wrong one, which is why the retry below must not
    // pay.
    expect(service.call('POST', 'topicSubmit', { token, id: topic(2), answer: 'C' }).data).toMatchObject({
      state: 0,
      answer: 'A',
      score: '0',
    });
    // Judged right, yet worth 0, because the first answer to this question is already stored.
    expect(service.call('POST', 'topicSubmit', { token, id: topic(2), answer: 'A' }).data).toMatchObject({
      state: 1,
      score: '0',
    });
    expect(service.call('POST', 'topicSubmit', { token, id: topic(1), answer: 'B' }).data).toMatchObject({
      state: 1,
      score: '10',
    });
    // Only question 1 paid: its displayed 10 points are 1000 in the balance.
    expect(balances(service, me).score).toBe(before + 1000);
    // Z is not among the options, so it is refused rather than judged wrong.
    expect(service.call('POST', 'topicSubmit', { token, id: topic(1), answer: 'Z' })).toMatchObject({ code: 0 });
    expect(service.call('POST', 'topicSubmit', { token, id: 9999, answer: 'A' })).toMatchObject({
      code: 0,
      msg: '题目不存在',
    });
  });
});

describe('pledges', () => {
  it('moves exactly the pledged seeds into frozen seeds, and nothing when refused', () => {
    // Asking for pledgeSeeds first makes sure today's session exists and supplies the id that the
    // pledge has to name.
    const { service, token, me } = serviceAt(MORNING);
    const info = (service.call('GET', 'pledgeSeeds', { token }).data as { Info: { id: number; min_seed: string } })
      .Info;
    const before = balances(service, me);
    expect(
      service.call('POST', 'pledgeSeedsSave', { token, number: '10', Id: info.id, trade_pass: '123456' }).code,
    ).toBe(1);
    // The pledged 10 seeds are 1000 in storage, and the same 1000 must reappear as frozen seeds.
    expect(balances(service, me)).toMatchObject({
      seed: before.seed - 1000,
      freezing_seed: before.freezing_seed + 1000,
    });
    const after = balances(service, me);
    // The cases are a wrong trade password, a session id other than the open one, and an amount
    // far above what a session accepts.
    for (const params of [
      { number: '10', Id: info.id, trade_pass: '111111' },
      { number: '10', Id: info.id - 1, trade_pass: '123456' },
      { number: '99999999', Id: info.id, trade_pass: '123456' },
    ])
      expect(service.call('POST', 'pledgeSeedsSave', { token, ...params }).code).toBe(0);
    expect(balances(service, me)).toEqual(after);
  });
});
