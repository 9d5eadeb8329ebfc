/** Regions and delivery addresses. */
import type { Numeric, PageParams, TokenParams } from './common';

export interface RegionParams extends TokenParams {
  /** 0 for the provinces, else the id of the region whose children are listed. */
  parentId: Numeric;
}

export interface RegionItem {
  id?: Numeric;
  name?: string;
}
export type RegionData = RegionItem[];

export interface UserAddressParams extends TokenParams {
  province_id: Numeric;
  city_id: Numeric;
}

export interface AddressRecord {
  id?: Numeric;
  consignee?: string;
  phone?: string;
  province_id?: Numeric;
  province_name?: string;
  city_id?: Numeric;
  city_name?: string;
  area_id?: Numeric;
  area_name?: string;
  address?: string;
  zip_code?: string;
  /** 1: the member's default address. */
  is_default?: Numeric;
}

export type AddressLstParams = PageParams;

export interface AddressLstData {
  lst?: AddressRecord[];
}

export type AddressInfoParams = TokenParams;
export type AddressInfoData = AddressRecord;

export interface AddAddressParams extends TokenParams {
  is_default: Numeric;
  consignee: string;
  phone: string;
  province_id: Numeric;
  city_id: Numeric;
  area_id: Numeric;
  address: string;
  zip_code: string;
}

/** A whole edit, or only making the address the default. */
export type EditAddressParams =
  (AddAddressParams & { Id: Numeric }) | (TokenParams & { Id: Numeric; is_default: Numeric });

export interface AddressDelParams extends TokenParams {
  Id: Numeric;
}
