/*
 * Checks the two agreement screens by their `edit` text, opened on a headless host with no token
 * stored, and the product name in the service agreement's paragraphs.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../../../test/headless';
import { SERVICE_AGREEMENT_PARAGRAPHS } from './texts';

describe('the agreement screens', () => {
  it.each([
    ['/pages/agreement/agreement', '《澜栈用户协议》', '【2022-5-7】'],
    ['/pages/agreement/privacyPolicy', '《澜栈隐私政策》', '【2022-4-13】'],
  ])('%s opens without a token, requests nothing and holds its document', async (route, heading, date) => {
    const app = await headless();
    const page = await app.open<{ edit: string }>(route);
    expect(app.service.requests).toEqual([]);
    expect(page.edit.indexOf(heading)).toBeLessThan(page.edit.indexOf(date));
    // The first match counts, and a text without such a line yields undefined and fails.
    expect(page.edit.match(/生效日期：【[\d-]+】/)?.[0]).toBe(`生效日期：${date}`);
    expect(page.edit.match(/更新日期：【[\d-]+】/)?.[0]).toBe(`更新日期：${date}`);
    expect(page.edit).toMatch(/<h3[^>]*>一、/);
  });

  it('names the product 澜栈 in every text', () => {
    // The title must match exactly, while the mall's name may stand in any paragraph.
    expect(SERVICE_AGREEMENT_PARAGRAPHS[0]).toBe('澜栈用户服务协议');
    expect(SERVICE_AGREEMENT_PARAGRAPHS.join('')).toContain('澜栈会员商城');
  });
});
