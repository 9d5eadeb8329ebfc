import type { PageStack } from '../app/stack';
import { formatTarget, resolveTarget } from '../app/url';

/**
 * Ties the browser's address bar and back button to the stack. The address always shows the top
 * screen as a hash route. History keeps two entries, a guard and the current one: the browser's back
 * lands on the guard, which re-arms itself and is handled as the system back, so a screen can refuse it.
 */
export function bindHistory(stack: PageStack): void {
  const hashOfTop = () => {
    const top = stack.top?.handle;
    return top ? `#${formatTarget({ path: top.route, query: top.query })}` : '#/';
  };
  const show = () => history.replaceState({ lanzhan: 'top' }, '', hashOfTop());

  history.replaceState({ lanzhan: 'guard' }, '', location.hash || '#/');
  history.pushState({ lanzhan: 'top' }, '', location.hash || '#/');
  stack.listen(show);

  window.addEventListener('popstate', (event) => {
    const marker = (event.state as { lanzhan?: string } | null)?.lanzhan;
    if (marker) {
      // Back onto the guard, or onto an entry left by an address opened by hand: the system back.
      history.pushState({ lanzhan: 'top' }, '', hashOfTop());
      stack.systemBack();
      return;
    }
    // An address typed or followed by hand: open that screen if it is one.
    const wanted = location.hash.slice(1);
    history.replaceState({ lanzhan: 'top' }, '', location.hash);
    if (resolveTarget(wanted)) stack.reLaunch(wanted);
    else show();
  });
}

/** The screen a deep link names, or null for the entry route. */
export function deepLinkTarget(): string | null {
  const wanted = location.hash.slice(1);
  return wanted && resolveTarget(wanted) ? wanted : null;
}
