/**
 * The payment popup as a finger meets it: the sixth digit closes the digit keyboard, and the finger
 * already on its way to "确认支付" finds it where it was drawn and takes it, once.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openRoute, phone, recordApi, screenOf, shot, toastOf, useDemoApp } from './harness';

const app = useDemoApp();
afterAll(() => closeBrowser());

const ROUTE = '/pages/my/my_integral';

/** The demo member with a trade password, on the points account, recording what is asked. */
async function member() {
  const device = await phone({ 'lanzhan.consent': '1', token: app.tokenOf('13800000001'), trade_pass: '1' });
  const asked = recordApi(device.page);
  await openRoute(device.page, app.served, ROUTE);
  return { ...device, asked };
}

/** The points transfer to member 2 confirmed up to the payment popup, with five digits typed. */
async function fiveDigitsTyped(page: Page): Promise<void> {
  const screen = screenOf(page, ROUTE);
  await screen.getByRole('textbox', { name: '手机号/昵称' }).fill('13800000002');
  await screen.getByRole('button', { name: '转赠给他' }).click();
  const confirm = page.getByRole('dialog', { name: '转赠确认' });
  await confirm.getByRole('textbox', { name: '请输入积分数量' }).fill('100');
  await expect.poll(() => confirm.textContent()).toContain('手续费:5');
  await confirm.getByRole('button', { name: '确认转赠' }).click();
  const popup = page.getByRole('dialog', { name: '输入支付密码' });
  await popup.getByRole('button', { name: /^支付密码/ }).click();
  const keyboard = page.getByRole('group', { name: '数字键盘' });
  for (const digit of '12345') await keyboard.getByRole('button', { name: digit, exact: true }).click();
  await expect
    .poll(() => popup.getByRole('button', { name: /^支付密码/ }).getAttribute('aria-label'))
    .toBe('支付密码，已输入5位');
}

interface Sample {
  at: number;
  x: number;
  y: number;
  /** The keyboard's top edge, while it is there. */
  keyboardTop: number | null;
}

/** Records "确认支付"'s box and the keyboard's top on every frame, and when each finger comes down. */
function startSampling(page: Page): Promise<void> {
  return page.evaluate(() => {
    const button = [...document.querySelectorAll('button')].find((node) => node.textContent === '确认支付')!;
    const samples: Sample[] = [];
    const record = { samples, downs: [] as number[] };
    (window as unknown as { sampled: typeof record }).sampled = record;
    document.addEventListener('pointerdown', () => record.downs.push(performance.now()), { capture: true });
    const frame = () => {
      const box = button.getBoundingClientRect();
      const keyboard = document.querySelector('.digit-keyboard');
      samples.push({
        at: performance.now(),
        x: box.x,
        y: box.y,
        keyboardTop: keyboard ? keyboard.getBoundingClientRect().top : null,
      });
      if (samples.length < 60) requestAnimationFrame(frame);
    };
    frame();
  });
}

const sampled = (page: Page) =>
  page.evaluate(() => (window as unknown as { sampled: { samples: Sample[]; downs: number[] } }).sampled);

describe('the payment popup as the keyboard closes', () => {
  it.each([40, 120, 250])(
    'keeps "确认支付" in place and takes a tap %i ms after the sixth digit, once',
    async (gapMs) => {
      const { page, context, errors, asked } = await member();
      await fiveDigitsTyped(page);
      const popup = page.getByRole('dialog', { name: '输入支付密码' });
      const confirm = popup.getByRole('button', { name: '确认支付' });
      const drawn = (await confirm.boundingBox())!;
      const six = (await page
        .getByRole('group', { name: '数字键盘' })
        .getByRole('button', { name: '6' })
        .boundingBox())!;
      await startSampling(page);
      // The sixth digit, then the finger goes straight on to the button where it was drawn.
      await page.touchscreen.tap(six.x + six.width / 2, six.y + six.height / 2);
      await page.waitForTimeout(gapMs);
      await page.touchscreen.tap(drawn.x + drawn.width / 2, drawn.y + drawn.height / 2);

      await expect.poll(() => page.locator('.result-box').textContent()).toMatch(/转赠成功/);
      const { samples, downs } = await sampled(page);
      // From the sixth digit to the finger coming down on the button.
      const before = samples.filter((sample) => sample.at < downs[1]);
      // The keyboard was on its way down while the button was watched.
      const tops = before.map((sample) => sample.keyboardTop ?? Infinity);
      expect(Math.max(...tops)).toBeGreaterThan(Math.min(...tops));
      for (const sample of before) expect([sample.x, sample.y]).toEqual([drawn.x, drawn.y]);
      expect(asked.filter((request) => request.path === 'scoreGiving')).toHaveLength(1);
      await expect.poll(() => toastOf(page, '请输入密码').count()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('stays as drawn once the keyboard has closed, with the keyboard room kept', async () => {
    const { page, context } = await member();
    await fiveDigitsTyped(page);
    const popup = page.getByRole('dialog', { name: '输入支付密码' });
    const confirm = popup.getByRole('button', { name: '确认支付' });
    const drawn = await confirm.boundingBox();
    await page.getByRole('group', { name: '数字键盘' }).getByRole('button', { name: '6' }).click();
    await page.getByRole('group', { name: '数字键盘' }).waitFor({ state: 'hidden' });
    expect(await confirm.boundingBox()).toEqual(drawn);
    await shot(page, 'pay-popup-keyboard-closed');
    await context.close();
  });
});
