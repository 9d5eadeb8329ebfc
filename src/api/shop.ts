/**
 * Service operations for the account, the shop and orders, plus a few records and activities. Each
 * builds its request and returns the pending envelope; the screens read the codes.
 */
import { request } from '../utils/request';
import { pathSegment, withQuery } from './query';

export { cartLst, goodsInfo, homeIndex, myUser, orderLst, region, userAddress, userInfo } from './startReads';
import type {
  AboutUsData,
  AboutUsParams,
  ActivityInfoData,
  ActivityInfoParams,
  AddAddressParams,
  AddCartData,
  AddCartParams,
  AddressDelParams,
  AddressInfoData,
  AddressInfoParams,
  AddressLstData,
  AddressLstParams,
  AgentInformData,
  AgentInformParams,
  AgentInOpenData,
  AgentInOpenParams,
  ApplyRefundParams,
  CartDelParams,
  CategoryData,
  CategoryParams,
  CategoryProductData,
  CategoryProductParams,
  CodeSignInData,
  CodeSignInParams,
  CounponLogData,
  EditAddressParams,
  MemberLstData,
  MemberLstParams,
  MembershipCenterData,
  MembershipCenterParams,
  MobileCodeParams,
  ModifyPasswordParams,
  MyVouchersData,
  MyVouchersParams,
  OrderActivityCheckData,
  OrderActivityCheckParams,
  OrderActivityDoneData,
  OrderActivityDoneParams,
  OrderCheckData,
  OrderCheckParams,
  OrderDetailData,
  OrderDoneData,
  OrderDoneParams,
  OrderExpressData,
  OrderIdParams,
  OrderPayData,
  OrderPayParams,
  OrdeRevaluateListData,
  OrdeRevaluateListParams,
  OrdeRevaluateParams,
  PasswordLoginData,
  PasswordLoginParams,
  ProductCollectLstData,
  ProductCollectLstParams,
  ProductCollectParams,
  RankingData,
  RankingParams,
  RegisterAccountData,
  RegisterAccountParams,
  SendSmsCodeParams,
  TokenParams,
  TopicLstData,
  TopicLstParams,
  TopicSubmitData,
  TopicSubmitParams,
  TradePassParams,
  TransferLogParams,
  UserInfoEditParams,
  UserSignLstData,
  UserSignLstParams,
  UserSignParams,
  VideoTeachingData,
  VideoTeachingParams,
  VouchersLogData,
  VouchersUserGivingParams,
  WechatBindMobileData,
  WechatBindMobileParams,
  WriteOffOrderData,
  WriteOffOrderParams,
  WxAuthorizationData,
  WxAuthorizationParams,
} from './types';

/* Sign-in and account */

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
  const path = withQuery('updatePassword', { password: params.password, mobile: params.mobile, code: params.code });
  return request(path, {}, 'GET', { read: false });
}

export function userInfoEdit(params: UserInfoEditParams) {
  return request('userInfoEdit', params, 'POST');
}

export function changePhoneOne(params: MobileCodeParams) {
  return request('changePhoneOne', params, 'POST');
}

export function changePhoneTwo(params: MobileCodeParams) {
  return request('changePhoneTwo', params, 'POST');
}

export function setTradePass(params: TradePassParams) {
  return request('setTradePass', params, 'POST');
}

export function editTradePassSms(params: MobileCodeParams) {
  return request('editTradePassSms', params, 'POST');
}

export function editTradePass(params: TradePassParams) {
  return request('editTradePass', params, 'POST');
}

export function aboutUs(params: AboutUsParams) {
  return request<AboutUsData>(withQuery('about_us', { token: params.token }), {}, 'GET');
}

/* Home, catalogue and goods */

export function category(params: CategoryParams) {
  return request<CategoryData>(withQuery('category', { token: params.token }), {}, 'GET');
}

export function categoryProduct(params: CategoryProductParams) {
  return request<CategoryProductData>(
    withQuery('categoryProduct', { token: params.token, cid: params.cid }),
    {},
    'GET',
  );
}

/** The slash after the goods id belongs to the path. */

export function ActivityInfo(params: ActivityInfoParams, goodsId: string | number) {
  const path = withQuery(`goodsActivityInfo/${pathSegment(goodsId)}/`, {
    token: params.token,
    goods_type: params.goods_type,
  });
  return request<ActivityInfoData>(path, {}, 'GET');
}

export function productCollect(params: ProductCollectParams) {
  return request('productCollect', params, 'POST');
}

export function productCollectCancel(params: ProductCollectParams) {
  return request('productCollectCancel', params, 'POST');
}

export function productCollectLst(params: ProductCollectLstParams) {
  return request<ProductCollectLstData>(
    withQuery('productCollectLst', { token: params.token, page: params.page }),
    {},
    'GET',
  );
}

export function memberLst(params: MemberLstParams) {
  return request<MemberLstData>('memberLst', params, 'POST', { read: true });
}

export function ordeRevaluateList(params: OrdeRevaluateListParams) {
  const path = withQuery('ordeRevaluateList', { token: params.token, goods_id: params.goods_id, type: params.type });
  return request<OrdeRevaluateListData>(path, {}, 'GET');
}

export function membershipCenter(params: MembershipCenterParams) {
  return request<MembershipCenterData>(withQuery('member', { token: params.token }), {}, 'GET');
}

export function ranking(params: RankingParams) {
  return request<RankingData>(withQuery('ranking', { token: params.token, type: params.type }), {}, 'GET');
}

