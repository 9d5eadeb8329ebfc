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
 * Starts fetching a screen's logic and view together (the stack asks for the view only once the logic
 * has run); a failure is left to the load that needs the file.
 */
export function preloadScreen(route: string): void {
  const ignore = () => {};
  loadLogic(route).catch(ignore);
  loadView(route).catch(ignore);
}
