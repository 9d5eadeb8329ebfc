import type { Component } from 'vue';
import type { AnyPageDefinition } from './page';
import { ENTRY_ROUTE } from './routes';

/*
 * The home tab's files are imported directly, so the first screen costs no extra request. The table
 * of every screen's files (with the chunks each one needs) is a chunk of its own, fetched the first
 * time another screen opens; it holds the home tab too, and both paths give the same modules.
 */
const table = () => import('./screenFiles');

/**
 * The logic and views loaded so far: a screen whose code is in takes it at once, in the same turn, so
 * the first frame can show the first screen rather than the frame around it.
 */
const logics = new Map<string, AnyPageDefinition>();
const views = new Map<string, Component>();

export async function loadLogic(route: string): Promise<AnyPageDefinition> {
  const logic =
    route === ENTRY_ROUTE
      ? (await import('../pages/home/index')).default
      : (await (await table()).logicFile(route)).default;
  logics.set(route, logic);
  return logic;
}

export async function loadView(route: string): Promise<Component> {
  const view =
    route === ENTRY_ROUTE
      ? (await import('../pages/home/index.vue')).default
      : (await (await table()).viewFile(route)).default;
  views.set(route, view);
  return view;
}

/** A screen's logic, at once when it is loaded already. */
export const logicOf = (route: string): AnyPageDefinition | Promise<AnyPageDefinition> =>
  logics.get(route) ?? loadLogic(route);

/** A screen's view if it is loaded already. */
export const loadedView = (route: string): Component | undefined => views.get(route);

/**
 * Starts fetching a screen's logic and view together (the stack asks for the view only once the logic
 * has run); a failure is left to the load that needs the file.
 */
export function preloadScreen(route: string): void {
  void screenLoaded(route);
}

/** Fetches a screen's logic and view; resolves once both have loaded or failed. */
export async function screenLoaded(route: string): Promise<void> {
  await Promise.allSettled([loadLogic(route), loadView(route)]);
}
