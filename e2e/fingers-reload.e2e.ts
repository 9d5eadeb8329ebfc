/** A reload puts the member back where they were on a screen, not only on the screen. */
import { afterAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openAs, screenOf, useDemoApp } from './harness';

const app = useDemoApp();
afterAll(() => closeBrowser());

const WRITE_OFFS = '/pages/my/writOffLst';
const TUTORIAL = '/pages/home/function_item/appSkill';
const QUIZ = '/pages/home/function_item/appAnswer';

/** Waits until the history entry holds the place, then reloads, forgetting what was asked before. */
async function reloadAt(page: Page, asked: unknown[], place: Record<string, unknown>) {
  // The wanted place is compared as JSON text with the last item of the entry's places list, so
  // keys, values and their order must match exactly. Reloading before the entry holds it would
  // bring back an older place and fail for the wrong reason.
  await page.waitForFunction(
    (wanted) => JSON.stringify((history.state as { places?: unknown[] }).places?.at(-1)) === wanted,
    JSON.stringify(place),
  );
  // Empties the caller's own array instead of making a new one, so the filters after the reload
  // read the same list without the earlier requests.
  asked.length = 0;
  await page.reload();
}

it('a reload on the write-off list’s second tab stays on that tab and asks for its orders', async () => {
  const { page, errors, context, asked } = await openAs(app.tokenOf('13800000001'), app.served, WRITE_OFFS);
  const list = screenOf(page, WRITE_OFFS);
  await list.getByRole('tab', { name: '已核销' }).click();
  await reloadAt(page, asked, { tabDef: 2 });
  await expect.poll(() => list.getByRole('tab', { name: '已核销' }).getAttribute('aria-selected')).toBe('true');
  await list.locator('.write-off-card').first().waitFor();
  expect(await list.getByRole('button', { name: '待核销', exact: true }).count()).toBe(0);
  // Comparing with a one-item list also proves the count: a second writeOffOrder request, say one
  // for the first tab, would fail. Search and body are joined, so the parameter may travel in
  // either.
  expect(
    asked.filter((request) => request.path === 'writeOffOrder').map((request) => request.search + request.body),
  ).toEqual([expect.stringContaining('type=2')]);
  expect(errors).toEqual([]);
  await context.close();
});

it('a reload on the quiz’s second question stays on it, and back shows the last lesson', async () => {
  const { page, errors, context, asked } = await openAs(app.tokenOf('13800000001'), app.served, TUTORIAL);
  const lessons = screenOf(page, TUTORIAL);
  await lessons.getByText('先学习再进行答题：').waitFor();
  // Two taps reach the last lesson, where the title is read; the third tap, below, opens the quiz
  // instead of another lesson.
  for (let i = 0; i < 2; i += 1) await lessons.getByRole('button', { name: '下一步' }).click();
  const lastTitle = await lessons.locator('.lesson__title').textContent();
  await lessons.getByRole('button', { name: '下一步' }).click();
  const quiz = screenOf(page, QUIZ);
  await quiz.getByText('第1/5题').waitFor();
  await quiz.locator('.quiz__option').first().click();
  await quiz.getByRole('button', { name: '继续答题' }).click();
  await quiz.getByText('第2/5题').waitFor();
  await reloadAt(page, asked, { pages: 2 });
  await quiz.getByText('第2/5题').waitFor();
  expect(
    asked.filter((request) => request.path === 'topicLst').map((request) => request.search + request.body),
  ).toEqual([expect.stringContaining('page=2')]);
  await quiz.getByRole('button', { name: '返回' }).click();
  // The reload has thrown away the lesson screen's memory, so this title can only match if the
  // lesson's place was kept too. It is polled because the lessons may still be loading.
  await expect.poll(() => lessons.locator('.lesson__title').textContent()).toBe(lastTitle);
  expect(errors).toEqual([]);
  await context.close();
});
