/*
 * Checks how long lists render as pages are added, by counting what is drawn rather than only what
 * ends up in the DOM. The first suite feeds a reactive PagedList to the ledger and records each
 * row its line callback is asked for. The second renders PagedRows directly with a limit on the
 * first paint and looks at the rows before and after a frame.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, reactive } from 'vue';
import LedgerList from './LedgerList.vue';
import PagedRows from './PagedRows.vue';
import { PagedList } from '../utils/pagedList';
import { ReadLog } from '../utils/reads';

/**
 * Ten consecutive numbers: page(11) gives 11 to 20.
 */
const page = (from: number) => Array.from({ length: 10 }, (_, i) => from + i);

describe('a long list drawn a page at a time (the wallet ledger)', () => {
  it('draws a page appended below without drawing the pages above again; a reset draws afresh', async () => {
    const list = reactive(new PagedList<number>());
    // What reset() or next() returns is handed to accept() together with the rows, so each page is
    // tied to the request it answers.
    list.accept(list.reset(), page(1));
    const drawn: number[] = [];
    const line = (row: number) => {
      drawn.push(row);
      return { title: `记录${row}`, detail: '', time: '', amount: `+${row}` };
    };
    const screen = { reads: reactive(new ReadLog()) as ReadLog, askAgain: () => {} };
    const view = mount(LedgerList<number>, { props: { page: screen, list, line } });
    list.accept(list.next(), page(11));
    await nextTick();
    list.accept(list.next(), page(21));
    await nextTick();
    const titles = () => view.findAll('.signed-row__title').map((title) => title.text());
    expect(titles()).toEqual(
      page(1)
        .concat(page(11), page(21))
        .map((row) => `记录${row}`),
    );
    // Each of the 30 rows was drawn once; redrawing earlier pages on an append would repeat 1 to
    // 10 here.
    expect(drawn).toEqual(page(1).concat(page(11), page(21)));
    expect(view.findAll('li.paged-row')).toHaveLength(30);

    // Emptied so that the next check sees only the draws caused by the reset.
    drawn.length = 0;
    list.accept(list.reset(), page(5));
    await nextTick();
    expect([titles(), drawn]).toEqual([page(5).map((row) => `记录${row}`), page(5)]);
    // A reset with no page accepted after it leaves the list empty, which brings up the empty
    // line.
    list.reset();
    await nextTick();
    expect(view.get('.wallet-empty').text()).toBe('暂无数据...');
  });
});

describe('a list of large rows (the order list)', () => {
  // Resolves in a task after the next animation frame's callbacks, so a row count read afterwards
  // includes work deferred to that frame.
  const painted = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done)));
  const Rows = defineComponent({
    props: { pages: { type: Array, required: true } },
    setup: (props) => () =>
      h(
        PagedRows<number>,
        { pages: props.pages as number[][], first: 3 },
        { default: ({ row }: { row: number }) => h('p', { class: 'paged-row' }, `行${row}`) },
      ),
  });

  it('draws the rows that fill the screen first, the rest of the first page once they are painted, and a page below whole', async () => {
    const pages = reactive([page(1)]);
    const view = mount(Rows, { props: { pages } });
    const rows = () => view.findAll('p').map((row) => row.text());
    // Three of the ten rows, as set by first: 3.
    expect(rows()).toEqual(['行1', '行2', '行3']);
    await painted();
    await nextTick();
    expect(rows()).toEqual(page(1).map((row) => `行${row}`));
    // The limit applies to the first page only: one tick after the push all 20 rows are there,
    // with no wait for a frame.
    pages.push(page(11));
    await nextTick();
    expect(rows()).toHaveLength(20);
  });
});
