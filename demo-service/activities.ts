/** Red-envelope seed pledges, the lucky box and prize wheel, the daily check-in, the tutorial and the quiz. */
import { randomInt } from 'node:crypto';
import type { DB } from './db.ts';
import { now } from './db.ts';
import { Refusal } from './errors.ts';
import { id, int, oneOf, page, text } from './input.ts';
import { checkTradePass, loadMember, move } from './members.ts';
import { requireAmount, units, yuan } from './money.ts';
import { ok, type Context, type Operation, type Full } from './operation.ts';
import type {
  BigWheelData,
  DrawData,
  PrizeRecord,
  VideoTeachingData,
  GetPledgeSeedsData,
  GetPledgeSeedsLstData,
  TopicLstData,
  TopicOption,
  TopicSubmitData,
  UserSignLstData,
} from '../src/api/types/activities.ts';
import { chinaDate, dayStart, formatTime } from './clock.ts';
import { setting } from './wallet.ts';

/**
 * The times handled here are Unix seconds, so a day is 86400 rather than a count of milliseconds.
 */
const DAY = 86400;
/**
 * A session closes at 20:00 and the next one starts at midnight, so for four hours each night no
 * session is open and the handlers must cope with that.
 */
const SESSION_HOURS = 20;

interface SessionRow {
  id: number;
  bonus_name: string;
  jackpot: number;
  min_seed: number;
  max_seed: number;
  days: number;
  starttime: number;
  endtime: number;
}

