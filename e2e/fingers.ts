/**
 * Fast fingers: a burst of taps as a real finger makes them, two or three taps 40-250 ms apart, on
 * one point of the screen, by touch or by mouse (real input events, not clicks on an element).
 */
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

export type Burst = { taps: 2 | 3; gapMs: number; by: 'touch' | 'mouse' };

/** Every burst the app must take as one tap. */
export const BURSTS: readonly Burst[] = [40, 90, 120, 250].flatMap((gapMs, i) => [
  { taps: 2, gapMs, by: i % 2 ? 'mouse' : 'touch' } as const,
  { taps: 3, gapMs, by: i % 2 ? 'touch' : 'mouse' } as const,
]);

export const burstName = ({ taps, gapMs, by }: Burst) => `${taps} taps ${gapMs} ms apart by ${by}`;

/**
 * How far past the widest burst's gap two taps may come (the test driver late on a busy machine)
 * and still be a burst of fast fingers; further apart, they may be two gestures.
 */
const STRETCH_MS = 100;
const WIDEST_GAP_MS = Math.max(...BURSTS.map((burst) => burst.gapMs));

/**
 * Taps the middle of the target as it stands at the first tap, the burst's number of times; the
 * first tap once the target takes taps (its list or layer has settled). Resolves to whether the page
 * saw them all as one burst: on a busy machine a tap may come so late that it was not one.
 */
export async function tapBurst(page: Page, target: Locator, { taps, gapMs, by }: Burst): Promise<boolean> {
  await target.scrollIntoViewIfNeeded();
  await expect.poll(() => target.isEnabled()).toBe(true);
  const box = await target.boundingBox();
  if (!box) throw new Error('the target of the burst is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { burstTaps: number[] }).burstTaps = seen;
    addEventListener('pointerdown', () => seen.push(performance.now()), { capture: true });
  });
  const start = Date.now();
  for (let i = 0; i < taps; i += 1) {
    const due = start + i * gapMs - Date.now();
    if (due > 0) await page.waitForTimeout(due);
    if (by === 'touch') await page.touchscreen.tap(x, y);
    else await page.mouse.click(x, y);
  }
  const seen = await page.evaluate(() => (window as unknown as { burstTaps: number[] }).burstTaps);
  return seen.length === taps && seen.every((at, i) => i === 0 || at - seen[i - 1] <= WIDEST_GAP_MS + STRETCH_MS);
}
