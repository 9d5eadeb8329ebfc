/*
 * Checks that the transfer flow's own popup closes through the reactive object, so that a view
 * watching it is told.
 */
import { describe, expect, it } from 'vitest';
import { effect, reactive } from 'vue';
import { headless } from '../../../test/headless';
import { memberTransferFlow, transferFields, type TransferConfig, type TransferScreen } from './memberTransfer';

const config: TransferConfig<TransferScreen> = {
  emptyKeyword: '请输入手机号/昵称',
  lookUp: async () => ({ code: 1, msg: '' }),
  lookUpRefusal: 'toast',
  send: async () => ({ code: 1, msg: '' }),
  boxMs: 1500,
  succeeded: () => undefined,
};

describe('member transfer flow', () => {
  it('closes its confirmation where a view sees it as the password popup opens', async () => {
    // The check-first form needs a non-empty trade_pass to reach the password popup.
    await headless({ store: { token: 't', trade_pass: '1' } });
    const screen = reactive({ ...transferFields(), later: () => 0, cancelTimer: () => undefined });
    const flow = memberTransferFlow(screen, config);
    flow.givingShow = true;
    const seen: boolean[] = [];
    // The effect records true at once and runs again only on a tracked change; a write to the raw
    // object would leave just [true].
    effect(() => seen.push(flow.givingShow));
    flow.confirmation.openTradePassword();
    expect([seen, screen.payShow]).toEqual([[true, false], true]);
  });
});
