/** A layer or a screen that one tap opens takes nothing from the rest of its gesture. */
import { afterAll, expect, it } from 'vitest';
import { closeBrowser, openAs, screenOf, typeTradePassword, useDemoApp } from './harness';
import { tapBurst } from './fingers';

const app = useDemoApp();
afterAll(() => closeBrowser());

/**
 * The flag is written once the page is open, because `openAs` is given just the token and the
 * route. It has to be there before a test reaches the trade password.
 */
const signedIn = async (route: string) => {
  const device = await openAs(app.tokenOf('13800000001'), app.served, route);
  await device.page.evaluate(() => localStorage.setItem('trade_pass', '1'));
  return device;
};

it('a double tap on 质押种子领红包 opens the pledge dialog and leaves it open', async () => {
  const t = Math.floor(Date.now() / 1000);
  // The session covers the present moment, from a minute ago to three hours ahead, so the pledge
  // button leads somewhere.
  app.demo.db
    .prepare(
      'INSERT INTO pledge_sessions (bonus_name, jackpot, min_seed, max_seed, days, starttime, endtime) VALUES (?, 100000, 1000, 1000000, 7, ?, ?)',
    )
    .run('连点场', t - 60, t + 3 * 3600);
  const route = '/pages/home/function_item/redEnvelopes';
  const { page, errors, context } = await signedIn(route);
  const screen = screenOf(page, route);
  await screen.getByText('福袋金额').waitFor();
  // The second tap comes about 120 ms after the first and falls on whatever then lies at that
  // place, which may be the layer the first tap opened.
  await tapBurst(page, screen.getByRole('button', { name: '质押种子领红包' }), { taps: 2, gapMs: 120, by: 'touch' });
  const dialog = page.getByRole('dialog', { name: '质押种子' });
  // Visibility is read once, so the pause comes first: a dialog that the second tap had begun to
  // close would be gone by then.
  await page.waitForTimeout(700);
  expect(await dialog.isVisible()).toBe(true);

  // Confirmed with a burst on 确认支付: nothing of the password flow is left on screen.
  await dialog.getByRole('spinbutton', { name: '质押种子数量' }).fill('10');
  await dialog.getByRole('button', { name: '确认质押' }).click();
  const popup = await typeTradePassword(page);
  await tapBurst(page, popup.getByRole('button', { name: '确认支付' }), { taps: 3, gapMs: 90, by: 'mouse' });
  // The result shows that the pledge went through. The popup and the keypad are looked at
  // afterwards, since both belong to the step before it.
  await page.locator('.result-box').getByText('质押成功').waitFor();
  await popup.waitFor({ state: 'hidden' });
  expect(await page.getByRole('group', { name: '数字键盘' }).isVisible()).toBe(false);
  expect(errors).toEqual([]);
  await context.close();
});

it('a double tap on the last lesson’s 下一步 opens the quiz and answers nothing', async () => {
  const tutorial = '/pages/home/function_item/appSkill';
  const { page, errors, context, asked } = await signedIn(tutorial);
  const lessons = screenOf(page, tutorial);
  await lessons.getByText('先学习再进行答题：').waitFor();
  // Two single taps lead up to the last lesson. The burst that follows spends its first tap on
  // opening the quiz, and its second arrives 90 ms later.
  for (let i = 0; i < 2; i += 1) await lessons.getByRole('button', { name: '下一步' }).click();
  await tapBurst(page, lessons.getByRole('button', { name: '下一步' }), { taps: 2, gapMs: 90, by: 'touch' });
  const quiz = screenOf(page, '/pages/home/function_item/appAnswer');
  await quiz.getByText('第1/5题').waitFor();
  await page.waitForTimeout(700);
  // An answer picked by the stray tap could show itself as a toast or as a `topicSubmit` request;
  // after the pause neither may exist.
  expect(await page.locator('.toast[role="status"]').count()).toBe(0);
  expect(asked.filter((request) => request.path === 'topicSubmit')).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});
