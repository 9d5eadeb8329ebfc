/*
 * Compares the home page under the light and dark colour schemes, then takes a screenshot of the
 * main screens in both. The first test gathers computed colours inside the page, closes that phone
 * and compares the two results afterwards. The second has no colour expectations: it leaves
 * pictures for a person and fails only on loading trouble or reported errors.
 */
import { describe, expect, it } from 'vitest';
import { SHOTS } from './harness';
import { seededQuery } from './seededRoutes';
import { notchedPhone, show, app } from './phone';

describe('the dark theme', () => {
  const MAIN = [
    '/pages/home/index',
    '/pages/shopping_cart/index',
    '/pages/my/index',
    '/pages/order/order',
    '/pages/commodity/commodityDetails',
    '/pages/my/my_balance',
    '/pages/my/my_integral',
    '/pages/sign_in/sign_in',
  ];

  it('follows the phone: the page, its colour scheme and its theme colour turn dark together', async () => {
    // Each call has its own phone, as the scheme is fixed when the phone is made.
    const look = async (dark: boolean) => {
      const { page, context } = await notchedPhone({ dark });
      await show(page, '/pages/home/index');
      const seen = await page.evaluate(() => {
        // A page may carry one tag per scheme, so the one taken has no media condition or one that
        // matches now.
        const meta = [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].find(
          (tag) => !tag.media || matchMedia(tag.media).matches,
        );
        // The computed colour of a real element comes back as `rgb(...)` however the tag wrote it,
        // so it can be compared with the body's background as a string.
        const probe = document.createElement('i');
        probe.style.color = meta?.content ?? '';
        document.body.append(probe);
        const themeColour = getComputedStyle(probe).color;
        // The browser's own parts (scroll bars, form controls) follow the page's colour scheme.
        probe.style.color = 'Canvas';
        const canvas = getComputedStyle(probe).color;
        probe.remove();
        return {
          themeColour,
          page: getComputedStyle(document.body).backgroundColor,
          canvas,
          text: getComputedStyle(document.querySelector('.home__section-title, h2, h3') ?? document.body).color,
        };
      });
      await context.close();
      return seen;
    };
    const light = await look(false);
    const dark = await look(true);
    expect(light.themeColour).toBe('rgb(248, 248, 248)');
    expect(light.page).toBe(light.themeColour);
    expect(dark.page).toBe(dark.themeColour);
    expect(dark.page).not.toBe(light.page);
    expect(light.canvas).toBe('rgb(255, 255, 255)');
    expect(dark.canvas).not.toBe(light.canvas);
    expect(dark.text).not.toBe(light.text);
  });

  // Eight routes in two schemes make 16 tests, with names such as `phone-dark-home-index.png`.
  it.each(MAIN.flatMap((route) => (['light', 'dark'] as const).map((scheme) => [route, scheme] as const)))(
    '%s in %s, to look at',
    async (route, scheme) => {
      const { page, context, errors } = await notchedPhone({
        dark: scheme === 'dark',
        signedIn: route !== '/pages/sign_in/sign_in',
      });
      await show(page, route + seededQuery(app, route));
      await page.screenshot({
        path: `${SHOTS}/phone-${scheme}-${route.split('/').slice(2).join('-')}.png`,
        scale: 'css',
      });
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
