/** Sign-in, registration, SMS codes, the profile, the mobile number and the trade password. */
import { now } from './db.ts';
import { Refusal } from './errors.ts';
import { mobile, oneOf, picture, text, tradePassDigits, type Params } from './input.ts';
import { FAN_LEVEL, levelOf, loadMember, memberByMobile, storeTradePass } from './members.ts';
import { ok, type Context, type Full, type Operation } from './operation.ts';
import type {
  AboutUsData,
  CodeSignInData,
  MyUserData,
  PasswordLoginData,
  RegisterAccountData,
  UserInfoData,
} from '../src/api/types/account.ts';
import { decoyHash, hashSecret, verifySecret } from './secrets.ts';
import { clearSignInFailures, signInFailure, signInLocked } from './signInGuard.ts';
import { closeSessions, openSession } from './session.ts';
import { consumeCheck, consumeCode, issueCode, PURPOSES, recordCheck } from './sms.ts';
import { yuan, units } from './money.ts';
import { menuFor, orderCounts } from './profile.ts';
import { storeUpload } from './pictures.ts';

/** Purposes whose code goes to a number that must already be a member's; the others to a new number. */
const FOR_MEMBERS = new Set(['login', 'edit_pass', 'edit_trade_pass', 'change_mobile_one']);

/**
 * For a password being set. Sign-in reads its field without the minimum, so a short one fails
 * there as a mismatch.
 */
function password(params: Params, key = 'password'): string {
  const value = text(params, key, '密码', { required: true, max: 32 });
  if (value.length < 6) throw new Refusal('密码至少6位');
  return value;
}

/**
 * Checks only the form, four to eight digits: `123` or `12a4` is refused before any issued code is
 * looked at.
 */
function code(params: Params): string {
  const value = text(params, 'code', '验证码', { required: true, max: 10 });
  if (!/^\d{4,8}$/.test(value)) throw new Refusal('验证码错误');
  return value;
}

/**
 * Whether the number must be known depends on the purpose. Changing a number uses both sides:
 * `change_mobile_one` goes to the member's present number, `change_mobile_two` to one that no
 * member has yet.
 */
function sendSms({ db, params, config, client }: Context) {
  const number = mobile(params);
  const purpose = oneOf(params, 'type', '验证码类型', PURPOSES);
  const known = memberByMobile(db, number) !== undefined;
  if (FOR_MEMBERS.has(purpose) && !known) throw new Refusal('该手机号未注册');
  if ((purpose === 'register' || purpose === 'change_mobile_two') && known) throw new Refusal('该手机号已注册');
  issueCode(db, { mobile: number, purpose, code: config.smsCode, log: config.log, client });
  return ok('验证码已发送，请注意查收');
}

/**
 * The member is looked up before the code is consumed, so an unregistered number is refused
 * without using it up. Success also clears the failures counted by password sign-in.
 */
function codeLogin({ db, params }: Context) {
  const number = mobile(params);
  const sms = code(params);
  const member = memberByMobile(db, number);
  if (!member) throw new Refusal('该手机号未注册');
  consumeCode(db, number, 'login', sms);
  clearSignInFailures(db, number);
  return ok('登录成功', { token: openSession(db, member.id) } satisfies Full<CodeSignInData>);
}

function passwordLogin({ db, params, client }: Context) {
  // Read as plain text, not through `mobile`: a malformed number simply matches no member and ends
  // like a wrong password.
  const number = text(params, 'mobile', '账号', { required: true, max: 20 });
  const secret = text(params, 'password', '密码', { required: true, max: 32 });
  // Asked before the password is checked, so a locked sign-in is refused even with the right
  // password.
  const locked = signInLocked(db, number, client);
  if (locked) throw new Refusal(locked);
  const member = memberByMobile(db, number);
  // An unknown number is checked against a decoy hash: it takes as long as a known one.
  const matches = verifySecret(secret, member?.password_hash ?? decoyHash());
  // An unknown number and a wrong password share this branch, so both are counted and both get
  // their message from `signInFailure`.
  if (!member || !matches) {
    const failure = signInFailure(db, number, client);
    throw new Refusal(failure.message, 0, failure.count);
  }
  clearSignInFailures(db, number);
  return ok('登录成功', { token: openSession(db, member.id) } satisfies Full<PasswordLoginData>);
}

/**
 * All fields are checked before `consumeCode`, so a password that is too short does not cost the
 * member the code. The number is looked up again because it may have been registered since the
 * code was sent.
 */
function register({ db, params }: Context) {
  const number = mobile(params);
  const sms = code(params);
  const secret = password(params);
  if (memberByMobile(db, number)) throw new Refusal('该手机号已注册');
  consumeCode(db, number, 'register', sms);
  const memberId = createMember(db, number, secret, null);
  return ok('注册成功', { token: openSession(db, memberId) } satisfies Full<RegisterAccountData>);
}

