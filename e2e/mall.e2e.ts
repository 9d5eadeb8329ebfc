/*
 * Checks the mall screens from the outside, through what they show, the hash they move to and the
 * requests they send. Two suites run on scripted answers, which allow an absent payload, rich text
 * with active content and a record of requests; the third runs on a seeded demo service and
 * follows whole journeys. The server is shared within a suite, while each test opens its own
 * browser context, so tokens and stored values do not carry over. Contexts are closed by the
 * tests, servers by their suites, and the browser once at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  closeBrowser,
  useDemoApp,
  nextFrames,
  openAs,
  stillFrame,
  scriptedApi,
  serve,
  shot,
  visibleScreen,
  type Served,
} from './harness';

// Registered for the file and not within a suite, so the three suites share one Chromium instead
// of launching it again.
afterAll(async () => {
  await closeBrowser();
});

/**
 * A locator is evaluated at each use, so it finds the screen that is visible then, not the one
 * visible when it was made.
 */
const visible = visibleScreen;

describe('mall screens against a scripted service', () => {
  let served: Served;
  const seen: { path: string; search: string; body: string }[] = [];

  beforeAll(async () => {
    // A key is the whole path after /api/ without the query, so 'goodsActivityInfo/7/' needs both
    // its id and its closing slash. A path without a key gets code 1 with an empty data object;
    // scoreShop has its own entry because its answer must have no data at all.
    served = await serve(
      scriptedApi(
        {
          scoreShop: { code: 1, msg: '' },
          'goodsActivityInfo/7/': {
            code: 1,
            msg: '',
            data: {
              title: '带脚本的积分商品',
              price: '100积分',
              saleNum: 1,
              images: [],
              content:
                '<p id="safe">正文</p><script>window.__ran = "script"</script>' +
                '<img src="/nothing.png" onerror="window.__ran = \'onerror\'">' +
                '<a id="bad" href="javascript:window.__ran=\'link\'">链接</a>',
              attr: [],
              attr_value: [{ attr_id: 70, goods_sku_ids: '', image: '', stock: 1, price: '0.00' }],
            },
          },
        },
        seen,
      ),
      { serviceBaseUrl: '/api/' },
    );
  });
  afterAll(async () => {
    await served.close();
  });

  it('an answer without payload shows the empty points mall, with no error', async () => {
    // The token need not exist anywhere: the scripted service answers by path and does not look at
    // it.
    const { page, errors, context } = await openAs('t1', served, '/pages/commodity/pointsMall');
    await visible(page).getByText('暂无数据...').waitFor();
    expect(errors).toEqual([]);
    await shot(page, 'mall-points-empty');
    await context.close();
  });

  it('rich text with a script, an onerror attribute and a javascript: link runs nothing', async () => {
    // The id 7 has to agree with the key of the scripted answer; another id would get the default
    // empty data and no rich text.
    const { page, errors, context } = await openAs('t1', served, '/pages/commodity/integralDetails?integralId=7');
    const screen = visible(page);
    // Waiting for the harmless paragraph proves that the description was rendered, so the absences
    // checked next are not those of an empty screen.
    await screen.locator('#safe').waitFor();
    expect(await screen.locator('.rich-text script').count()).toBe(0);
    expect(await screen.locator('.rich-text img').getAttribute('onerror')).toBeNull();
    expect(await screen.locator('#bad').getAttribute('href')).toBeNull();
    // The link stays on the page without its address; the click shows that nothing else runs its
    // script either.
    await screen.locator('#bad').click();
    // A picture that fails to load would fire its handler once it is complete.
    await stillFrame(page);
    await nextFrames(page);
    // The three snippets write different words to the same variable, so a failure tells which one
    // ran: script, onerror or link.
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
    // The picture of the description fills the screen's width.
    expect(
      await screen
        .locator('.rich-text img')
        .evaluate((img) => [img.getBoundingClientRect().left, img.getBoundingClientRect().width]),
    ).toEqual([0, 375]);
    // The browser logs a line of its own when a picture fails to load; those lines are set aside
    // and anything else still fails the test.
    expect(errors.filter((e) => !e.includes('nothing.png') && !e.includes('404'))).toEqual([]);
    await context.close();
  });
});

