/*
 * Measures what the browser has drawn: line wraps, column edges, hit areas and where a button sits
 * in a popup. A test opens its route as member A through `member`, works the screen until the part
 * in question is there, and then reads geometry from the page itself. Rows that a screen must show
 * are written to the demo database before its route is opened. Positions are compared in CSS
 * pixels, so a part has to be in view and at rest before it is measured.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { closeBrowser, openRoute, phone, screenOf, shot, stillFrame, typeTradePassword, useDemoApp } from './harness';

const app = useDemoApp();
afterAll(() => closeBrowser());

const A = '13800000001';
const B = '13800000002';

/**
 * Starts the phone with A's token already in place, so no test has to walk through sign-in. The
 * caller owns the returned device and must close its `context`; the hit box test opens two devices
 * and closes both.
 */
async function member(route: string) {
  const device = await phone({ 'lanzhan.consent': '1', token: app.tokenOf(A), trade_pass: '1', mobile: A });
  await openRoute(device.page, app.served, route);
  return device;
}

/** The tops of the line boxes the text `part` of the element's text is laid out on. */
const linesOf = (element: Locator, part: string) =>
  element.evaluate((node, needle) => {
    // One figure can be spread over several text nodes, for instance when a number has its own
    // span. Joining the nodes lets the needle be found across such borders.
    const texts: Text[] = [];
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) texts.push(walker.currentNode as Text);
    const whole = texts.map((text) => text.data).join('');
    let start = whole.indexOf(needle);
    if (start < 0) throw new Error(`"${needle}" is not in "${whole}"`);
    const range = document.createRange();
    // Both offsets count from the start of the joined text. The loop takes off the length of each
    // node it passes, which turns them into offsets inside the current node. With nodes "ab" and
    // "cde" and the needle "cd", they begin as 2 and 4 and become 0 and 2 at the second node.
    let end = start + needle.length;
    for (const text of texts) {
      // An offset exactly on a border fits two nodes: the end of one and the start of the next.
      // The later node wins, so the range does not begin with an empty piece at the end of the
      // previous line. Once negative, an offset has been placed and is left alone.
      if (start >= 0 && start <= text.length) range.setStart(text, start);
      if (end >= 0 && end <= text.length) range.setEnd(text, end);
      start -= text.length;
      end -= text.length;
    }
    // A line can give several rectangles, one per text node, so equal tops are merged and the
    // length of the result is the number of lines. Rounding hides sub-pixel differences; pieces of
    // clearly different height on one line would still count apart.
    return [...new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)))];
  }, part);

/** Whether the control takes a tap at each corner of a 44 × 44 square centred on its drawn box. */
const takesTapsAround = (control: Locator) =>
  control.evaluate((node) => {
    // The corners are judged from the drawn box, which may be smaller than 44. A 20 px wide button
    // at left 100 has its centre at 110, so x is 88 and the right-hand corners are tested at 131.
    const box = node.getBoundingClientRect();
    // Hit testing takes whole pixels: the square's first and last pixel rows and columns.
    const [x, y] = [Math.round(box.left + box.width / 2 - 22), Math.round(box.top + box.height / 2 - 22)];
    // A hit on a descendant counts as a hit on the control. Outside the viewport
    // `elementFromPoint` gives null and the answer is false, so the whole square must be on
    // screen.
    return [
      [x, y],
      [x + 43, y],
      [x, y + 43],
      [x + 43, y + 43],
    ].map(([px, py]) => node.contains(document.elementFromPoint(px, py)));
  });

/**
 * Centring leaves room on both sides for the part of the square that reaches beyond the drawn
 * star.
 */
async function scrolledIntoMiddle(control: Locator) {
  await control.evaluate((node) => node.scrollIntoView({ block: 'center' }));
}

