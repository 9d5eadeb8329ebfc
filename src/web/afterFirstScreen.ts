import type { PageStack } from '../app/stack';

/** Service requests under way in the web host: the transport watch counts them. */
let inFlight = 0;
const quietWaiters: (() => void)[] = [];

export function requestStarted(): void {
  inFlight += 1;
}

export function requestEnded(): void {
  inFlight = Math.max(0, inFlight - 1);
  if (inFlight === 0) for (const resume of quietWaiters.splice(0)) resume();
}

/** Resolves once no service request is under way. */
export const whenQuiet = (): Promise<void> =>
  inFlight === 0 ? Promise.resolve() : new Promise((resume) => quietWaiters.push(resume));
const pause = (ms: number) => new Promise<void>((resume) => setTimeout(resume, ms));
const loaded = () =>
  document.readyState === 'complete'
    ? Promise.resolve()
    : new Promise<void>((resume) => window.addEventListener('load', () => resume(), { once: true }));
const idle = () =>
  new Promise<void>((resume) =>
    'requestIdleCallback' in window ? requestIdleCallback(() => resume(), { timeout: 1000 }) : setTimeout(resume, 0),
  );

/** However long the first screen's answers take, the waiting work starts this long after load. */
export const FIRST_SCREEN_CAP_MS = 4000;
/** Room for the pictures of the first answers to start before anything else is fetched. */
const PICTURES_MS = 500;

/**
 * Resolves once the first screen is up: the page has loaded, the navigations asked for at start have
 * run and the service answers they asked for have come (or `FIRST_SCREEN_CAP_MS` has passed). Work
 * the first screen does not need (the installable app's notices and worker, accessibility mending) waits for it, so that on
 * a slow line it does not share the connections with that screen's own requests and pictures.
 */
export async function afterFirstScreen(stack: PageStack): Promise<void> {
  await loaded();
  await Promise.race([
    (async () => {
      await stack.settled();
      // The shown screen sends its first requests as it loads: give it that turn first.
      await pause(0);
      await whenQuiet();
    })(),
    pause(FIRST_SCREEN_CAP_MS),
  ]);
  await pause(PICTURES_MS);
  await idle();
}
