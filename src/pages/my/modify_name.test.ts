/*
 * Drives the nickname editor through the headless app, with answers prepared per operation and
 * time moved on by the test. Saving is checked up to the way back, including the expired session
 * and repeated taps; the field is checked for its first value and its length limit. Where the
 * order of events matters, a request is held open and answered later by hand.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../../../test/headless';

describe('nickname editor', () => {
  it('saves the name typed, even an empty one, and goes back 1000 ms after 修改成功', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answer('userInfo', { code: 1, msg: '', data: {} }).answer('userInfoEdit', { code: 1, msg: '' });
    // Opened first so that the editor has a page beneath it to go back to.
    await app.open('/pages/my/user_info');
    const page = await app.push<{ name: string; btnSave(): Promise<void> }>('/pages/my/modify_name');
    // The profile came back without a nickname, so name is still empty; btnSave sends it as it
    // stands.
    await page.btnSave();
    expect(app.service.last('userInfoEdit')?.body).toEqual({ token: 't1', nickname: '' });
    expect(app.lastToast()).toBe('修改成功');
    // One millisecond short of the delay the editor is still on top; the next one takes it away,
    // which pins the wait to exactly 1000 ms.
    await app.advance(999);
    expect(app.route).toBe('/pages/my/modify_name');
    await app.advance(1);
    expect(app.route).toBe('/pages/my/user_info');
  });

  it('on -3 applies the session-expiry rule and still shows the refusal', async () => {
    const app = await headless({ store: { token: 't1', mobile: '1' } });
    app.service.answer('userInfoEdit', { code: -3, msg: '登录失效' });
    const page = await app.open<{ name: string; btnSave(): Promise<void> }>('/pages/my/modify_name');
    page.name = '新名字';
    await page.btnSave();
    // The expiry option 'fail' does both: the message is shown, and the stored token and mobile
    // are gone, hence size 0.
    expect([app.lastToast(), app.storage.size]).toEqual(['登录失效', 0]);
    await app.advance(2000);
    expect(app.route).toBe('/pages/sign_in/sign_in');
  });
});

describe('nickname field', () => {
  type Editor = {
    name: string;
    sending: boolean;
    btnSave(): Promise<void>;
    bindInput(field: 'name', value: string): void;
  };

  it('opens with the current nickname, unless the member has typed first', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answer('userInfo', { code: 1, msg: '', data: { nickname: '小明' } });
    const page = await app.push<Editor>('/pages/my/modify_name');
    expect(page.name).toBe('小明');
    app.service.hold('userInfo');
    // This second editor opens while its profile request is unanswered, so its name is still empty
    // when the member types.
    const typedFirst = await app.push<Editor>('/pages/my/modify_name');
    typedFirst.bindInput('name', '新');
    // The late answer finds 新 in the field, and 小明 is dropped because onLoad fills only an empty
    // name.
    app.service.pending('userInfo')[0].answer({ code: 1, msg: '', data: { nickname: '小明' } });
    await app.flush();
    expect(typedFirst.name).toBe('新');
  });

  it('keeps at most the 20 characters the service accepts', async () => {
    const app = await headless({ store: { token: 't1' } });
    const page = await app.open<Editor>('/pages/my/modify_name');
    // 21 characters go in; the cut at 20 removes the final 多.
    page.bindInput('name', '一二三四五六七八九十一二三四五六七八九十多');
    expect(page.name).toBe('一二三四五六七八九十一二三四五六七八九十');
  });

  it('a second tap on 保存, before or after the answer, saves once', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.hold('userInfoEdit');
    await app.open('/pages/my/user_info');
    const page = await app.push<Editor>('/pages/my/modify_name');
    page.name = '新名字';
    // Both taps come before the answer; the second meets sending already true and sends nothing.
    const taps = [page.btnSave(), page.btnSave()];
    app.service.pending('userInfoEdit')[0].answer({ code: 1, msg: '' });
    await Promise.all(taps);
    // The answer has arrived but the page has not gone back yet. The flag must still be set here,
    // or the third tap below would save again during the 1000 ms wait.
    expect(page.sending).toBe(true);
    await page.btnSave();
    await app.advance(1000);
    expect(app.service.sent('userInfoEdit')).toHaveLength(1);
    expect(app.toasts.map((t) => t.title)).toEqual(['修改成功']);
    expect(app.route).toBe('/pages/my/user_info');
  });
});