describe('figures, columns and hit boxes', () => {
  it('keeps a fee figure on one line in the result box', async () => {
    const route = '/pages/my/my_seed';
    const { page, errors, context } = await member(route);
    const screen = screenOf(page, route);
    await screen.getByRole('textbox', { name: '手机号/昵称' }).fill(B);
    await screen.getByRole('button', { name: '转赠给他' }).click();
    const confirm = page.getByRole('dialog', { name: '转赠确认' });
    await confirm.getByRole('textbox', { name: '请输入种子数量' }).fill('10');
    // Waits for the fee to be worked out for the 10 seeds just typed, before the transfer is
    // confirmed.
    await expect.poll(() => confirm.textContent()).toContain('手续费:0.5');
    await confirm.getByRole('button', { name: '确认转赠' }).click();
    const popup = await typeTradePassword(page);
    await popup.getByRole('button', { name: '确认支付' }).click();
    const message = page.locator('.result-box__msg');
    // The message must be complete before its lines are counted: `linesOf` throws when the needle
    // is not there yet.
    await expect.poll(() => message.textContent()).toMatch(/^转赠成功.*手续费0\.5$/);
    expect(await linesOf(message, '手续费0.5')).toHaveLength(1);
    await shot(page, 'cosmetic-result-box');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('starts every coupon card text column at the same x, whatever the amount', async () => {
    const db = app.demo.db;
    const t = Math.floor(Date.now() / 1000);
    const template = db
      .prepare('INSERT INTO coupon_templates (name, amount, enough, days) VALUES (?, ?, ?, ?)')
      .run('大额券', 100, 999900, 30).lastInsertRowid;
    // Member 1 is written as a number here, and the page is then opened with A's token. The coupon
    // runs for 30 days of 86400 seconds from now.
    db.prepare('INSERT INTO member_coupons (member_id, template_id, expires_at, created_at) VALUES (1, ?, ?, ?)').run(
      template,
      t + 30 * 86400,
      t,
    );
    const route = '/pages/my/coupon';
    const { page, errors, context } = await member(route);
    const screen = screenOf(page, route);
    const cards = screen.locator('.gift-card');
    await cards.first().waitFor();
    const values = await screen.locator('.gift-card__value').allTextContents();
    // Guards the comparison below: if all amounts had the same length, equal column starts would
    // prove nothing about wide and narrow ones.
    expect(new Set(values.map((value) => value.length)).size).toBeGreaterThan(1);
    const starts = await screen
      .locator('.gift-card__text')
      .evaluateAll((columns) => columns.map((column) => Math.round(column.getBoundingClientRect().left)));
    expect(new Set(starts)).toEqual(new Set([starts[0]]));
    // Right edges stay unrounded. The widest amount may touch the text column but not run into it.
    const amountEnds = await screen
      .locator('.gift-card__value')
      .evaluateAll((amounts) => amounts.map((amount) => amount.getBoundingClientRect().right));
    expect(Math.max(...amountEnds)).toBeLessThanOrEqual(starts[0]);
    const wide = screen.locator('.gift-card__value', { hasText: '9999' });
    await wide.evaluate((node) => node.scrollIntoView({ block: 'center' }));
    // The needle is the element's whole text, so the range covers the full amount and a wrap
    // anywhere in it shows up.
    expect(await linesOf(wide, (await wide.textContent())!)).toHaveLength(1);
    await shot(page, 'cosmetic-coupons');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('gives the copy button and the review stars a 44 × 44 hit box', async () => {
    const centre = await member('/pages/my/index');
    const copy = screenOf(centre.page, '/pages/my/index').getByRole('button', { name: '复制' });
    await copy.waitFor();
    expect(await takesTapsAround(copy)).toEqual([true, true, true, true]);
    await centre.context.close();

    const order = (
      app.demo.db.prepare('SELECT id FROM orders WHERE member_id = 1 AND status = 4 ORDER BY id LIMIT 1').get() as {
        id: number;
      }
    ).id;
    const route = `/pages/commodity/goods_evaluate?orderId=${order}`;
    const { page, errors, context } = await member(route);
    const item = screenOf(page, route).locator('.evaluate__item').first();
    // First, middle and last star: the ends have a neighbour on one side, the middle one on both,
    // where a neighbour's hit area could cover a corner.
    for (const stars of ['1星', '3星', '5星']) {
      const star = item.getByRole('radio', { name: stars });
      await scrolledIntoMiddle(star);
      expect(await takesTapsAround(star), stars).toEqual([true, true, true, true]);
    }
    await shot(page, 'cosmetic-stars');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('puts "取消" at the top right of the pledge payment popup', async () => {
    const t = Math.floor(Date.now() / 1000);
    // The session began a minute ago and ends in three hours, so it is running while the page is
    // open.
    app.demo.db
      .prepare(
        'INSERT INTO pledge_sessions (bonus_name, jackpot, min_seed, max_seed, days, starttime, endtime) VALUES (?, 100000, 1000, 1000000, 7, ?, ?)',
      )
      .run('测试场', t - 60, t + 3 * 3600);
    const route = '/pages/home/function_item/redEnvelopes';
    const { page, errors, context } = await member(route);
    const screen = screenOf(page, route);
    await screen.getByText('福袋金额').waitFor();
    await screen.getByRole('button', { name: '质押种子领红包' }).click();
    const dialog = page.getByRole('dialog', { name: '质押种子' });
    await dialog.getByRole('spinbutton', { name: '质押种子数量' }).fill('20');
    await dialog.getByRole('button', { name: '确认质押' }).click();
    const popup = page.getByRole('dialog', { name: '输入支付密码' });
    await popup.waitFor();
    // The three boxes are compared with one another, so they must not be read while the popup is
    // still moving.
    await stillFrame(page);
    const [sheet, cancel, title] = await Promise.all(
      [popup, popup.getByRole('button', { name: '取消' }), popup.getByRole('heading', { name: '输入支付密码' })].map(
        async (part) => (await part.boundingBox())!,
      ),
    );
    // Distance between the right edges of the button and the sheet. With a sheet from 0 to 375 and
    // a button at 320 that is 48 wide, it is 375 - 368 = 7, which passes.
    expect(sheet.x + sheet.width - (cancel.x + cancel.width)).toBeLessThan(16);
    expect(cancel.x).toBeGreaterThan(title.x + title.width / 2);
    expect(cancel.y - sheet.y).toBeLessThan(16);
    expect(Math.min(cancel.width, cancel.height)).toBeGreaterThanOrEqual(44);
    await shot(page, 'cosmetic-pledge-popup');
    expect(errors).toEqual([]);
    await context.close();
  });
});
