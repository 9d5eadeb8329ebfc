/*
 * Drives the home screen headless against scripted service answers and checks page state, stored
 * session values, toasts and routes. Answers are scripted or held before the screen opens, because
 * showing it sends its three requests at once; flush or advance then lets answers and timers run.
 * The later groups cover the expiry codes, the update strip and the province and city binding,
 * where each test starts from a member whose is_city is 0.
 */
import { describe, expect, it } from 'vitest';
import { headless, type Headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './index';
import { homeGoodsFacts, homeMenu } from './index';

type Screen = PageOf<typeof screen>;

/**
 * Names count from 1 while positions count from 0, so "入口5" sits at index 4, the first one
 * homeMenu keeps after its gap.
 */
const nav = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `入口${i + 1}`, pic: `p${i}`, url: `/u${i}` }));
/**
 * Two coupons with different amounts, so that a tile showing 5 proves the first one was taken.
 */
const goods = {
  id: 7,
  image: 'g7',
  title: '猫粮',
  price: '99.9',
  original_price: '128.8',
  sales: 30,
  give_integral: 10,
  coupon: [{ amount: 5 }, { amount: 9 }],
};
/**
 * Overrides replace whole top-level fields of the payload: home({ promote: [] }) empties the
 * activities and leaves banner, nav and goods as they are.
 */
const home = (data: object = {}) => ({
  code: 1,
  msg: '',
  data: {
    banner: [{ pic: 'b1' }],
    nav: nav(5),
    promote: [{ pic: 'r0' }, { pic: 'r1' }, { pic: 'r2' }],
    proprietary: [goods],
    ...data,
  },
});
/**
 * The default member has a bound city, so the binding popup stays closed unless a test passes
 * is_city: 0.
 */
const user = (data: object = {}) => ({
  code: 1,
  msg: '',
  data: { trade_pass: 'x9', mobile: '13800000001', is_city: 1, city: '长沙市', ...data },
});
const level = (name: string) => ({ code: 1, msg: '', data: { userInfo: { level_name: name } } });

/**
 * Has to run before the screen opens, since onShow sends all three requests. An answer that is not
 * given falls back to a successful one, so a test names just the part it is about.
 */
function script(app: Headless, answers: { home?: object; user?: object; level?: object } = {}) {
  app.service.answer('homeIndex', answers.home ?? home());
  app.service.answer('userInfo', answers.user ?? user());
  app.service.answer('user', answers.level ?? level('会员'));
}

