/*
 * Checks that the about text is requested on load only, and that an answer without usable text
 * leaves the page empty and silent. The headless app supplies the answers, the clock and the
 * route.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../../../test/headless';

describe('about us', () => {
  it('asks for the text once, on load, and keeps it when the member returns from a screen above', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answer('about_us', { code: 1, msg: '', data: { about_us: '<p>澜栈</p>' } });
    const page = await app.open<{ about_usText: string }>('/pages/my/about_us');
    expect(app.service.last('about_us')).toMatchObject({ method: 'GET', query: { token: 't1' } });
    expect(page.about_usText).toBe('<p>澜栈</p>');
    await app.push('/pages/agreement/agreement');
    await app.back();
    expect(app.service.sent('about_us')).toHaveLength(1);
  });

  it.each([
    [{ code: 0, msg: '失败' }, false],
    [{ code: 1, msg: '' }, false],
    [{ code: -3, msg: '登录失效' }, true],
  ])('leaves the content empty without a message on %j', async (answer, expired) => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answer('about_us', answer);
    const page = await app.open<{ about_usText: string }>('/pages/my/about_us');
    // Two seconds is enough for the move to sign-in after -3; for the other two answers the same
    // wait proves that no late toast or move follows.
    await app.advance(2000);
    expect([page.about_usText, app.toasts]).toEqual(['', []]);
    expect(app.route).toBe(expired ? '/pages/sign_in/sign_in' : '/pages/my/about_us');
  });
});
