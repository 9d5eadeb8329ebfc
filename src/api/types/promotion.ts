/** Agency, the promotion centre, the team and invitations. */
import type { Numeric, OrderProductLine, PageParams, PagedParams, PayData, PayType, TokenParams } from './common';

export type AgentInformParams = TokenParams;

export interface AgentRegion {
  id?: Numeric;
  name?: string;
  price?: Numeric;
  original_price?: Numeric;
  /** 0 not opened, 1 opened and renewable, anything else expired. */
  is_open?: Numeric;
}

export interface AgentKind {
  name?: string;
  image?: string;
  explain?: string;
  address?: AgentRegion[];
}

export interface AgentInformData {
  agent?: AgentKind[];
  user?: {
    id?: Numeric;
    nickname?: string;
    avatar?: string;
    agent_id?: Numeric;
    agent_type?: Numeric;
    agent_expiretime?: string;
  };
}

export interface AgentInOpenParams extends TokenParams {
  addressId: Numeric;
  pay_type: PayType;
  trade_pass: string;
}
export type AgentInOpenData = PayData;
export interface GetPromoteCenterListParams extends PagedParams {
  /** Empty for all, 1 income, 2 expenditure. */
  type: Numeric;
}

export interface GetPromoteCenterListData {
  cumulativeProfitMoney?: Numeric;
  todayCumulativeProfitMoney?: Numeric;
  /** `pm` 1 received, 0 paid out. */
  lst?: { nickname?: string; money?: Numeric; pm?: Numeric; createtime?: string }[];
}

export type GetGroupMemberParams = PagedParams;

export interface GetGroupMemberData {
  teamNum?: Numeric;
  lst?: { avatar?: string; mobile?: string; order_num?: Numeric; order_money?: Numeric }[];
}

export type GetGroupOrderParams = PageParams;

export interface GetGroupOrderData {
  orderNum?: Numeric;
  lst?: {
    promote_name?: string;
    createtime?: string;
    profit_money?: Numeric;
    /** A team order's lines carry no ids, counts or specifications. */
    product?: Pick<OrderProductLine, 'goods_title' | 'goods_image' | 'goods_price'>[];
  }[];
}

export type GetInviteUserListParams = PagedParams;

export interface GetInviteUserListData {
  /** `is_consumption` 1 when the person has bought something. */
  lst?: { nickname?: string; avatar?: string; invite_time?: string; is_consumption?: Numeric }[];
}

export interface AddInviteUserParams extends TokenParams {
  inviter_mobile: string;
  promote_mobile: string;
  pass: string;
}
