/**
 * What order confirmation and the points order share: the delivery / pick-up tabs, the address
 * area with its popup, the priced lines, the pick-up contact fields, the remark, the pay-type choice
 * and the place fields of the order they send. Each screen adds its own pricing, discounts and
 * submit rules.
 */
import { live } from '../../app/page';
import { formatTarget } from '../../app/url';
import { addressLst } from '../../api/shop';
import type { AddressRecord, PricedLine, StoreRecord } from '../../api/types';
import { navigateTo } from '../../host/navigation';
import { handleAnswer, type Expiry, type ScreenTimers } from '../../utils/answer';
import { Latest } from '../../utils/pagedList';
import { asRecord, asRows, asText } from '../../utils/payload';
import { token } from '../../utils/session';
import { payTypes, type PayType } from '../payment/payment';
import { confirmationActions, type Confirmation } from '../tradePassword/tradePassword';

/** A delivery address (tab 1) or the pick-up store (tab 2), as the pricing proposes it. */
export type OrderAddress = AddressRecord & StoreRecord;

export const DELIVERY = 1;
export const PICK_UP = 2;
export const ADDRESS_FORM = '/pages/my/add_address?type=1';
export const PAY_RESULT = '/pages/commodity/pay_success';
/** Where a payment the provider did not complete leaves the member: all orders, the unpaid one among them. */
export const ORDER_LIST_AFTER_FAILED_PAYMENT = '/pages/order/order?orderType=null&goTo=true';

/** What the address area shows: the box, "添加地址", "选择地址", or nothing. */
export type AddressArea = 'box' | 'add' | 'choose' | 'none';

export function addressArea(addresses: readonly unknown[], info: OrderAddress | null): AddressArea {
  if (addresses.length) return info ? 'box' : 'choose';
  return info ? 'none' : 'add';
}

/** The pricing's address for the tab: the delivery address on tab 1, the store on tab 2. */
export function proposedAddress(data: { address?: unknown; store?: unknown }, tab: number): OrderAddress | null {
  const record = tab === PICK_UP ? data.store : data.address;
  return record !== null && typeof record === 'object' && !Array.isArray(record) ? (record as OrderAddress) : null;
}

/** Marks the address at `index` as the default in the screen's list only. */
export function markDefault(addresses: AddressRecord[], index: number): AddressRecord[] {
  return addresses.map((address, i) => ({ ...address, is_default: i === index ? 1 : 0 }));
}

export function payResultTarget(goodsType: 'goods' | 'score', figures: Record<string, string> = {}): string {
  return formatTarget({ path: PAY_RESULT, query: { goods_type: goodsType, ...figures } });
}

/** The fields both screens keep; `payment` is the pay type chosen at start, the first of those offered. */
export function orderFormFields(...offered: [PayType, ...PayType[]]) {
  return {
    tabIndex: DELIVERY,
    radioItems: payTypes(...offered),
    payment: offered[0] as PayType,
    remarks: '',
    addressInfo: null as OrderAddress | null,
    productInfo: [] as PricedLine[],
    orderAmount: '' as number | string,
    addressArr: [] as AddressRecord[],
    pages: 1,
    lxName: '',
    lxTelephone: '',
    /** Answers to an older pricing (before a tab change) are dropped. */
    pricing: new Latest(),
    addressShow: false,
  };
}

export type OrderFormFields = ReturnType<typeof orderFormFields>;

export type OrderFormPage = OrderFormFields & ScreenTimers;

/** Where the order goes, as both order operations take it. */
export function orderPlace(page: OrderFormFields) {
  const place = page.addressInfo?.id ?? '';
  return page.tabIndex === PICK_UP
    ? { order_type: PICK_UP, store_id: place, realname: page.lxName, phone: page.lxTelephone }
    : { order_type: DELIVERY, address_id: place };
}

export class OrderFormFlow<S extends OrderFormPage = OrderFormPage> {
  constructor(readonly screen: S) {}

  /** The tab's own address or store comes with the next pricing; the other tab's must never be sent for it. */
  selectTab(tab: number): void {
    this.screen.tabIndex = tab;
    this.screen.addressInfo = null;
  }

  /** Takes the shared part of a pricing answer for the tab it was asked for. */
  takePricing(
    data: { product?: unknown; orderAmount?: unknown; address?: unknown; store?: unknown },
    tab: number,
  ): void {
    this.screen.productInfo = asRows<PricedLine>(data.product);
    this.screen.orderAmount = asText(data.orderAmount);
    this.screen.addressInfo = proposedAddress(data, tab);
  }

  /** The member's addresses for the popup (page `pages`); a refusal shows nothing. */
  readAddresses(expiry?: Expiry): Promise<unknown> {
    const { screen } = this;
    return handleAnswer(screen, () => addressLst({ token: token(), page: screen.pages }), {
      expiry,
      failure: false,
      success: (res) => {
        screen.addressArr = asRows<AddressRecord>(asRecord<{ lst: unknown }>(res.data).lst);
      },
    });
  }

  addressArea(): AddressArea {
    return addressArea(this.screen.addressArr, this.screen.addressInfo);
  }

  /** `switchAddress`. */
  switchAddress(index: number): void {
    const { screen } = this;
    screen.addressArr = markDefault(screen.addressArr, index);
    screen.addressInfo = screen.addressArr[index] ?? null;
    screen.addressShow = false;
  }

  /** `addAddress`. */
  addAddress(): void {
    navigateTo(ADDRESS_FORM);
  }

  bindInput(field: 'lxName' | 'lxTelephone' | 'remarks', value: string): void {
    this.screen[field] = value;
  }

  radioChange(value: PayType): void {
    this.screen.payment = value;
  }
}

export function orderFormFlow<S extends OrderFormPage>(screen: S): OrderFormFlow<S> {
  return live(new OrderFormFlow(screen));
}

/** What the shared view reads of the screen beside the form's own fields. */
export interface OrderFormScreen extends OrderFormFields {
  placeOrderData: { freight?: unknown };
  /** Order confirmation: the msg of a refused pricing, shown instead of the form. */
  refusal?: string | null;
  /** The points order: paid, so "提交订单" takes no further tap. */
  paid?: boolean;
}

/** `KeyboarOpen`, `keyText`, `btnCancel` and `confirmPayment` of an order form: its payment's (`page.pay`) confirmation. */
export const orderFormConfirmation = confirmationActions(
  (page: { pay: { confirmation: Confirmation } }) => page.pay.confirmation,
);
