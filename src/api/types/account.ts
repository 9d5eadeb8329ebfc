/** Sign-in, registration, the member's profile and secrets, the "my" page and the member levels. */
import type { MenuEntry, Numeric, TokenParams } from './common';

export type SmsType =
  'login' | 'register' | 'edit_pass' | 'edit_trade_pass' | 'change_mobile_one' | 'change_mobile_two' | 'wechat_bind';

export interface SendSmsCodeParams {
  mobile: string;
  type: SmsType;
}

export interface CodeSignInParams {
  mobile: string;
  code: string;
}

export interface PasswordLoginParams {
  mobile: string;
  password: string;
}

/** Answer of every operation that opens a session. */
export interface SessionTokenData {
  token?: string;
}
export type CodeSignInData = SessionTokenData;
export type PasswordLoginData = SessionTokenData;
export type WechatBindMobileData = SessionTokenData;
export type RegisterAccountData = SessionTokenData;

export interface WxAuthorizationParams {
  openid: string;
  nickname: string;
  avatar: string;
  gender: Numeric;
}

export interface WxAuthorizationData extends SessionTokenData {
  /** 1: the WeChat account has no mobile number bound yet. */
  is_mobile?: Numeric;
  wechat_id?: Numeric;
}

export interface WechatBindMobileParams {
  mobile: string;
  code: string;
  wechat_id: Numeric;
}

export interface RegisterAccountParams {
  mobile: string;
  code: string;
  password: string;
}

export interface ModifyPasswordParams {
  password: string;
  mobile: string;
  code: string;
}

export type UserInfoParams = TokenParams;

export interface UserInfoData {
  avatar?: string;
  nickname?: string;
  mobile?: string;
  parent_name?: string | null;
  /** Non-empty when the member has a trade password; only that fact is kept. */
  trade_pass?: string | null;
  city?: string;
  /** 0: no province and city bound yet. */
  is_city?: Numeric;
}

export type UserInfoEditParams = TokenParams & ({ nickname: string } | { avatar: string });

/** `changePhoneOne`, `changePhoneTwo`, `editTradePassSms`. */
export interface MobileCodeParams extends TokenParams {
  mobile: string;
  code: string;
}

/** `setTradePass`, `editTradePass`. */
export interface TradePassParams extends TokenParams {
  trade_pass: string;
}

export type MyUserParams = TokenParams;

export interface MyUserInfo {
  avatar?: string;
  nickname?: string;
  id?: Numeric;
  /** Level number from 1: the position in the membership centre's level list. */
  level?: Numeric;
  level_name?: string;
  money?: Numeric;
  score?: Numeric;
  seed_num?: Numeric;
  couponNum?: Numeric;
}

export interface MyUserOrderCounts {
  orderNumAll?: Numeric;
  orderNumWaitFor?: Numeric;
  orderNumShipped?: Numeric;
  orderNumevaluate?: Numeric;
}

export interface MyUserData {
  userInfo?: MyUserInfo;
  order?: MyUserOrderCounts;
  /** `url` is a route, or "sign_out" for the sign-out entry. */
  menu?: MenuEntry[];
}

export type AboutUsParams = TokenParams;

export interface AboutUsData {
  /** Markup: sanitise before showing. */
  about_us?: string;
}
export type MembershipCenterParams = TokenParams;

export interface LevelTask {
  name?: string;
  number?: Numeric;
  complete_number?: Numeric;
  /** 1 buy goods, 3 or 4 buy member goods, 2 or 5 invite. */
  status?: Numeric;
}

export interface LevelCard {
  name?: string;
  image?: string;
  /** Direct-share commission rate in per cent. */
  discount?: Numeric;
  leveltask?: LevelTask[];
}

export interface MembershipCenterData {
  system_level?: LevelCard[];
  userInfo?: { avatar?: string; nickname?: string; id?: Numeric };
}
