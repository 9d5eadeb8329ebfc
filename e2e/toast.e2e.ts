import { afterAll, expect, it } from 'vitest';
import { closeBrowser, openRoute, phone, screenOf, toastOf, useDemoApp } from './harness';

const app = useDemoApp();
afterAll(() => closeBrowser());

const SIGN_IN = '/pages/sign_in/sign_in';
const CODE_DELAY_MS = 2500;

it('the first message stays its whole time on screen when its code arrives late', async () => {
  const { page, errors, context } = await phone({ 'lanzhan.consent': '1' });
  // A slow line: the toast's code comes a while after the message is asked for.
  await page.route('**/Toast-*.js', async (route) => {
    await new Promise((done) => setTimeout(done, CODE_DELAY_MS));
    await route.continue();
  });
  await openRoute(page, app.served, SIGN_IN);
  const form = screenOf(page, SIGN_IN);
  await form.getByRole('textbox', { name: '账号' }).fill('13800000001');
  await form.getByLabel('密码', { exact: true }).fill('123456');
  // The page notes when the message is drawn and when it goes: a busy machine may be late to look.
  await page.evaluate(() => {
    const times = ((window as unknown as { toastTimes: number[] }).toastTimes = [] as number[]);
    let shown = false;
    new MutationObserver(() => {
      const now = !!document.querySelector('.toast[role="status"]');
      if (now !== shown) times.push(performance.now());
      shown = now;
    }).observe(document.body, { childList: true, subtree: true });
  });
  const tapped = Date.now();
  await form.getByRole('button', { name: '登录', exact: true }).click();

  const message = toastOf(page, '请勾选协议');
  await message.waitFor();
  expect(Date.now() - tapped).toBeGreaterThanOrEqual(CODE_DELAY_MS - 100);
  await message.waitFor({ state: 'hidden' });
  // Its 1500 ms count from its drawing, not from the tap.
  const [drawn, gone] = await page.evaluate(() => (window as unknown as { toastTimes: number[] }).toastTimes);
  expect(gone - drawn).toBeGreaterThanOrEqual(1450);
  expect(errors).toEqual([]);
  await context.close();
});
