/** Regions, the member's home province and city, and the address book. */
import type { DB } from './db.ts';
import { Refusal } from './errors.ts';
import { id, int, MOBILE, page, text, type Params } from './input.ts';
import { loadMember } from './members.ts';
import { ok, type Context, type Operation, type Full } from './operation.ts';
import type { AddressLstData, AddressRecord, RegionData } from '../src/api/types/addresses.ts';

const MAX_ADDRESSES = 20;

interface AddressRow {
  id: number;
  member_id: number;
  consignee: string;
  phone: string;
  province_id: number;
  city_id: number;
  area_id: number;
  address: string;
  zip_code: string;
  is_default: number;
}

/**
 * An unknown id gives an empty name, so an address whose region has been removed can still be
 * listed.
 */
function regionName(db: DB, regionId: number): string {
  return (
    (db.prepare('SELECT name FROM regions WHERE id = ?').get(regionId) as { name: string } | undefined)?.name ?? ''
  );
}

/**
 * Provinces have parent 0, so passing 0 as the parent tests whether an id is a province.
 */
function isChild(db: DB, childId: number, parentId: number): boolean {
  return db.prepare('SELECT 1 FROM regions WHERE id = ? AND parent_id = ?').get(childId, parentId) !== undefined;
}

/** An address record as the address book and order confirmation read it. */
export function addressRecord(db: DB, row: AddressRow): Full<AddressRecord> {
  return {
    id: row.id,
    consignee: row.consignee,
    phone: row.phone,
    province_id: row.province_id,
    province_name: regionName(db, row.province_id),
    city_id: row.city_id,
    city_name: regionName(db, row.city_id),
    area_id: row.area_id,
    area_name: regionName(db, row.area_id),
    address: row.address,
    zip_code: row.zip_code,
    is_default: row.is_default,
  };
}

/** The member's own address, or a refusal: another member's address is treated as unknown. */
export function ownAddress(db: DB, memberId: number, addressId: number): AddressRow {
  const row = db.prepare('SELECT * FROM addresses WHERE id = ? AND member_id = ?').get(addressId, memberId) as
    AddressRow | undefined;
  if (!row) throw new Refusal('地址不存在');
  return row;
}

/**
 * The flagged address comes first; if none is flagged, the newest one is used. The result is
 * undefined only when the member has no address at all.
 */
export function defaultAddress(db: DB, memberId: number): AddressRow | undefined {
  return db
    .prepare('SELECT * FROM addresses WHERE member_id = ? ORDER BY is_default DESC, id DESC LIMIT 1')
    .get(memberId) as AddressRow | undefined;
}

function region({ db, params }: Context) {
  // Without a parentId the fallback of 0 lists the provinces; the client then asks again with the
  // chosen id to get the next level.
  const parentId = int(params, 'parentId', '地区', { min: 0, max: 999999, fallback: 0 });
  const regions = db.prepare('SELECT id, name FROM regions WHERE parent_id = ? ORDER BY id').all(parentId) as {
    id: number;
    name: string;
  }[];
  return ok('获取成功', regions satisfies Full<RegionData>);
}

function userAddress({ db, params, memberId }: Context) {
  const provinceId = id(params, 'province_id', '省份');
  const cityId = id(params, 'city_id', '城市');
  // Both links are checked, so a city from another province is refused even though each id exists
  // by itself.
  if (!isChild(db, provinceId, 0) || !isChild(db, cityId, provinceId)) throw new Refusal('请选择正确的省份和城市');
  // The home region can be set only once. The update repeats the condition with city_id IS NULL,
  // so the statement itself cannot overwrite a region that is already bound.
  if (loadMember(db, memberId).city_id) throw new Refusal('地区已绑定，不可更改');
  db.prepare('UPDATE members SET province_id = ?, city_id = ? WHERE id = ? AND city_id IS NULL').run(
    provinceId,
    cityId,
    memberId,
  );
  return ok('绑定成功');
}

function addressLst({ db, params, memberId }: Context) {
  const { limit, offset } = page(params, 20);
  const rows = db
    .prepare('SELECT * FROM addresses WHERE member_id = ? ORDER BY is_default DESC, id DESC LIMIT ? OFFSET ?')
    .all(memberId, limit, offset) as AddressRow[];
  return ok('获取成功', { lst: rows.map((row) => addressRecord(db, row)) } satisfies Full<AddressLstData>);
}

function addressInfo({ db, pathId, memberId }: Context) {
  // The id comes from the path, not the parameters, so it is wrapped in an object to pass through
  // the same id check as elsewhere.
  return ok('获取成功', addressRecord(db, ownAddress(db, memberId, id({ id: pathId }, 'id', '地址'))));
}

/**
 * Adding and editing share these checks, so both accept the same values. Nothing is written here,
 * and a refusal leaves the address book unchanged.
 */
