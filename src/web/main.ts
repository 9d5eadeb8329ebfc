import { createApp } from 'vue';
import { installHost } from '../host';
import { installStack } from '../host/navigation';
import { applySettings } from '../host/settings';
import { PageStack } from '../app/stack';
import { application } from '../app/application';
import { loadLogic, preloadScreen } from '../app/screens';
import { resolveTarget } from '../app/url';
import { readAhead } from '../app/readAhead';
import { token } from '../utils/session';
import { ENTRY_ROUTE } from '../app/routes';
import { TransportError } from '../utils/request';
import { preloadPicture, sendAhead, webHost } from './host';
import { openAddress } from '../app/address';
import { bindHistory } from './history';
import { bindDialogs } from './host';
import { ui } from './ui';
import App from './App.vue';
import { startPwa } from './pwa';
import { afterFirstScreen } from './afterFirstScreen';
import { startSettings } from './keptSettings';

const FIRST_INPUT = ['pointerdown', 'keydown'] as const;

/**
 * settings.json as index.html's preload fetched it: the same request (a plain fetch, no other cache
 * mode) takes that answer instead of a second round trip. Null when no answer came.
 */
async function readSettings(): Promise<unknown> {
  try {
    const answer = await fetch('settings.json');
    return answer.ok ? await answer.json() : {};
  } catch {
    return null;
  }
}

async function start(): Promise<void> {
  applySettings(await startSettings(readSettings, localStorage, () => location.reload()));
  installHost(webHost);
  const stack = new PageStack(loadLogic, () => webHost.quit());
  installStack(stack);
  startPwa(stack);

  window.addEventListener('unhandledrejection', (event) => {
    if (event.reason instanceof TransportError) event.preventDefault();
  });

  const place = bindHistory(stack);
  const shown = resolveTarget(('screens' in place ? place.screens.at(-1) : place.address) ?? '') ?? {
    path: ENTRY_ROUTE,
    query: {},
  };
  preloadScreen(shown.path);
  // The shown screen's first reads (and the launch's session test) go out now, beside its code, and
  // the first picture they name is fetched before the screen has drawn it.
  sendAhead(shown.path, () => readAhead(shown.path, shown.query, token(), preloadPicture));
  bindDialogs(stack);
  // Vant's markup arrives with the screens' own chunks: its mending comes with the member's first touch
  // or key (before the popup that touch opens), or once the first screen is up, whichever is first.
  let mending = false;
  const mendVant = () => {
    if (mending) return;
    mending = true;
    for (const kind of FIRST_INPUT) window.removeEventListener(kind, mendVant, true);
    void import('./vantRoles').then(({ mendVantRoles }) => mendVantRoles(document.body));
  };
  for (const kind of FIRST_INPUT) window.addEventListener(kind, mendVant, true);
  void afterFirstScreen(stack).then(() => {
    mendVant();
    void import('./otherScreens').then(({ prepareOtherScreens }) => prepareOtherScreens(shown.path));
  });
  createApp(App, { stack }).mount('#app');
  // The guards of a gesture come beside the first screen, off its critical path.
  void import('./gestures').then(({ bindGestures }) => bindGestures(stack));

  application.onLaunch();
  // The launch's session test asks what the home tab asks first: the home tab takes its answer.
  sendAhead(ENTRY_ROUTE, () => application.onShow());
  if ('screens' in place) stack.restore(place.screens, place.places);
  else openAddress(stack, place.address);
  // Only a return after the page was hidden counts as coming back to the foreground.
  let hidden = document.visibilityState === 'hidden';
  document.addEventListener('visibilitychange', () => {
    if (ui.quit) return;
    if (document.visibilityState === 'visible') {
      if (!hidden) return;
      hidden = false;
      application.onShow();
      stack.appShow();
    } else {
      hidden = true;
      application.onHide();
      stack.appHide();
    }
  });
}

void start();
