/*
 * Checks how the team members page loads, appends and recovers, using a headless app with a canned
 * service. The open helper registers the answer, opens the page and returns bottom, which fires
 * the reach-bottom event and waits for the answer. Page numbers in the recorded requests show
 * whether the counter advanced or stepped back.
 */
import { describe, expect, it } from 'vitest';
import { headless, type RecordedRequest } from '../../../../../test/headless';
import type { PageOf } from '../../../../app/page';
import type screen from './team_num';

type Screen = PageOf<typeof screen>;

const member = (n: number) => ({
  avatar: `/a${n}.svg`,
  mobile: `138****000${n}`,
  order_num: n,
  order_money: `${n}.00`,
});
/**
 * Answers by the page number in the request; a page not in the table gets an empty list, as page 3
 * does below.
 */
const byPage = (pages: Record<string, number[]>, teamNum: number) => (req: RecordedRequest) => ({
  code: 1,
  msg: '',
  data: { teamNum, lst: (pages[req.query.page] ?? []).map(member) },
});

async function open(answer: object | string | ((r: RecordedRequest) => object)) {
  const app = await headless({ store: { token: 't1' } });
  app.service.answer('groupMember', answer);
  const page = await app.open<Screen>('/pages/my/common_fun/extension/team_num');
  return {
    app,
    page,
    bottom: async () => {
      app.stack.top!.handle.fire('onReachBottom');
      await app.flush();
    },
  };
}

describe('team members', () => {
  it('pages by 10, appends, steps back on an empty page and keeps the first team size', async () => {
    let size = 12;
    const pages = { 1: [1, 2], 2: [3] };
    // The wrapper reads size at each request, so raising it to 30 affects page 2; passing
    // byPage(pages, size) directly would fix it at 12.
    const { app, page, bottom } = await open((req) => byPage(pages, size)(req));
    expect(app.service.last('groupMember')!.search).toBe('token=t1&page=1&limit=10');
    expect([page.teamNum, page.lst.length]).toEqual([12, 2]);
    size = 30;
    await bottom();
    // Page 2 reported a team of 30, yet the 12 from the first answer stands.
    expect([page.page, page.lst.map((m) => m.order_num), page.teamNum]).toEqual([2, [1, 2, 3], 12]);
    await bottom();
    // Page 3 came back empty, so the counter went from 3 back to 2, and the next scroll asks for
    // page 3 again.
    expect(page.page).toBe(2);
    await bottom();
    expect(app.service.sent('groupMember').map((r) => r.query.page)).toEqual(['1', '2', '3', '3']);
    expect(page.lst).toHaveLength(3);
  });

  it('shows 0 for a missing team size, and a later page that fails is asked for again', async () => {
    const { app, page, bottom } = await open({ code: 1, msg: '', data: { lst: [member(1)] } });
    expect(page.teamNum).toBe(0);
    app.service.answer('groupMember', '<html>502</html>');
    await bottom();
    await bottom();
    // The unreadable answer also takes the counter back, so page 2 is requested twice and the
    // first row stays.
    expect(app.service.sent('groupMember').map((r) => r.query.page)).toEqual(['1', '2', '2']);
    expect(page.lst).toEqual([member(1)]);
  });

  it.each([
    ['a thin answer', { code: 1, msg: '', data: {} }],
    ['a refusal without data', { code: 0, msg: '' }],
    ['an error page', '<html><body>502</body></html>'],
  ])('%s opens an empty team with no toast', async (_, answer) => {
    const { app, page } = await open(answer);
    expect([page.teamNum, page.lst, app.toasts]).toEqual([0, [], []]);
  });

  it('-3 applies the rule on the first page only', async () => {
    const { app, bottom } = await open({ code: 1, msg: '', data: { teamNum: 1, lst: [member(1)] } });
    app.service.answer('groupMember', { code: -3, msg: '' });
    await bottom();
    await app.advance(3000);
    // An expired session on page 2 counts as a failed page: even after 3000 ms the token and the
    // route are unchanged.
    expect([app.storage.get('token'), app.route]).toEqual(['t1', '/pages/my/common_fun/extension/team_num']);
    // A second app is opened so that -3 can arrive as the very first answer, which does clear the
    // token and lead to sign-in.
    const first = await open({ code: -3, msg: '' });
    await first.app.advance(2000);
    expect([first.app.storage.get('token'), first.app.route]).toEqual([undefined, '/pages/sign_in/sign_in']);
  });
});