/* Addresses */

export function addressLst(params: AddressLstParams) {
  return request<AddressLstData>(withQuery('addressLst', { token: params.token, page: params.page }), {}, 'GET');
}

/** Unlike goodsInfo, no slash between the id and the query. */
export function addressInfo(params: AddressInfoParams, addressId: string | number) {
  return request<AddressInfoData>(
    withQuery(`addressInfo/${pathSegment(addressId)}`, { token: params.token }),
    {},
    'GET',
  );
}

export function addAddress(params: AddAddressParams) {
  return request('addAddress', params, 'POST');
}

export function editAddress(params: EditAddressParams) {
  return request('editAddress', params, 'POST');
}

export function addressDel(params: AddressDelParams) {
  return request('addressDel', params, 'POST');
}

/* Cart and orders */

export function addCart(params: AddCartParams) {
  return request<AddCartData>('addCart', params, 'POST');
}

/** The key `is_new` is always sent; the cart gives none, which goes as the empty value. */

export function cartDel(params: CartDelParams) {
  return request('cartDel', params, 'POST');
}

export function orderCheck(params: OrderCheckParams) {
  const path = withQuery('orderCheck', {
    token: params.token,
    cartId: params.cart_id,
    prizestatus: params.prizestatus,
    prize_discount: params.prize_discount,
    goods_type: params.goods_type,
  });
  return request<OrderCheckData>(path, {}, 'GET');
}

export function orderDone(params: OrderDoneParams) {
  return request<OrderDoneData>('orderDone', params, 'POST');
}

export function orderActivityCheck(params: OrderActivityCheckParams) {
  const path = withQuery('orderActivityCheck', { token: params.token, attr_id: params.attr_id });
  return request<OrderActivityCheckData>(path, {}, 'GET');
}

export function orderActivityDone(params: OrderActivityDoneParams) {
  return request<OrderActivityDoneData>('orderActivityDone', params, 'POST');
}

export function orderPay(params: OrderPayParams) {
  return request<OrderPayData>('orderPay', params, 'POST');
}

export function orderDetail(params: OrderIdParams) {
  return request<OrderDetailData>(withQuery('orderDetail', { token: params.token, oid: params.oid }), {}, 'GET');
}

export function orderTake(params: OrderIdParams) {
  return request('orderTake', params, 'POST');
}

export function orderCancel(params: OrderIdParams) {
  return request('orderCancel', params, 'POST');
}

export function orderDel(params: OrderIdParams) {
  return request(withQuery('orderDel', { token: params.token, oid: params.oid }), {}, 'GET', { read: false });
}

/** The envelope carries the order itself in its top-level `orderInfo` (OrderExpressOrderInfo). */
export function orderExpress(params: OrderIdParams) {
  return request<OrderExpressData>('orderExpress', params, 'POST', { read: true });
}

export function applyRefund(params: ApplyRefundParams) {
  return request('applyRefund', params, 'POST');
}

export function ordeRevaluate(params: OrdeRevaluateParams) {
  return request('ordeRevaluate', params, 'POST');
}

export function writeOffOrder(params: WriteOffOrderParams) {
  return request<WriteOffOrderData>(withQuery('writeOffOrder', { token: params.token, type: params.type }), {}, 'GET');
}

/** Called by no screen; it takes the order the way the other order actions do. */
export function orderVerification(params: OrderIdParams) {
  return request('orderVerification', params, 'POST');
}

/* Records and activities */

export function userSign(params: UserSignParams) {
  return request('userSign', params, 'POST');
}

export function userSignLst(params: UserSignLstParams) {
  return request<UserSignLstData>(withQuery('userSignLst', { token: params.token }), {}, 'GET');
}

export function videoTeaching(params: VideoTeachingParams) {
  return request<VideoTeachingData>(withQuery('videoTeaching', { token: params.token }), {}, 'GET');
}

export function topicLst(params: TopicLstParams) {
  return request<TopicLstData>(withQuery('topicLst', { token: params.token, page: params.page }), {}, 'GET');
}

export function topicSubmit(params: TopicSubmitParams) {
  return request<TopicSubmitData>('topicSubmit', params, 'POST');
}

export function agentInform(params: AgentInformParams) {
  return request<AgentInformData>(withQuery('agentInform', { token: params.token }), {}, 'GET');
}

export function agentInOpen(params: AgentInOpenParams) {
  return request<AgentInOpenData>('agentInOpen', params, 'POST');
}

export function myVouchers(params: MyVouchersParams) {
  const path = withQuery('myVouchers', {
    token: params.token,
    type: params.type,
    page: params.page,
    limit: params.limit,
  });
  return request<MyVouchersData>(path, {}, 'GET');
}

export function counponLog(params: TransferLogParams) {
  return request<CounponLogData>(withQuery('counponLog', { token: params.token, type: params.type }), {}, 'GET');
}

export function vouchersLog(params: TransferLogParams) {
  return request<VouchersLogData>(withQuery('vouchersLog', { token: params.token, type: params.type }), {}, 'GET');
}

export function vouchersUserGiving(params: VouchersUserGivingParams) {
  const path = withQuery('vouchersUserGiving', { token: params.token, keyword: params.keyword, id: params.id });
  return request(path, {}, 'GET');
}

export function another_time_pledgeSeeds(params: TokenParams) {
  return request(withQuery('another_time_pledgeSeeds', { token: params.token }), {}, 'GET', { read: false });
}