function addressFields(db: DB, params: Params) {
  const consignee = text(params, 'consignee', '收货人姓名', { required: true, max: 20 });
  const phone = text(params, 'phone', '收货人手机号', { required: true, max: 20 });
  if (!MOBILE.test(phone)) throw new Refusal('请填写正确的收货人手机号');
  const provinceId = id(params, 'province_id', '省份');
  const cityId = id(params, 'city_id', '城市');
  const areaId = id(params, 'area_id', '区县');
  // The three ids must form one chain from province through city to district.
  if (!isChild(db, provinceId, 0) || !isChild(db, cityId, provinceId) || !isChild(db, areaId, cityId))
    throw new Refusal('请选择正确的省市区');
  const address = text(params, 'address', '详细地址', { required: true, max: 100 });
  const zip = text(params, 'zip_code', '邮政编码', { max: 6 });
  // The postal code is optional, but if given it must be exactly six digits.
  if (zip !== '' && !/^\d{6}$/.test(zip)) throw new Refusal('邮政编码应为6位数字');
  const isDefault = int(params, 'is_default', '默认地址', { min: 0, max: 1, fallback: 0 });
  return { consignee, phone, provinceId, cityId, areaId, address, zip, isDefault };
}

/**
 * One statement sets the chosen row and clears the member's others, so two defaults cannot remain.
 * The id must belong to the member: a foreign one would match no row and leave every flag at 0.
 */
function makeDefault(db: DB, memberId: number, addressId: number): void {
  db.prepare('UPDATE addresses SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE member_id = ?').run(
    addressId,
    memberId,
  );
}

function addAddress({ db, params, memberId }: Context) {
  const fields = addressFields(db, params);
  // The count before the insert serves twice: it enforces the limit and shows whether this is the
  // member's first address.
  const count = (db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE member_id = ?').get(memberId) as { n: number })
    .n;
  if (count >= MAX_ADDRESSES) throw new Refusal(`最多保存${MAX_ADDRESSES}个地址`);
  // The row starts with is_default 0 and makeDefault raises the flag afterwards, which keeps
  // clearing the old default in one place. The row id may be a number or a bigint, hence the
  // conversion.
  const addressId = Number(
    db
      .prepare(
        'INSERT INTO addresses (member_id, consignee, phone, province_id, city_id, area_id, address, zip_code, is_default) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)',
      )
      .run(
        memberId,
        fields.consignee,
        fields.phone,
        fields.provinceId,
        fields.cityId,
        fields.areaId,
        fields.address,
        fields.zip,
      ).lastInsertRowid,
  );
  // A first address becomes the default even if the member did not ask for it.
  if (fields.isDefault === 1 || count === 0) makeDefault(db, memberId, addressId);
  return ok('地址添加成功');
}

function editAddress({ db, params, memberId }: Context) {
  const address = ownAddress(db, memberId, id(params, 'Id', '地址'));
  // A request without a consignee is the short form that only sets the default. It must carry
  // is_default 1; a missing value falls back to 0 and is refused.
  if (params.consignee === undefined) {
    if (int(params, 'is_default', '默认地址', { min: 0, max: 1, fallback: 0 }) !== 1) throw new Refusal('参数不正确');
    makeDefault(db, memberId, address.id);
    return ok('默认地址设置成功');
  }
  const fields = addressFields(db, params);
  db.prepare(
    'UPDATE addresses SET consignee = ?, phone = ?, province_id = ?, city_id = ?, area_id = ?, address = ?, zip_code = ? WHERE id = ? AND member_id = ?',
  ).run(
    fields.consignee,
    fields.phone,
    fields.provinceId,
    fields.cityId,
    fields.areaId,
    fields.address,
    fields.zip,
    address.id,
    memberId,
  );
  // The update above leaves is_default alone, so sending 0 does not take the flag away. The
  // default moves only when another address is chosen.
  if (fields.isDefault === 1) makeDefault(db, memberId, address.id);
  return ok('地址修改成功');
}

function addressDel({ db, params, memberId }: Context) {
  const address = ownAddress(db, memberId, id(params, 'Id', '地址'));
  db.prepare('DELETE FROM addresses WHERE id = ? AND member_id = ?').run(address.id, memberId);
  // This has to run after the delete, otherwise the flagged row would be found again. With the
  // default gone, the newest remaining address takes over; deleting any other address leaves the
  // flags alone.
  const next = address.is_default ? defaultAddress(db, memberId) : undefined;
  if (next) makeDefault(db, memberId, next.id);
  return ok('删除成功');
}

/**
 * Only addressInfo takes its id from the path; editAddress and addressDel expect it as the
 * parameter Id, with a capital I.
 */
export const addressOperations: Operation[] = [
  { method: 'GET', path: 'region', run: region },
  { method: 'POST', path: 'userAddress', run: userAddress },
  { method: 'GET', path: 'addressLst', run: addressLst },
  { method: 'GET', path: 'addressInfo/:id', run: addressInfo },
  { method: 'POST', path: 'addAddress', run: addAddress },
  { method: 'POST', path: 'editAddress', run: editAddress },
  { method: 'POST', path: 'addressDel', run: addressDel },
];
