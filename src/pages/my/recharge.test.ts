/*
 * Checks how the recharge page picks an amount, sends it and reacts to the payment provider. An
 * amount comes either from a preset, sent by id, or from typing, sent as money, and choosing one
 * drops the other. The provider is asked only after the service has accepted the recharge, and its
 * result decides whether the balance is read again.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './recharge';

type Screen = PageOf<typeof screen>;

const inform = (
  money = '10.00',
  lst: object[] = [
    { id: 1, price: '50.00' },
    { id: 2, price: '100.00' },
  ],
) => ({ code: 1, msg: '', data: { money, lst } });
/**
 * The service's `config` must reach the provider unchanged.
 */
const accepted = { code: 1, msg: '', data: { config: { provider: 'demo', pay_id: 'p1' } } };

async function open(answer: object = inform()) {
  const app = await headless({ store: { token: 't1' } });
  app.service.answer('rechargeInform', answer);
  const page = await app.open<Screen>('/pages/my/recharge');
  return { app, page };
}

describe('recharge', () => {
  it("selects the first preset and pays it by id; on the provider's success it reloads and closes", async () => {
    const { app, page } = await open();
    // The first preset is selected without a tap, so 50.00 can be paid at once.
    expect([page.rechargeIndex, page.price2, page.payAmount()]).toEqual([0, '50.00', '50.00']);
    page.btnRecharge();
    app.service.answer('recharge', accepted);
    // The balance for the reload is set before paying, because the reload follows the provider's
    // success.
    app.service.answer('rechargeInform', inform('60.00'));
    await page.btnPay();
    await app.flush();
    expect(app.service.last('recharge')!.body).toEqual({ token: 't1', pay_type: 'alipay', id: 1 });
    expect(app.payments).toEqual([{ provider: 'alipay', config: { provider: 'demo', pay_id: 'p1' } }]);
    expect([page.payTypeShow, page.rechargeData.money]).toEqual([false, '60.00']);
  });

  it('sends a typed amount as money; a preset tapped afterwards clears it', async () => {
    const { app, page } = await open();
    page.priceInput('12.5');
    // An index of -1 means that no preset is selected.
    expect([page.rechargeIndex, page.payAmount()]).toEqual([-1, '12.5']);
    app.service.answer('recharge', { code: 0, msg: '单次充值金额为1至50000元' });
    await page.btnPay();
    expect(app.service.last('recharge')!.body).toEqual({ token: 't1', pay_type: 'alipay', money: '12.5' });
    expect(app.lastToast()).toBe('单次充值金额为1至50000元');
    page.choosePreset(1);
    expect([page.price, page.payAmount()]).toEqual(['', '100.00']);
  });

  it('sends one recharge per double tap while it and its provider sheet are under way', async () => {
    const { app, page } = await open();
    app.service.hold('recharge');
    void page.btnPay();
    // The first call is not awaited, so this second tap falls while the recharge is still
    // unanswered.
    void page.btnPay();
    await app.flush();
    expect(app.service.sent('recharge').length).toBe(1);
    expect(page.payment.paying).toBe(true);
    app.service.pending('recharge')[0].answer(accepted);
    // The flush also lets the provider finish, and only then is `paying` released.
    await app.flush();
    expect(page.payment.paying).toBe(false);
    expect(app.payments.length).toBe(1);
  });

  it.each([
    ['no presets', inform('1.00', [])],
    ['a thin answer', { code: 1, data: {} }],
  ])(
    'with %s nothing is selected and pay sends nothing; a deleted amount sends nothing either',
    async (_name, answer) => {
      const { app, page } = await open(answer);
      expect(page.payAmount()).toBe('');
      await page.btnPay();
      page.priceInput('5');
      // Deleting the typed amount does not bring a preset back, so there is nothing to pay.
      page.priceInput('');
      await page.btnPay();
      expect(app.service.sent('recharge')).toEqual([]);
    },
  );

  it('a refused recharge keeps the popup open and shows its msg, and no empty toast without one', async () => {
    const { app, page } = await open();
    page.btnRecharge();
    // Without a msg there is nothing to tell, so no toast appears, yet the popup stays open for
    // another try.
    app.service.answer('recharge', { code: 0 });
    await page.btnPay();
    expect([app.toasts, page.payTypeShow]).toEqual([[], true]);
    app.service.answer('recharge', { code: 0, msg: '充值金额有误' });
    await page.btnPay();
    expect(app.lastToast()).toBe('充值金额有误');
  });

  it('a provider failure closes the popup and reloads nothing', async () => {
    const { app, page } = await open();
    page.btnRecharge();
    app.payResult = { ok: false };
    app.service.answer('recharge', accepted);
    // Removes the opening load from the record, so the count of 0 below concerns the payment
    // alone.
    app.service.clear();
    await page.btnPay();
    await app.flush();
    expect([page.payTypeShow, app.service.sent('rechargeInform').length]).toEqual([false, 0]);
  });
});
