/*
 * Checks that figures, prices and button labels stay readable when the page has less room, by zoom
 * or by a narrow screen. Each case opens a phone of the given `Fit`, shows a route and measures
 * the text in the page. The personal centre's figures have a test of their own for size, and the
 * other checks rest on `misfits`, which returns an empty list when nothing is wrong.
 */
import { describe, expect, it } from 'vitest';
import { shot } from './harness';
import { seededQuery } from './seededRoutes';
import { type Fit, notchedPhone, show, misfits, app } from './phone';

describe('at 200 % zoom and on a narrow screen', () => {
  const FITS: [string, Fit][] = [
    ['200 % zoom', { zoom: 2 }],
    ['320 px', { width: 320 }],
  ];

  it.each(FITS)('%s: the personal centre reads its figures whole, as large as fits', async (_, fit) => {
    const { page, context } = await notchedPhone(fit);
    await show(page, '/pages/my/index');
    const figures = await page.locator('.centre__number').evaluateAll((spans) =>
      spans.map((span) => ({
        text: span.textContent,
        whole: span.scrollWidth <= span.clientWidth,
        size: parseFloat(getComputedStyle(span).fontSize),
      })),
    );
    expect(figures.length).toBeGreaterThan(0);
    for (const figure of figures) {
      // Digits with an optional decimal part: '12' and '3.50' pass, while an empty text or '1,200'
      // fails.
      expect(figure.text).toMatch(/^\d+(\.\d+)?$/);
      expect(figure).toMatchObject({ whole: true });
      expect(figure.size).toBeGreaterThanOrEqual(12);
    }
    await shot(page, `phone-zoom-${fit.zoom ?? fit.width}-my`);
    await context.close();
  });

  const SCREENS = [
    '/pages/commodity/commodityDetails',
    '/pages/shopping_cart/index',
    '/pages/order/order',
    '/pages/home/index',
    '/pages/my/index',
    '/pages/my/my_balance',
    '/pages/my/my_integral',
    '/pages/my/my_seed',
    '/pages/my/integral_frozen',
  ];
  it.each(FITS.flatMap(([name, fit]) => SCREENS.map((route) => [name, route, fit] as const)))(
    '%s: %s shows every price and button whole',
    async (name, route, fit) => {
      // The row is added before the phone opens the cart, so the screen loads with something to
      // measure.
      if (route === '/pages/shopping_cart/index') {
        app.demo.call('POST', 'addCart', { token: app.tokenOf('13800000001'), attr_id: 5, number: 1, is_new: 1 });
      }
      const { page, context } = await notchedPhone(fit);
      await show(page, route + seededQuery(app, route));
      await shot(page, `phone-zoom-${fit.zoom ?? fit.width}-${route.split('/').slice(2).join('-')}`);
      expect(await misfits(page)).toEqual([]);
      await context.close();
    },
  );
});
