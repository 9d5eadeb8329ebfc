/*
 * Checks that each service operation turns its arguments into the right request, without any
 * network. The service client is replaced by a mock, and a table of cases pairs a call with the
 * exact path, body, method and options the mock should receive. The builders `get`, `post` and
 * `marked` write those cases, one parameterised test runs them, and a further test compares the
 * lists with the modules' exports, so a new operation without a case fails. The last tests cover
 * the escaping of path segments and query values directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as shop from './shop';
import * as assets from './assets';
import { pathSegment, queryValue } from './query';

/**
 * `vi.mock` is moved above the imports, so its factory runs before ordinary constants exist;
 * `vi.hoisted` creates the mock early enough for it. The unused rest parameter gives the recorded
 * calls a type that accepts any arguments.
 */
const request = vi.hoisted(() => vi.fn((..._sent: unknown[]) => Promise.resolve({ code: 1, msg: '' })));
// The operations import `request` from this same module, so they get the mock without being
// changed. The factory supplies `request` alone; another export used from that module would have
// to be added here.
vi.mock('../utils/request', () => ({ request }));

/** A token with characters that must be escaped in a query ("+" would otherwise read as a space). */
const token = 'T+k/1=';
/**
 * The escaped token is written out by hand ("+" to %2B, "/" to %2F, "=" to %3D), so the expected
 * paths do not depend on the encoder being tested.
 */
const t = 'T%2Bk%2F1%3D';
/**
 * Digits need no escaping, so the same constant serves in bodies and in expected queries.
 */
const mobile = '13800000000';

/**
 * With `never[]` as parameters, functions of differing signatures all fit this type. It cannot
 * usefully be called with arguments, which is fine: `fn` serves for its identity and name, and
 * `call` does the calling.
 */
type Operation = (...args: never[]) => unknown;

/**
 * One row of the table. `fn` is what the coverage test looks for, `note` is added to the test
 * title, `call` runs the operation with its arguments bound, and `sent` is the full argument list
 * expected at the service client.
 */
interface Case {
  fn: Operation;
  note: string;
  call: () => unknown;
  /**
   * The length counts as well: a three-item tuple fails if the operation passes a fourth argument,
   * so an option added to an operation must also be added to its case.
   */
  sent: [path: string, body: object, method: 'GET' | 'POST', options?: { read: boolean }];
}

/**
 * `A` is inferred from the operation, so wrong arguments in a case fail the type check. The
 * expected body is an empty object, since a GET carries its input in the path.
 */
function get<A extends unknown[]>(fn: (...args: A) => unknown, args: A, path: string, note = ''): Case {
  return { fn, note, call: () => fn(...args), sent: [path, {}, 'GET'] };
}

/**
 * The expected body is cloned when the case is built. If an operation altered the record before
 * sending it, the clone would keep the old content and the comparison would fail; sharing one
 * object would hide that.
 */
function post<P extends object>(fn: (params: P) => unknown, record: P, path: string, note = ''): Case {
  return { fn, note, call: () => fn(record), sent: [path, structuredClone(record), 'POST'] };
}

/** A GET that changes something, or a POST that only reads: the service client is told, so it never asks again by itself. */
function marked(c: Case, read: boolean): Case {
  // A new case is returned with the options as fourth argument. The suffix goes after the existing
  // note, so the password case is titled `shop.modifyPassword without a token (not a read)`.
  return {
    ...c,
    note: `${c.note} (${read ? 'a read' : 'not a read'})`,
    sent: [c.sent[0], c.sent[1], c.sent[2], { read }],
  };
}

/**
 * Operations reached through `./shop`, whichever file defines them. The two `assets` rows among
 * them add further inputs, but do not count as coverage for that module, which is checked against
 * `assetsCases`. Ids and values with special characters are included on purpose: "1/../x?y" must
 * stay one path segment, `1%2F..%2Fx%3Fy`.
 */
