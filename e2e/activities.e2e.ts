/*
 * Plays the activity screens in a browser in two settings. The first block runs on a demo service
 * whose database the tests also read and write directly, so what a click does is checked against
 * the stored points and seeds, kept in hundredths of the amounts on screen. The second block puts
 * fixed answers in its place, some thin, some refused, some broken and some carrying markup, and
 * checks that the routes open without unexpected errors. Where a test needs a request's answer, it
 * starts listening before the click that sends the request.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  closeBrowser,
  openAs,
  phone,
  scriptedApi,
  serve,
  screenOf,
  shot,
  toastOf,
  typeTradePassword,
  settled as quiet,
  useDemoApp,
  type Served,
} from './harness';

const RED_ENVELOPES = '/pages/home/function_item/redEnvelopes';
const PLEDGE_DETAILS = '/pages/home/function_item/pledgeDetails';
const RANKING = '/pages/home/function_item/ranking';
const TUTORIAL = '/pages/home/function_item/appSkill';
const QUIZ = '/pages/home/function_item/appAnswer';
const LUCKY_BOX = '/pages/my/luck_draw';
const WHEEL = '/pages/my/common_fun/choujiang';
const CHECK_IN = '/pages/my/sign_in';
const ROUTES = [RED_ENVELOPES, PLEDGE_DETAILS, RANKING, TUTORIAL, QUIZ, LUCKY_BOX, WHEEL, CHECK_IN];

afterAll(() => closeBrowser());

describe('activities against the demo service', () => {
  const app = useDemoApp();
  const member = () =>
    (app.demo.db.prepare('SELECT id FROM members WHERE mobile = ?').get('13800000001') as { id: number }).id;
  // Read from the database, not from the screen, and afresh on each call. Tests keep one result
  // from before an action and compare it with a new one. Values are hundredths: 20 seeds are 2000.
  const assets = () =>
    app.demo.db.prepare('SELECT score, seed, freezing_seed FROM members WHERE id = ?').get(member()) as {
      score: number;
      seed: number;
      freezing_seed: number;
    };
  // Looks up what the draw's answer names by id. Type 1 is the case in which the reward is added
  // to the points; for other types the tests expect no points back.
  const prize = (id: number) =>
    app.demo.db.prepare('SELECT title, type, reward FROM prizes WHERE id = ?').get(id) as {
      title: string;
      type: number;
      reward: number;
    };

  /** A member's phone with the trade-password marker the home screen keeps. */
  async function signedIn(route: string) {
    const device = await openAs(app.tokenOf('13800000001'), app.served, route);
    // localStorage belongs to an origin, so the marker can be written only once a page of the
    // served app is open.
    await device.page.evaluate(() => localStorage.setItem('trade_pass', '1'));
    return device;
  }

  /** Waits until a popup's opening animation has ended, so its screenshot shows it as the member sees it. */
  const settled = (popup: ReturnType<Page['getByRole']>) =>
    expect
      .poll(() =>
        popup.evaluate(
          (el) =>
            el.getAnimations().length +
            document
              .getAnimations()
              .filter(
                (a) =>
                  a.effect &&
                  'target' in a.effect &&
                  (a.effect as KeyframeEffect).target?.classList.contains('van-overlay'),
              ).length,
        ),
      )
      .toBe(0);

  /** The answer of the next request of the operation. */
  const answerOf = (page: Page, operation: string) =>
    page
      .waitForResponse((response) => new URL(response.url()).pathname === `/api/${operation}`)
      .then((response) => response.json() as Promise<{ code: number; msg: string; data: unknown }>);

  it('pledges seeds in the running session with the trade password on the digit keyboard', async () => {
    // A session running now, whatever the hour: ten seeds at least.
    const t = Math.floor(Date.now() / 1000);
    // The session began a minute ago and ends in three hours. Its minimum of 1000 hundredths is
    // the ten seeds named in the refusal below.
    app.demo.db
      .prepare(
        'INSERT INTO pledge_sessions (bonus_name, jackpot, min_seed, max_seed, days, starttime, endtime) VALUES (?, 100000, 1000, 1000000, 7, ?, ?)',
      )
      .run('测试场', t - 60, t + 3 * 3600);
    const { page, errors, context } = await signedIn(RED_ENVELOPES);
    const screen = screenOf(page, RED_ENVELOPES);
    await screen.getByText('福袋金额').waitFor();
    // Three hours remain at the moment of the insert, so the clock reads 03:00:00 at most and soon
    // 02:59:59; both hours have to be accepted.
    await expect.poll(() => screen.locator('.pledge-state__countdown time').textContent()).toMatch(/^0[23]:\d\d:\d\d$/);
    await shot(page, 'activities-red-envelopes');
    const before = assets();

    await screen.getByRole('button', { name: '质押种子领红包' }).click();
    const dialog = page.getByRole('dialog', { name: '质押种子' });
    // Five is below the minimum of ten. The dialog stays open after the refusal, and fill() then
    // replaces the value instead of adding to it.
    await dialog.getByRole('spinbutton', { name: '质押种子数量' }).fill('5');
    await dialog.getByRole('button', { name: '确认质押' }).click();
    await toastOf(page, '最少输入10种子').waitFor();
    await dialog.getByRole('spinbutton', { name: '质押种子数量' }).fill('20');
    await shot(page, 'activities-pledge-dialog');
    await dialog.getByRole('button', { name: '确认质押' }).click();

    // Returns the popup once the digits are typed; the poll on its label confirms that all six
    // have registered before the payment is confirmed.
    const popup = await typeTradePassword(page);
    await expect
      .poll(() => popup.getByRole('button', { name: /^支付密码/ }).getAttribute('aria-label'))
      .toBe('支付密码，已输入6位');
    await shot(page, 'activities-pledge-password');
    // Left without await on purpose: the listener has to exist before the click, or a quick answer
    // could pass unseen. It is awaited after the click.
    const saved = answerOf(page, 'pledgeSeedsSave');
    await popup.getByRole('button', { name: '确认支付' }).click();
    expect((await saved).code).toBe(1);
    const box = page.locator('.result-box');
    await box.getByText('质押成功').waitFor();
    await popup.waitFor({ state: 'hidden' });
    await shot(page, 'activities-pledge-result');
    // The seeds are moved, not spent: 20 seeds take 2000 from the free balance and add the same
    // 2000 to the frozen one.
    expect(assets()).toMatchObject({ seed: before.seed - 2000, freezing_seed: before.freezing_seed + 2000 });
    await screen.getByText('已质押:20枚种子').waitFor();
    // No step here closes the result box; it has to go away by itself.
    await box.waitFor({ state: 'hidden' });
    expect(errors).toEqual([]);

    // Past details show the latest ended session, which after the day's session has ended (20:00 in
    // China) is today's, with no pledges of the seed: give it one, so the list has rows at any hour.
    const latest = app.demo.db
      .prepare('SELECT id FROM pledge_sessions WHERE endtime <= ? ORDER BY starttime DESC LIMIT 1')
      .get(Math.floor(Date.now() / 1000)) as { id: number };
    // The session inserted above ends three hours from now, so the endtime filter passes over it
    // and the member's own pledge does not count here. The added row belongs to member 2 and holds
    // 1500, or 15 seeds.
    if (!app.demo.db.prepare('SELECT 1 FROM pledges WHERE session_id = ?').get(latest.id))
      app.demo.db
        .prepare('INSERT INTO pledges (session_id, member_id, seeds, created_at) VALUES (?, 2, 1500, ?)')
        .run(latest.id, t - 120);

    // Past details, then back; the activity's own back lands on the home tab.
    await screen.getByRole('button', { name: '往期明细' }).click();
    const details = screenOf(page, PLEDGE_DETAILS);
    await details.locator('.pledge-row').first().waitFor();
    await shot(page, 'activities-pledge-details');
    // Both screens have a button with this name, so each click is scoped to its own screen.
    await details.getByRole('button', { name: '返回' }).click();
    await screen.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/home/index');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws once on the prize wheel: points down by the cost, the prize shown where the ring stops', async () => {
    const { page, errors, context } = await signedIn(WHEEL);
    const screen = screenOf(page, WHEEL);
    // nth counts from zero, so this is the fourteenth slot. Text in it shows that the prizes have
    // arrived, and a draw before that would run on an empty ring.
    await screen.locator('.prize-ring__slot').nth(13).getByText(/\S/).waitFor();
    const before = assets();
    const drawn = answerOf(page, 'draw');
    await screen.getByRole('button', { name: /300金币一次/ }).click();
    const answer = await drawn;
    expect(answer.code).toBe(1);
    // The answer is a list even for a single draw, so its first entry is the prize. The draw is
    // random, and the later checks are therefore made against this row, not a fixed title.
    const won = prize((answer.data as { id: number }[])[0].id);
    // Mid-run: the highlight has moved on along the top.
    await expect
      .poll(() => screen.locator('.prize-ring__slot[aria-current="true"]').getAttribute('data-slot'))
      .toMatch(/^[3-9]$/);
    // The picture has to follow the poll at once: slots 3 to 9 are passed while the highlight is
    // still moving.
    await shot(page, 'activities-wheel-running');
    const result = page.getByRole('dialog', { name: '奖品' });
    await result.waitFor();
    // The prize is checked in two places, the slot where the highlight rests and the list in the
    // dialog; both have to carry the title from the database.
    await expect.poll(() => screen.locator('.prize-ring__slot[aria-current="true"]').textContent()).toBe(won.title);
    await expect.poll(() => result.locator('li').allTextContents()).toEqual([won.title]);
    await settled(result);
    await shot(page, 'activities-wheel-result');
    // A draw costs 300, stored as 30000. From 100000, a type 1 prize with a reward of 5000 leaves
    // 75000, and a prize of another type leaves 70000.
    expect(assets().score).toBe(before.score - 30000 + (won.type === 1 ? won.reward : 0));
    await result.getByRole('button', { name: '关闭' }).click();
    await result.waitFor({ state: 'hidden' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws once in the lucky box: points down by the cost, the prize shown where the ring stops', async () => {
    const { page, errors, context, asked } = await signedIn(`${LUCKY_BOX}?goodsId=1&vipShow=2`);
    const screen = screenOf(page, LUCKY_BOX);
    await screen.getByRole('button', { name: /点击抽奖/ }).waitFor();
    await shot(page, 'activities-lucky-box');
    const before = assets();
    const drawn = answerOf(page, 'draw');
    await screen.getByRole('button', { name: /点击抽奖/ }).click();
    const answer = await drawn;
    expect(answer.code).toBe(1);
    const won = prize((answer.data as { id: number }[])[0].id);
    // This ring is polled for slots 5 to 14, a different stretch from the wheel's, again to catch
    // the highlight while it moves.
    await expect
      .poll(() => screen.locator('.prize-ring__slot[aria-current="true"]').getAttribute('data-slot'))
      .toMatch(/^([5-9]|1[0-4])$/);
    await shot(page, 'activities-lucky-box-running');
    // A tap while the ring runs (the button says it is disabled) sends no second draw.
    await screen.getByRole('button', { name: /点击抽奖/ }).dispatchEvent('click');
    const result = page.getByRole('dialog', { name: '抽奖结果' });
    await result.waitFor();
    await expect.poll(() => screen.locator('.prize-ring__slot[aria-current="true"]').textContent()).toBe(won.title);
    await expect.poll(() => result.locator('.draw-result__name').textContent()).toBe(won.title);
    // dispatchEvent skips Playwright's wait for an enabled button, so the tap really is delivered
    // during the run. A second request would make this count two.
    expect(asked.filter((request) => request.path === 'draw')).toHaveLength(1);
    await settled(result);
    await shot(page, 'activities-lucky-box-result');
    const paid = won.type === 1 ? won.reward : 0;
    // The screen shows whole points where the database keeps hundredths: from 100000 with nothing
    // won back, 70000 is stored and 我的积分:700积分 is shown.
    await expect
      .poll(() => screen.locator('.luck-draw__score').textContent())
      .toBe(`我的积分:${(before.score - 30000 + paid) / 100}积分`);
    expect(assets().score).toBe(before.score - 30000 + paid);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a won discount coupon is used at once: "去使用" opens the goods with the prize discount', async () => {
    // Only the 10-yuan coupon can be won in this box.
    const coupon = app.demo.db.prepare("SELECT id FROM prizes WHERE goods_id = 1 AND title = '10元折扣券'").get() as {
      id: number;
    };
    // Weight 1 for the coupon and 0 for the other prizes of goods 1 makes the draw certain, which
    // is why the slot can be checked as exactly 6 below. Prizes of other goods keep their weights.
    app.demo.db
      .prepare('UPDATE prizes SET weight = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE goods_id = 1')
      .run(coupon.id);
    const { page, errors, context } = await signedIn(`${LUCKY_BOX}?goodsId=1&vipShow=2`);
    const screen = screenOf(page, LUCKY_BOX);
    await screen.getByRole('button', { name: /点击抽奖/ }).click();
    const result = page.getByRole('dialog', { name: '抽奖结果' });
    await result.getByText('注：抽到折扣券后点击立即使用前往购买即可获得相应折扣，离开页面则失效').waitFor();
    await expect
      .poll(() => screen.locator('.prize-ring__slot[aria-current="true"]').getAttribute('data-slot'))
      .toBe('6');
    await settled(result);
    await shot(page, 'activities-lucky-box-coupon');
    await result.getByRole('button', { name: '去使用' }).click();
    await screenOf(page, '/pages/commodity/commodityDetails').waitFor();
    // The whole hash is compared, so the goods id and vipShow from the lucky box have to be
    // carried over along with the discount.
    await expect
      .poll(() => page.evaluate(() => location.hash))
      .toBe('#/pages/commodity/commodityDetails?vipShow=2&goodsId=1&prizeDiscount=10.00');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('takes the tutorial and answers a quiz question', async () => {
    const { page, errors, context } = await signedIn(TUTORIAL);
    const tutorial = screenOf(page, TUTORIAL);
    await tutorial.getByText('先学习再进行答题：').waitFor();
    await shot(page, 'activities-tutorial');
    // Three presses walk through the lessons, and the quiz is expected right after the third.
    for (let i = 0; i < 3; i += 1) await tutorial.getByRole('button', { name: '下一步' }).click();
    const quiz = screenOf(page, QUIZ);
    await quiz.getByText('第1/5题').waitFor();
    await shot(page, 'activities-quiz');
    const before = assets().score;
    const submitted = answerOf(page, 'topicSubmit');
    // The option is found by its text. It is the correct one, B, so the answer earns points.
    await quiz.getByRole('button', { name: /需要会员等级/ }).click();
    expect((await submitted).code).toBe(1);
    await quiz.getByText('+10积分 对').waitFor();
    await quiz.getByText('正确答案:B').waitFor();
    await shot(page, 'activities-quiz-answered');
    // The 10 points shown on the screen are 1000 in the database.
    expect(assets().score).toBe(before + 1000);
    await quiz.getByRole('button', { name: '继续答题' }).click();
    await quiz.getByText('第2/5题').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("checks in: points up by the day's score, a second check-in refused", async () => {
    const { page, errors, context } = await signedIn(CHECK_IN);
    const screen = screenOf(page, CHECK_IN);
    // The pattern also fits 已签到, the label of a day already checked in, so those are filtered out
    // and just the days still open remain.
    const invite = screen.getByRole('button', { name: /签到$/ }).filter({ hasNotText: '已签到' });
    await invite.first().waitFor();
    await shot(page, 'activities-check-in');
    const before = assets().score;
    // The position of the open day among the cells, counted from zero. It is used below as an
    // index into the service's list, which works as long as the cells are drawn in that list's
    // order.
    const offered = Number(
      await screen.locator('.check-in__day--invite').evaluate((cell) => {
        const cells = [...document.querySelectorAll('.check-in__day')];
        return cells.indexOf(cell);
      }),
    );
    // Asked of the service directly and before the check-in, so the expected score does not come
    // from the screen under test. It arrives as a string, hence the later conversion.
    const score = (
      app.demo.call('GET', 'userSignLst', { token: app.tokenOf('13800000001') }).data as {
        sign_lst: { score: string }[];
      }
    ).sign_lst[offered].score;
    await invite.first().click();
    await toastOf(page, `签到成功，获得${score}积分`).waitFor();
    // The offered score is in whole points: a score of 5 raises the stored value by 500.
    expect(assets().score).toBe(before + Number(score) * 100);
    await screen.locator('.check-in__log li').first().waitFor();
    await shot(page, 'activities-check-in-done');
    // A second tap on a day is answered with a notice, and the balance checked after it must still
    // be the one from the first check-in.
    await screen.locator('.check-in__day').first().click();
    await toastOf(page, '今日已签到，明天再来吧').waitFor();
    expect(assets().score).toBe(before + Number(score) * 100);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the five ranking boards', async () => {
    const { page, errors, context } = await signedIn(RANKING);
    const screen = screenOf(page, RANKING);
    await screen.locator('.podium__place--1 img').waitFor();
    await shot(page, 'activities-ranking-share');
    // Four tabs for five boards, because the first board is the one shown on opening and has its
    // picture already.
    for (const tab of ['好物畅销榜', '获奖达人榜', '种子持有榜', '城市销量榜']) {
      await screen.getByRole('tab', { name: tab }).click();
      await expect.poll(() => screen.getByRole('tab', { name: tab }).getAttribute('aria-selected')).toBe('true');
      await quiet(page);
      await shot(page, `activities-ranking-${tab}`);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('activities on thin and hostile answers', () => {
  // The script, the image's onerror and the link would each write their own word to window.__ran,
  // so a single read shows whether one of them ran and which. The plain paragraph marks that the
  // text was rendered at all.
  const hostile =
    '<p id="safe">规则</p><script>window.__ran = "script"</script><img src="data:," onerror="window.__ran = \'onerror\'"><a id="bad" href="javascript:window.__ran=\'link\'">链接</a>';
  const html = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';

  // Opens a route on a scripted service with a made-up token. The query is cut off for screenOf,
  // which is given the bare path, but stays in the address.
  async function openOn(served: Served, route: string) {
    const device = await phone({ token: 't1', trade_pass: '1' });
    await device.page.goto(`${served.url}#${route}`);
    await screenOf(device.page, route.split('?')[0]).waitFor();
    await quiet(device.page);
    return device;
  }

  // Each answer has its own service and phones: they are tried side by side.
  it.concurrent.each([
    [
      'a thin answer',
      (_req: IncomingMessage, res: ServerResponse) =>
        res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"code":1,"msg":"","data":{}}'),
    ],
    [
      'a refusal without data',
      (_req: IncomingMessage, res: ServerResponse) =>
        res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"code":0,"msg":"暂无"}'),
    ],
    [
      'an HTML error page',
      (_req: IncomingMessage, res: ServerResponse) => res.writeHead(502, { 'Content-Type': 'text/html' }).end(html),
    ],
  ])('every activity route opens clean on %s', async (name, api) => {
    const served = await serve(api, { serviceBaseUrl: '/api/' });
    // The service is closed in finally, so a failing route does not leave its server running
    // beside the other cases.
    try {
      for (const route of ROUTES) {
        // Each route gets a new phone, so the errors collected belong to that route alone. The
        // lucky box is the one opened with a query.
        const { page, errors, context } = await openOn(
          served,
          route === LUCKY_BOX ? `${route}?goodsId=1&vipShow=2` : route,
        );
        // The draws and the check-in are tried too.
        if (route === WHEEL)
          await screenOf(page, route)
            .getByRole('button', { name: /300金币一次/ })
            .click();
        if (route === LUCKY_BOX)
          await screenOf(page, route)
            .getByRole('button', { name: /点击抽奖/ })
            .click();
        if (route === RED_ENVELOPES)
          await screenOf(page, route).getByRole('button', { name: '质押种子领红包' }).click();
        // Waits again after the clicks, so that errors caused by their answers are collected
        // before the list is compared.
        await quiet(page);
        // A 502 page is an HTTP error the browser itself reports; nothing else may be.
        expect(
          errors.filter((e) => !e.includes('502')),
          `${route} on ${name}`,
        ).toEqual([]);
        // One set of pictures is enough, named by the last path segment: /pages/my/sign_in gives
        // activities-thin-sign_in.
        if (name === 'a thin answer') await shot(page, `activities-thin-${route.split('/').pop()}`);
        await context.close();
      }
    } finally {
      await served.close();
    }
  });

  describe('markup from the service', () => {
    // One service is shared by the three cases below, which only read from it; it is started
    // before the first and closed after the last.
    let served: Served;
    beforeAll(async () => {
      // The keys are operation names, and each answer puts the same markup into a different field:
      // the session rules, the lesson's content and the lucky-box rule.
      served = await serve(
        scriptedApi({
          pledgeSeeds: { code: 1, msg: '', data: { rule_description: hostile } },
          videoTeaching: { code: 1, msg: '', data: [{ title: '第一课', content: hostile }] },
          bigWheel: { code: 1, msg: '', data: { prize_lst: [], score: '1', prizerule_one: '300', rule: hostile } },
        }),
        { serviceBaseUrl: '/api/' },
      );
    });
    afterAll(() => served.close());

    it.each([
      ['the rules of red envelopes', RED_ENVELOPES],
      ['a lesson', TUTORIAL],
      ['the lucky-box rule', `${LUCKY_BOX}?goodsId=1&vipShow=2`],
    ])('%s with a script, an onerror and a javascript: link runs nothing', async (_name, route) => {
      const { page, errors, context } = await openOn(served, route);
      const screen = screenOf(page, route.split('?')[0]);
      // Must come first: on a screen that had rendered nothing, the count of script elements would
      // be zero as well and would prove nothing.
      await screen.locator('#safe').waitFor();
      expect(await screen.locator('.rich-text script').count()).toBe(0);
      // getAttribute waits for the element, so the image itself has to survive the cleaning while
      // its handler is gone. The link below is held to the same rule: kept, but without its href.
      expect(await screen.locator('.rich-text img').getAttribute('onerror')).toBeNull();
      expect(await screen.locator('#bad').getAttribute('href')).toBeNull();
      // Clicked even without an href, followed by a wait, so that anything still attached has had
      // time to run before window.__ran is read.
      await screen.locator('#bad').click();
      await quiet(page);
      expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
      expect(errors).toEqual([]);
      await context.close();
    });
  });
});
