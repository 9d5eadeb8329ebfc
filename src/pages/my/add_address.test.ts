/*
 * Exercises the address form without its view, calling the page's actions directly against a
 * headless app with canned answers. The region service is a small tree looked up by parentId, so
 * each pick leads to a further request for the level below. Tests flush between picks because the
 * next list exists only after its answer; holding a request instead lets a test choose the order
 * of answers. The three groups cover adding, the rules between the region levels, and editing.
 */
import { describe, expect, it } from 'vitest';
import { headless, type Headless, type RecordedRequest } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './add_address';

type Screen = PageOf<typeof screen>;

const PROVINCES = [
  { id: 430000, name: '湖南省' },
  { id: 110000, name: '北京市' },
];
/**
 * Children by the id of their parent. The keys are strings because parentId is read back from a
 * query string.
 */
const CHILDREN: Record<string, { id: number; name: string }[]> = {
  '430000': [
    { id: 430100, name: '长沙市' },
    { id: 430200, name: '株洲市' },
  ],
  '110000': [{ id: 110100, name: '北京市' }],
  '430100': [
    { id: 430102, name: '芙蓉区' },
    { id: 430104, name: '岳麓区' },
  ],
  '110100': [{ id: 110108, name: '海淀区' }],
};

/**
 * Parent 0 stands for the root and gives the provinces. An id without an entry, such as a
 * district, gives a successful but empty list.
 */
function regions(request: RecordedRequest) {
  const parent = request.query.parentId;
  return { code: 1, msg: '', data: parent === '0' ? PROVINCES : (CHILDREN[parent] ?? []) };
}

const edited = {
  id: 6,
  consignee: '李四',
  phone: '13800000002',
  province_id: 430000,
  province_name: '湖南省',
  city_id: 430100,
  city_name: '长沙市',
  area_id: 430104,
  area_name: '岳麓区',
  address: '麓山南路 2 号',
  zip_code: '410082',
  is_default: 1,
};

/**
 * Opens the address list first and pushes the form on top, so that going back after a save has a
 * screen to land on. setUp runs after the default answers and before any page opens, which lets a
 * test replace or hold an answer that the first load will meet.
 */
async function open(url: string, setUp: (app: Headless) => void = () => {}) {
  const app = await headless({ store: { token: 't1' } });
  app.service.answer('region', regions);
  app.service.answer('addressInfo', { code: 1, msg: '', data: edited });
  setUp(app);
  await app.open('/pages/my/address');
  const page = await app.push<Screen>(url);
  return { app, page };
}

/** The form shown again, as after a return from the background or from a screen above it. */
async function showAgain(app: Headless) {
  // Fires onShow alone: onLoad does not run again, so the form keeps what was picked.
  app.stack.top!.handle.fire('onShow');
  await app.flush();
}

/**
 * The parentId of each region request in the order sent, which shows both which lists were fetched
 * and that none was fetched twice.
 */
const parents = (app: Headless) => app.service.sent('region').map((r) => r.query.parentId);