const shopCases: Case[] = [
  post(shop.sendSmsCode, { mobile, type: 'login' }, 'sendSms'),
  post(shop.codeSignIn, { mobile, code: '1234' }, 'code/login'),
  post(shop.passwordLogin, { mobile, password: 'secret' }, 'account/login'),
  post(
    shop.wxAuthorization,
    { openid: 'o-1', nickname: '阿澜', avatar: 'https://img/a.png', gender: 1 },
    'wechat/auth',
  ),
  post(shop.wechatBindMobile, { mobile, code: '1234', wechat_id: 8 }, 'wechat/BindMobile'),
  post(shop.registerAccount, { mobile, code: '1234', password: 'secret' }, 'account/register'),
  marked(
    get(
      shop.modifyPassword,
      [{ password: 'new pass&1', mobile, code: '1234' }],
      `updatePassword?password=new%20pass%261&mobile=${mobile}&code=1234`,
      ' without a token',
    ),
    false,
  ),
  get(shop.userInfo, [{ token }], `userInfo?token=${t}`),
  get(shop.userInfo, [{ token: '' }], 'userInfo?token=', ' with the empty token'),
  post(shop.userInfoEdit, { token, nickname: '阿澜' }, 'userInfoEdit'),
  post(shop.changePhoneOne, { token, mobile, code: '1234' }, 'changePhoneOne'),
  post(shop.changePhoneTwo, { token, mobile: '13900000000', code: '5678' }, 'changePhoneTwo'),
  post(shop.setTradePass, { token, trade_pass: '123456' }, 'setTradePass'),
  post(shop.editTradePassSms, { token, mobile, code: '1234' }, 'editTradePassSms'),
  post(shop.editTradePass, { token, trade_pass: '654321' }, 'editTradePass'),
  get(shop.myUser, [{ token }], `user?token=${t}`),
  get(shop.aboutUs, [{ token }], `about_us?token=${t}`),

  get(shop.homeIndex, [{ token }], `homeIndex?token=${t}`),
  get(shop.category, [{ token }], `category?token=${t}`),
  get(shop.categoryProduct, [{ token, cid: 3 }], `categoryProduct?token=${t}&cid=3`),
  get(shop.goodsInfo, [{ token, goods_type: 1 }, 12], `goodsInfo/12/?token=${t}&goods_type=1`),
  get(
    shop.goodsInfo,
    [{ token, goods_type: '2' }, '1/../x?y'],
    `goodsInfo/1%2F..%2Fx%3Fy/?token=${t}&goods_type=2`,
    ' with an id holding / and ?',
  ),
  get(shop.ActivityInfo, [{ token, goods_type: 'score' }, '7'], `goodsActivityInfo/7/?token=${t}&goods_type=score`),
  post(shop.productCollect, { token, productId: 12 }, 'productCollect'),
  post(shop.productCollectCancel, { token, productId: 12 }, 'productCollectCancel'),
  get(shop.productCollectLst, [{ token, page: 1 }], `productCollectLst?token=${t}&page=1`),
  marked(post(shop.memberLst, { token, page: 2, keyword: '', limit: 20 }, 'memberLst'), true),
  get(
    shop.ordeRevaluateList,
    [{ token, goods_id: 12, type: 'null' }],
    `ordeRevaluateList?token=${t}&goods_id=12&type=null`,
  ),
  get(shop.membershipCenter, [{ token }], `member?token=${t}`),
  get(shop.ranking, [{ token, type: 'seed' }], `ranking?token=${t}&type=seed`),

  get(shop.region, [{ token, parentId: 0 }], `region?token=${t}&parentId=0`),
  post(shop.userAddress, { token, province_id: 430000, city_id: 430100 }, 'userAddress'),
  get(shop.addressLst, [{ token, page: 1 }], `addressLst?token=${t}&page=1`),
  get(shop.addressInfo, [{ token }, 5], `addressInfo/5?token=${t}`),
  post(
    shop.addAddress,
    {
      token,
      is_default: 0,
      consignee: '李四',
      phone: mobile,
      province_id: 430000,
      city_id: 430100,
      area_id: 430102,
      address: '五一路 1 号',
      zip_code: '410000',
    },
    'addAddress',
  ),
  post(shop.editAddress, { token, Id: 5, is_default: 1 }, 'editAddress'),
  post(shop.addressDel, { token, Id: 5 }, 'addressDel'),

  post(shop.addCart, { token, attr_id: 31, number: -1 }, 'addCart'),
  get(shop.cartLst, [{ token, page: 1 }], `cartLst?token=${t}&page=1&is_new=`, ' with no is_new'),
  post(shop.cartDel, { token, cart_id: '3,4' }, 'cartDel'),
  get(
    shop.orderCheck,
    [{ token, cart_id: '3,4', prizestatus: 1, prize_discount: 0, goods_type: 2 }],
    `orderCheck?token=${t}&cartId=3%2C4&prizestatus=1&prize_discount=0&goods_type=2`,
    ' sending cart_id as cartId',
  ),
  post(
    shop.orderDone,
    {
      token,
      cartId: '3,4',
      order_type: 2,
      coupon_id: '',
      vouchers: 9,
      store_id: 1,
      realname: '李四',
      phone: mobile,
      remark: '',
      pay_type: 'yue',
      prizestatus: 0,
      prize_discount: 0,
      goods_type: 2,
      trade_pass: '123456',
    },
    'orderDone',
  ),
  get(shop.orderActivityCheck, [{ token, attr_id: 8 }], `orderActivityCheck?token=${t}&attr_id=8`),
  post(
    shop.orderActivityDone,
    { token, attr_id: 8, order_type: 1, address_id: 5, remark: '放门口', pay_type: 'alipay', trade_pass: '' },
    'orderActivityDone',
  ),
  post(shop.orderPay, { token, oid: 12, pay_type: 'wechat', trade_pass: '' }, 'orderPay'),
  get(shop.orderLst, [{ token, page: 1, type: '' }], `orderLst?token=${t}&page=1&type=`, ' for all orders'),
  get(shop.orderDetail, [{ token, oid: 12 }], `orderDetail?token=${t}&oid=12`),
  post(shop.orderTake, { token, oid: 12 }, 'orderTake'),
  post(shop.orderCancel, { token, oid: 12 }, 'orderCancel'),
  marked(get(shop.orderDel, [{ token, oid: 12 }], `orderDel?token=${t}&oid=12`), false),
  marked(post(shop.orderExpress, { token, oid: 12 }, 'orderExpress'), true),
  post(shop.applyRefund, { token, oid: 12, refund_msg: '', images: ['data:image/png;base64,AAAA'] }, 'applyRefund'),
  post(shop.ordeRevaluate, { token, goods_id: 3, order_id: 12, level: 5, content: '好', images: [] }, 'ordeRevaluate'),
  get(shop.writeOffOrder, [{ token, type: 2 }], `writeOffOrder?token=${t}&type=2`),
  post(shop.orderVerification, { token, oid: 12 }, 'orderVerification'),

  post(shop.userSign, { token }, 'userSign'),
  get(shop.userSignLst, [{ token }], `userSignLst?token=${t}`),
  get(shop.videoTeaching, [{ token }], `videoTeaching?token=${t}`),
  get(shop.topicLst, [{ token, page: 3 }], `topicLst?token=${t}&page=3`),
  post(shop.topicSubmit, { token, id: 4, answer: 'B' }, 'topicSubmit'),
  get(shop.agentInform, [{ token }], `agentInform?token=${t}`),
  post(shop.agentInOpen, { token, addressId: 1, pay_type: 'yue', trade_pass: '123456' }, 'agentInOpen'),
  get(assets.myVouchers, [{ token, type: 2, page: 1, limit: 100 }], `myVouchers?token=${t}&type=2&page=1&limit=100`),
  get(shop.counponLog, [{ token, type: 1 }], `counponLog?token=${t}&type=1`),
  get(shop.vouchersLog, [{ token, type: 2 }], `vouchersLog?token=${t}&type=2`),
  get(
    assets.vouchersUserGiving,
    [{ token, keyword: '13900000000', id: '' }],
    `vouchersUserGiving?token=${t}&keyword=13900000000&id=`,
  ),
  marked(get(shop.another_time_pledgeSeeds, [{ token }], `another_time_pledgeSeeds?token=${t}`), false),
];

