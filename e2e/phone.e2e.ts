/**
 * On a current phone: a notch and a home indicator (safe-area insets set through the browser's
 * protocol), 200 % zoom and a narrow screen, and the dark theme.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openRoute, phone, settled, shot, SHOTS, stillFrame, useDemoApp, type Phone } from './harness';
import { ROUTES } from '../src/app/routes';
import { seededQuery } from './seededRoutes';

const app = useDemoApp();
afterAll(() => closeBrowser());

/**
 * Sizes and insets are in CSS px at 100 % zoom; `notchedPhone` divides them when a zoom is asked
 * for.
 */
const PORTRAIT = { width: 393, height: 852, insets: { top: 59, bottom: 34, left: 0, right: 0 } };
/**
 * Turned on its side, the notch takes 59 px from the left and right instead of the top.
 */
const LANDSCAPE = { width: 852, height: 393, insets: { top: 0, bottom: 21, left: 59, right: 59 } };
type Orientation = typeof PORTRAIT;

interface Fit {
  orientation?: Orientation;
  /** Browser zoom: the same phone shows the page at this many times its size. */
  zoom?: number;
  /** A narrower screen, in CSS px at 100 %. */
  width?: number;
  dark?: boolean;
  signedIn?: boolean;
}

/** A phone of the fit, signed in as the demo member unless asked otherwise, with its insets set. */
async function notchedPhone(fit: Fit = {}): Promise<Phone> {
  const { width, height, insets } = fit.orientation ?? PORTRAIT;
  const zoom = fit.zoom ?? 1;
  const store: Record<string, string> = { 'lanzhan.consent': '1' };
  // Only an explicit false leaves the token out; an absent `signedIn` means signed in.
  if (fit.signedIn !== false) Object.assign(store, { token: app.tokenOf('13800000001'), trade_pass: '1' });
  const device = await phone(store, {
    viewport: { width: Math.round((fit.width ?? width) / zoom), height: Math.round(height / zoom) },
    deviceScaleFactor: 3 * zoom,
    colorScheme: fit.dark ? 'dark' : 'light',
  });
  // The insets shrink with the page, as they cover the same physical strip: at zoom 2 the top goes
  // from 59 to 30 and the bottom from 34 to 17.
  const scaled = Object.fromEntries(Object.entries(insets).map(([side, px]) => [side, Math.round(px / zoom)]));
  // The protocol session belongs to this one page, so the override has to be set for each new
  // phone, before `show` opens the route to be measured.
  const cdp = await device.context.newCDPSession(device.page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: scaled });
  return device;
}

/**
 * Measurements and screenshots come after this, because a box read during loading or an animation
 * would give a passing position.
 */
async function show(page: Page, route: string): Promise<void> {
  await openRoute(page, app.served, route);
  await settled(page);
  await stillFrame(page);
}

/**
 * `boundingBox()` gives null for an element that is not visible; throwing here names the selector
 * and spares callers a null check.
 */