/** One session a day, from midnight to 20:00 China time; today's and tomorrow's exist when asked for. */
function ensureSessions(db: DB): void {
  // Looking up the start time before inserting makes repeated calls harmless: a day that already
  // has its row is skipped. Seed limits are stored in hundredths, so the minimum of 1000 is shown
  // as 10 seeds.
  const today = dayStart(now());
  for (const start of [today, today + DAY]) {
    if (!db.prepare('SELECT 1 FROM pledge_sessions WHERE starttime = ?').get(start)) {
      db.prepare(
        'INSERT INTO pledge_sessions (bonus_name, jackpot, min_seed, max_seed, days, starttime, endtime) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(`${chinaDate(start)}场`, 100000, 1000, 1000000, 7, start, start + SESSION_HOURS * 3600);
    }
  }
}

/**
 * The start is inclusive and the end exclusive, so at exactly 20:00 the result is already
 * undefined. This only reads; the rows come from ensureSessions.
 */
function openSession(db: DB): SessionRow | undefined {
  const t = now();
  return db
    .prepare('SELECT * FROM pledge_sessions WHERE starttime <= ? AND endtime > ? ORDER BY starttime DESC LIMIT 1')
    .get(t, t) as SessionRow | undefined;
}

/**
 * Without memberId it sums the whole session, with it only that member's share. COALESCE turns the
 * NULL that SUM gives for no rows into 0, so callers can add to the result directly.
 */
function pledged(db: DB, sessionId: number, memberId?: number): number {
  const sql = `SELECT COALESCE(SUM(seeds), 0) AS n FROM pledges WHERE session_id = ?${memberId ? ' AND member_id = ?' : ''}`;
  return (db.prepare(sql).get(...(memberId ? [sessionId, memberId] : [sessionId])) as { n: number }).n;
}

/**
 * Rows are created before anything is read, so the first visitor of a day already finds a session.
 * Between sessions Info is null and the session figures fall back to zero, while Next still
 * announces the coming start.
 */
function pledgeSeeds({ db, memberId }: Context) {
  ensureSessions(db);
  const session = openSession(db);
  const next = db
    .prepare('SELECT starttime FROM pledge_sessions WHERE starttime > ? ORDER BY starttime LIMIT 1')
    .get(now()) as { starttime: number } | undefined;
  const total = session ? pledged(db, session.id) : 0;
  // This total runs over all members and is not tied to the current session.
  const frozen = (db.prepare('SELECT COALESCE(SUM(freezing_seed), 0) AS n FROM members').get() as { n: number }).n;
  // Only sessions with a payment time count, so the amount of a session still waiting for its
  // payout stays out of the total.
  const paid = (
    db.prepare('SELECT COALESCE(SUM(paid_out), 0) AS n FROM pledge_sessions WHERE paid_at IS NOT NULL').get() as {
      n: number;
    }
  ).n;
  const rule = db.prepare("SELECT value FROM settings WHERE key = 'pledge_rule'").get() as { value: string };
  // The percentage is rounded down and capped at 100: 255000 seeds pledged of 1000000 give 25.5,
  // shown as 25, so the bar reaches 100 only when the session is really full.
  return ok('获取成功', {
    Info: session
      ? {
          id: session.id,
          min_seed: units(session.min_seed),
          max_seed: units(session.max_seed),
          jackpot_amount: yuan(session.jackpot),
          endtime: session.endtime,
        }
      : null,
    Next: next ? { starttime: next.starttime } : null,
    pledgedSeed: units(total),
    percent: session ? Math.min(100, Math.floor((total * 100) / session.max_seed)) : 0,
    nowUserSeed: session ? units(pledged(db, session.id, memberId)) : '0',
    days: `${session?.days ?? 7}天`,
    total_freezing_seed: units(frozen),
    total_jackpot_amount: yuan(paid),
    rule_description: rule.value,
  } satisfies Full<GetPledgeSeedsData>);
}

/**
 * Every check runs before the first balance changes. The trade password is verified ahead of the
 * session rules, so a wrong one is refused whatever the amount.
 */
function pledgeSeedsSave({ db, params, memberId }: Context) {
  const amount = requireAmount(params.number, '质押种子数量');
  const sessionId = id(params, 'Id', '场次');
  checkTradePass(db, memberId, params);
  const session = openSession(db);
  // The client names the session it was looking at. If that one has closed and another has opened
  // since, the ids differ and the pledge is refused instead of landing in a session the member did
  // not choose.
  if (!session || session.id !== sessionId) throw new Refusal('该场次未开启或已结束');
  if (amount < session.min_seed) throw new Refusal(`最少质押${units(session.min_seed)}种子`);
  // Filling the session exactly is allowed: with 990000 pledged, another 10000 passes and 10001 is
  // refused.
  if (pledged(db, session.id) + amount > session.max_seed) throw new Refusal('本场质押已满');
  // The two moves carry the same amount with opposite signs, so spendable and frozen seeds
  // together stay constant. Changing one without the other would create or lose seeds.
  move(db, memberId, 'seed', -amount, { memo: '质押种子' });
  move(db, memberId, 'freezing_seed', amount, { memo: '质押种子', silent: true });
  db.prepare('INSERT INTO pledges (session_id, member_id, seeds, created_at) VALUES (?, ?, ?, ?)').run(
    session.id,
    memberId,
    amount,
    now(),
  );
  return ok('质押成功');
}

function pledgeSeedsLst({ db, params }: Context) {
  const { limit, offset } = page(params, 10);
  // Only finished sessions are offered, newest first, so the ranking of a running session is not
  // in this list.
  const sessions = db
    .prepare('SELECT id, bonus_name FROM pledge_sessions WHERE endtime <= ? ORDER BY starttime DESC LIMIT 30')
    .all(now()) as { id: number; bonus_name: string }[];
  const wanted = int(params, 'session_id', '场次', { min: 0, max: 1e9, fallback: 0 });
  // Zero means no session was chosen and selects the latest finished one. If none has finished
  // yet, the id is undefined and the ranking stays empty.
  const sessionId = wanted === 0 ? sessions[0]?.id : wanted;
  // Several pledges by one member are added into one row. The member id as second sort key gives
  // equal totals a fixed order, which keeps pages from repeating or dropping someone.
  const rows = sessionId
    ? (db
        .prepare(
          'SELECT m.nickname, m.avatar, SUM(p.seeds) AS total FROM pledges p JOIN members m ON m.id = p.member_id WHERE p.session_id = ? GROUP BY m.id ORDER BY total DESC, m.id LIMIT ? OFFSET ?',
        )
        .all(sessionId, limit, offset) as { nickname: string; avatar: string; total: number }[])
    : [];
  const nextLst = rows.map((row) => ({ nickname: row.nickname, avatar: row.avatar, total_seed_num: units(row.total) }));
  // The ranking sits inside one wrapper row with a blank name; an empty ranking returns an empty
  // lst, not a wrapper with a zero total.
  return ok('获取成功', {
    sessionLst: sessions,
    lst: nextLst.length
      ? [{ nickname: '', avatar: '', total_seed_num: units(rows.reduce((sum, row) => sum + row.total, 0)), nextLst }]
      : [],
  } satisfies Full<GetPledgeSeedsLstData>);
}

/**
 * Creating the sessions first means tomorrow's can be announced even if nobody has opened the
 * pledge page today.
 */
function anotherTimePledgeSeeds({ db }: Context) {
  ensureSessions(db);
  const next = db
    .prepare('SELECT id, bonus_name, starttime FROM pledge_sessions WHERE starttime > ? ORDER BY starttime LIMIT 1')
    .get(now());
  return ok('获取成功', next ?? null);
}

/**
 * A type 1 reward is paid in points and a type 2 reward in seeds, both in hundredths; draw credits
 * nothing for other types. The weight is a share relative to the other prizes of the same goods
 * item, not a percentage.
 */
interface PrizeRow {
  id: number;
  title: string;
  type: number;
  reward: number;
  prize_discount: number;
  weight: number;
}

/**
 * Prizes come back in slot order, which is the order bigWheel sends them in. Refusing an empty
 * list here means callers can rely on at least one prize.
 */
function prizesOf(db: DB, goodsId: number): PrizeRow[] {
  const prizes = db.prepare('SELECT * FROM prizes WHERE goods_id = ? ORDER BY slot').all(goodsId) as PrizeRow[];
  if (prizes.length === 0) throw new Refusal('该商品暂无抽奖活动');
  return prizes;
}

/**
 * The view leaves out weight and reward, so neither the odds nor the raw payout amount reaches the
 * client.
 */
function prizeView(prize: PrizeRow): Full<PrizeRecord> {
  return {
    id: prize.id,
    title: prize.title,
    image: `/api/static/prize/${prize.id}.jpg`,
    type: prize.type,
    prize_discount: yuan(prize.prize_discount),
  };
}

function bigWheel({ db, params, memberId }: Context) {
  const goodsId = id(params, 'goodsid', '商品');
  const rule = db.prepare("SELECT value FROM settings WHERE key = 'draw_rule'").get() as { value: string };
  return ok('获取成功', {
    prize_lst: prizesOf(db, goodsId).map(prizeView),
    prizerule_one: units(setting(db, 'draw_cost_one')),
    rule: rule.value,
    score: units(loadMember(db, memberId).score),
  } satisfies Full<BigWheelData>);
}

/** Draws are paid in points; each prize is picked by its weight with a cryptographic random number. */
function draw({ db, params, memberId }: Context) {
  const goodsId = id(params, 'goodsid', '商品');
  const type = oneOf(params, 'type', '抽奖次数', ['one', 'five'] as const);
  // Loading the prizes before the payment matters: goods without a draw are refused while the
  // member's points are still untouched.
  const prizes = prizesOf(db, goodsId);
  const times = type === 'one' ? 1 : 5;
  // Five draws have a price of their own, which need not be five times the single price.
  const cost = setting(db, type === 'one' ? 'draw_cost_one' : 'draw_cost_five');
  // The sum must be above zero, because randomInt throws when its upper bound is 0.
  const totalWeight = prizes.reduce((sum, prize) => sum + prize.weight, 0);
  // The whole cost is taken once and up front, so points won in this round cannot help to pay for
  // it.
  move(db, memberId, 'score', -cost, { memo: '抽奖消耗积分' });
  const won = Array.from({ length: times }, () => {
    let roll = randomInt(totalWeight);
    // Each weight is subtracted until the roll drops below zero. With weights 5, 3 and 2 a roll of
    // 6 becomes 1, then -2, and picks the second prize; rolls 0 to 4 pick the first, 8 and 9 the
    // third. The roll is below the total, so the last prize ends the search at the latest and the
    // fallback only satisfies the type.
    const prize = prizes.find((candidate) => (roll -= candidate.weight) < 0) ?? prizes[prizes.length - 1];
    db.prepare('INSERT INTO draws (member_id, goods_id, prize_id, created_at) VALUES (?, ?, ?, ?)').run(
      memberId,
      goodsId,
      prize.id,
      now(),
    );
    if (prize.type === 1 && prize.reward > 0) move(db, memberId, 'score', prize.reward, { memo: '抽奖奖励' });
    if (prize.type === 2 && prize.reward > 0) move(db, memberId, 'seed', prize.reward, { memo: '抽奖奖励' });
    return prize;
  });
  return ok('抽奖成功', won.map(prizeView) satisfies Full<DrawData>);
}

/**
 * Indexed by the streak before today's check-in, 0 to 6, in hundredths of a point: the first day
 * pays 5 points and the seventh 50.
 */
const SIGN_SCORES = [500, 500, 1000, 1000, 1500, 1500, 5000];

function lastSign(db: DB, memberId: number) {
  // The day is text, so this finds the latest check-in only as long as chinaDate yields a format
  // that sorts in date order.
  return db.prepare('SELECT day, streak FROM sign_ins WHERE member_id = ? ORDER BY day DESC LIMIT 1').get(memberId) as
    { day: string; streak: number } | undefined;
}

/** The streak as it stands today: kept through yesterday, restarted after a gap or a full week. */
function streakToday(db: DB, memberId: number): { signedToday: boolean; streak: number } {
  const last = lastSign(db, memberId);
  const today = chinaDate(now());
  const yesterday = chinaDate(now() - DAY);
  if (last?.day === today) return { signedToday: true, streak: last.streak };
  // A streak of 7 must not carry over, as it would index past the end of SIGN_SCORES. A streak of
  // 3 from yesterday is returned as 3; userSign then pays entry 3, 10 points, and stores 4.
  if (last?.day === yesterday && last.streak < 7) return { signedToday: false, streak: last.streak };
  return { signedToday: false, streak: 0 };
}

function userSign({ db, memberId }: Context) {
  const { signedToday, streak } = streakToday(db, memberId);
  if (signedToday) throw new Refusal('今日已签到，明天再来吧');
  const score = SIGN_SCORES[streak];
  db.prepare('INSERT INTO sign_ins (member_id, day, score, streak, created_at) VALUES (?, ?, ?, ?, ?)').run(
    memberId,
    chinaDate(now()),
    score,
    streak + 1,
    now(),
  );
  move(db, memberId, 'score', score, { memo: '每日签到' });
  return ok(`签到成功，获得${units(score)}积分`);
}

function userSignLst({ db, memberId }: Context) {
  const { signedToday, streak } = streakToday(db, memberId);
  // This is the index of the entry to highlight. Before checking in it is today's, afterwards the
  // next day's: a streak of 3 signed today marks 第4天. After the seventh day -1 matches no entry.
  const invite = signedToday ? (streak < 7 ? streak : -1) : streak;
  const log = db
    .prepare('SELECT score, created_at FROM sign_ins WHERE member_id = ? ORDER BY day DESC LIMIT 30')
    .all(memberId) as { score: number; created_at: number }[];
  return ok('获取成功', {
    sign_days: streak,
    sign_lst: SIGN_SCORES.map((score, i) => ({
      name: `第${i + 1}天`,
      score: units(score),
      state: i === invite ? 1 : 0,
    })),
    sign_log: {
      lst: log.map((row) => ({ title: '每日签到', score: units(row.score), createtime: formatTime(row.created_at) })),
    },
  } satisfies Full<UserSignLstData>);
}

function videoTeaching({ db }: Context) {
  const lessons = db.prepare('SELECT title, content FROM lessons ORDER BY sort').all() as {
    title: string;
    content: string;
  }[];
  return ok('获取成功', lessons satisfies Full<VideoTeachingData>);
}

interface TopicRow {
  id: number;
  title: string;
  options: string;
  answer: string;
  parsing: string;
  score: number;
}

function topicLst({ db, params }: Context) {
  // Each page holds one question, so the page number is the question number and page 1 becomes
  // offset 0. Past the last question lst is empty, while count still tells the client where to
  // stop.
  const number = int(params, 'page', '题号', { min: 1, max: 1000, fallback: 1 });
  const count = (db.prepare('SELECT COUNT(*) AS n FROM topics').get() as { n: number }).n;
  const topic = db.prepare('SELECT * FROM topics ORDER BY sort LIMIT 1 OFFSET ?').get(number - 1) as
    TopicRow | undefined;
  return ok('获取成功', {
    count,
    lst: topic ? [{ id: topic.id, title: topic.title, content: JSON.parse(topic.options) as Full<TopicOption>[] }] : [],
  } satisfies Full<TopicLstData>);
}

/** A right answer earns its points once per member and question. */
function topicSubmit({ db, params, memberId }: Context) {
  const topic = db.prepare('SELECT * FROM topics WHERE id = ?').get(id(params, 'id', '题目')) as TopicRow | undefined;
  if (!topic) throw new Refusal('题目不存在');
  const answer = text(params, 'answer', '答案', { required: true, max: 4 });
  const tabs = (JSON.parse(topic.options) as { tab: string }[]).map((option) => option.tab);
  // An answer that is not among the options is refused before anything is stored, so a malformed
  // request does not use up the member's one paid attempt.
  if (!tabs.includes(answer)) throw new Refusal('答案不正确');
  const state = answer === topic.answer ? 1 : 0;
  // The first stored answer is final. A later one is ignored and reports 0 changes, so after a
  // wrong first try a right answer is still judged right but pays nothing. This depends on a
  // unique key over member and topic.
  const inserted = db
    .prepare('INSERT OR IGNORE INTO topic_answers (member_id, topic_id, state, created_at) VALUES (?, ?, ?, ?)')
    .run(memberId, topic.id, state, now()).changes;
  const rewarded = inserted > 0 && state === 1;
  if (rewarded) move(db, memberId, 'score', topic.score, { memo: '答题奖励' });
  const awarded = rewarded ? topic.score : 0;
  return ok(state ? (awarded ? '回答正确' : '回答正确（该题奖励已领取）') : '回答错误', {
    state,
    answer: topic.answer,
    score: units(awarded),
    topic_parsing: topic.parsing,
  } satisfies Full<TopicSubmitData>);
}

/**
 * Paths are the names clients call, so they need not match the function names. Although they are
 * GET operations, pledgeSeeds and another_time_pledgeSeeds may insert session rows.
 */
export const activityOperations: Operation[] = [
  { method: 'GET', path: 'pledgeSeeds', run: pledgeSeeds },
  { method: 'GET', path: 'pledgeSeedsLst', run: pledgeSeedsLst },
  { method: 'POST', path: 'pledgeSeedsSave', run: pledgeSeedsSave },
  { method: 'GET', path: 'another_time_pledgeSeeds', run: anotherTimePledgeSeeds },
  { method: 'GET', path: 'bigWheel', run: bigWheel },
  { method: 'POST', path: 'draw', run: draw },
  { method: 'POST', path: 'userSign', run: userSign },
  { method: 'GET', path: 'userSignLst', run: userSignLst },
  { method: 'GET', path: 'videoTeaching', run: videoTeaching },
  { method: 'GET', path: 'topicLst', run: topicLst },
  { method: 'POST', path: 'topicSubmit', run: topicSubmit },
];
