/** The accessibility checks of the screens and popups, run by the a11y-*.e2e.ts files side by side. */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openRoute, phone, screenOf, settled, shot, stillFrame, type DemoApp, type Phone } from './harness';
import { ROUTES } from '../src/app/routes';
import { seededQuery } from './seededRoutes';

export const SIGN_IN = '/pages/sign_in/sign_in';
/**
 * Resolved to a file path because addScriptTag reads the script from disk before putting it into
 * the page.
 */
const AXE = createRequire(import.meta.url).resolve('axe-core');

/**
 * Holds plain strings only, since the findings are built inside the browser and must be serialised
 * on their way back to the test.
 */
interface Finding {
  id: string;
  impact: string;
  help: string;
  nodes: { target: string; html: string; summary: string }[];
}

/**
 * Runs axe over the page at WCAG 2.1 AA and returns its serious and critical findings. The one
 * finding let through is the contrast of the selected tab bar item, whose colour is the brand's own.
 */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  // The injected script stays on window until the document is reloaded, so the repeated calls made
  // for a screen's tabs skip this step.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  // The callback runs in the browser and cannot see this module's variables, which is why the
  // helper it needs is declared inside it.
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            context: Document,
            options: object,
          ): Promise<{
            violations: {
              id: string;
              impact?: string | null;
              help: string;
              nodes: { target: unknown[]; html: string; failureSummary?: string }[];
            }[];
          }>;
        };
      }
    ).axe;
    // axe tags a rule with the level that introduced it, so the level A tags have to be listed
    // beside the AA ones; the AA tags alone would leave the level A rules out.
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    });
    // A target whose first entry is not a string selector, as axe gives for shadow DOM, counts as
    // not selected, so its finding is kept. The loose comparison with null covers both a missing
    // node (undefined) and a node outside the selected tab (null).
    const selectedTab = (target: unknown[]) => {
      const node = typeof target[0] === 'string' ? document.querySelector(target[0]) : null;
      return node?.closest('.tab-bar [role="tab"][aria-selected="true"]') != null;
    };
    // The exemption removes single nodes, not the whole violation. A contrast violation on the
    // selected tab and on one label keeps the label; one on the selected tab alone ends up with no
    // nodes and is dropped by the last filter.
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        id: violation.id,
        impact: violation.impact ?? '',
        help: violation.help,
        nodes: violation.nodes
          .filter((node) => !(violation.id === 'color-contrast' && selectedTab(node.target)))
          .map((node) => ({
            target: node.target.join(' '),
            html: node.html.slice(0, 160),
            summary: (node.failureSummary ?? '').slice(0, 200),
          })),
      }))
      .filter((violation) => violation.nodes.length > 0);
  });
}

export type Scheme = 'light' | 'dark';
/** Both themes: the one the phone asks for decides. */
export const SCHEMES: Scheme[] = ['light', 'dark'];

/** A phone signed in as the demo member, past the consent, with a trade password. */
export function member(app: DemoApp, scheme: Scheme = 'light'): Promise<Phone> {
  // The token is issued by the app passed in, so the phone has to open its routes on that same
  // app's address.
  return phone({ 'lanzhan.consent': '1', token: app.tokenOf('13800000001'), trade_pass: '1' }, { colorScheme: scheme });
}

/**
 * The checks call this before axe runs, because axe judges the colours as they are at that moment
 * and a half-faded popup would give other contrast ratios.
 */
export async function settle(page: Page): Promise<void> {
  await settled(page);
  await stillFrame(page);
}

/**
 * No findings give an empty string, which is what the tests compare with. Otherwise the failure
 * message itself lists the rule, its impact and the nodes concerned.
 */
export const report = (findings: Finding[]) =>
  findings
    .map(
      (f) =>
        `${f.id} (${f.impact}): ${f.help}\n${f.nodes.map((n) => `  ${n.target}  ${n.html}\n    ${n.summary}`).join('\n')}`,
    )
    .join('\n');

/**
 * Registers one test for each entry of ROUTES, so a route added there is checked in both themes
 * without a change here.
 */
export function screensIn(app: DemoApp, scheme: Scheme): void {
  // Each screen has its own phone: they are checked a few at a time.
  describe.concurrent(`accessibility of every screen in the ${scheme} theme`, () => {
    it.each(ROUTES.map((route) => route.path))('%s has no serious or critical finding', async (route) => {
      // A signed-in member is taken past the sign-in screen, so that one is seen signed out.
      const { page, context } = await (route === SIGN_IN
        ? phone({ 'lanzhan.consent': '1' }, { colorScheme: scheme })
        : member(app, scheme));
      // The query is joined straight onto the path; no separator is added here.
      await openRoute(page, app.served, route + seededQuery(app, route));
      await settle(page);
      const findings = await seriousFindings(page);
      // Each of the screen's own tabs once chosen: the chosen tab's colours are checked too.
      const tabs = screenOf(page, route).getByRole('tab');
      // The count is asked again in each pass, so the loop follows a tab list that changes after a
      // click. A screen without tabs skips the loop.
      for (let i = 0; i < (await tabs.count()); i++) {
        await tabs.nth(i).click();
        await settle(page);
        // A finding that does not depend on the tab is listed again for each one: on a screen with
        // three tabs it appears four times, once plain and then with tab 1, 2 and 3 chosen.
        findings.push(
          ...(await seriousFindings(page)).map((finding) => ({
            ...finding,
            help: `${finding.help} (tab ${i + 1} chosen)`,
          })),
        );
      }
      // Taken before the assertion, which throws and would leave no picture. The last two path
      // segments name it: /pages/my/user_info in dark gives a11y-dark-my-user_info.
      if (findings.length) await shot(page, `a11y-${scheme}-${route.split('/').slice(-2).join('-')}`);
      expect(report(findings)).toBe('');
      await context.close();
    });
  });
}

