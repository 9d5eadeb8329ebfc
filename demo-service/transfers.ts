/**
 * Member-to-member transfers and the points-to-seeds exchange. Refusals answer code 0. Points and
 * seeds may go to any other member, coupons and vouchers only within the team; the sender pays the fee.
 */
import type { DB } from './db.ts';
import { now } from './db.ts';
import { Refusal } from './errors.ts';
import { id, text, type Params } from './input.ts';
import { checkTradePass, loadMember, memberByMobile, move, sameTeam, type Member } from './members.ts';
import { percentOf, requireAmount, units } from './money.ts';
import { ok, type Context, type Operation, type Full } from './operation.ts';
import type { ScoreUserGivingData } from '../src/api/types/wallet.ts';
import type { Recipient } from '../src/api/types/common.ts';
import type { GiveUserInfoData } from '../src/api/types/coupons.ts';
import { seedsFor, setting } from './wallet.ts';

/**
 * Keeps the first three and last four characters, so 13800000001 becomes 138****0001.
 */
function maskMobile(mobile: string): string {
  return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;
}

/** The recipient named by mobile number or nickname; never the member itself. */
function findRecipient(db: DB, memberId: number, keyword: string): Member {
  // Stops here because an empty keyword would otherwise go on to be compared with stored
  // nicknames.
  if (keyword === '') throw new Refusal('请输入手机号/昵称');
  // The mobile lookup wins over the nickname one. Nicknames may be shared, and then the member
  // with the lowest id is taken.
  const found =
    memberByMobile(db, keyword) ??
    (db.prepare('SELECT * FROM members WHERE nickname = ? ORDER BY id LIMIT 1').get(keyword) as Member | undefined);
  if (!found) throw new Refusal('用户不存在');
  if (found.id === memberId) throw new Refusal('不允许给自己转赠');
  return found;
}

/**
 * The full number stays on the server; the id is what the giving operations later receive as
 * give_id.
 */
function recipientView(member: Member): Full<Recipient> {
  return { id: member.id, nickname: member.nickname, mobile: maskMobile(member.mobile) };
}

/**
 * Serves both points and seeds, so it makes no team check, unlike lookUpTeam.
 */
function lookUp({ db, params, memberId }: Context) {
  return ok(
    '查询成功',
    recipientView(
      findRecipient(db, memberId, text(params, 'keyword', '手机号/昵称', { max: 30 })),
    ) satisfies Full<ScoreUserGivingData>,
  );
}

/** Coupons and vouchers go only to a member of the giver's team. */
function inTeam(db: DB, memberId: number, recipient: Member): Member {
  if (!sameTeam(db, loadMember(db, memberId), recipient)) throw new Refusal('只有团队成员能进行转赠');
  return recipient;
}

/**
 * Applies the same team rule as the giving itself, so a recipient outside the team is refused
 * already at the lookup.
 */
function lookUpTeam({ db, params, memberId }: Context) {
  const recipient = inTeam(
    db,
    memberId,
    findRecipient(db, memberId, text(params, 'keyword', '手机号/昵称', { max: 30 })),
  );
  return ok('查询成功', recipientView(recipient) satisfies Full<GiveUserInfoData>);
}

/**
 * Giving is a separate request from the lookup, so the ban on giving to oneself and the
 * recipient's existence are checked again here.
 */
function recipientById(db: DB, memberId: number, params: Params): Member {
  const giveId = id(params, 'give_id', '转赠用户');
  if (giveId === memberId) throw new Refusal('不允许给自己转赠');
  const recipient = db.prepare('SELECT * FROM members WHERE id = ?').get(giveId) as Member | undefined;
  if (!recipient) throw new Refusal('转赠用户不存在');
  return recipient;
}

/**
 * Builds the run function for one asset: field names the request parameter holding the amount, and
 * label and memo fill the messages and the ledger texts.
 */
function giveAsset(asset: 'score' | 'seed', field: string, label: string, memo: string) {
  return ({ db, params, memberId }: Context) => {
    const amount = requireAmount(params[field], `${label}数量`);
    const recipient = recipientById(db, memberId, params);
    // Comes after the amount and recipient checks and before the first move, so nothing is
    // transferred on a wrong trade password.
    checkTradePass(db, memberId, params);
    const fee = percentOf(amount, setting(db, 'transfer_fee_percent'));
    // The fee is added on top of the amount: giving 100 with a fee of 5 changes the sender by -105
    // and the recipient by +100. If this debit throws, the credit below never runs.
    move(db, memberId, asset, -(amount + fee), { memo, fee, sourceMemberId: recipient.id });
    move(db, recipient.id, asset, amount, { memo: `好友${memo}`, sourceMemberId: memberId });
    return ok(`转赠成功，转出${units(amount)}${label}，手续费${units(fee)}`);
  };
}

