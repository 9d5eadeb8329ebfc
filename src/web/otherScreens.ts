import { isTabRoute, TAB_BAR } from '../app/routes';
import { GOODS_DETAILS } from '../app/goodsPreview';
import { preloadScreen } from '../app/screens';
import { readAhead } from '../app/readAhead';
import { token } from '../utils/session';
import { sendAhead } from './host';

/** How long a tab's first reads sent ahead stay fresh enough for that tab's first show. */
export const TAB_READS_KEPT_MS = 30000;

/** A picture a screen may show later, fetched while the line has room for it. */
function prefetchPicture(url: string): void {
  const picture = new Image();
  picture.fetchPriority = 'low';
  picture.src = url;
}

/** Sends the first reads of the tabs other than the one shown, for a signed-in member, for their first show. */
export function readTabsAhead(shown: string): void {
  for (const { path } of TAB_BAR.tabs) {
    if (path !== shown) sendAhead(path, () => readAhead(path, {}, token(), prefetchPicture), TAB_READS_KEPT_MS);
  }
}

/**
 * Once the first screen is up: the other tabs' code, and the code of the goods details, which every
 * goods tile opens, so that none of them waits for the line when tapped. The other tabs' first reads
 * too when the first screen is a tab, with the tab bar on screen: one tap away.
 */
export function prepareOtherScreens(shown: string): void {
  for (const path of [...TAB_BAR.tabs.map((tab) => tab.path), GOODS_DETAILS]) if (path !== shown) preloadScreen(path);
  if (isTabRoute(shown)) readTabsAhead(shown);
}
