import type { PayProvider, PayResult } from '../host/contract';
import { settings } from '../host/settings';
import { asRecord, asText } from '../utils/payload';
import { ui } from './ui';

const PROVIDER_NAMES: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' };

/**
 * The payment bridge of the web host: the demo provider. It shows what is paid with "支付" and
 * "取消"; on 支付 it tells the demo service, as a provider's server would, and reports the outcome.
 * A real provider integration replaces this module.
 */
export async function payWithDemoProvider(provider: PayProvider, config: unknown): Promise<PayResult> {
  const given = asRecord<{ pay_id: string; amount: string; subject: string }>(config);
  const payId = asText(given.pay_id);
  if (!payId) return { ok: false, reason: 'invalid payment parameters' };
  const paid = await new Promise<boolean>((done) => {
    ui.paySheet = {
      subject: asText(given.subject),
      amount: asText(given.amount),
      provider: PROVIDER_NAMES[provider],
      done,
    };
  });
  ui.paySheet = null;
  if (!paid) return { ok: false, reason: 'cancelled' };
  try {
    const answer = await fetch(`${settings().serviceBaseUrl}demoPay/confirm`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ pay_id: payId }),
    });
    const body = asRecord<{ code: number }>(await answer.json());
    return body.code === 1 ? { ok: true } : { ok: false, reason: 'refused' };
  } catch {
    return { ok: false, reason: 'no answer' };
  }
}
