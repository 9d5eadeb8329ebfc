/**
 * Cuts a text into runs so that a figure stays whole on screen: each run holding a digit reaches
 * from the previous punctuation mark or space to the next, so it keeps its label and unit
 * ("手续费0.25", "￥12.50", "转出10种子"); the runs between hold no figure. Joined, the runs are the text.
 */
export interface TextRun {
  text: string;
  figure: boolean;
}

// A comma or colon between two digits belongs to the figure ("1,200.00", "12:30").
const RUN_CHAR = String.raw`(?:[^\s，。；、！？,;:：!?]|(?<=\d)[,:](?=\d))`;
const FIGURE_RUN = new RegExp(`${RUN_CHAR}*\\d${RUN_CHAR}*`, 'g');

export function figureRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let at = 0;
  for (const match of text.matchAll(FIGURE_RUN)) {
    if (match.index > at) runs.push({ text: text.slice(at, match.index), figure: false });
    runs.push({ text: match[0], figure: true });
    at = match.index + match[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), figure: false });
  return runs;
}
