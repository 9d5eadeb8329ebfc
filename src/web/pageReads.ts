import type { HttpAnswer, HttpRequest } from '../host/contract';

/**
 * What index.html's first script started before the entry came (see build/readsScript.ts): the read
 * of settings.json, and for a signed-in member opening the home tab, that tab's first reads by address.
 */
export interface PageReads {
  settings: Promise<unknown>;
  answers: Record<string, Promise<HttpAnswer> | undefined>;
}

declare global {
  interface Window {
    __lanzhanPage?: PageReads;
    /** Adds a chunk's styles to the page. */
    __lanzhanStyle?: (css: string) => void;
  }
}

/** settings.json's content as the page read it (the page's first script runs in every build and in `vite dev`): null when no answer came. */
export function pageSettings(): Promise<unknown> {
  return window.__lanzhanPage!.settings;
}

/**
 * The page's answer to this very read (the page sends only reads), taken once; `sendAgain` asks anew when the page's read found no
 * network. Undefined when the page sent no such read (another address, another token, a later read).
 */
export function pageAnswer(
  request: HttpRequest,
  sendAgain: (request: HttpRequest) => Promise<HttpAnswer>,
): Promise<HttpAnswer> | undefined {
  const answers = window.__lanzhanPage?.answers;
  const answer = answers?.[request.url];
  if (!answer) return undefined;
  delete answers![request.url];
  return answer.catch(() => sendAgain(request));
}
