/** Balance, recharge, withdrawal, points, frozen points, seeds and their exchanges and transfers. */
import type { Numeric, PagedParams, PayData, Recipient, TokenParams } from './common';

export interface MyMoneyParams extends PagedParams {
  /** 1 income, 0 expense, anything else (3) all entries. */
  type: Numeric;
}

export interface MyMoneyData {
  user_money?: Numeric;
  /** `pm` 0 money out, anything else money in. */
  lst?: { title?: string; money?: Numeric; pm?: Numeric; addtime?: string }[];
}

export type GetRechargeInformParams = TokenParams;

export interface GetRechargeInformData {
  money?: Numeric;
  lst?: { id?: Numeric; price?: Numeric }[];
}

/** A preset amount by its `id`, or an amount typed in. */
export type RechargeParams = TokenParams & { pay_type: 'alipay' | 'wechat' } & ({ id: Numeric } | { money: Numeric });
export type RechargeData = PayData;

export interface GetWithdrawalInfomData {
  brokage_money?: Numeric;
  min?: Numeric;
  /** Per cent of the amount. */
  service_fee?: Numeric;
}

export interface AddWithDrawalParams extends TokenParams {
  money: Numeric;
  type: 'alipay' | 'wechat';
  account: string;
  realname: string;
}

/* ---------------------------------------------------------------- Points and seeds */

export interface GetMyScoreListParams extends PagedParams {
  /** Empty for all, 1 income, 2 expense. */
  type: Numeric;
}

export interface GetMyScoreListData {
  score?: Numeric;
  allScore?: Numeric;
  todayScore?: Numeric;
  frozenScore?: Numeric;
  /** Seeds given for one point. */
  seedNum?: Numeric;
  /** `pm` 1 received, 0 spent. */
  logLst?: { memo?: string; score?: Numeric; fee?: Numeric; pm?: Numeric; addtime?: string }[];
}

export type GetFrozenScoreListParams = PagedParams;

export interface FrozenScoreEntry {
  goods_title?: string;
  goods_image?: string;
  goods_price?: Numeric;
  total_score?: Numeric;
  get_score?: Numeric;
  no_score?: Numeric;
  addtime?: string;
}

export interface GetFrozenScoreListData {
  frozen_score?: Numeric;
  frozen_integral?: Numeric;
  community_frozen_integral?: Numeric;
  lst?: FrozenScoreEntry[];
}

export interface ExchangeCalculationParams extends TokenParams {
  number: Numeric;
  /** 1 fee of a points transfer, 2 fee of a seeds transfer, 3 seeds given by an exchange. */
  type: Numeric;
}

/** The envelope's top-level `fee` of `exchangeCalculation`. */
export type ExchangeCalculationFee = Numeric;

export interface ExchangeSeedParams extends TokenParams {
  exchangeScore: Numeric;
  trade_pass: string;
}

/** `scoreUserGiving`, `SeedUserGiving`: `keyword` is the recipient's mobile number. */
export interface UserGivingParams extends TokenParams {
  keyword: string;
}
export type ScoreUserGivingData = Recipient;
export type SeedUserGivingData = Recipient;

export interface ScoreGivingParams extends TokenParams {
  score: Numeric;
  give_id: Numeric;
  trade_pass: string;
}

export interface GetMySeedListParams extends PagedParams {
  /** 1 income, 0 expense, anything else (3) all entries. */
  type: Numeric;
}

export interface GetMySeedListData {
  seed_num?: Numeric;
  allSeed?: Numeric;
  todaySeed?: Numeric;
  giveSeed?: Numeric;
  freezing_seed?: Numeric;
  /** `pm` 0 spent, anything else received. */
  lst?: { memo?: string; number?: Numeric; fee?: Numeric; pm?: Numeric; addtime?: string }[];
}

export interface SeedGivingParams extends TokenParams {
  seed_num: Numeric;
  give_id: Numeric;
  trade_pass: string;
}