describe('the sample screens', () => {
  let served: Served;
  // Both cases below write to this one record, so the check for no requests in the second case
  // also covers the first.
  const seen: { path: string; search: string; body: string }[] = [];
  beforeAll(async () => {
    served = await serve(scriptedApi({}, seen), { serviceBaseUrl: '/api/' });
  });
  afterAll(async () => {
    await served.close();
  });

  // The columns are route, heading, row selector, number of rows and texts of the first row. The
  // title takes the route alone, through its single %s.
  it.each([
    ['/pages/commodity/store_list', '门店列表', '.store', 3, ['店名青山镇店', '7.5km']],
    ['/pages/commodity/seedMall', '种子商城', '.seed-goods', 2, ['全新粉饼限量发售', '7500枚']],
  ])('%s shows its header and sample rows and asks for nothing', async (route, title, row, count, texts) => {
    const { page, errors, context } = await openAs('t1', served, route);
    const screen = visible(page);
    await screen.getByRole('heading', { name: title }).waitFor();
    const rows = screen.locator(row);
    expect(await rows.count()).toBe(count);
    for (const text of texts) expect(await rows.first().textContent()).toContain(text);
    // There are two or three rows but a single button on the screen, so the rows are not buttons
    // of their own.
    expect(await screen.getByRole('button').count()).toBe(1);
    // The last part of the route names the picture: /pages/commodity/store_list gives
    // mall-store_list.png.
    await shot(page, `mall-${route.split('/').pop()}`);
    // The app's own start-up request aside.
    expect(seen.filter((r) => r.path !== 'homeIndex')).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('mall screens against the demo service', () => {
  // This object is still empty while the suite is being set up; its members exist once the hook
  // inside useDemoApp has run.
  const app = useDemoApp();
  let served: Served;
  let memberToken: string;

  // The values are copied in a hook because reading app.served in the suite body would give
  // undefined.
  beforeAll(() => {
    served = app.served;
    memberToken = app.tokenOf('13800000001');
  });

  it('points mall: tiles, details with the chosen specification, the points order with its attr_id, no reload on return', async () => {
    const { page, errors, context, asked } = await openAs(memberToken, served, '/pages/commodity/pointsMall');
    let screen = visible(page);
    const tiles = screen.locator('button.points-tile');
    await tiles.first().waitFor();
    expect(await tiles.count()).toBe(4);
    expect(await tiles.first().textContent()).toBe('澜栈定制帆布袋环保耐用 大容量500积分');
    // A picture that failed also counts as complete, so the natural width has to be above zero to
    // prove that it was loaded.
    await expect
      .poll(() =>
        tiles
          .first()
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    await shot(page, 'mall-points');

    await tiles.first().click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/commodity/integralDetails?integralId=14');
    screen = visible(page);
    await screen.getByText('已售820单').waitFor();
    expect(await screen.locator('.points-details__title').textContent()).toBe('澜栈定制帆布袋');
    expect(await screen.locator('.points-details__price').textContent()).toBe('500积分');
    expect(await screen.locator('.points-details__counter').textContent()).toBe('1/3');
    await expect
      .poll(() =>
        screen
          .locator('.points-details__picture')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth > 0),
      )
      .toBe(true);
    await shot(page, 'mall-points-details');

    // The pattern allows for white space, or none, between the label and the specification names,
    // which depends on the markup of the row.
    await screen.getByRole('button', { name: /选择\s*颜色规格色号/ }).click();
    const popup = page.getByRole('dialog', { name: '选择规格' });
    await popup.waitFor();
    expect(await popup.textContent()).toContain('库存:100');
    await popup.getByRole('button', { name: '藏青' }).click();
    // Both options are read, because choosing one must also leave the other unpressed.
    expect(await popup.getByRole('button', { name: '藏青' }).getAttribute('aria-pressed')).toBe('true');
    expect(await popup.getByRole('button', { name: '米白' }).getAttribute('aria-pressed')).toBe('false');
    await shot(page, 'mall-points-spec');
    await popup.getByRole('button', { name: '立即支付' }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/commodity/integralPlace?cartId=27');

    // Two screens were opened on top of the list, so it takes two backs: integralPlace to
    // integralDetails, then to pointsMall.
    await page.goBack();
    await page.goBack();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/commodity/pointsMall');
    await visible(page).locator('button.points-tile').first().waitFor();
    // The record began before the first page load and spans the whole journey, so a length of one
    // means the list was kept and not requested again on return.
    expect(asked.filter((r) => r.path === 'scoreShop')).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('member goods: rows at member prices open goods details as member goods, and the list reloads page 1 on return', async () => {
    const { page, errors, context, asked } = await openAs(memberToken, served, '/pages/home/memberList');
    const rows = visible(page).locator('button.member-row');
    await rows.first().waitFor();
    expect(await rows.count()).toBe(4);
    expect(await rows.first().textContent()).toBe('会员定制护肤套装￥299.00已售220件');
    await shot(page, 'mall-member-goods');

    await rows.first().click();
    await expect
      .poll(() => page.evaluate(() => location.hash))
      .toBe('#/pages/commodity/commodityDetails?goodsId=10&vipShow=1');
    await page.goBack();
    // The whole body is compared, so an extra or missing field fails as well as a wrong page
    // number.
    const firstPage = { token: memberToken, page: 1, keyword: '', limit: 20 };
    // Two equal entries are expected, one from opening the list and one from coming back. A
    // request for page 2, or a third request, would break the match.
    await expect
      .poll(() => asked.filter((r) => r.path === 'memberLst').map((r) => JSON.parse(r.body)))
      .toEqual([firstPage, firstPage]);
    // Four again and not eight: the reloaded page replaces the old rows instead of being added to
    // them.
    await expect.poll(() => visible(page).locator('button.member-row').count()).toBe(4);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('reviews: the four kinds with the service counts, the bad ones alone, and the empty text', async () => {
    const { page, errors, context, asked } = await openAs(
      memberToken,
      served,
      '/pages/commodity/user_evaluate?goodsId=1',
    );
    let screen = visible(page);
    await screen.locator('.review').first().waitFor();
    // The counts have to agree with each other and with the rows below: 3 + 1 + 1 makes the 5 of
    // the first tab.
    expect(await screen.getByRole('tab').allTextContents()).toEqual(['全部(5)', '好评(3)', '中评(1)', '差评(1)']);
    expect(await screen.locator('.review').count()).toBe(5);
    await shot(page, 'mall-reviews');
    await screen.getByRole('tab', { name: '差评(1)' }).click();
    await expect.poll(() => screen.locator('.review').count()).toBe(1);
    // Read after the list has shrunk to one row, so the request for the chosen tab is already
    // recorded and is the latest; type=3 goes with the fourth tab.
    expect(asked.at(-1)!.search).toBe(`?token=${memberToken}&goods_id=1&type=3`);
    expect(await screen.getByRole('tab', { name: '差评(1)' }).getAttribute('aria-selected')).toBe('true');

    // Only the hash changes here, so the running app handles the new goods id and the errors
    // collected so far still count at the end.
    await page.goto(`${served.url}#/pages/commodity/user_evaluate?goodsId=2`);
    screen = visible(page);
    await screen.getByText('该商品暂无评价哦~').waitFor();
    expect(await screen.getByRole('tab').allTextContents()).toEqual(['全部(0)', '好评(0)', '中评(0)', '差评(0)']);
    await shot(page, 'mall-reviews-empty');
    expect(errors).toEqual([]);
    await context.close();
  });
});
