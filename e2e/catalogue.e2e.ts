/*
 * Exercises the goods screens in a browser: home, details, search, categories, coupons, the update
 * prompt and region binding. The first suite runs against the demo service with its stored data;
 * the other two serve fixed answers through scriptedApi, which lets them force states such as
 * hostile description markup or a member without a city. Tests open a route with a token, act on
 * the visible screen, and check the address, the requests sent or the measured layout. The browser
 * is closed once, after the last suite, while scripted servers are closed by the suite or test
 * that started them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  closeBrowser,
  launchBrowser,
  useDemoApp,
  hashOf,
  nextFrames,
  openAs,
  scriptedApi,
  serve,
  shot,
  stillFrame,
  visibleScreen,
  type Served,
} from './harness';

afterAll(async () => {
  await closeBrowser();
});

const visible = visibleScreen;
const hash = hashOf;

describe('catalogue against the demo service', () => {
  const app = useDemoApp();
  // Filled in beforeAll because a describe body runs while tests are being collected, before hooks
  // have run.
  let served: Served;
  let memberToken: string;

  beforeAll(() => {
    served = app.served;
    memberToken = app.tokenOf('13800000001');
  });

  it('home → goods → add to cart → buy now reaches order confirmation with the one-off line', async () => {
    const { page, errors, context } = await openAs(memberToken, served, '/pages/home/index');
    const home = visible(page);
    const tiles = home.locator('button.goods-tile');
    // count() does not wait, so the first tile has to appear before the plain counts below mean
    // anything.
    await tiles.first().waitFor();
    await expect.poll(() => home.locator('.home__banner .van-swipe-item').count()).toBeGreaterThan(0);
    expect(await home.locator('.home__menu-entry').count()).toBeGreaterThan(0);
    expect(await home.locator('.home__activity').count()).toBe(3);
    expect(await home.getByRole('heading', { name: '自营专区' }).count()).toBe(1);
    // naturalWidth stays 0 until a picture has loaded and decoded, so this tells a real image from
    // an empty img element.
    await expect
      .poll(() =>
        home
          .locator('.home__banner img')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth > 0),
      )
      .toBe(true);
    await shot(page, 'catalogue-home');

    // Kept from the tile so that the details screen can be checked for the same goods, whatever
    // the demo data lists first.
    const goodsTitle = (await tiles.first().locator('.goods-tile__title').textContent())!.trim();
    await tiles.first().click();
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/commodity\/commodityDetails\?goodsId=\d+&vipShow=2$/);
    const details = visible(page);
    await details.getByRole('heading', { name: goodsTitle }).waitFor();
    await expect
      .poll(() =>
        details
          .locator('.details__picture')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth > 0),
      )
      .toBe(true);
    // The price cut must be a plain amount with at most two decimals, such as 28.9; a long
    // floating-point tail would fail the match.
    expect(await details.locator('.details__cut').textContent()).toMatch(/^直降￥\d+(\.\d{1,2})?$/);
    await shot(page, 'catalogue-details');
    await details.getByRole('button', { name: /优惠券奖励/ }).click();
    const coupons = page.getByRole('dialog', { name: '优惠券一览' });
    await coupons.getByText('购后赠送').first().waitFor();
    expect(await coupons.locator('.coupon').first().textContent()).toMatch(/^￥[\d.]+.+获得后\d+日内可用购后赠送$/);
    await stillFrame(page); // the popup's slide
    await shot(page, 'catalogue-coupons');
    await coupons.getByRole('button', { name: '关闭' }).click();
    await coupons.waitFor({ state: 'hidden' });

    const answers: { path: string; body: string; answer: { code: number; data?: { cart_id?: number } } }[] = [];
    // Attached before the first click so that both addCart calls are caught. An entry is pushed
    // after its JSON has been read, so the polled length also means the answer is ready. The
    // second call is made once the first is recorded, which keeps answers[0] as add to cart and
    // answers[1] as buy now.
    page.on('response', async (response) => {
      const url = new URL(response.url());
      if (url.pathname === '/api/addCart')
        answers.push({ path: url.pathname, body: response.request().postData() ?? '', answer: await response.json() });
    });

    await details.getByRole('button', { name: '加入购物车' }).click();
    // The details screen uses one popup for both buttons, and its own confirm button repeats the
    // label of the one that opened it, so the later clicks are scoped to the popup.
    const popup = page.getByRole('dialog', { name: '选择规格' });
    await popup.waitFor();
    const labels = popup.locator('.specs__labels').first().getByRole('button');
    const last = labels.last();
    await last.click();
    expect(await last.getAttribute('aria-pressed')).toBe('true');
    // One chosen label per specification group: with two groups, exactly two labels may be on.
    expect(await popup.locator('.specs__label--on').count()).toBe(await popup.locator('.specs__labels').count());
    await shot(page, 'catalogue-specs');
    await popup.getByRole('button', { name: '加入购物车' }).click();
    await expect.poll(() => answers.length).toBe(1);
    expect(answers[0].answer.code).toBe(1);
    await popup.waitFor({ state: 'hidden' });

    await details.getByRole('button', { name: '立即购买' }).click();
    await popup.waitFor();
    await popup.getByRole('button', { name: '立即购买' }).click();
    await expect.poll(() => answers.length).toBe(2);
    const buy = answers[1];
    // Buy now sends is_new 1 and a quantity of 1. Its attr_id must equal that of the first call,
    // so the specification picked earlier has to be kept when the popup opens again.
    expect(JSON.parse(buy.body)).toMatchObject({ is_new: 1, number: 1, attr_id: JSON.parse(answers[0].body).attr_id });
    const cartId = buy.answer.data!.cart_id;
    expect(cartId).toBeGreaterThan(0);
    // The id comes from the service's own answer, so the address proves that the new one-off line
    // is what gets ordered: a cart_id of 9 would have to give cartId=9.
    await expect
      .poll(() => hash(page))
      .toBe(`#/pages/commodity/placeOrder?cartId=${cartId}&prizeDiscount=0&goodsType=2`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('at a desktop width the goods screens keep their header and bottom bar inside the app column', async () => {
    // Builds its own context because this test needs a 1280-pixel viewport, while the other tests
    // measure a 375-pixel screen.
    const context = await (
      await launchBrowser()
    ).newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
    // Init scripts run before the page's own scripts, so the app finds the token on its first
    // start.
    await context.addInitScript((token) => localStorage.setItem('token', token), memberToken);
    const page = await context.newPage();
    const column = async (selector: string) => (await page.locator(selector).first().boundingBox())!;
    await page.goto(`${served.url}#/pages/commodity/commodityDetails?goodsId=1&vipShow=2`);
    await page.getByRole('button', { name: '立即购买' }).waitFor();
    // This app is the measured box of the #app column and hides the demo app of the suite.
    // Matching x and width catches a header or bar that is laid out against the whole window: it
    // would start at 0 and be 1280 wide.
    const app = await column('#app');
    for (const selector of ['.details__header', '.bar']) {
      expect(await column(selector), selector).toMatchObject({ x: app.x, width: app.width });
    }
    // Only the hash differs, so the document is not reloaded and the column measured above still
    // applies.
    await page.goto(`${served.url}#/pages/commodity/integralDetails?integralId=15`);
    await page.getByRole('button', { name: '立即支付' }).waitFor();
    expect(await column('.points-details__bar')).toMatchObject({ x: app.x, width: app.width });
    await shot(page, 'catalogue-desktop-points-details');
    await context.close();
  });

  it('search shows the latest keyword’s results as the member types; categories list their goods', async () => {
    const { page, errors, context } = await openAs(memberToken, served, '/pages/home/index');
    await visible(page).locator('button.goods-tile').first().waitFor();
    await visible(page).getByRole('search').click();
    await expect.poll(() => hash(page)).toBe('#/pages/home/searchIndex');
    const search = visible(page);
    await search.getByText('暂无数据...').waitFor();
    // The expected title is asked from the service, so the test does not depend on particular demo
    // goods.
    const title = (
      (await app.demo.call('GET', 'homeIndex', { token: memberToken }).data) as { proprietary: { title: string }[] }
    ).proprietary[0].title;
    // Spreading splits by code point, so a character stored as a surrogate pair is not cut in
    // half.
    const keyword = [...title].slice(0, 3).join('');
    // Types key by key instead of filling at once, so the search field changes for each prefix of
    // the keyword.
    await search.getByRole('searchbox', { name: '搜索商品' }).pressSequentially(keyword);
    await expect.poll(() => search.locator('.goods-tile__title').allTextContents()).toContain(title);
    // Results left over from a shorter prefix could lack the full keyword, so each title shown is
    // checked against it.
    for (const t of await search.locator('.goods-tile__title').allTextContents()) expect(t).toContain(keyword);
    await shot(page, 'catalogue-search');

    await page.goto(`${served.url}#/pages/home/function_item/classification`);
    const categories = visible(page);
    await categories.locator('.goods-row').first().waitFor();
    const tabs = categories.locator('.categories__tab');
    expect(await tabs.first().getAttribute('aria-current')).toBe('true');
    expect(await categories.locator('.goods-row__price').first().textContent()).toMatch(/^￥\d/);
    await shot(page, 'catalogue-categories');
    // The demo data may hold a single category; switching is tested when there is a second one.
    if ((await tabs.count()) > 1) {
      await tabs.nth(1).click();
      expect(await tabs.nth(1).getAttribute('aria-current')).toBe('true');
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('catalogue against a scripted service', () => {
  let served: Served;

  beforeAll(async () => {
    // A data URL needs no request to the server. Encoding matters: the raw SVG holds a # that
    // would start a fragment, and double quotes that would end the src attribute it is placed in
    // below.
    const picture =
      'data:image/svg+xml,' +
      encodeURIComponent(
        '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="150"><rect width="300" height="150" fill="#fc710b"/></svg>',
      );
    served = await serve(
      scriptedApi({
        homeIndex: {
          code: 1,
          msg: '',
          data: { is_show: true, banner: [{ pic: picture }], nav: [], promote: [], proprietary: [] },
        },
        userInfo: { code: 1, msg: '', data: { is_city: 1, city: '长沙市' } },
        user: { code: 1, msg: '', data: { userInfo: { level_name: '会员' } } },
        'goodsInfo/5/': {
          code: 1,
          msg: '',
          data: {
            id: 5,
            title: '描述测试',
            images: [picture],
            price: '99.9',
            original_price: '128.8',
            content:
              `<p>说明</p><img src="${picture}"><img src="missing.png" onerror="window.__ran = 'onerror'">` +
              `<script>window.__ran = 'script'</script><a id="bad" href="javascript:window.__ran='link'">链接</a>`,
            attr: [],
            attr_value: [{ attr_id: 1, stock: 1 }],
          },
        },
      }),
    );
  });
  afterAll(async () => {
    await served.close();
  });

  it('goods description: scripts, event handlers and javascript: links run nothing; pictures span the screen', async () => {
    const { page, errors, context } = await openAs(
      't1',
      served,
      '/pages/commodity/commodityDetails?goodsId=5&vipShow=2',
    );
    const details = visible(page);
    // The description is made ready as the member scrolls towards it.
    await details.locator('.rich-text').scrollIntoViewIfNeeded();
    await details.getByText('说明').waitFor();
    // 128.8 − 99.9 in floating point is 28.900000000000006, so the exact text also proves the
    // difference is rounded.
    expect(await details.locator('.details__cut').textContent()).toBe('直降￥28.9');
    // The link's text must survive, and clicking it would run its address had that been kept.
    await details.getByText('链接').click();
    // A picture that fails to load would fire its handler once it is complete.
    await stillFrame(page);
    await nextFrames(page);
    expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
    const html = await details.locator('.rich-text').innerHTML();
    // Checks the markup as well as the effect, since a handler could be present without having
    // fired yet.
    expect(html).not.toMatch(/script|onerror|javascript:/);
    const widths = await details
      .locator('.rich-text img')
      .evaluateAll((imgs) => imgs.map((img) => Math.round(img.getBoundingClientRect().width)));
    // The sample picture is 300 wide by nature, so 375 shows it was stretched to the phone's
    // width; the missing one must get the same width.
    expect(widths).toEqual([375, 375]);
    await shot(page, 'catalogue-rich-text');
    // The one error is the missing picture's 404: its onerror handler is gone.
    expect(errors.filter((e) => !e.includes('404'))).toEqual([]);
    await context.close();
  });

  it('the update prompt covers the home screen with one strip at the bottom edge, gone once home is closed', async () => {
    const { page, context } = await openAs('t1', served, '/pages/home/index');
    const prompt = page.getByRole('alertdialog', { name: '更新提示' });
    await prompt.waitFor();
    // textContent joins title, message and button without separators, hence the unbroken string.
    expect(await prompt.textContent()).toBe('更新提示澜栈应用已更新啦，请前往浏览器更新最新应用立即更新');
    const strips = page.locator('.native-overlay');
    expect(await strips.count()).toBe(1);
    // 667 is the height of the phone's viewport, so the strip ends exactly at the bottom edge. The
    // scroll width of 375 then shows that nothing sticks out sideways.
    expect(await strips.evaluate((el) => Math.round(el.getBoundingClientRect().bottom))).toBe(667);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(375);
    await shot(page, 'catalogue-update');

    // An address opened by hand relaunches: the home screen is closed, and its strip with it.
    await page.evaluate(() => (location.hash = '#/pages/home/searchIndex'));
    await page.waitForSelector('section.screen[data-route="/pages/home/searchIndex"]', { state: 'visible' });
    await expect.poll(() => strips.count()).toBe(0);
    await page.evaluate(() => (location.hash = '#/pages/home/index'));
    // Opening home again brings the prompt back; a count of 1 shows that no earlier strip was left
    // behind.
    await prompt.waitFor();
    expect(await strips.count()).toBe(1);
    await context.close();
  });
});

describe('province and city binding against a scripted service', () => {
  it('refuses the city row before a province, then binds the picked province and city', async () => {
    // Passed to scriptedApi, which records the requests here, so the test can check what the app
    // sent.
    const seen: { path: string; search: string; body: string }[] = [];
    const served = await serve(
      scriptedApi(
        {
          homeIndex: { code: 1, msg: '', data: { nav: [], promote: [], proprietary: [] } },
          userInfo: { code: 1, msg: '', data: { is_city: 0 } },
          user: { code: 1, msg: '', data: { userInfo: { level_name: '会员' } } },
          region: {
            code: 1,
            msg: '',
            data: [
              { id: 430100, name: '长沙市' },
              { id: 430200, name: '株洲市' },
            ],
          },
          userAddress: { code: 1, msg: '绑定成功' },
        },
        seen,
      ),
    );
    const { page, errors, context } = await openAs('t1', served, '/pages/home/index');
    const popup = page.getByRole('dialog', { name: '选择地区' });
    await popup.waitFor();
    await popup.getByRole('button', { name: '请先选择省份' }).click();
    await page.getByText('请先选择省份', { exact: true }).last().waitFor();
    await shot(page, 'catalogue-binding');

    // exact is needed because this name is also part of the city row's label, 请先选择省份; a loose
    // match would find two buttons and the click would fail.
    await popup.getByRole('button', { name: '选择省份', exact: true }).click();
    await page.locator('.van-picker__confirm').click();
    await popup.getByRole('button', { name: '湖南省' }).waitFor();
    await popup.getByRole('button', { name: '选择市级' }).click();
    await page.locator('.van-picker-column__item', { hasText: '株洲市' }).waitFor();
    await page.locator('.van-picker-column__item', { hasText: '株洲市' }).click();
    // The tapped city has to come to rest in the column before it is confirmed.
    await stillFrame(page);
    // The province picker may still be in the page, so last() addresses the city picker, opened
    // after it.
    await page.locator('.van-picker__confirm').last().click();
    await popup.getByRole('button', { name: '株洲市' }).waitFor();
    await popup.getByRole('button', { name: '确认' }).click();
    await popup.waitFor({ state: 'detached' });
    // find returns the earliest region request, so it must already ask for the cities of the
    // picked province, 430000.
    expect(seen.find((r) => r.path === 'region')!.search).toBe('?token=t1&parentId=430000');
    // The names picked on screen must be sent as ids: 湖南省 as 430000 and 株洲市 as 430200. toEqual
    // also rejects extra fields.
    expect(JSON.parse(seen.find((r) => r.path === 'userAddress')!.body)).toEqual({
      token: 't1',
      province_id: 430000,
      city_id: 430200,
    });
    expect(errors).toEqual([]);
    await context.close();
    // This server was started inside the test, so it is closed here and not in a hook.
    await served.close();
  });
});
