/** Check-in, lessons, quizzes, the seed pledge and lucky bag, and the prize wheel. */
import type { Numeric, PageParams, PagedParams, TokenParams } from './common';

export type UserSignParams = TokenParams;
export type UserSignLstParams = TokenParams;

export interface UserSignLstData {
  sign_days?: Numeric;
  /** The seven days of the week; `state` 1 marks the day that invites a check-in. */
  sign_lst?: { name?: string; score?: Numeric; state?: Numeric }[];
  sign_log?: { lst?: { title?: string; score?: Numeric; createtime?: string }[] };
}

export type VideoTeachingParams = TokenParams;

export interface VideoTeachingItem {
  title?: string;
  /** Markup (may hold a video): sanitise before showing. */
  content?: string;
}
export type VideoTeachingData = VideoTeachingItem[];

/** `page` is the question number, from 1. */
export type TopicLstParams = PageParams;

export interface TopicOption {
  /** The option's letter, sent back as the answer. */
  tab?: string;
  answer?: string;
}

export interface TopicLstData {
  count?: Numeric;
  lst?: { id?: Numeric; title?: string; content?: TopicOption[] }[];
}

export interface TopicSubmitParams extends TokenParams {
  id: Numeric;
  answer: string;
}

export interface TopicSubmitData {
  /** 1 right, 0 wrong. */
  state?: Numeric;
  answer?: string;
  score?: Numeric;
  topic_parsing?: string;
}
export interface GetPledgeSeedsData {
  Info?: {
    id?: Numeric;
    min_seed?: Numeric;
    max_seed?: Numeric;
    jackpot_amount?: Numeric;
    /** Unix seconds. */
    endtime?: Numeric;
  } | null;
  /** `starttime` in Unix seconds. */
  Next?: { starttime?: Numeric } | null;
  days?: Numeric;
  /** 0 to 100. */
  percent?: Numeric;
  pledgedSeed?: Numeric;
  nowUserSeed?: Numeric;
  /** Markup: sanitise before showing. */
  rule_description?: string;
  total_freezing_seed?: Numeric;
  total_jackpot_amount?: Numeric;
}

export interface GetPledgeSeedsLstParams extends PagedParams {
  /** 0 leaves the choice of session to the service. */
  session_id: Numeric;
}

export interface PledgeRow {
  nickname?: string;
  avatar?: string;
  total_seed_num?: Numeric;
}

export interface GetPledgeSeedsLstData {
  sessionLst?: { id?: Numeric; bonus_name?: string }[];
  lst?: (PledgeRow & { nextLst?: PledgeRow[] })[];
}

export interface SetPledgeSeedsSaveParams extends TokenParams {
  number: Numeric;
  Id: Numeric;
  trade_pass: string;
}

export interface BigWheelParams extends TokenParams {
  goodsid: Numeric;
}

export interface PrizeRecord {
  id?: Numeric;
  title?: string;
  image?: string;
  /** 3 a discount coupon for the goods of the draw; 1 and 2 other prizes. */
  type?: Numeric;
  prize_discount?: Numeric;
}

export interface BigWheelData {
  /** Fourteen prizes in slot order. */
  prize_lst?: PrizeRecord[];
  prizerule_one?: Numeric;
  /** Markup: sanitise before showing. */
  rule?: string;
  score?: Numeric;
}

export interface DrawParams extends BigWheelParams {
  type: 'one' | 'five';
}

/** The prizes won, in reveal order; only `id` is read. */
export type DrawData = PrizeRecord[];
