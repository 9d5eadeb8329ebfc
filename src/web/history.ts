import { watch } from 'vue';
import type { Place } from '../app/page';
import type { PageStack } from '../app/stack';
import { openAddress } from '../app/address';
import { formatTarget, resolveTarget } from '../app/url';
import { dismissTopLayer } from './layers';
import { ui } from './ui';

/**
 * The marker of our two history entries; the top one also holds the screens on the stack, bottom
 * first, and where the member was on each (null for a screen that keeps no place).
 */
type Marker = { lanzhan: 'guard' } | { lanzhan: 'top'; screens?: string[]; places?: (Place | null)[] };

/** Where the app starts: the screens of the stack before a reload, or the address it was opened at. */
export type StartingPlace = { screens: string[]; places: (Place | null)[] } | { address: string | null };

const addressOf = (entry: { handle: { route: string; query: Record<string, string> } }) =>
  formatTarget({ path: entry.handle.route, query: entry.handle.query });

/**
 * Ties the browser's address bar and back button to the stack. The address always shows the top
 * screen as a hash route. History keeps two entries, a guard and the current one: the browser's back
 * lands on the guard, which re-arms itself and is handled as the system back (an open popup or dialog
 * is closed first), so a screen can refuse it. The current entry remembers the whole stack, so a
 * reload puts the member back where they were, with the screens beneath.
 */
export function bindHistory(stack: PageStack): StartingPlace {
  const hashOfTop = () => (stack.top ? `#${addressOf(stack.top)}` : '#/');
  const places = () => stack.entries.map((entry) => entry.handle.place() ?? null);
  const top = (): Marker => ({ lanzhan: 'top', screens: stack.entries.map(addressOf), places: places() });
  const show = () => history.replaceState(top(), '', hashOfTop());

  const wanted = location.hash.slice(1);
  const state = history.state as Marker | null;
  let place: StartingPlace;
  if (
    state?.lanzhan === 'top' &&
    Array.isArray(state.screens) &&
    state.screens.length &&
    state.screens.at(-1) === wanted
  ) {
    // A reload: the guard beneath is still there.
    place = { screens: state.screens, places: Array.isArray(state.places) ? state.places : [] };
  } else {
    place = { address: wanted && resolveTarget(wanted) ? wanted : null };
    history.replaceState({ lanzhan: 'guard' }, '', location.hash || '#/');
    history.pushState({ lanzhan: 'top' }, '', location.hash || '#/');
  }
  stack.listen(show);
  // A tab or a question changes without a navigation: the entry follows it.
  watch(places, show, { deep: true });

  window.addEventListener('popstate', (event) => {
    const marker = (event.state as Marker | null)?.lanzhan;
    if (ui.quit) {
      // Past the quit page: back leaves it as it is; forward or a new address starts the app again.
      if (marker !== 'guard') location.reload();
      return;
    }
    if (marker) {
      // Back onto the guard, or onto an entry left by an address opened by hand: the system back.
      history.pushState(top(), '', hashOfTop());
      if (!dismissTopLayer()) stack.systemBack();
      return;
    }
    // An address typed or followed by hand: open that screen if it is one.
    const typed = location.hash.slice(1);
    history.replaceState(top(), '', location.hash);
    if (resolveTarget(typed)) openAddress(stack, typed);
    else show();
  });
  return place;
}
