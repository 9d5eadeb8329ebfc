/**
 * Service operations for records and activities: sign-in days, teaching videos, topics, the agency,
 * the coupon and voucher transfer logs, and the seed pledge renewal.
 * Each builds its request and returns the pending envelope; the screens read the codes.
 */
import { request } from '../utils/request';
import { withQuery } from './query';
import type {
  AgentInformData,
  AgentInformParams,
  AgentInOpenData,
  AgentInOpenParams,
  CounponLogData,
  TokenParams,
  TopicLstData,
  TopicLstParams,
  TopicSubmitData,
  TopicSubmitParams,
  TransferLogParams,
  UserSignLstData,
  UserSignLstParams,
  UserSignParams,
  VideoTeachingData,
  VideoTeachingParams,
  VouchersLogData,
} from './types';

export function userSign(params: UserSignParams) {
  return request('userSign', params, 'POST');
}

/**
 * No page is sent, so the caller has no way to ask for a part of the list; `topicLst` is the paged
 * one here.
 */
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

/**
 * The spelling `counponLog` is also the path the service is called on, so correcting the string
 * would change the request. `type` goes out as given: 1 becomes `type=1`, with no value that
 * leaves the key out, unlike the histories in assets.ts.
 */
export function counponLog(params: TransferLogParams) {
  return request<CounponLogData>(withQuery('counponLog', { token: params.token, type: params.type }), {}, 'GET');
}

/**
 * The params type is shared with `counponLog`, so a field added there for one log has to be named
 * in that log's query as well before it is sent.
 */
export function vouchersLog(params: TransferLogParams) {
  return request<VouchersLogData>(withQuery('vouchersLog', { token: params.token, type: params.type }), {}, 'GET');
}

export function another_time_pledgeSeeds(params: TokenParams) {
  // Although it is a GET, this renews a pledge, so `read: false` keeps the service client from
  // sending it again by itself. Dropping the option would let it pass for a plain read.
  return request(withQuery('another_time_pledgeSeeds', { token: params.token }), {}, 'GET', { read: false });
}
