import { describe, expect, it } from 'vitest';
import { headless } from '../../../test/headless';

describe('nickname editor', () => {
  it('saves the name typed, even an empty one, and goes back 1000 ms after 修改成功', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answer('userInfo', { code: 1, msg: '', data: {} }).answer('userInfoEdit', { code: 1, msg: '' });
    await app.open('/pages/my/user_info');
    const page = await app.push<{ name: string; btnSave(): Promise<void> }>('/pages/my/modify_name');
    await page.btnSave();
    expect(app.service.last('userInfoEdit')?.body).toEqual({ token: 't1', nickname: '' });
    expect(app.lastToast()).toBe('修改成功');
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
    expect([app.lastToast(), app.storage.size]).toEqual(['登录失效', 0]);
    await app.advance(2000);
    expect(app.route).toBe('/pages/sign_in/sign_in');
  });
});