const box = async (page: Page, selector: string) => {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not shown`);
  return found;
};

describe('the tab bar above the home indicator', () => {
  it.each([
    ['portrait', PORTRAIT],
    ['landscape', LANDSCAPE],
  ])('%s: 50 px of content plus the inset, the icons whole above it', async (_, orientation) => {
    const { page, context } = await notchedPhone({ orientation });
    await show(page, '/pages/home/index');
    const bar = await box(page, '.tab-bar');
    // 84 px in portrait (50 + 34) and 71 in landscape (50 + 21).
    expect(bar.height).toBe(50 + orientation.insets.bottom);
    expect(bar.y + bar.height).toBe(orientation.height);
    // The line the icons must not cross: 852 - 34 = 818 in portrait, 393 - 21 = 372 in landscape.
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
function underInsets(page: Page, insets: { top: number; bottom: number }) {
  return page.evaluate(({ top, bottom }) => {
    const limit = innerHeight - bottom;
    // Walks up from the element itself, since a button inside a fixed bar has no fixed position of
    // its own.
    const fixed = (el: Element | null): boolean => {
      for (; el; el = el.parentElement) {
        const position = getComputedStyle(el).position;
        if (position === 'fixed' || position === 'sticky') return true;
      }
      return false;
    };
    const found: string[] = [];
    const things = document.querySelectorAll('button, a, input, [role="button"], [role="tab"], h1, h2, p, span, li');
    /** The part of the element left in sight by the boxes that clip it (a picker's wheel shows a few rows). */
    const shown = (el: Element) => {
      let { top: upper, bottom: lower } = el.getBoundingClientRect();
      for (let box = el.parentElement; box; box = box.parentElement) {
        if (getComputedStyle(box).overflowY === 'visible') continue;
        const clip = box.getBoundingClientRect();
        upper = Math.max(upper, clip.top);
        lower = Math.min(lower, clip.bottom);
      }
      return { top: upper, bottom: lower };
    };
    for (const el of things) {
      const whole = el.getBoundingClientRect();
      // Elements that are not laid out have an empty box, while hidden ones keep theirs and need
      // the check of their visibility.
      if (whole.width === 0 || whole.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      // A layer's backdrop (tapped to close it) covers the whole page.
      if (whole.height >= innerHeight) continue;
      const rect = shown(el);
      if (rect.bottom <= rect.top) continue;
      // An icon button has no text, so its `aria-label` or at last its tag name stands in to
      // identify it.
      const label = (el.textContent ?? '').trim() || el.getAttribute('aria-label') || el.tagName;
      if (!label) continue;
      // Screens that are not on show can still be in the document, and their contents must not
      // count.
      const screen = el.closest('section.screen');
      if (screen && !screen.checkVisibility()) continue;
      // With an inset of 59, a top of 40 is reported and 59 itself is not. A scrolled screen is
      // left out, as its content passes under the notch in the normal way; an element outside any
      // screen counts as unscrolled.
      if (rect.top < top && rect.bottom > 0 && (screen?.scrollTop ?? 0) === 0)
        found.push(`top ${Math.round(rect.top)}: ${label.slice(0, 20)}`);
      // Only fixed or sticky things are held to the bottom limit, because the rest can be scrolled
      // clear of it. In portrait the limit is 818, so a fixed button ending at 830 is reported as
      // `bottom 830`.
      if (rect.bottom > limit && rect.top < innerHeight && fixed(el))
        found.push(`bottom ${Math.round(rect.bottom)}: ${label.slice(0, 20)}`);
    }
    return found;
  }, insets);
}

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
    // `count()` does not wait, so it relies on `show` having let the screen settle; the error
    // names the missing control at once instead of after a click's timeout.
    if (!(await control.count())) throw new Error(`no control ${String(opener)} on ${route}`);
    await control.click();
    await page.locator('.van-popup:visible').waitFor();
    // The popup is visible as soon as it starts to rise, so its place is final only when the frame
    // is still.
    await stillFrame(page);
    // The query is cut off and the opener's length added, giving
    // `phone-popup-commodity-commodityDetails-4` for the first case.
    await shot(page, `phone-popup-${route.split('/').slice(2).join('-').split('?')[0]}-${String(opener).length}`);
    expect(await underInsets(page, PORTRAIT.insets)).toEqual([]);
    await context.close();
  });

  // Takes its routes from the app's own table, so a route added there is checked here as well. The
  // sign-in screen is opened without a token.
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
function misfits(page: Page) {
  return page.evaluate(() => {
    const found: string[] = [];
    // Matches a text that is nothing but a number, with or without a currency sign: '¥1,299.00',
    // '-5' and '12' match, '12 元' does not.
    const PRICE = /^[￥¥]?\s*-?\d[\d,]*(\.\d+)?$/;
    const visible = (el: Element) => el.checkVisibility() && el.getBoundingClientRect().width > 0;
    const CONTROL = 'button, [role="tab"], [role="checkbox"], [role="radio"]';
    const candidates = [...document.querySelectorAll(`${CONTROL}, span, p, em, strong, b, div`)].filter((el) => {
      const text = (el.textContent ?? '').trim();
      if (!text || !visible(el)) return false;
      const screen = el.closest('section.screen');
      if (screen && !screen.checkVisibility()) return false;
      // A label is a control's few words; a whole card that is a control is looked at by its parts.
      if (el.matches(CONTROL)) return text.length <= 10;
      // A price is looked at in the innermost element that holds all of it.
      return PRICE.test(text) && ![...el.children].some((child) => (child.textContent ?? '').trim() === text);
    });
    // Gives the bar itself, not just whether there is one, so that two elements can be compared
    // for being in the same bar.
    const fixedOf = (el: Element | null): Element | null => {
      for (; el; el = el.parentElement) if (['fixed', 'sticky'].includes(getComputedStyle(el).position)) return el;
      return null;
    };
    for (const el of candidates) {
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ');
      // Each text of it stays on one line, or breaks only where it has a space.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const words = (node.textContent ?? '').trim();
        if (!words) continue;
        const part = document.createRange();
        part.selectNodeContents(node);
        // Rectangles on one line share a bottom edge once rounded, so the size of the set is the
        // number of lines.
        const lines = new Set([...part.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.bottom)));
        // One word may take one line and two words up to two: '12.50' over two lines is reported,
        // while 'Buy now' broken at its space is not.
        if (lines.size > words.split(/\s+/).length) found.push(`${words}: broken over ${lines.size} lines`);
      }
      const range = document.createRange();
      range.selectNodeContents(el);
      // Cut: the text runs past a box that clips it.
      const drawn = range.getBoundingClientRect();
      // Goes from the element outwards. Its own box is tested first by scroll width, then the
      // ancestors that clip by comparing edges; the first cut found ends the walk, so a text gets
      // at most one such entry.
      for (let box: Element | null = el; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflowX === 'visible' && style.overflowY === 'visible' && box !== el) continue;
        // A strip that scrolls sideways shows the rest of its row on a swipe.
        if (box !== el && ['auto', 'scroll'].includes(style.overflowX)) break;
        // The 1 px of slack here and in the edge test below keeps fractions of a pixel from
        // counting as a cut.
        if (box === el && (el as HTMLElement).scrollWidth > (el as HTMLElement).clientWidth + 1) {
          found.push(`${text}: cut (${(el as HTMLElement).scrollWidth} > ${(el as HTMLElement).clientWidth})`);
          break;
        }
        if (box === el) continue;
        const clip = box.getBoundingClientRect();
        if (drawn.left < clip.left - 1 || drawn.right > clip.right + 1) {
          found.push(`${text}: cut by ${box.className || box.tagName}`);
          break;
        }
        if (style.overflowY !== 'visible') break;
      }
      // Covered: something else is drawn over the middle of the text (a fixed bar over a scrolled row aside).
      const x = (drawn.left + drawn.right) / 2;
      const y = (drawn.top + drawn.bottom) / 2;
      // `elementFromPoint` finds nothing outside the viewport, so a text whose middle is scrolled
      // out of view is not tested for cover.
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
      const top = document.elementFromPoint(x, y);
      // A hit on the element's own child or on an ancestor is no cover. The two must also share
      // the same fixed bar, or both have none, which sets aside a row that has merely scrolled
      // under a bar.
      if (top && !el.contains(top) && !top.contains(el) && fixedOf(top) === fixedOf(el))
        found.push(`${text}: covered by ${top.className || top.tagName}`);
    }
    return found;
  });
}

describe('at 200 % zoom and on a narrow screen', () => {
  const FITS: [string, Fit][] = [
    ['200 % zoom', { zoom: 2 }],
    ['320 px', { width: 320 }],
  ];

  it.each(FITS)('%s: the personal centre reads its figures whole, as large as fits', async (_, fit) => {
    const { page, context } = await notchedPhone(fit);
    await show(page, '/pages/my/index');
    // `evaluateAll` measures the spans in one go without waiting for them, hence the check below
    // that there were some; an empty list would pass the loop unseen.
    const figures = await page.locator('.centre__number').evaluateAll((spans) =>
      spans.map((span) => ({
        text: span.textContent,
        whole: span.scrollWidth <= span.clientWidth,
        size: parseFloat(getComputedStyle(span).fontSize),
      })),
    );
    expect(figures.length).toBeGreaterThan(0);
    for (const figure of figures) {
      expect(figure.text).toMatch(/^\d+(\.\d+)?$/);
      expect(figure).toMatchObject({ whole: true });
      expect(figure.size).toBeGreaterThanOrEqual(12);
    }
    // The zoom names the picture when there is one, otherwise the width: `phone-zoom-2-my` and
    // `phone-zoom-320-my`.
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
  // Two fits over nine screens make 18 tests; the fit goes last in each row so that the two `%s`
  // take the name and the route.
  it.each(FITS.flatMap(([name, fit]) => SCREENS.map((route) => [name, route, fit] as const)))(
    '%s: %s shows every price and button whole',
    async (name, route, fit) => {
      // The cart is filled through the demo service for the same member whose token the phone
      // carries.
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
    const look = async (dark: boolean) => {
      const { page, context } = await notchedPhone({ dark });
      await show(page, '/pages/home/index');
      const seen = await page.evaluate(() => {
        const meta = [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].find(
          (tag) => !tag.media || matchMedia(tag.media).matches,
        );
        const probe = document.createElement('i');
        // Without a matching tag the value is empty and the probe takes the colour it inherits
        // from the body.
        probe.style.color = meta?.content ?? '';
        document.body.append(probe);
        const themeColour = getComputedStyle(probe).color;
        // The browser's own parts (scroll bars, form controls) follow the page's colour scheme.
        probe.style.color = 'Canvas';
        // `Canvas` is a system colour that resolves by the page's colour scheme, so it shows
        // whether the scheme itself has changed and not just the page's own styles.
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
    // The light colours are pinned to exact values, while the dark ones need only differ from
    // them, with the page still equal to the theme colour. A new dark shade therefore passes if
    // both are changed together.
    expect(light.themeColour).toBe('rgb(248, 248, 248)');
    expect(light.page).toBe(light.themeColour);
    expect(dark.page).toBe(dark.themeColour);
    expect(dark.page).not.toBe(light.page);
    expect(light.canvas).toBe('rgb(255, 255, 255)');
    expect(dark.canvas).not.toBe(light.canvas);
    expect(dark.text).not.toBe(light.text);
  });

  it.each(MAIN.flatMap((route) => (['light', 'dark'] as const).map((scheme) => [route, scheme] as const)))(
    '%s in %s, to look at',
    async (route, scheme) => {
      const { page, context, errors } = await notchedPhone({
        dark: scheme === 'dark',
        signedIn: route !== '/pages/sign_in/sign_in',
      });
      await show(page, route + seededQuery(app, route));
      // The `css` scale writes one image pixel per CSS px, so the pictures are 393 px wide despite
      // the density of 3.
      await page.screenshot({
        path: `${SHOTS}/phone-${scheme}-${route.split('/').slice(2).join('-')}.png`,
        scale: 'css',
      });
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
