/**
 * The app as it runs in the browser, on the order list, with the service answered in memory: every
 * page of `orderLst` is 10 orders at once, so what is timed is the client alone. `window.bench`
 * times one reach-bottom page appended to a list of a given length.
 */
import { createApp, nextTick } from 'vue';
import { installHost } from '../src/host';
import type { HttpRequest } from '../src/host/contract';
import { installStack } from '../src/host/navigation';
import { PageStack } from '../src/app/stack';
import { application } from '../src/app/application';
import { definePage } from '../src/app/page';
import { loadLogic } from '../src/app/screens';
import { webHost } from '../src/web/host';
import App from '../src/web/App.vue';

const ROUTE = '/pages/order/order';
export const PAGE_SIZE = 10;

function order(id: number) {
  const status = [1, 3, 4, 2][id % 4];
  return {
    id,
    createtime: '2026-12-20 10:00:00',
    type: 'goods',
    order_type: 1,
    _status: { status, status_name: ['', '待发货', '已完成', '待收货', '待评价'][status] },
    goods_num: 2,
    pay_fee: '59.80',
    product: [
      { goods_title: `保温杯 ${id}`, goods_sku_text: '红色', goods_price: '29.90', goods_num: 2, goods_image: '' },
    ],
  };
}

async function http(request: HttpRequest) {
  const url = new URL(request.url, location.href);
  if (!url.pathname.endsWith('/orderLst')) return { status: 200, text: JSON.stringify({ code: 0, msg: '' }) };
  const first = (Number(url.searchParams.get('page') ?? 1) - 1) * PAGE_SIZE;
  const lst = Array.from({ length: PAGE_SIZE }, (_, i) => order(first + i + 1));
  return { status: 200, text: JSON.stringify({ code: 1, msg: '', data: { lst } }) };
}

localStorage.setItem('token', 'bench');
installHost({ ...webHost, http });
const placeholder = definePage({ state: () => ({}) });
const stack = new PageStack(
  async (route) => (await loadLogic(route)) ?? placeholder,
  () => {},
);
installStack(stack);
createApp(App, { stack }).mount('#app');
application.onLaunch();
application.onShow();
stack.reLaunch(`${ROUTE}?orderType=null`);

/** Every answer and render under way has run (a task after the microtasks they queue): for filling. */
const settle = () =>
  new Promise<void>((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done();
    channel.port2.postMessage(0);
  });
const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
/** The list's first page draws its first cards at once and the rest once they are painted. */
const wholePage = async () => {
  await nextTick();
  await frame();
  await new Promise((done) => setTimeout(done));
  await nextTick();
};

const cards = () => document.querySelectorAll(`section.screen[data-route="${ROUTE}"] .order-card`).length;
const box = () => document.querySelector<HTMLElement>(`section.screen[data-route="${ROUTE}"]`)!;

async function ready(): Promise<void> {
  await stack.settled();
  while (!cards()) await frame();
  await wholePage();
}

/**
 * Shows the list afresh and scrolls down page by page, as a member does, until it holds `rows`
 * orders: each page is asked for with the member just above the foot, so the rows there are drawn.
 */
async function fill(rows: number): Promise<void> {
  const handle = stack.top!.handle;
  const screen = box();
  // From the top: a list shown afresh while scrolled down would shrink under the scroll position, and
  // the browser's scroll back would ask for the next page before this one has drawn.
  screen.scrollTop = 0;
  handle.fire('onShow');
  await settle();
  await wholePage();
  while (cards() < rows) {
    screen.scrollTop = screen.scrollHeight - screen.clientHeight - 200;
    await frame();
    handle.fire('onReachBottom');
    await settle();
  }
  if (cards() !== rows) throw new Error(`list holds ${cards()} orders, not ${rows}`);
}

/**
 * The time from reach-bottom to the new page being in the document and laid out, with the member
 * near the foot of a list of `rows` orders: the answer taken, the rows rendered, styles and layout.
 */
async function appendOnce(rows: number): Promise<number> {
  await fill(rows);
  const screen = box();
  // Just above the point where the screen itself would ask for the next page.
  screen.scrollTop = screen.scrollHeight - screen.clientHeight - 80;
  await frame();
  await frame();
  const list = (stack.top!.handle.page as unknown as { list: { rows: unknown[] } }).list;
  const started = performance.now();
  stack.top!.handle.fire('onReachBottom');
  // Microtasks only, so that no frame of the browser's own falls inside the time.
  for (let turn = 0; turn < 10000 && list.rows.length < rows + PAGE_SIZE; turn += 1) await Promise.resolve();
  await nextTick();
  void screen.scrollHeight;
  const took = performance.now() - started;
  if (cards() !== rows + PAGE_SIZE) throw new Error(`the page was not appended (${cards()} orders)`);
  return took;
}

declare global {
  interface Window {
    bench: { ready(): Promise<void>; appendOnce(rows: number): Promise<number> };
  }
}
window.bench = { ready, appendOnce };
