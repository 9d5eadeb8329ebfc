/*
 * Tests the paged list of past sessions: opening, reaching the bottom and picking another session.
 * Each step scripts the next `pledgeSeedsLst` answer, triggers the request, then compares the
 * query sent with the rows and sessions kept. `open` gives every case a fresh app with the first
 * page already loaded.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../../../../test/headless';
import type { PageOf } from '../../../app/page';
import type screen from './pledgeDetails';

type Screen = PageOf<typeof screen>;

const sessions = [
  { id: 3, bonus_name: '12-22场' },
  { id: 2, bonus_name: '12-21场' },
];
/**
 * One call makes one group, however many nicknames it gets, so the row counts below count groups
 * and not members.
 */
const group = (...names: string[]) => ({
  nextLst: names.map((nickname) => ({ nickname, avatar: '/a.png', total_seed_num: '60' })),
});
const page1 = { code: 1, msg: '', data: { sessionLst: sessions, lst: [group('甲', '乙')] } };

async function open(answer: object | string = page1) {
  const app = await headless({ store: { token: 't1' } });
  app.service.answer('pledgeSeedsLst', answer);
  await app.open('/pages/my/address');
  const page = await app.push<Screen>('/pages/home/function_item/pledgeDetails');
  return { app, page };
}

describe('past details', () => {
  it("loads the service's session, appends later pages and keeps the picker on a page without sessions", async () => {
    const { app, page } = await open();
    // Session 0 is sent until a session is picked.
    expect(app.service.last('pledgeSeedsLst')!.search).toBe('token=t1&page=1&limit=10&session_id=0');
    expect([page.stageArr, page.stageLst.length, page.stageName()]).toEqual([sessions, 1, '12-22场']);
    app.service.answer('pledgeSeedsLst', { code: 1, msg: '', data: { lst: [group('丙')] } });
    app.stack.top!.handle.fire('onReachBottom');
    await app.flush();
    expect(app.service.last('pledgeSeedsLst')!.search).toBe('token=t1&page=2&limit=10&session_id=0');
    expect([page.stageLst.length, page.stageArr]).toEqual([2, sessions]);
    app.service.answer('pledgeSeedsLst', { code: 1, msg: '', data: { lst: [] } });
    app.stack.top!.handle.fire('onReachBottom');
    await app.flush();
    // The empty third page still moves the page number on, while the two groups already loaded
    // stay.
    expect([page.data.page, page.stageLst.length]).toEqual([3, 2]);
  });

  it('choosing a session asks for its first page afresh; an empty one hides the picker', async () => {
    const { app, page } = await open();
    app.service.answer('pledgeSeedsLst', { code: 1, msg: '', data: { sessionLst: sessions, lst: [] } });
    page.pickStage(1);
    // Checked before the flush: the old session's rows go as soon as another is picked, not when
    // its answer arrives.
    expect(page.stageLst).toEqual([]);
    await app.flush();
    expect(app.service.last('pledgeSeedsLst')!.search).toBe('token=t1&page=1&limit=10&session_id=2');
    expect([page.stageIndex, page.stageLst, page.stageArr]).toEqual([1, [], sessions]);
  });

  it.each([
    ['a thin answer', { code: 1, msg: '', data: {} }],
    ['a refusal without data', { code: 0, msg: '失败' }],
    ['an HTML error page', '<html>502</html>'],
    ['-3', { code: -3, msg: '' }],
  ])('opens clean on %s; later on, it changes nothing', async (_name, answer) => {
    const first = await open(answer);
    expect([first.page.stageArr, first.page.stageLst]).toEqual([[], []]);
    // A second app starts from a good first page, so the same bad answer is now met by a filled
    // list, which must keep its one group and both sessions.
    const { app, page } = await open();
    app.service.answer('pledgeSeedsLst', answer);
    app.stack.top!.handle.fire('onReachBottom');
    await app.flush();
    expect([page.stageArr, page.stageLst.length]).toEqual([sessions, 1]);
  });
});
