import { describe, expect, it } from 'vitest';
import { shot, stillFrame } from './harness';
import { ROUTES } from '../src/app/routes';
import { seededQuery } from './seededRoutes';
import { PORTRAIT, LANDSCAPE, notchedPhone, show, box, underInsets, app } from './phone';

describe('the tab bar above the home indicator', () => {
  it.each([
    ['portrait', PORTRAIT],
    ['landscape', LANDSCAPE],
  ])('%s: 50 px of content plus the inset, the icons whole above it', async (_, orientation) => {
    const { page, context } = await notchedPhone({ orientation });
    await show(page, '/pages/home/index');
    const bar = await box(page, '.tab-bar');
    expect(bar.height).toBe(50 + orientation.insets.bottom);
    expect(bar.y + bar.height).toBe(orientation.height);
    const content = orientation.height - orientation.insets.bottom;
    for (const icon of await page.locator('.tab-bar svg').all()) {
      const drawn = await icon.boundingBox();
      expect(drawn?.height).toBe(22);
      expect(drawn!.y + drawn!.height).toBeLessThanOrEqual(content);
    }
    // The screen above ends where the bar begins.
    expect(await page.locator('section.screen:visible').evaluate((el) => el.getBoundingClientRect().bottom)).toBe(
      bar.y,
    );
    await context.close();
  });
});

/**
 * What is readable or can be tapped at the top under the notch or, when fixed to the bottom edge,
 * under the home indicator: each as its text or name with its place.
 */

describe('nothing under the notch or the home indicator', () => {
  it('the home header starts below the top inset', async () => {
    const { page, context } = await notchedPhone();
    await show(page, '/pages/home/index');
    expect((await box(page, '.home__location')).y).toBeGreaterThanOrEqual(PORTRAIT.insets.top);
    expect((await box(page, '.home__search')).y).toBeGreaterThanOrEqual(PORTRAIT.insets.top);
    await context.close();
  });

  it.each([
    ['a screen of its own header', '/pages/my/my_balance'],
    ["the host's bar", '/pages/my/pricacy'],
  ])('the network notice clears the notch over %s', async (_, route) => {
    const { page, context } = await notchedPhone();
    // The service cannot be reached: the screen's reads get no answer.
    await page.route('**/api/**', (request) => request.abort('internetdisconnected'));
    await show(page, route);
    const notice = page.getByRole('alert');
    await notice.getByText('网络不可用').waitFor();
    expect((await notice.getByText('网络不可用').boundingBox())!.y).toBeGreaterThanOrEqual(PORTRAIT.insets.top);
    expect(await underInsets(page, PORTRAIT.insets)).toEqual([]);
    await context.close();
  });

  it.each([
    ['the specification popup', '/pages/commodity/commodityDetails?goodsId=5&vipShow=2', '立即购买'],
    ['the region picker', '/pages/my/add_address?type=1', '选择省份'],
  ] as const)('%s rises from the bottom edge above the home indicator', async (_, route, opener) => {
    const { page, context } = await notchedPhone();
    await show(page, route);
    const control = page.locator('section.screen:visible').getByRole('button', { name: opener }).first();
    if (!(await control.count())) throw new Error(`no control ${String(opener)} on ${route}`);
    await control.click();
    await page.locator('.van-popup:visible').waitFor();
    await stillFrame(page);
    await shot(page, `phone-popup-${route.split('/').slice(2).join('-').split('?')[0]}-${String(opener).length}`);
    expect(await underInsets(page, PORTRAIT.insets)).toEqual([]);
    await context.close();
  });

  it.each(ROUTES.map((route) => route.path))('%s', async (route) => {
    const { page, context } = await notchedPhone({ signedIn: route !== '/pages/sign_in/sign_in' });
    await show(page, route + seededQuery(app, route));
    const name = route.split('/').slice(2).join('-');
    await shot(page, `phone-light-${name}`);
    expect(await underInsets(page, PORTRAIT.insets)).toEqual([]);
    await context.close();
  });
});

/**
 * The prices and button labels on the visible screen (and its fixed bars) that are cut, covered or
 * broken over lines inside a word: each as its text and what is wrong with it.
 */