/** A new member at level "粉丝"; shared with invitations. */
export function createMember(db: Context['db'], number: string, secret: string, parentId: number | null): number {
  // The levels table must hold the `FAN_LEVEL` row: without it, reading `fan.id` throws and no
  // member is inserted.
  const fan = db.prepare('SELECT id FROM levels WHERE name = ?').get(FAN_LEVEL) as { id: number };
  // The nickname ends in the number's last four digits, so 13800001234 becomes 澜栈用户1234.
  const result = db
    .prepare(
      'INSERT INTO members (mobile, nickname, avatar, password_hash, level_id, parent_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      number,
      `澜栈用户${number.slice(-4)}`,
      '/api/static/avatar/0.jpg',
      hashSecret(secret),
      fan.id,
      parentId,
      now(),
    );
  // The driver may give the row id as a bigint; ids are plain numbers everywhere else.
  return Number(result.lastInsertRowid);
}

/**
 * Needs no session: the SMS code alone shows that the caller holds the number.
 */
function updatePassword({ db, params }: Context) {
  const number = mobile(params);
  const sms = code(params);
  const secret = password(params);
  const member = memberByMobile(db, number);
  if (!member) throw new Refusal('该手机号未注册');
  consumeCode(db, number, 'edit_pass', sms);
  db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hashSecret(secret), member.id);
  // Sessions opened with the old password end here, and no new token is returned, so the member
  // has to sign in again.
  closeSessions(db, member.id);
  clearSignInFailures(db, number);
  return ok('密码修改成功，请重新登录');
}

function userInfo({ db, memberId }: Context) {
  const member = loadMember(db, memberId);
  const parent = member.parent_id ? loadMember(db, member.parent_id) : null;
  // Gives an empty string both for a region that is not set and for an id with no row.
  const region = (regionId: number | null) =>
    regionId
      ? ((db.prepare('SELECT name FROM regions WHERE id = ?').get(regionId) as { name: string } | undefined)?.name ??
        '')
      : '';
  // `trade_pass` only tells whether one is set, as '1' or an empty string; the hash itself stays
  // on the server.
  return ok('获取成功', {
    id: member.id,
    avatar: member.avatar,
    nickname: member.nickname,
    mobile: member.mobile,
    parent_name: parent ? parent.nickname : '',
    trade_pass: member.trade_pass_hash ? '1' : '',
    province: region(member.province_id),
    city: region(member.city_id),
    is_city: member.city_id ? 1 : 0,
  } satisfies Full<UserInfoData>);
}

function myUser({ db, memberId }: Context) {
  const member = loadMember(db, memberId);
  const level = levelOf(db, member);
  // Counts coupons that are unused and expire strictly later than now; one expiring at this very
  // moment is left out.
  const couponNum = (
    db
      .prepare(
        'SELECT COUNT(*) AS n FROM member_coupons WHERE member_id = ? AND used_order_id IS NULL AND expires_at > ?',
      )
      .get(memberId, now()) as { n: number }
  ).n;
  return ok('获取成功', {
    userInfo: {
      id: member.id,
      avatar: member.avatar,
      nickname: member.nickname,
      level: level.position,
      level_name: level.name,
      money: yuan(member.money),
      score: units(member.score),
      seed_num: units(member.seed),
      couponNum,
    },
    order: orderCounts(db, memberId),
    menu: menuFor(level.position),
  } satisfies Full<MyUserData>);
}

/**
 * Changes one thing per call: with a non-empty `avatar` the nickname is ignored. An empty `avatar`
 * counts as not given, and the nickname is then required.
 */
function userInfoEdit({ db, params, memberId }: Context) {
  if (params.avatar !== undefined && params.avatar !== '') {
    const image = picture(params.avatar);
    const address = storeUpload(db, memberId, 'avatar', image);
    db.prepare('UPDATE members SET avatar = ? WHERE id = ?').run(address, memberId);
    return ok('头像修改成功');
  }
  const nickname = text(params, 'nickname', '昵称', { required: true, max: 20 });
  db.prepare('UPDATE members SET nickname = ? WHERE id = ?').run(nickname, memberId);
  return ok('修改成功');
}

/**
 * First of two steps. The check recorded under `change_mobile` is what `changePhoneTwo` later
 * looks for, so the two must use the same purpose.
 */
function changePhoneOne({ db, params, memberId }: Context) {
  const number = mobile(params);
  const sms = code(params);
  // Compared before the code is consumed, so a wrong number does not use it up.
  if (loadMember(db, memberId).mobile !== number) throw new Refusal('手机号与当前账号不一致');
  consumeCode(db, number, 'change_mobile_one', sms);
  recordCheck(db, memberId, 'change_mobile');
  return ok('验证成功');
}

