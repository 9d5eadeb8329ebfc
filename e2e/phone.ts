/**
 * On a current phone: a notch and a home indicator (safe-area insets set through the browser's
 * protocol), 200 % zoom and a narrow screen, and the dark theme: the phone-*.e2e.ts files, side by side.
 */
import { afterAll } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openRoute, phone, settled, stillFrame, useDemoApp, type Phone } from './harness';

export const app = useDemoApp();
afterAll(() => closeBrowser());

export const PORTRAIT = { width: 393, height: 852, insets: { top: 59, bottom: 34, left: 0, right: 0 } };
export const LANDSCAPE = { width: 852, height: 393, insets: { top: 0, bottom: 21, left: 59, right: 59 } };
export type Orientation = typeof PORTRAIT;

export interface Fit {
  orientation?: Orientation;
  /** Browser zoom: the same phone shows the page at this many times its size. */
  zoom?: number;
  /** A narrower screen, in CSS px at 100 %. */
  width?: number;
  dark?: boolean;
  signedIn?: boolean;
}

/** A phone of the fit, signed in as the demo member unless asked otherwise, with its insets set. */
export async function notchedPhone(fit: Fit = {}): Promise<Phone> {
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

export async function show(page: Page, route: string): Promise<void> {
  await openRoute(page, app.served, route);
  await settled(page);
  await stillFrame(page);
}

export const box = async (page: Page, selector: string) => {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not shown`);
  return found;
};

export function underInsets(page: Page, insets: { top: number; bottom: number }) {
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
      if (whole.width === 0 || whole.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      // A layer's backdrop (tapped to close it) covers the whole page.
      if (whole.height >= innerHeight) continue;
      const rect = shown(el);
      if (rect.bottom <= rect.top) continue;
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

export function misfits(page: Page) {
  return page.evaluate(() => {
    const found: string[] = [];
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
        const lines = new Set([...part.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.bottom)));
        if (lines.size > words.split(/\s+/).length) found.push(`${words}: broken over ${lines.size} lines`);
      }
      const range = document.createRange();
      range.selectNodeContents(el);
      // Cut: the text runs past a box that clips it.
      const drawn = range.getBoundingClientRect();
      for (let box: Element | null = el; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflowX === 'visible' && style.overflowY === 'visible' && box !== el) continue;
        // A strip that scrolls sideways shows the rest of its row on a swipe.
        if (box !== el && ['auto', 'scroll'].includes(style.overflowX)) break;
        // Its text against its own box: a control's tap target drawn nowhere reaches beyond it.
        const own = el.getBoundingClientRect();
        if (box === el && (drawn.left < own.left - 1 || drawn.right > own.right + 1)) {
          found.push(`${text}: cut (${Math.round(drawn.width)} > ${Math.round(own.width)})`);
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
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
      const top = document.elementFromPoint(x, y);
      if (top && !el.contains(top) && !top.contains(el) && fixedOf(top) === fixedOf(el))
        found.push(`${text}: covered by ${top.className || top.tagName}`);
    }
    return found;
  });
}
