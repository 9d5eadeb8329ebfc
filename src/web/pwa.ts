import { reactive, watch } from 'vue';
import type { PageStack } from '../app/stack';
import { host } from '../host';
import { reloadForScreenCode } from './chunkFailure';
import { afterFirstScreen, requestEnded, requestStarted } from './afterFirstScreen';

/** What the web host shows about the app itself, beside the screens. */
export const appState = reactive({
  /** The browser knows it has no network. */
  offline: typeof navigator !== 'undefined' && navigator.onLine === false,
  /** The last service request got no answer (no connection, time-out), and none has come since. */
  unreachable: false,
  /** A new version is installed and waits for the member to take it. */
  updateReady: false,
  /** A screen's code could not be loaded, and a reload did not help or could not be tried. */
  screenFailed: false,
});

export const networkDown = (): boolean => appState.offline || appState.unreachable;

/** Every service request goes through the host's http: a rejection is a request that got no answer. */
function watchTransport(): void {
  const installed = host();
  const send = installed.http.bind(installed);
  installed.http = async (request) => {
    requestStarted();
    try {
      const answer = await send(request);
      appState.unreachable = false;
      return answer;
    } catch (error) {
      appState.unreachable = true;
      throw error;
    } finally {
      requestEnded();
    }
  };
}

/**
 * The installable app in the web host: the network state, screens whose code failed to load, and
 * (once the first screen is up, off the start-up path, or at once without a network) the notices and the service worker's
 * registration with its update offer.
 */
export function startPwa(stack: PageStack): void {
  watchTransport();
  window.addEventListener('offline', () => (appState.offline = true));
  window.addEventListener('online', () => {
    const wasDown = networkDown();
    appState.offline = false;
    appState.unreachable = false;
    // What the visible screen asked for while the network was gone is asked again.
    if (wasDown) stack.askAgain();
  });

  stack.onLoadFailure((route, error) => {
    if (reloadForScreenCode(`screen ${route}`, error)) return;
    // Without a network the network notice says why.
    if (!networkDown()) appState.screenFailed = true;
  });
  stack.listen(() => (appState.screenFailed = false));

  // The notices come at once when the app starts without a network; otherwise after the first screen.
  let shown = false;
  const show = () => {
    if (shown) return;
    shown = true;
    import('./pwaShell').then(({ showPwa }) => showPwa(stack)).catch((error: unknown) => console.warn('[pwa]', error));
  };
  if (networkDown()) show();
  else {
    watch(networkDown, (down) => down && show());
    void afterFirstScreen(stack).then(show);
  }
}