describe('address form: adding', () => {
  it('loads the provinces on show and saves every field as typed and picked', async () => {
    const { app, page } = await open('/pages/my/add_address?type=1');
    expect(app.service.last('region')).toMatchObject({ method: 'GET', search: 'token=t1&parentId=0' });
    expect(page.regionArr).toEqual(PROVINCES);
    expect(app.service.sent('addressInfo')).toEqual([]);
    Object.assign(page, {
      consignee: '王五',
      telephone: '13900000000',
      addressDetails: '五一大道 8 号',
      postalCode: '410000',
    });
    // The index refers to the list loaded at that moment. The flush is needed before the next
    // pick: bindCityChange returns without effect while cityArr is still empty.
    page.bindRegionChange(0);
    await app.flush();
    page.bindCityChange(0);
    await app.flush();
    // Index 1 under 长沙市 is 岳麓区, hence area_id 430104 in the body below.
    page.bindAreaChange(1);
    page.changeDefault();
    app.service.answer('addAddress', { code: 1, msg: 'ok' });
    await page.btnSubmit();
    expect(app.service.last('addAddress')).toMatchObject({
      method: 'POST',
      body: {
        token: 't1',
        is_default: 1,
        consignee: '王五',
        phone: '13900000000',
        province_id: 430000,
        city_id: 430100,
        area_id: 430104,
        address: '五一大道 8 号',
        zip_code: '410000',
      },
    });
    expect(app.lastToast()).toBe('地址添加成功');
    // 999 ms and then 1 ms pin the delay before going back to a full second after the toast.
    await app.advance(999);
    expect(app.route).toBe('/pages/my/add_address');
    await app.advance(1);
    expect(app.route).toBe('/pages/my/address');
  });

  it('saves once however often "添加地址" is tapped, and again after a refusal', async () => {
    const { app, page } = await open('/pages/my/add_address?type=1');
    // With the answer held, the first save stays open while the second tap arrives, so the
    // submitting guard has to drop it.
    app.service.hold('addAddress');
    void page.btnSubmit();
    void page.btnSubmit();
    await app.flush();
    expect(app.service.sent('addAddress')).toHaveLength(1);
    app.service.pending('addAddress')[0].answer({ code: 0, msg: '请填写收货人' });
    await app.flush();
    void page.btnSubmit();
    await app.flush();
    // The refusal released the guard, so this is the second request; the first is answered and no
    // longer pending, which is why the index is 0 again.
    app.service.pending('addAddress')[0].answer({ code: 1, msg: 'ok' });
    await app.flush();
    // No time has passed since the success, so the form is still open. The guard must hold until
    // it closes, and the count stays at 2.
    await page.btnSubmit();
    expect(app.service.sent('addAddress')).toHaveLength(2);
  });

  it('sends empty fields unchanged and shows the service msg', async () => {
    const { app, page } = await open('/pages/my/add_address?type=1');
    app.service.answer('addAddress', { code: 0, msg: '请填写收货人姓名' });
    await page.btnSubmit();
    // An exact match: the ids go out as the initial 0 and no check in the page stops a new
    // address. Only the edit path tests city and district before sending.
    expect(app.service.last('addAddress')?.body).toEqual({
      token: 't1',
      is_default: 0,
      consignee: '',
      phone: '',
      province_id: 0,
      city_id: 0,
      area_id: 0,
      address: '',
      zip_code: '',
    });
    // Waits as long as a success would take to go back, to show that a refusal does not leave the
    // form.
    await app.advance(1000);
    expect([app.lastToast(), app.route]).toEqual(['请填写收货人姓名', '/pages/my/add_address']);
  });

  it('a -3 on saving applies the session rule and shows msg', async () => {
    const { app, page } = await open('/pages/my/add_address?type=1');
    app.service.answer('addAddress', { code: -3, msg: '请重新登录' });
    await page.btnSubmit();
    // Storage is emptied at once and the message shown, while the move to sign-in comes only after
    // the wait below.
    expect([app.lastToast(), app.storage.size]).toEqual(['请重新登录', 0]);
    await app.advance(2000);
    expect(app.route).toBe('/pages/sign_in/sign_in');
  });
});

describe('address form: region pickers', () => {
  it('a new province empties the city and district choices and their lists', async () => {
    const { app, page } = await open('/pages/my/add_address?type=1');
    page.bindRegionChange(0);
    await app.flush();
    page.bindCityChange(0);
    await app.flush();
    page.bindAreaChange(0);
    expect([page.cityText, page.areaText, page.areaArr.length]).toEqual(['长沙市', '芙蓉区', 2]);
    page.bindRegionChange(1);
    // Checked before the flush: the lower levels must be empty as soon as the province changes,
    // not when its cities arrive. Otherwise a save in between could pair 北京市 with a city of 湖南省.
    expect([page.regionText, page.regionId, page.cityText, page.cityId, page.areaText, page.areaId]).toEqual([
      '北京市',
      110000,
      '选择市级',
      '',
      '选择区级',
      '',
    ]);
    expect([page.cityArr, page.areaArr]).toEqual([[], []]);
    await app.flush();
    expect(page.cityArr).toEqual(CHILDREN['110000']);
    // One request for the show, one for each province or city pick, and none for the district,
    // which has no level below it.
    expect(parents(app)).toEqual(['0', '430000', '430100', '110000']);
  });

  it('a show after a province was picked keeps its cities (no province can be saved as the city)', async () => {
    const { app, page } = await open('/pages/my/add_address?type=1');
    // While no province is picked the provinces are put in cityArr too. Once regionId is set, a
    // later show must not do this again.
    expect(page.cityArr).toEqual(PROVINCES);
    page.bindRegionChange(0);
    await app.flush();
    await showAgain(app);
    expect(parents(app).at(-1)).toBe('0');
    expect(page.regionArr).toEqual(PROVINCES);
    expect(page.cityArr).toEqual(CHILDREN['430000']);
    // Index 1 tells the two lists apart: it is 株洲市 among the cities but 北京市 among the provinces.
    page.bindCityChange(1);
    expect([page.cityText, page.cityId]).toEqual(['株洲市', 430200]);
  });

  it('drops the cities of a province that is no longer the picked one', async () => {
    const { app, page } = await open('/pages/my/add_address?type=1');
    // Held only now, after the provinces have loaded, so just the two city requests are pending.
    app.service.hold('region');
    page.bindRegionChange(0);
    page.bindRegionChange(1);
    const [hunan, beijing] = app.service.pending('region');
    beijing.answer(regions(beijing.request));
    await app.flush();
    // The late answer belongs to parent 430000 while regionId is already 110000, so the page's
    // check on the current province rejects it.
    hunan.answer(regions(hunan.request));
    await app.flush();
    expect(page.cityArr).toEqual(CHILDREN['110000']);
  });

  it('ignores a pick outside the list', async () => {
    const { page } = await open('/pages/my/add_address?type=1');
    // cityArr holds the two provinces here and areaArr is empty, so both indexes miss. The ids
    // stay at their initial 0, not the '' that a change of province would leave.
    page.bindCityChange(5);
    page.bindAreaChange(0);
    expect([page.cityText, page.cityId, page.areaText, page.areaId]).toEqual(['选择市级', 0, '选择区级', 0]);
  });

  it('a -3 on the province list applies the session rule; a refused city list changes nothing', async () => {
    const { app, page } = await open('/pages/my/add_address?type=1', (a) =>
      a.service.answer('region', (r) => (r.query.parentId === '0' ? { code: -3, msg: '' } : { code: 0, msg: '失败' })),
    );
    expect([page.regionArr, app.storage.size]).toEqual([[], 0]);
    // The -3 above emptied the storage. A new token makes it visible that the refused city list
    // leaves the session alone.
    app.storage.set('token', 't2');
    // The refused load left no provinces, and without a list the pick below would be ignored.
    Object.assign(page, { regionArr: PROVINCES });
    page.bindRegionChange(0);
    await app.flush();
    expect([page.cityArr, app.storage.get('token'), app.toasts]).toEqual([[], 't2', []]);
  });
});

