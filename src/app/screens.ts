import type { Component } from 'vue';
import type { AnyPageDefinition } from './page';
import { ENTRY_ROUTE } from './routes';

/*
 * The home tab's files are imported directly, so the first screen costs no extra request. The table
 * of every screen's files (with the chunks each one needs) is a chunk of its own, fetched the first
 * time another screen opens; it holds the home tab too, and both paths give the same modules.
 */
const table = () => import('./screenFiles');

export async function loadLogic(route: string): Promise<AnyPageDefinition> {
  if (route === ENTRY_ROUTE) return (await import('../pages/home/index')).default;
  return (await (await table()).logicFile(route)).default;
}

export async function loadView(route: string): Promise<Component> {
  if (route === ENTRY_ROUTE) return (await import('../pages/home/index.vue')).default;
  return (await (await table()).viewFile(route)).default;
}

/**
 * The code of the screen the app starts on, once `screenLoaded` has it: that screen takes it at once,
 * in the same turn, so the first frame can show it rather than the frame around it.
 */
const ready = new Map<string, { logic: AnyPageDefinition; view: Component }>();

/** A screen's logic, at once when it is the start's and loaded already. */
export const logicOf = (route: string): AnyPageDefinition | Promise<AnyPageDefinition> =>
  ready.get(route)?.logic ?? loadLogic(route);

/** A screen's view if it is the start's and loaded already. */
export const loadedView = (route: string): Component | undefined => ready.get(route)?.view;

/**
 * Starts fetching a screen's logic and view together (the stack asks for the view only once the logic
 * has run); a failure is left to the load that needs the file.
 */
export function preloadScreen(route: string): void {
  const ignore = () => {};
  loadLogic(route).catch(ignore);
  loadView(route).catch(ignore);
}

/** Fetches the start's screen's logic and view; resolves once both have loaded, or either has failed. */
export const screenLoaded = (route: string): Promise<unknown> =>
  Promise.all([loadLogic(route), loadView(route)]).then(
    ([logic, view]) => ready.set(route, { logic, view }),
    // The screen's own load reports the failure.
    () => {},
  );