/**
 * The `myMoney` rows cover the three ways `historyQuery` can go: 3 drops the key, the number 0 is
 * kept although it is falsy, and the text "1" is accepted like the number. `getMyScoreList` is the
 * contrast, keeping an empty `type`.
 */
const assetsCases: Case[] = [
  get(
    assets.myMoney,
    [{ token, type: 3, page: 1, limit: 10 }],
    `myMoney?token=${t}&page=1&limit=10`,
    ' for all entries leaving type out',
  ),
  get(
    assets.myMoney,
    [{ token, type: 0, page: 1, limit: 10 }],
    `myMoney?token=${t}&type=0&page=1&limit=10`,
    ' for expenses',
  ),
  get(
    assets.myMoney,
    [{ token, type: '1', page: 2, limit: 10 }],
    `myMoney?token=${t}&type=1&page=2&limit=10`,
    ' with type as text',
  ),
  get(assets.getRechargeInform, [{ token }], `rechargeInform?token=${t}`),
  post(assets.recharge, { token, pay_type: 'wechat', money: '12.5' }, 'recharge'),
  get(assets.getWithdrawalInfom, [token], `withdrawalInfom?token=${t}`, ' given the token'),
  post(
    assets.addWithDrawal,
    { token, money: '100', type: 'alipay', account: 'a@b.cn', realname: '张三' },
    'withdrawal',
  ),

  get(
    assets.getMyScoreList,
    [{ token, page: 1, limit: 10, type: '' }],
    `myScore?token=${t}&page=1&limit=10&type=`,
    ' for all entries with an empty type',
  ),
  get(assets.getFrozenScoreList, [{ token, page: 2, limit: 10 }], `FrozenScore?token=${t}&page=2&limit=10`),
  get(
    assets.exchangeCalculation,
    [{ token, number: '100', type: 3 }],
    `exchangeCalculation?token=${t}&number=100&type=3`,
  ),
  post(assets.exchangeSeed, { token, exchangeScore: '100', trade_pass: '123456' }, 'exchangeSeed'),
  get(assets.scoreUserGiving, [{ token, keyword: '13900000000' }], `scoreUserGiving?token=${t}&keyword=13900000000`),
  post(assets.scoreGiving, { token, score: '50', give_id: 21, trade_pass: '123456' }, 'scoreGiving'),
  get(
    assets.getMySeedList,
    [{ token, type: 3, page: 1, limit: 20 }],
    `mySeed?token=${t}&page=1&limit=20`,
    ' for all entries leaving type out',
  ),
  get(
    assets.getMySeedList,
    [{ token, type: 1, page: 2, limit: 20 }],
    `mySeed?token=${t}&type=1&page=2&limit=20`,
    ' for income',
  ),
  get(assets.SeedUserGiving, [{ token, keyword: '13900000000' }], `SeedUserGiving?token=${t}&keyword=13900000000`),
  post(assets.SeedGiving, { token, seed_num: '5', give_id: 21, trade_pass: '123456' }, 'SeedGiving'),

  get(assets.getMyCoupon, [{ token, type: 3 }], `myCoupon?token=${t}&type=3`),
  get(assets.couponProduct, [{ token, usercoupnid: 77 }], `couponProduct?token=${t}&usercoupnid=77`),
  post(assets.giveUserInfo, { token, keyword: '13900000000', id: '' }, 'giveUserInfo'),
  post(assets.couponGiving, { token, usercouponid: 77, give_id: 21, trade_pass: '123456' }, 'couponGiving'),
  post(assets.vouchersGiving, { token, id: 9, give_id: 21, trade_pass: '123456' }, 'vouchersGiving'),
  get(assets.myVouchers, [{ token, type: 1, page: 2, limit: 10 }], `myVouchers?token=${t}&type=1&page=2&limit=10`),
  get(
    assets.vouchersUserGiving,
    [{ token, keyword: '13900000000', id: 9 }],
    `vouchersUserGiving?token=${t}&keyword=13900000000&id=9`,
  ),

  get(assets.getPledgeSeeds, [token], `pledgeSeeds?token=${t}`, ' given the token'),
  get(
    assets.getPledgeSeedsLst,
    [{ token, page: 1, limit: 10, session_id: 0 }],
    `pledgeSeedsLst?token=${t}&page=1&limit=10&session_id=0`,
  ),
  post(assets.setPledgeSeedsSave, { token, number: '30', Id: 4, trade_pass: '123456' }, 'pledgeSeedsSave'),
  get(assets.bigWheel, [{ token, goodsid: '9' }], `bigWheel?token=${t}&goodsid=9`),
  post(assets.draw, { token, goodsid: '9', type: 'five' }, 'draw'),

  get(
    assets.getPromoteCenterList,
    [{ token, page: 1, limit: 10, type: '' }],
    `promoteCenter?token=${t}&page=1&limit=10&type=`,
  ),
  get(assets.getGroupMember, [{ token, page: 3, limit: 10 }], `groupMember?token=${t}&page=3&limit=10`),
  get(assets.getGroupOrder, [{ token, page: 2 }], `groupOrder?token=${t}&page=2`),
  get(assets.getInviteUserList, [{ token, page: 1, limit: 20 }], `inviteUserInform?token=${t}&page=1&limit=20`),
  post(
    assets.addInviteUser,
    { token, inviter_mobile: '', promote_mobile: '13900000000', pass: 'secret' },
    'inviteUser',
  ),

  get(assets.scoreShop, [token], `scoreShop?token=${t}`, ' given the token'),
  get(
    assets.productSearch,
    [{ token, keyword: 'cat & dog=1' }],
    `productSearch?token=${t}&keyword=cat%20%26%20dog%3D1`,
    ' with &, = and a space',
  ),
  get(
    assets.productSearch,
    [{ token, keyword: '猫粮' }],
    `productSearch?token=${t}&keyword=%E7%8C%AB%E7%B2%AE`,
    ' in UTF-8',
  ),
];