describe('address form: editing', () => {
  it('fills the form from the address and gets the lists on the row taps', async () => {
    const { app, page } = await open('/pages/my/add_address?type=2&addresId=6');
    // The address id travels in the path and only the token in the query.
    expect(app.service.last('addressInfo')).toMatchObject({ method: 'GET', path: 'addressInfo/6', search: 'token=t1' });
    expect(page).toMatchObject({
      type: 2,
      addresId: '6',
      defaultAddress: true,
      consignee: '李四',
      telephone: '13800000002',
      regionText: '湖南省',
      cityText: '长沙市',
      areaText: '岳麓区',
      regionId: 430000,
      cityId: 430100,
      areaId: 430104,
      addressDetails: '麓山南路 2 号',
      postalCode: '410082',
    });
    expect(page.cityArr).toEqual([]);
    // Both lists can be requested together because the record has already supplied the province id
    // and the city id.
    page.goCity();
    page.goArea();
    await app.flush();
    expect([page.cityArr, page.areaArr]).toEqual([CHILDREN['430000'], CHILDREN['430100']]);
  });

  it('an address answered after the provinces does not leave them in the city picker', async () => {
    const { app, page } = await open('/pages/my/add_address?type=2&addresId=6', (a) => a.service.hold('addressInfo'));
    // The provinces arrived while regionId was still 0, so they also landed in cityArr. The record
    // must clear them when it fills in the ids.
    expect(page.cityArr).toEqual(PROVINCES);
    app.service.pending('addressInfo')[0].answer({ code: 1, msg: '', data: edited });
    await app.flush();
    await showAgain(app);
    expect([page.regionArr, page.cityArr]).toEqual([PROVINCES, []]);
  });

  it('saves with Id and every field, says msg and goes back a second later', async () => {
    const { app, page } = await open('/pages/my/add_address?type=2&addresId=6');
    app.service.answer('editAddress', { code: 1, msg: '修改成功' });
    page.telephone = '13811112222';
    await page.btnSubmit();
    // Id is the string from the page's query, not the number 6 in the record. Names such as 湖南省
    // are shown but not sent.
    expect(app.service.last('editAddress')?.body).toEqual({
      token: 't1',
      Id: '6',
      is_default: 1,
      consignee: '李四',
      phone: '13811112222',
      province_id: 430000,
      city_id: 430100,
      area_id: 430104,
      address: '麓山南路 2 号',
      zip_code: '410082',
    });
    expect(app.lastToast()).toBe('修改成功');
    await app.advance(1000);
    expect(app.route).toBe('/pages/my/address');
  });

  it.each([
    { step: 'a new province', pick: (p: Screen) => p.bindRegionChange(1), toast: '请选择市级' },
    { step: 'a new city', pick: (p: Screen) => p.bindCityChange(0), toast: '请选择区级' },
  ])('after $step, saving says "$toast" and sends nothing', async ({ pick, toast }) => {
    const { app, page } = await open('/pages/my/add_address?type=2&addresId=6');
    // Editing starts with an empty city list, so the city case needs this load before index 0 can
    // be picked.
    page.goCity();
    await app.flush();
    Object.assign(page, { regionArr: PROVINCES });
    pick(page);
    await page.btnSubmit();
    expect(app.lastToast()).toBe(toast);
    expect(app.service.sent('editAddress')).toEqual([]);
  });

  it('a refused edit shows msg and stays', async () => {
    const { app, page } = await open('/pages/my/add_address?type=2&addresId=6');
    app.service.answer('editAddress', { code: 0, msg: '手机号格式不正确' });
    await page.btnSubmit();
    await app.advance(1000);
    expect([app.lastToast(), app.route]).toEqual(['手机号格式不正确', '/pages/my/add_address']);
  });
});
