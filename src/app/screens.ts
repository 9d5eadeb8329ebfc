import type { Component } from 'vue';
import type { AnyPageDefinition } from './page';

type LogicModule = { default: AnyPageDefinition };
type ViewModule = { default: Component };

// Every screen is a logic file and a view beside it, found from the route path: each is its own chunk.
const logic = import.meta.glob<LogicModule>(['../pages/**/*.ts', '!../pages/**/*.test.ts']);
const views = import.meta.glob<ViewModule>('../pages/**/*.vue');

/** A route's screen is built once both of its files exist; until then the web host shows a placeholder. */
function built(route: string): { logic: string; view: string } | null {
  const base = `..${route}`;
  const files = { logic: `${base}.ts`, view: `${base}.vue` };
  return files.logic in logic && files.view in views ? files : null;
}

export async function loadLogic(route: string): Promise<AnyPageDefinition | null> {
  const files = built(route);
  return files ? (await logic[files.logic]()).default : null;
}

export async function loadView(route: string): Promise<Component | null> {
  const files = built(route);
  return files ? (await views[files.view]()).default : null;
}
