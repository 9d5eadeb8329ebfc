/*
 * Checks that the page allows zooming, then runs the shared screen checks in light.
 */
import { afterAll, expect, it } from 'vitest';
import { closeBrowser, phone, useDemoApp } from './harness';
import { screensIn } from './a11y';

const app = useDemoApp();
afterAll(() => closeBrowser());

it('the page lets the member zoom', async () => {
  const { page, context } = await phone();
  await page.goto(app.served.url);
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  // Matches a maximum-scale of exactly 1, written 1 or 1.0, while 1.5 or 10 pass because they
  // leave room to zoom.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?(\s|,|$)/);
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).touchAction)).toBe('manipulation');
  await context.close();
});

screensIn(app, 'light');
