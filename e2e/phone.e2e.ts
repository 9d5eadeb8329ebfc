/**
 * On a current phone: a notch and a home indicator (safe-area insets set through the browser's
 * protocol), 200 % zoom and a narrow screen, and the dark theme.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openRoute, phone, settled, shot, stillFrame, useDemoApp, type Phone } from './harness';
import { ROUTES } from '../src/app/routes';
import { seededQuery } from './seededRoutes';

const app = useDemoApp();
afterAll(() => closeBrowser());

const PORTRAIT = { width: 393, height: 852, insets: { top: 59, bottom: 34, left: 0, right: 0 } };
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
  if (fit.signedIn !== false) Object.assign(store, { token: app.tokenOf('13800000001'), trade_pass: '1' });
  const device = await phone(store, {
    viewport: { width: Math.round((fit.width ?? width) / zoom), height: Math.round(height / zoom) },
    deviceScaleFactor: 3 * zoom,
    colorScheme: fit.dark ? 'dark' : 'light',
  });
  const scaled = Object.fromEntries(Object.entries(insets).map(([side, px]) => [side, Math.round(px / zoom)]));
  const cdp = await device.context.newCDPSession(device.page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: scaled });
  return device;
}

async function show(page: Page, route: string): Promise<void> {
  await openRoute(page, app.served, route);
  await settled(page);
  await stillFrame(page);
}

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
function underInsets(page: Page, insets: { top: number; bottom: number }) {
  return page.evaluate(({ top, bottom }) => {
    const limit = innerHeight - bottom;
    const fixed = (el: Element | null): boolean => {
      for (; el; el = el.parentElement) {
        const position = getComputedStyle(el).position;
        if (position === 'fixed' || position === 'sticky') return true;
      }
      return false;
    };
    const found: string[] = [];
    const things = document.querySelectorAll('button, a, input, [role="button"], [role="tab"], h1, h2, p, span, li');
    for (const el of things) {
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      const label = (el.textContent ?? '').trim() || el.getAttribute('aria-label') || el.tagName;
      if (!label) continue;
      const screen = el.closest('section.screen');
      if (screen && !screen.checkVisibility()) continue;
      if (rect.top < top && rect.bottom > 0 && (screen?.scrollTop ?? 0) === 0)
        found.push(`top ${Math.round(rect.top)}: ${label.slice(0, 20)}`);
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

  it.each(ROUTES.map((route) => route.path))('%s', async (route) => {
    const { page, context } = await notchedPhone({ signedIn: route !== '/pages/sign_in/sign_in' });
    await show(page, route + seededQuery(app, route));
    const name = route.split('/').slice(2).join('-');
    await shot(page, `phone-light-${name}`);
    expect(await underInsets(page, PORTRAIT.insets)).toEqual([]);
    await context.close();
  });
});
