/**
 * How long a browser test waits for what the page does by itself (a screen, a popup, an answer, an
 * animation): Playwright's own default, and expect.poll's here too. Generous, so a machine busy with
 * other work still gets there; a wait ends as soon as the thing is there.
 */
export const WAIT_MS = 30_000;
