/**
 * The script index.html runs as it is parsed, before the entry: it names to the browser the files the
 * screen in the address needs, so they load beside the entry instead of after it. The build writes it
 * into the page from this function's source (see `inlineScript`), so it imports nothing and uses only
 * what a page has before any script of the app has run.
 */

/** What the build tells the script: file names are relative to `assets/`. */
export interface ScreenHints {
  /** The home tab's route: no hash, or this one, opens the home tab. */
  entryRoute: string;
  /** The home tab's own files. */
  home: string[];
  /** The files most screens need, hinted for any other screen at once. */
  common: string[];
  /** The main screens' own files beyond `common`; another screen's are read from screens.json. */
  own: Record<string, string[]>;
}

export function hintScreen(hints: ScreenHints): void {
  const route = location.hash.slice(1).split('?')[0];
  const preload = (href: string) => {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    document.head.append(link);
  };
  const asset = (file: string) => preload(`./assets/${file}`);
  if (!route || route === hints.entryRoute) {
    hints.home.forEach(asset);
    return;
  }
  hints.common.forEach(asset);
  const own = hints.own[route];
  if (own) {
    own.forEach(asset);
    return;
  }
  // screens.json names files as `./assets/…`, and the common ones are out already.
  fetch('screens.json')
    .then((answer) => answer.json())
    .then((screens: Record<string, string[] | undefined>) =>
      screens[route]?.filter((file) => !hints.common.includes(file.replace('./assets/', ''))).forEach(preload),
    )
    .catch(() => {});
}