/**
 * Unlike the screens, these tests are not marked concurrent. Each one still opens its own phone,
 * so no popup or storage entry carries over to the next.
 */
export function popupsIn(app: DemoApp, scheme: Scheme): void {
  describe(`accessibility of the popups in the ${scheme} theme`, () => {
    it('the specification popup', async () => {
      const { page, context } = await member(app, scheme);
      const route = '/pages/commodity/commodityDetails';
      await openRoute(page, app.served, `${route}?goodsId=5&vipShow=2`);
      await screenOf(page, route).getByRole('button', { name: '立即购买' }).click();
      await page.getByRole('dialog', { name: '选择规格' }).waitFor();
      await settle(page);
      await shot(page, `a11y-${scheme}-specification`);
      expect(report(await seriousFindings(page))).toBe('');
      await context.close();
    });

    /** Opens order confirmation on a fresh cart line and submits it with the pay type. */
    async function submitOrder(page: Page, payType: string): Promise<void> {
      const route = '/pages/commodity/placeOrder';
      await openRoute(page, app.served, route + seededQuery(app, route));
      const order = screenOf(page, route);
      // The address block has to be on the screen before the order is submitted, so the submit
      // does not run ahead of the screen's data.
      await order.locator('.address-box').waitFor();
      await settle(page);
      await order.getByRole('radio', { name: payType }).check();
      await order.getByRole('button', { name: '提交订单' }).click();
    }

    it('the payment popup with the digit keyboard', async () => {
      const { page, context } = await member(app, scheme);
      // The pay type decides what opens: the balance leads to the trade-password popup, while the
      // other type used below leads to the provider sheet.
      await submitOrder(page, '余额支付');
      const popup = page.getByRole('dialog', { name: '输入支付密码' });
      await popup.waitFor();
      await settle(page);
      // Checked once with the popup alone and again with the keyboard open, because the keyboard
      // adds controls that the first run cannot see.
      expect(report(await seriousFindings(page))).toBe('');
      // Matched by its beginning because the accessible name goes on with the number of digits
      // entered, as in 支付密码，已输入0位.
      await popup.getByRole('button', { name: /^支付密码/ }).click();
      await page.getByRole('group', { name: '数字键盘' }).waitFor();
      await settle(page);
      await shot(page, `a11y-${scheme}-payment-keyboard`);
      expect(report(await seriousFindings(page))).toBe('');
      await context.close();
    });

    it('the payment provider sheet', async () => {
      const { page, context } = await member(app, scheme);
      await submitOrder(page, '支付宝方式');
      await page.getByRole('dialog', { name: '支付' }).waitFor();
      await settle(page);
      expect(report(await seriousFindings(page))).toBe('');
      await context.close();
    });

    it('a confirm dialog', async () => {
      const { page, context } = await member(app, scheme);
      const route = '/pages/my/user_info';
      await openRoute(page, app.served, route);
      await settle(page);
      await screenOf(page, route).getByRole('button', { name: '退出账号' }).click();
      await page.getByRole('dialog', { name: '提示' }).waitFor();
      await settle(page);
      await shot(page, `a11y-${scheme}-confirm`);
      expect(report(await seriousFindings(page))).toBe('');
      await context.close();
    });

    it('the consent dialog at the first start', async () => {
      // Storage starts empty, so there is no consent entry and the dialog appears.
      const { page, context } = await phone({}, { colorScheme: scheme });
      await openRoute(page, app.served, SIGN_IN);
      await page.getByRole('dialog', { name: '澜栈服务协议和隐私政策' }).waitFor();
      await settle(page);
      expect(report(await seriousFindings(page))).toBe('');
      await context.close();
    });

    it('the network notice', async () => {
      const { page, context } = await member(app, scheme);
      // The service cannot be reached: the screen's reads get no answer.
      await page.route('**/api/**', (request) => request.abort('internetdisconnected'));
      // Opened after the interception is in place, since the screen's reads go out as it loads.
      // Only addresses containing /api/ are aborted, so the app's other files still arrive.
      await openRoute(page, app.served, '/pages/my/my_balance');
      await page.getByRole('alert').getByText('网络不可用').waitFor();
      await settle(page);
      expect(report(await seriousFindings(page))).toBe('');
      await context.close();
    });

    it('the region picker of the address form', async () => {
      const { page, context } = await member(app, scheme);
      const route = '/pages/my/add_address';
      await openRoute(page, app.served, `${route}?type=1`);
      await screenOf(page, route).getByRole('button', { name: '选择省份' }).click();
      // Found by Vant's popup class; Playwright's :visible passes over popups that are in the
      // document but hidden.
      await page.locator('.van-popup:visible').waitFor();
      await settle(page);
      expect(report(await seriousFindings(page))).toBe('');
      await context.close();
    });
  });
}
