/*
 * Registers the popup accessibility checks once per colour scheme, then tabs through the nickname
 * screen and reads the focused element's computed outline after each press. Both parts share one
 * demo app.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openRoute, useDemoApp } from './harness';
import { member, popupsIn, SCHEMES, settle } from './a11y';

const app = useDemoApp();
afterAll(() => closeBrowser());

for (const scheme of SCHEMES) popupsIn(app, scheme);

describe('keyboard use', () => {
  it('the control the keyboard reaches shows a visible focus ring', async () => {
    const { page, context } = await member(app);
    await openRoute(page, app.served, '/pages/my/modify_name');
    await settle(page);
    const rings: string[] = [];
    for (let step = 0; step < 3; step++) {
      await page.keyboard.press('Tab');
      // An entry reads tag:style:wide, so a button with a solid 3px outline gives
      // BUTTON:solid:true; under 2px the last part is false and the test fails.
      rings.push(
        await page.evaluate(() => {
          const focused = document.activeElement as HTMLElement;
          const style = getComputedStyle(focused);
          return `${focused.tagName}:${style.outlineStyle}:${parseFloat(style.outlineWidth) >= 2}`;
        }),
      );
    }
    // The screen itself comes first (it scrolls from the keyboard), then its controls.
    expect(rings[0]).toBe('SECTION:solid:true');
    expect(rings.slice(1).every((ring) => ring.endsWith(':solid:true'))).toBe(true);
    await context.close();
  });
});
