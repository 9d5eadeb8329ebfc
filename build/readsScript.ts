import type { PageReads } from '../src/web/pageReads';

/**
 * The script index.html runs as it is parsed, before the entry has come. It defines the style helper
 * every chunk adds its styles through; it reads settings.json for the entry; and for a signed-in member
 * opening the home tab it sends the tab's first reads and asks for the picture the answer names first,
 * with high priority: neither waits for the entry to arrive and run. The entry takes each answer for its own identical read, by address, and
 * sends what it finds none for. The build writes it into the page from this function's source (see
 * `inlineScript`), so it imports only types and uses only what a page has before any script has run.
 */
export interface ReadsPlan {
  /** The home tab's route: no hash, or this one, opens the home tab. */
  entryRoute: string;
  /** The store's keys of the session token and of the settings last read (kept). */
  token: string;
  kept: string;
  /** The service's address when the settings name none. */
  base: string;
  /** Each read's address after the service's, in the parts the token joins; the path in its answer's data to the picture it names. */
  reads: { parts: string[]; picture?: (string | number)[] }[];
  /** A read that has no answer after this many milliseconds fails. */
  timeout: number;
}

export function readFirst(plan: ReadsPlan): void {
  // A constructed style sheet, which the content policy lets through as it does the CSSOM, where it
  // refuses a style element made by script.
  window.__lanzhanStyle = (css: string) => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(css);
    document.adoptedStyleSheets.push(sheet);
  };
  const settings = fetch('settings.json')
    .then((answer) => (answer.ok ? answer.json() : {}))
    .catch(() => null);
  const page: PageReads = { settings, answers: {} };
  window.__lanzhanPage = page;
  const route = location.hash.slice(1).split('?')[0];
  const token = localStorage.getItem(plan.token);
  if (!token || (route && route !== plan.entryRoute)) return;
  const send = (given: unknown) => {
    const named = (given as Record<string, unknown> | null)?.serviceBaseUrl;
    const base = typeof named === 'string' && named ? named : plan.base;
    for (const { parts, picture } of plan.reads) {
      const url = base + parts.join(encodeURIComponent(token));
      page.answers[url] = fetch(url, { signal: AbortSignal.timeout(plan.timeout) }).then(async (response) => {
        const text = await response.text();
        try {
          const envelope = JSON.parse(text) as { code?: unknown; data?: unknown };
          const src = picture?.reduce<unknown>(
            (at, key) => (at as Record<string, unknown> | null)?.[key],
            envelope.data,
          );
          if (envelope.code === 1 && typeof src === 'string' && src) {
            const link = document.createElement('link');
            link.rel = 'preload';
            link.as = 'image';
            link.href = src;
            link.fetchPriority = 'high';
            document.head.append(link);
          }
        } catch {
          // An answer that is no JSON names no picture; the screen shows the fault.
        }
        return { status: response.status, text };
      });
    }
  };
  // The entry starts on the settings last read, or with nothing kept, on the ones settings.json gives.
  let kept: unknown = null;
  try {
    // Nothing kept reads as the text null.
    kept = JSON.parse(String(localStorage.getItem(plan.kept)));
  } catch {
    // A kept text that is no JSON counts as nothing kept.
  }
  if (kept && typeof kept === 'object') send(kept);
  else void settings.then(send);
}