/**
 * Each row is a title and its case. `as const` keeps the pair a tuple, so `it.each` can type the
 * two arguments separately. The title comes from the function's own name, as in `assets.myMoney
 * for expenses`; notes tell apart several cases of one operation.
 */
const table = [
  ...shopCases.map((c) => [`shop.${c.fn.name}${c.note}`, c] as const),
  ...assetsCases.map((c) => [`assets.${c.fn.name}${c.note}`, c] as const),
];

describe('service catalogue', () => {
  // The mock is shared by all tests, so its recorded calls are dropped before each one. Without
  // this the count of one call, and the check that nothing was sent, would include earlier tests.
  // Its resolved answer stays in place.
  beforeEach(() => request.mockClear());

  // `%s` takes the title from the row; the callback ignores it and works on the case.
  it.each(table)('%s hands the service client its path, body and method', (_name, c) => {
    const pending = c.call();
    expect(request).toHaveBeenCalledTimes(1);
    // Strict equality also tells a missing key from one set to undefined, so a body with a stray
    // undefined field does not pass.
    expect(request.mock.calls[0]).toStrictEqual(c.sent);
    // `toBe` asks for the very promise the client returned. An operation made `async`, or one that
    // chains `then`, would return another promise and fail here.
    expect(pending).toBe(request.mock.results[0].value);
  });

  // Cases are matched by function identity, not by name, so a row counts just for the export it
  // really calls.
  it('covers every operation of both modules', () => {
    // `Object.values` sees the run-time exports; types leave no trace there. Whatever has no case
    // is turned into its name, so a failure lists what is still to be covered.
    const untested = (module: Record<string, unknown>, cases: Case[]) =>
      Object.values(module)
        .filter((fn) => !cases.some((c) => c.fn === fn))
        .map((fn) => (fn as Operation).name);
    expect(untested(shop, shopCases)).toEqual([]);
    // The lists are checked separately: an `assets` operation with a row in `shopCases` alone
    // would still be reported here.
    expect(untested(assets, assetsCases)).toEqual([]);
  });

  it('refuses an id that URL parsing would turn into another path, sending nothing', () => {
    // URL parsing resolves "..", so `goodsInfo/../` would lose its first segment and reach another
    // path. Escaping cannot help, as dots are left as they are, hence the RangeError. The call is
    // wrapped in a function because the error is thrown at once, not through the promise.
    expect(() => shop.goodsInfo({ token, goods_type: 1 }, '..')).toThrow(RangeError);
    // A single dot is dropped by URL parsing too, which would leave `addressInfo/` with no id.
    expect(() => shop.addressInfo({ token }, '.')).toThrow(RangeError);
    // The path is built before `request` is called, so a refused id stops the operation with
    // nothing sent.
    expect(request).not.toHaveBeenCalled();
    // URL parsing also reads `%2e%2e` as "..". Escaping the percent sign to `%25` makes it plain
    // text, so this id is accepted and not refused.
    expect(pathSegment('%2e%2e')).toBe('%252e%252e');
  });

  // `String` would write the first two numbers as "1e+21" and "1.5e-7"; plain decimals are
  // expected instead. NaN, null and undefined become the empty value, so no such word reaches the
  // service. The last row holds half of a surrogate pair, on which `encodeURIComponent` throws; it
  // is replaced by U+FFFD, which is `%EF%BF%BD` in UTF-8.
  it.each([
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2.5, '-2.5'],
    [Number.NaN, ''],
    [null, ''],
    [undefined, ''],
    ['a\uD800b', 'a%EF%BF%BDb'],
  ])('writes the query value %s as "%s"', (value, text) => {
    // The result is already escaped text, ready to stand after the "=" in a query.
    expect(queryValue(value)).toBe(text);
  });
});