/**
 * The parameters are the new owner, the row id and the present owner; a row that belongs to
 * someone else is left as it is.
 */
const HAND_OVER = {
  coupon: 'UPDATE member_coupons SET member_id = ? WHERE id = ? AND member_id = ?',
  voucher: 'UPDATE member_vouchers SET member_id = ? WHERE id = ? AND member_id = ?',
} as const;

/** Hands the giver's coupon or voucher to the recipient and logs the gift. */
function handOver(
  db: DB,
  gift: { kind: keyof typeof HAND_OVER; id: number; name: string; price: number },
  from: number,
  to: number,
) {
  // Callers must first establish that the gift is the giver's and unused: the update tests only
  // the owner, and the log row is inserted without looking at how many rows changed.
  db.prepare(HAND_OVER[gift.kind]).run(to, gift.id, from);
  db.prepare(
    'INSERT INTO gift_logs (kind, name, price, from_member_id, to_member_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(gift.kind, gift.name, gift.price, from, to, now());
}

function couponGiving({ db, params, memberId }: Context) {
  const couponId = id(params, 'usercouponid', '优惠券');
  const recipient = inTeam(db, memberId, recipientById(db, memberId, params));
  checkTradePass(db, memberId, params);
  // One query covers existence, ownership, use and expiry, so each of these failures gets the same
  // refusal. A coupon expiring exactly now no longer counts.
  const coupon = db
    .prepare(
      'SELECT c.id, t.name, t.amount FROM member_coupons c JOIN coupon_templates t ON t.id = c.template_id WHERE c.id = ? AND c.member_id = ? AND c.used_order_id IS NULL AND c.expires_at > ?',
    )
    .get(couponId, memberId, now()) as { id: number; name: string; amount: number } | undefined;
  if (!coupon) throw new Refusal('优惠券不存在或不可转赠');
  handOver(db, { kind: 'coupon', id: coupon.id, name: coupon.name, price: coupon.amount }, memberId, recipient.id);
  return ok('优惠券转赠成功');
}

/**
 * Follows the steps of couponGiving, but a voucher has no template: its logged name is fixed and
 * its price is its own money value.
 */
function vouchersGiving({ db, params, memberId }: Context) {
  const voucherId = id(params, 'id', '购物券');
  const recipient = inTeam(db, memberId, recipientById(db, memberId, params));
  checkTradePass(db, memberId, params);
  const voucher = db
    .prepare('SELECT id, money FROM member_vouchers WHERE id = ? AND member_id = ? AND used_order_id IS NULL')
    .get(voucherId, memberId) as { id: number; money: number } | undefined;
  if (!voucher) throw new Refusal('购物券不存在或不可转赠');
  handOver(db, { kind: 'voucher', id: voucher.id, name: '购物券', price: voucher.money }, memberId, recipient.id);
  return ok('购物券转赠成功');
}

/**
 * No fee is charged here, and both moves belong to the same member.
 */
function exchangeSeed({ db, params, memberId }: Context) {
  const points = requireAmount(params.exchangeScore, '兑换积分');
  const seeds = seedsFor(db, points);
  // Refused before any move, so a member never pays points for zero seeds.
  if (seeds === 0) throw new Refusal('输入的积分不足以兑换');
  checkTradePass(db, memberId, params);
  move(db, memberId, 'score', -points, { memo: '积分兑换种子' });
  move(db, memberId, 'seed', seeds, { memo: '积分兑换种子' });
  return ok(`兑换成功，获得${units(seeds)}种子`);
}

/**
 * Operations sharing a run function behave identically under either path; the two giveAsset calls
 * run once at load, and the functions they return handle the requests.
 */
export const transferOperations: Operation[] = [
  { method: 'GET', path: 'scoreUserGiving', run: lookUp },
  { method: 'GET', path: 'SeedUserGiving', run: lookUp },
  { method: 'POST', path: 'giveUserInfo', run: lookUpTeam },
  { method: 'GET', path: 'vouchersUserGiving', run: lookUpTeam },
  { method: 'POST', path: 'scoreGiving', run: giveAsset('score', 'score', '积分', '积分转赠') },
  { method: 'POST', path: 'SeedGiving', run: giveAsset('seed', 'seed_num', '种子', '种子转赠') },
  { method: 'POST', path: 'couponGiving', run: couponGiving },
  { method: 'POST', path: 'vouchersGiving', run: vouchersGiving },
  { method: 'POST', path: 'exchangeSeed', run: exchangeSeed },
];
