import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createDemoService, type DemoService } from '../demo-service/server';
import { closeBrowser, phone, screenOf, serve, shot, type Served } from './harness';

const CENTRE = '/pages/my/index';
const BALANCE = '/pages/my/my_balance';
const A = '13800000001';

let demo: DemoService;
let served: Served;
/** While set, the service takes no request: the connection drops, as on a network that has gone. */
let cut = false;

beforeAll(async () => {
  demo = createDemoService();
  served = await serve((req, res) => (cut ? req.socket.destroy() : demo.handler(req, res)));
});
afterAll(async () => {
  await served.close();
  demo.db.close();
  await closeBrowser();
});

function tokenOf(mobile: string): string {
  const answer = demo.call('POST', 'account/login', { mobile, password: '123456' });
  return (answer.data as { token: string }).token;
}

const balanceOf = (mobile: string) =>
  (demo.db.prepare('SELECT money FROM members WHERE mobile = ?').get(mobile) as { money: number }).money;

const networkNotice = (page: Page) => page.locator('.app-notice[role="alert"]');

/**
 * The personal centre, signed in, with the balance screen opened once and left: its code is in
 * the page, so it opens again without a network.
 */
async function centre() {
  const device = await phone({ 'lanzhan.consent': '1', token: tokenOf(A), mobile: A });
  const { page } = device;
  await page.goto(`${served.url}#${CENTRE}`);
  await screenOf(page, CENTRE).waitFor({ state: 'visible' });
  await openBalance(page);
  await expect.poll(() => screenOf(page, BALANCE).locator('.wallet-box__figure').textContent()).toMatch(/元$/);
  await screenOf(page, BALANCE).getByRole('button', { name: '返回' }).click();
  await screenOf(page, CENTRE).waitFor({ state: 'visible' });
  return device;
}

async function openBalance(page: Page) {
  await screenOf(page, CENTRE).getByRole('button', { name: /余额/ }).click();
  await screenOf(page, BALANCE).waitFor({ state: 'visible' });
}

/** The balance screen as it stands after its reads got no answer: no figure, no empty line, a retry. */
async function expectNothingReceived(page: Page) {
  const screen = screenOf(page, BALANCE);
  await screen.getByRole('alert').filter({ hasText: '加载失败' }).waitFor();
  await networkNotice(page).waitFor();
  expect(await screen.locator('.wallet-box__figure').textContent()).toBe('');
  expect(await screen.textContent()).not.toContain('暂无数据...');
}

async function expectFigures(page: Page) {
  const figure = (balanceOf(A) / 100).toFixed(2);
  const screen = screenOf(page, BALANCE);
  await expect.poll(() => screen.locator('.wallet-box__figure').textContent()).toBe(`${figure}元`);
  await expect.poll(() => screen.locator('.signed-row').count()).toBeGreaterThan(0);
  await networkNotice(page).waitFor({ state: 'hidden' });
  expect(await screen.getByText('加载失败').count()).toBe(0);
}

describe('a screen opened without a network', () => {
  it('shows the balance and its history once the network is back', async () => {
    const { context, page, errors } = await centre();
    await context.setOffline(true);
    await openBalance(page);
    await expectNothingReceived(page);
    await shot(page, 'offline-balance');

    await context.setOffline(false);
    await expectFigures(page);
    await shot(page, 'offline-balance-back');
    // The browser reports each request it could not send; nothing else went wrong.
    expect(errors.filter((error) => !error.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
    await context.close();
  });

  it('shows them when "重试" is tapped once the service answers again', async () => {
    const { context, page } = await centre();
    cut = true;
    await openBalance(page);
    await expectNothingReceived(page);
    // Tapped while nothing answers, it keeps the screen as it is.
    await networkNotice(page).getByRole('button', { name: '重试' }).click();
    await expectNothingReceived(page);

    cut = false;
    await networkNotice(page).getByRole('button', { name: '重试' }).click();
    await expectFigures(page);
    await context.close();
  });
});