/**
 * Second step, with the code sent to the new number. The number is checked again here, since
 * another member may have taken it after the code went out.
 */
function changePhoneTwo({ db, params, memberId }: Context) {
  const number = mobile(params);
  const sms = code(params);
  if (memberByMobile(db, number)) throw new Refusal('该手机号已被其他账号绑定');
  // Only looks whether the first step was done, so that skipping it is refused before the new
  // number's code is consumed. `consumeCheck` below is what uses the check up, and its message
  // covers one that has expired.
  const check = db
    .prepare('SELECT checked_at FROM member_checks WHERE member_id = ? AND purpose = ?')
    .get(memberId, 'change_mobile');
  if (!check) throw new Refusal('请先验证原手机号');
  consumeCode(db, number, 'change_mobile_two', sms);
  consumeCheck(db, memberId, 'change_mobile', '验证已过期，请重新验证原手机号');
  db.prepare('UPDATE members SET mobile = ? WHERE id = ?').run(number, memberId);
  return ok('绑定成功');
}

/**
 * Sets the first trade password only. Once a hash exists, a change has to go through
 * `editTradePassSms` and `editTradePass`, which ask for an SMS code.
 */
function setTradePass({ db, params, memberId }: Context) {
  const digits = tradePassDigits(params);
  if (loadMember(db, memberId).trade_pass_hash) throw new Refusal('已设置支付密码，请通过修改支付密码更改');
  storeTradePass(db, memberId, hashSecret(digits));
  return ok('支付密码设置成功');
}

/**
 * First step of changing the trade password. The number needs no format check, as it must equal
 * the member's own. The check is kept under `trade_pass`, apart from `change_mobile`, so one
 * cannot serve for the other.
 */
function editTradePassSms({ db, params, memberId }: Context) {
  const number = text(params, 'mobile', '手机号', { required: true, max: 20 });
  const sms = code(params);
  if (loadMember(db, memberId).mobile !== number) throw new Refusal('手机号与当前账号不一致');
  consumeCode(db, number, 'edit_trade_pass', sms);
  recordCheck(db, memberId, 'trade_pass');
  return ok('验证成功');
}

/**
 * The digits are read first, so a malformed password does not use up the check. The result of
 * `consumeCheck` is not looked at: it has to throw to stop the change.
 */
function editTradePass({ db, params, memberId }: Context) {
  const digits = tradePassDigits(params);
  consumeCheck(db, memberId, 'trade_pass', '请先完成短信验证');
  storeTradePass(db, memberId, hashSecret(digits));
  return ok('支付密码修改成功');
}

/**
 * With no `about_us` row in the settings table the text is empty, not an error.
 */
function aboutUs({ db }: Context) {
  const row = db.prepare("SELECT value FROM settings WHERE key = 'about_us'").get() as { value: string } | undefined;
  return ok('获取成功', { about_us: row?.value ?? '' } satisfies Full<AboutUsData>);
}

/** No WeChat account can be verified here, and an unverified open id must not sign anybody in. */
function wechatUnavailable(): never {
  throw new Refusal('演示服务暂不支持微信登录，请使用手机号登录');
}

/**
 * Handlers that use `memberId` must not be marked `public`, as they take it to be a signed-in
 * member's. The public ones find the member by mobile number, create one, or, like `sendSms` and
 * the WeChat pair, act for none.
 */
export const accountOperations: Operation[] = [
  { method: 'POST', path: 'sendSms', public: true, run: sendSms },
  { method: 'POST', path: 'code/login', public: true, run: codeLogin },
  { method: 'POST', path: 'account/login', public: true, signIn: true, run: passwordLogin },
  { method: 'POST', path: 'account/register', public: true, sets: 'password', run: register },
  { method: 'GET', path: 'updatePassword', public: true, sets: 'password', run: updatePassword },
  { method: 'POST', path: 'wechat/auth', public: true, run: wechatUnavailable },
  { method: 'POST', path: 'wechat/BindMobile', public: true, run: wechatUnavailable },
  { method: 'GET', path: 'userInfo', run: userInfo },
  { method: 'GET', path: 'user', run: myUser },
  { method: 'POST', path: 'userInfoEdit', pictures: true, run: userInfoEdit },
  { method: 'POST', path: 'changePhoneOne', run: changePhoneOne },
  { method: 'POST', path: 'changePhoneTwo', run: changePhoneTwo },
  { method: 'POST', path: 'setTradePass', sets: 'trade_pass', run: setTradePass },
  { method: 'POST', path: 'editTradePassSms', run: editTradePassSms },
  { method: 'POST', path: 'editTradePass', sets: 'trade_pass', run: editTradePass },
  { method: 'GET', path: 'about_us', run: aboutUs },
];
