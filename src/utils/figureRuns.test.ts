/*
 * Splits wallet messages, a price, a text without digits and an empty one, and checks that the
 * pieces join back to the input, with each digit inside one of the expected figure pieces.
 */
import { describe, expect, it } from 'vitest';
import { figureRuns } from './figureRuns';

describe('figureRuns', () => {
  it.each([
    ['提现申请已提交，手续费0.52元，预计1-3个工作日到账', ['手续费0.52元', '预计1-3个工作日到账']],
    ['转赠成功，转出10种子，手续费0.5', ['转出10种子', '手续费0.5']],
    ['兑换成功 ￥1,200.00', ['￥1,200.00']],
    ['质押成功', []],
    ['', []],
  ])('keeps each figure of "%s" whole with its label and unit', (text, figures) => {
    const runs = figureRuns(text);
    expect(runs.map((run) => run.text).join('')).toBe(text);
    expect(runs.filter((run) => run.figure).map((run) => run.text)).toEqual(figures);
    expect(runs.filter((run) => !run.figure).some((run) => /\d/.test(run.text))).toBe(false);
  });
});
