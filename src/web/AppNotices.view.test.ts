/*
 * Mounts the notices component with a mocked stack and checks what it draws and which callbacks it
 * calls. A test either sends a request through the installed host, choosing whether it is
 * answered, fires a browser event on the window, or sets a flag in appState; the notice is then
 * looked for after Vue's next tick. startPwa runs once for all the tests, so appState, the
 * askAgain calls and the answer mode are put back after each one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { host, installHost, type Host } from '../host';
import type { PageStack } from '../app/stack';
import AppNotices from './AppNotices.vue';
import { appState, startPwa } from './pwa';

vi.mock('./pwaShell', () => ({ showPwa: vi.fn() }));

/**
 * Read by the installed http at call time, so assigning it decides the outcome of the next
 * request.
 */
let answers: 'none' | 'some' = 'some';
const stack = { top: undefined, askAgain: vi.fn(), onLoadFailure: vi.fn(), listen: vi.fn(), settled: async () => {} };

beforeAll(() => {
  installHost({
    http: async () => {
      if (answers === 'none') throw new TypeError('Failed to fetch');
      return { status: 200, text: '{"code":1}' };
    },
  } as unknown as Host);
  startPwa(stack as unknown as PageStack);
});

afterEach(() => {
  // The tests share this one object, so its fields are put back in place: an updateReady left true
  // would show the offer in a later test that first expects none.
  Object.assign(appState, { offline: false, unreachable: false, updateReady: false, screenFailed: false });
  stack.askAgain.mockClear();
  answers = 'some';
});

/**
 * A lost request becomes null here, so the rejection does not fail the test that provokes it.
 */
const ask = () =>
  host()
    .http({ url: '/api/homeIndex', method: 'GET', timeoutMs: 60000 })
    .catch(() => null);

describe('the network notice', () => {
  it('shows "网络不可用" once a request gets no answer, "重试" asks the screen again, and an answer takes it away', async () => {
    const notices = mount(AppNotices, { props: { stack: stack as unknown as PageStack, takeUpdate: vi.fn() } });
    expect(notices.find('[role="alert"]').exists()).toBe(false);
    answers = 'none';
    await ask();
    await nextTick();
    const alert = notices.get('[role="alert"]');
    expect(alert.text()).toContain('网络不可用');
    // The class sits on the body, outside the mounted component, so it is looked up on the
    // document.
    expect(document.body.classList.contains('app-notice-up')).toBe(true);
    await alert.get('button').trigger('click');
    expect(stack.askAgain).toHaveBeenCalledOnce();
    answers = 'some';
    await ask();
    await nextTick();
    expect(notices.find('[role="alert"]').exists()).toBe(false);
    expect(document.body.classList.contains('app-notice-up')).toBe(false);
    notices.unmount();
  });

  it('follows the browser going offline and online, asking the screen again when the network is back', async () => {
    const notices = mount(AppNotices, { props: { stack: stack as unknown as PageStack, takeUpdate: vi.fn() } });
    window.dispatchEvent(new Event('offline'));
    await nextTick();
    expect(notices.get('[role="alert"]').text()).toContain('网络不可用');
    window.dispatchEvent(new Event('online'));
    await nextTick();
    expect(notices.find('[role="alert"]').exists()).toBe(false);
    expect(stack.askAgain).toHaveBeenCalledOnce();
    // Coming online with nothing missed asks nothing again.
    window.dispatchEvent(new Event('online'));
    expect(stack.askAgain).toHaveBeenCalledOnce();
    notices.unmount();
  });
});

describe('the new-version offer', () => {
  it('offers "发现新版本"; "刷新" takes the update once however often it is tapped', async () => {
    const takeUpdate = vi.fn();
    const notices = mount(AppNotices, { props: { stack: stack as unknown as PageStack, takeUpdate } });
    expect(notices.find('[role="status"]').exists()).toBe(false);
    appState.updateReady = true;
    await nextTick();
    const offer = notices.get('[role="status"]');
    expect(offer.text()).toContain('发现新版本');
    const refresh = offer.findAll('button').find((button) => button.text() === '刷新')!;
    await refresh.trigger('click');
    // Awaiting the first click lets the redraw finish, so this second one meets a button already
    // disabled.
    await refresh.trigger('click');
    expect(takeUpdate).toHaveBeenCalledOnce();
    expect(refresh.attributes('disabled')).toBeDefined();
    notices.unmount();
  });

  it('can be put off for now', async () => {
    // Set before mounting, so the offer is in the first render and no tick is needed.
    appState.updateReady = true;
    const notices = mount(AppNotices, { props: { stack: stack as unknown as PageStack, takeUpdate: vi.fn() } });
    await notices.get('button[aria-label="关闭"]').trigger('click');
    expect(notices.find('[role="status"]').exists()).toBe(false);
    notices.unmount();
  });
});
