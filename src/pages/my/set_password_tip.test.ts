/*
 * Checks that the tip's button pushes the account screen on top of the stack instead of going back
 * to an earlier one, and that the fresh load turns a non-empty trade_pass into the marker '1'.
 */
import { expect, it } from 'vitest';
import { headless } from '../../../test/headless';

it('"返回" pushes the account screen again, which then shows the trade password as set', async () => {
  const app = await headless({ store: { token: 't1' } });
  app.service.answer('userInfo', { code: 1, msg: '', data: { trade_pass: 'x' } });
  await app.open('/pages/my/modify_password');
  const tip = await app.push<{ btnAccount(): void }>('/pages/my/set_password_tip');
  tip.btnAccount();
  await app.flush();
  expect(app.routes()).toEqual(['/pages/my/modify_password', '/pages/my/set_password_tip', '/pages/my/user_info']);
  expect(app.page<{ trade_pass: string }>().trade_pass).toBe('1');
});