describe('home screen', () => {
  it('sends the three requests on every show and handles their answers in any order', async () => {
    const app = await headless({ store: { token: 't1' } });
    // Held requests stay open until the test answers them, which lets the answers come back in the
    // reverse of the order they were sent.
    app.service.hold('homeIndex').hold('userInfo').hold('user');
    const page = await app.open<Screen>('/pages/home/index');
    expect(app.service.requests.map((r) => `${r.method} ${r.path} ${r.search}`)).toEqual([
      'GET homeIndex token=t1',
      'GET userInfo token=t1',
      'GET user token=t1',
    ]);
    app.service.pending('user')[0].answer(level('金卡'));
    app.service.pending('userInfo')[0].answer(user());
    app.service.pending('homeIndex')[0].answer(home());
    await app.flush();
    expect(app.storage.get('levelName')).toBe('金卡');
    // The service sent 'x9', yet storage holds '1': the value says that a trade password exists,
    // not what it is.
    expect(app.storage.get('trade_pass')).toBe('1');
    expect(app.storage.get('mobile')).toBe('13800000001');
    expect(page.addressCity).toBe('长沙市');
    expect(page.bannerArr).toEqual([{ pic: 'b1' }]);
    expect(page.proprietaryArr).toEqual([goods]);
    expect(page.redArr).toHaveLength(3);
    expect(app.route).toBe('/pages/home/index');
  });

  it('stores the empty marker when no trade password is set, and never the field itself', async () => {
    // Storage starts with '1', so the empty value expected below proves that a null field
    // overwrites the old marker rather than leaving it.
    const app = await headless({ store: { token: 't1', trade_pass: '1' } });
    script(app, { user: user({ trade_pass: null }) });
    await app.open<Screen>('/pages/home/index');
    expect(app.storage.get('trade_pass')).toBe('');
    script(app, { user: user({ trade_pass: 'secret-hash' }) });
    await app.open<Screen>('/pages/home/index');
    expect(app.storage.get('trade_pass')).toBe('1');
  });

  // Indexes 1, 2 and 3 are dropped. A nav of 4 therefore keeps index 0 alone, and a nav of 7 keeps
  // 0, 4, 5 and 6.
  it.each([
    [0, []],
    [1, ['入口1']],
    [2, ['入口1']],
    [4, ['入口1']],
    [5, ['入口1', '入口5']],
    [7, ['入口1', '入口5', '入口6', '入口7']],
  ])('a nav of %i entries shows %j', (n, names) => {
    expect(homeMenu(nav(n)).map((e) => e.name)).toEqual(names);
  });

  it('shows five labelled menu entries before the first answer, then the service menu', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.hold('homeIndex');
    const page = await app.open<Screen>('/pages/home/index');
    expect(page.menuArr.map((e) => e.name)).toEqual(['商品分类', '淘宝购物', '拼多多购物', '京东购物', '积分商城']);
    // "淘宝购物" has an empty url in the default menu, so the tap leaves the route unchanged.
    page.goMenu(page.menuArr[1]);
    await app.flush();
    expect(app.route).toBe('/pages/home/index');
    page.goMenu(page.menuArr[0]);
    await app.flush();
    expect(app.route).toBe('/pages/home/function_item/classification');
    // The answer arrives while the category screen lies on top, and the home page below still
    // takes it: its menu changes from the default tiles to the service's.
    app.service.pending('homeIndex')[0].answer(home());
    await app.flush();
    expect(page.menuArr.map((e) => e.name)).toEqual(['入口1', '入口5']);
  });

  it('keeps the activity box empty on an empty promote list, and keeps everything on a refusal', async () => {
    const app = await headless({ store: { token: 't1' } });
    script(app, { home: home({ promote: [] }) });
    const page = await app.open<Screen>('/pages/home/index');
    expect(page.redArr).toEqual([]);
    // The first answers were applied on opening. These refusals must change neither the page nor
    // the toasts, since both reads ask for silence on failure.
    app.service.answer('homeIndex', { code: 0, msg: '维护中' });
    app.service.answer('userInfo', { code: 0, msg: '维护中' });
    page.homeIndexData();
    page.userInfoData();
    await app.flush();
    expect(page.bannerArr).toEqual([{ pic: 'b1' }]);
    expect(app.toasts).toEqual([]);
  });

  it('puts sales, points and the first coupon on a goods tile; no coupon text when the goods give none', () => {
    expect(homeGoodsFacts(goods)).toEqual(['月销量30', '+10积分', '5元劵']);
    expect(homeGoodsFacts({ ...goods, coupon: [] })).toEqual(['月销量30', '+10积分']);
  });

  it('opens goods details as own goods, the activities and search', async () => {
    const app = await headless({ store: { token: 't1' } });
    script(app);
    const page = await app.open<Screen>('/pages/home/index');
    app.service.answer('goodsInfo', { code: 1, msg: '', data: {} });
    page.goCommodityDetails(goods);
    await app.flush();
    expect(app.route).toBe('/pages/commodity/commodityDetails');
    // The numeric id 7 arrives as the text '7', and vipShow '2' is what home sends for each goods
    // it opens.
    expect(app.stack.top!.handle.query).toEqual({ goodsId: '7', vipShow: '2' });
    for (const [action, route] of [
      ['goRanking', '/pages/home/function_item/ranking'],
      ['goRedEnvelopes', '/pages/home/function_item/redEnvelopes'],
      ['goAppSkill', '/pages/home/function_item/appSkill'],
      ['goSearchindex', '/pages/home/searchIndex'],
    ] as const) {
      // Each round opens home again, because the action before it has moved to another screen.
      await app.open<Screen>('/pages/home/index');
      app.page<Screen>()[action]();
      await app.flush();
      expect(app.route).toBe(route);
    }
  });

  it('without a token sends the three requests and pushes sign-in at once', async () => {
    const app = await headless();
    app.service.hold('homeIndex').hold('userInfo').hold('user');
    await app.open<Screen>('/pages/home/index');
    expect(app.routes()).toEqual(['/pages/home/index', '/pages/sign_in/sign_in']);
    // The requests leave before the token check pushes sign-in, so they go out with an empty token
    // instead of being skipped.
    expect(app.service.last('homeIndex')!.search).toBe('token=');
    expect(app.service.requests).toHaveLength(3);
  });

  it('a first start without a token shows no "请先登录" over the sign-in screen', async () => {
    const app = await headless();
    const missing = { code: -3, msg: '请先登录' };
    script(app, { home: missing, user: missing, level: missing });
    await app.open<Screen>('/pages/home/index');
    // 2000 ms is the relaunch delay home sets for code 3; waiting that long gives a late relaunch
    // or toast the time to appear.
    await app.advance(2000);
    // The sign-in screen home pushed is kept: the expiry relaunch is dropped while the member signs in.
    expect([app.toasts, app.routes()]).toEqual([[], ['/pages/home/index', '/pages/sign_in/sign_in']]);
  });

  it('is loading until the first home answer', async () => {
    const app = await headless({ store: { token: 't1' } });
    // Holding the home answer keeps the page in its state before the first load, which an empty
    // goods list alone could not tell from a loaded one.
    app.service.hold('homeIndex');
    const page = await app.open<Screen>('/pages/home/index');
    expect(page.homeLoaded).toBe(false);
    app.service.pending('homeIndex')[0].answer(home());
    await app.flush();
    expect(page.homeLoaded).toBe(true);
  });

  it('on code 3 clears the store, shows msg and relaunches sign-in 2000 ms after the toast', async () => {
    const app = await headless({ store: { token: 't1', mobile: 'm' } });
    app.service.answer('homeIndex', { code: 3, msg: '请重新登录' });
    // The other two stay unanswered, so the toast, the emptied storage and the relaunch all come
    // from the home answer.
    app.service.hold('userInfo').hold('user');
    await app.open<Screen>('/pages/home/index');
    expect(app.lastToast()).toBe('请重新登录');
    expect(app.storage.size).toBe(0);
    // One millisecond short of the delay the screen is still home; the next one triggers the
    // relaunch, which replaces the whole stack with sign-in.
    await app.advance(1999);
    expect(app.route).toBe('/pages/home/index');
    await app.advance(1);
    expect(app.routes()).toEqual(['/pages/sign_in/sign_in']);
  });

  it('on -3 applies the rule; only the member level answer also shows its msg', async () => {
    const app = await headless({ store: { token: 't1' } });
    const expired = { code: -3, msg: '登录失效' };
    script(app, { home: expired, user: expired, level: expired });
    const page = await app.open<Screen>('/pages/home/index');
    // Three expired answers give a single toast. Home and account use expiry 'stop' and stay
    // silent, while the member read uses 'fail' and has a token, so its message is shown.
    expect(app.toasts.map((t) => t.title)).toEqual(['登录失效']);
    expect(app.storage.size).toBe(0);
    expect(page.bannerArr).toEqual([]);
    await app.advance(2000);
    expect(app.route).toBe('/pages/sign_in/sign_in');
  });

  it('shows a refused member level answer', async () => {
    const app = await headless({ store: { token: 't1' } });
    script(app, { level: { code: 0, msg: '查询失败' } });
    await app.open<Screen>('/pages/home/index');
    expect(app.toasts.map((t) => t.title)).toEqual(['查询失败']);
    // The level is written on success alone, so a refusal leaves no levelName behind.
    expect(app.storage.has('levelName')).toBe(false);
  });

  it('lays the update strip once, whatever the answer code, and removes it when the screen closes', async () => {
    const app = await headless({ store: { token: 't1' } });
    script(app, { home: home({ is_show: true }) });
    const page = await app.open<Screen>('/pages/home/index');
    expect(page.is_show).toBe(true);
    // 667 − 667 − 20 + 27 = 7 px high, at the bottom edge.
    expect(app.calls.overlays.map((o) => o.spec)).toEqual([
      { top: 570, left: 0, width: 375, height: 77, background: 'rgba(0, 0, 0, 0.4)' },
    ]);
    // is_show is read before the answer's code is judged, so this refused answer asks for the
    // strip too. The page already holds one, and none is added.
    app.service.answer('homeIndex', { code: 0, msg: '', data: { is_show: 1 } });
    page.homeIndexData();
    await app.back();
    // Leaving and coming back shows home again, which repeats the home request; the overlay count
    // must still be 1 and the strip still open.
    await app.push('/pages/home/searchIndex');
    await app.back();
    expect(app.calls.overlays).toHaveLength(1);
    expect(app.calls.overlays[0].closed).toBe(false);
    page.goUpdate();
    expect(app.calls.urls).toEqual(['/lanzhan.apk']);
    app.service.answer('userInfo', { code: 1, msg: '', data: {} });
    // Opening the other tab closes the home page, and its onUnload takes the strip down; pushing
    // the search screen above did not.
    await app.open('/pages/my/index');
    expect(app.calls.overlays[0].closed).toBe(true);
  });

  describe('province and city binding', () => {
    // is_city 0 marks a member without a bound city, which opens the binding popup as soon as the
    // account answer is handled.
    async function unbound() {
      const app = await headless({ store: { token: 't1' } });
      script(app, { user: user({ is_city: 0 }) });
      const page = await app.open<Screen>('/pages/home/index');
      return { app, page };
    }

    it('opens on every show while is_city is 0 and leaves the location line alone', async () => {
      const { app, page } = await unbound();
      expect(page.popupAddress).toBe(true);
      expect(page.addressCity).toBe('');
      // Closed by hand without binding. The next show reads the account again, finds is_city still
      // 0 and reopens the popup.
      page.popupAddress = false;
      await app.push('/pages/home/searchIndex');
      await app.back();
      expect(page.popupAddress).toBe(true);
    });

    it('refuses the city row and "确认" until a province and a city are picked', async () => {
      const { app, page } = await unbound();
      expect(page.clockOpition).toBe(true);
      page.clickShow();
      expect(app.lastToast()).toBe('请先选择省份');
      // Province is checked before city, so with neither picked the first message is about the
      // province. Both refusals return before anything is sent, as the counts of 0 below confirm.
      await page.btnconfirm();
      expect(app.lastToast()).toBe('请选择省份');
      page.bindPickerChange(0);
      expect([page.regionText, page.regionId, page.clockOpition]).toEqual(['湖南省', 430000, false]);
      await page.btnconfirm();
      expect(app.lastToast()).toBe('选择市级');
      expect(app.service.sent('region')).toHaveLength(0);
      expect(app.service.sent('userAddress')).toHaveLength(0);
    });

    it('lists the cities of the province, binds, and closes only on success', async () => {
      const { app, page } = await unbound();
      page.bindPickerChange(0);
      app.service.answer('region', {
        code: 1,
        msg: '',
        data: [
          { id: 430100, name: '长沙市' },
          { id: 430200, name: '株洲市' },
        ],
      });
      await page.goCity();
      expect(app.service.last('region')!.search).toBe('token=t1&parentId=430000');
      page.bindPickerChange2(1);
      expect([page.cityIndex, page.cityText, page.cityId]).toEqual([1, '株洲市', 430200]);
      // The first try is refused and the second accepted, which shows that the popup stays open
      // with the service's message and that the same picks can be sent again.
      app.service.answerSequence('userAddress', { code: 0, msg: '城市不存在' }, { code: 1, msg: 'ok' });
      await page.btnconfirm();
      expect([app.lastToast(), page.popupAddress]).toEqual(['城市不存在', true]);
      await page.btnconfirm();
      expect([app.lastToast(), page.popupAddress]).toEqual(['绑定成功', false]);
      expect(app.service.last('userAddress')!.body).toEqual({ token: 't1', province_id: 430000, city_id: 430200 });
      // Picking a province clears the city even when it is the same province, so the city must be
      // chosen again before another binding.
      page.bindPickerChange(0);
      expect([page.cityText, page.cityId]).toEqual(['选择市级', 0]);
    });

    it('shows the bound city in the location line as soon as the binding succeeds', async () => {
      const { app, page } = await unbound();
      page.bindPickerChange(0);
      // The account answer is not read again here: the city name in the location line comes from
      // the picked row.
      app.service.answer('region', { code: 1, msg: '', data: [{ id: 430100, name: '长沙市' }] });
      await page.goCity();
      page.bindPickerChange2(0);
      app.service.answer('userAddress', { code: 1, msg: 'ok' });
      await page.btnconfirm();
      expect([page.addressCity, app.lastToast()]).toEqual(['长沙市', '绑定成功']);
    });

    it('sends one binding for a double tap on "确认", and takes a new try after a refusal', async () => {
      const { app, page } = await unbound();
      page.bindPickerChange(0);
      app.service.answer('region', { code: 1, msg: '', data: [{ id: 430100, name: '长沙市' }] });
      await page.goCity();
      page.bindPickerChange2(0);
      // The first binding is kept open so that the second tap falls while it is still under way.
      app.service.hold('userAddress');
      const first = page.btnconfirm();
      const second = page.btnconfirm();
      expect(app.service.sent('userAddress')).toHaveLength(1);
      // A refusal ends the guarded call as well. Were the guard left set, the retry below would
      // send nothing and the count would stay at 1.
      app.service.pending('userAddress')[0].answer({ code: 0, msg: '网络繁忙' });
      await Promise.all([first, second]);
      expect([app.lastToast(), page.popupAddress]).toEqual(['网络繁忙', true]);
      const retry = page.btnconfirm();
      // The first request has been answered, so index 0 is now the retry.
      app.service.pending('userAddress')[0].answer({ code: 1, msg: 'ok' });
      await retry;
      expect([app.lastToast(), page.popupAddress]).toEqual(['绑定成功', false]);
      expect(app.service.sent('userAddress')).toHaveLength(2);
    });
  });
});
