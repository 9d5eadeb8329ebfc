import { createApp } from 'vue';
import { installHost } from '../host';
import { installStack } from '../host/navigation';
import { applySettings } from '../host/settings';
import { PageStack } from '../app/stack';
import { application } from '../app/application';
import { logicOf, screenLoaded } from '../app/screens';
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
import { pageSettings } from './pageReads';

const FIRST_INPUT = ['pointerdown', 'keydown'] as const;

async function start(): Promise<void> {
  applySettings(await startSettings(pageSettings, localStorage, () => location.reload()));
  installHost(webHost);
  const stack = new PageStack(logicOf, () => webHost.quit());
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
  const shownLoaded = screenLoaded(shown.path);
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
  // The first frame is the shown screen rather than the frame around it drawn first and then again:
  // its code (in the browser by now on most starts) is waited for, and the page's splash stays until
  // then.
  await shownLoaded;
  application.onLaunch();
  // The launch's session test asks what the home tab asks first: the home tab takes its answer.
  sendAhead(ENTRY_ROUTE, () => application.onShow());
  if ('screens' in place) stack.restore(place.screens, place.places);
  else openAddress(stack, place.address);
  // A turn for the answers already in (the page sends the home tab's first reads ahead) to reach the
  // screen, so that it is drawn once, with them, rather than loading first; answers still on their
  // way are not waited for.
  await new Promise((resume) => setTimeout(resume));
  createApp(App, { stack }).mount('#app');
  // The guards of a gesture come beside the first screen, off its critical path.
  void import('./gestures').then(({ bindGestures }) => bindGestures(stack));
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
