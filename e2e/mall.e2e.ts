import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, phone, scriptedApi, serve, shot, type Served } from './harness';

afterAll(async () => {
  await closeBrowser();
});

async function openAs(token: string, served: Served, route: string): Promise<Awaited<ReturnType<typeof phone>>> {
  const device = await phone();
  await device.context.addInitScript((t) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('token', t);
      sessionStorage.setItem('seeded', '1');
    }
  }, token);
  await device.page.goto(`${served.url}#${route}`);
  await device.page.waitForSelector(`section.screen[data-route="${route.split('?')[0]}"]`, { state: 'visible' });
  return device;
}

const visible = (page: Page) => page.locator('section.screen:visible');

describe('mall screens against a scripted service', () => {
  let served: Served;
  const seen: { path: string; search: string; body: string }[] = [];

  beforeAll(async () => {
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
    const { page, errors, context } = await openAs('t1', served, '/pages/commodity/pointsMall');
    await visible(page).getByText('暂无数据...').waitFor();
    expect(errors).toEqual([]);
    await shot(page, 'mall-points-empty');
    await context.close();
  });

  it('rich text with a script, an onerror attribute and a javascript: link runs nothing', async () => {
    const { page, errors, context } = await openAs('t1', served, '/pages/commodity/integralDetails?integralId=7');
    const screen = visible(page);
    await screen.locator('#safe').waitFor();
    expect(await screen.locator('.rich-text script').count()).toBe(0);
    expect(await screen.locator('.rich-text img').getAttribute('onerror')).toBeNull();
    expect(await screen.locator('#bad').getAttribute('href')).toBeNull();
    await screen.locator('#bad').click();
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
    // The picture of the description fills the screen's width.
    expect(await screen.locator('.rich-text img').evaluate((img) => img.getBoundingClientRect().width)).toBe(375);
    expect(errors.filter((e) => !e.includes('nothing.png') && !e.includes('404'))).toEqual([]);
    await context.close();
  });
});

describe('the sample screens', () => {
  let served: Served;
  const seen: { path: string; search: string; body: string }[] = [];
  beforeAll(async () => {
    served = await serve(scriptedApi({}, seen), { serviceBaseUrl: '/api/' });
  });
  afterAll(async () => {
    await served.close();
  });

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
    expect(await screen.getByRole('button').count()).toBe(1);
    await shot(page, `mall-${route.split('/').pop()}`);
    // The app's own start-up request aside.
    expect(seen.filter((r) => r.path !== 'homeIndex')).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
