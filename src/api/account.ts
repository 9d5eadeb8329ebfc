/**
 * Service operations for signing in and the member's account: codes, passwords, the profile and the
 * trade password.
 * Each builds its request and returns the pending envelope; the screens read the codes.
 */
import { request } from '../utils/request';
import { withQuery } from './query';
import type {
  AboutUsData,
  AboutUsParams,
  CodeSignInData,
  CodeSignInParams,
  MobileCodeParams,
  ModifyPasswordParams,
  MyUserData,
  MyUserParams,
  PasswordLoginData,
  PasswordLoginParams,
  RegisterAccountData,
  RegisterAccountParams,
  SendSmsCodeParams,
  TradePassParams,
  UserInfoData,
  UserInfoEditParams,
  UserInfoParams,
  WechatBindMobileData,
  WechatBindMobileParams,
  WxAuthorizationData,
  WxAuthorizationParams,
} from './types';

/**
 * The params object itself goes to `request` as the body, here and in the other POSTs below, so
 * any extra key it holds at run time is passed along too.
 */
export function sendSmsCode(params: SendSmsCodeParams) {
  return request('sendSms', params, 'POST');
}

export function codeSignIn(params: CodeSignInParams) {
  return request<CodeSignInData>('code/login', params, 'POST');
}

export function passwordLogin(params: PasswordLoginParams) {
  return request<PasswordLoginData>('account/login', params, 'POST');
}

export function wxAuthorization(params: WxAuthorizationParams) {
  return request<WxAuthorizationData>('wechat/auth', params, 'POST');
}

export function wechatBindMobile(params: WechatBindMobileParams) {
  return request<WechatBindMobileData>('wechat/BindMobile', params, 'POST');
}

export function registerAccount(params: RegisterAccountParams) {
  return request<RegisterAccountData>('account/register', params, 'POST');
}

/** The service takes the new password in the query of a GET; it carries no token. */
export function modifyPassword(params: ModifyPasswordParams) {
  // `withQuery` escapes each value. The password "new pass&1" goes out as
  // `password=new%20pass%261`; left raw, the "&" would end the password at "new pass" and start
  // another key.
  const path = withQuery('updatePassword', { password: params.password, mobile: params.mobile, code: params.code });
  // This GET changes data, so `read: false` tells the service client not to repeat the request by
  // itself.
  return request(path, {}, 'GET', { read: false });
}

/**
 * Just the token is picked from `params`. An empty one still leaves its key in place, giving
 * `userInfo?token=`.
 */
export function userInfo(params: UserInfoParams) {
  return request<UserInfoData>(withQuery('userInfo', { token: params.token }), {}, 'GET');
}

export function myUser(params: MyUserParams) {
  return request<MyUserData>(withQuery('user', { token: params.token }), {}, 'GET');
}

export function userInfoEdit(params: UserInfoEditParams) {
  return request('userInfoEdit', params, 'POST');
}

export function changePhoneOne(params: MobileCodeParams) {
  return request('changePhoneOne', params, 'POST');
}

/**
 * Nothing here ties this call to `changePhoneOne`. Both send the same shape, so the caller decides
 * the order and which number each one carries.
 */
export function changePhoneTwo(params: MobileCodeParams) {
  return request('changePhoneTwo', params, 'POST');
}

export function setTradePass(params: TradePassParams) {
  return request('setTradePass', params, 'POST');
}

export function editTradePassSms(params: MobileCodeParams) {
  return request('editTradePassSms', params, 'POST');
}

/**
 * This takes the same params as `setTradePass`; the path alone tells the service which is meant.
 * The mobile and code go separately through `editTradePassSms`, and no result of that call is
 * passed on here.
 */
export function editTradePass(params: TradePassParams) {
  return request('editTradePass', params, 'POST');
}

export function aboutUs(params: AboutUsParams) {
  return request<AboutUsData>(withQuery('about_us', { token: params.token }), {}, 'GET');
}
