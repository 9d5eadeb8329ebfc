/*
 * Drives the tutorial screen through a headless app with canned service answers. `open` stacks the
 * screen on top of another page and hands back the app and the page, so a test can call page
 * actions and then check state, requests, route and toasts.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../../../../test/headless';
import type { PageOf } from '../../../app/page';
import type screen from './appSkill';

type Screen = PageOf<typeof screen>;

const lessons = {
  code: 1,
  msg: '',
  data: [
    { title: '第一课', content: '<p>一</p>' },
    { title: '第二课', content: '<p>二</p>' },
  ],
};

async function open(answer: object | string = lessons) {
  const app = await headless({ store: { token: 't1' } });
  app.service.answer('videoTeaching', answer);
  // The step after the last lesson opens the quiz, which loads its own question, so that operation
  // needs an answer too.
  app.service.answer('topicLst', { code: 1, msg: '', data: { count: 0, lst: [] } });
  await app.open('/pages/my/address');
  const page = await app.push<Screen>('/pages/home/function_item/appSkill');
  return { app, page };
}

describe('tutorial', () => {
  it('steps through the lessons, then opens the quiz and stays on the last lesson', async () => {
    const { app, page } = await open();
    expect(app.service.last('videoTeaching')!.search).toBe('token=t1');
    page.btnNext();
    expect(page.subjectIndex).toBe(1);
    page.btnNext();
    await app.flush();
    expect(app.route).toBe('/pages/home/function_item/appAnswer');
    await app.back();
    // The index stays at 1, the last of two lessons, and the second request comes from the show
    // that follows the return.
    expect([page.subjectIndex, app.service.sent('videoTeaching').length]).toEqual([1, 2]);
  });

  it.each([
    ['a thin answer', { code: 1, msg: '', data: {} }, undefined],
    ['a refusal without data', { code: 0, msg: '失败' }, '失败'],
    ['an HTML error page', '<html>502</html>', '服务器繁忙，请稍后再试'],
    ['-3', { code: -3, msg: '登录已过期' }, '登录已过期'],
  ])('opens clean on %s, showing nothing', async (_name, answer, toast) => {
    const { app, page } = await open(answer);
    expect(page.videoArr).toEqual([]);
    expect(app.lastToast()).toBe(toast);
  });
});
