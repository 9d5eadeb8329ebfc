import type { Component } from 'vue';
import type { AnyPageDefinition } from './page';
import { ROUTES } from './routes';

type LogicModule = { default: AnyPageDefinition };
type ViewModule = { default: Component };

// Every screen is a logic file and a view beside it, found from the route path: each is its own chunk.
const logic = import.meta.glob<LogicModule>(['../pages/**/*.ts', '!../pages/**/*.test.ts']);
const views = import.meta.glob<ViewModule>('../pages/**/*.vue');

function files(route: string): { logic: string; view: string } {
  const base = `..${route}`;
  return { logic: `${base}.ts`, view: `${base}.vue` };
}

export function isBuilt(route: string): boolean {
  const { logic: l, view: v } = files(route);
  return l in logic && v in views;
}

/** The one list of routes whose screen is not built yet: the web host shows a placeholder for them. */
export const UNBUILT_ROUTES: readonly string[] = ROUTES.map((route) => route.path).filter((path) => !isBuilt(path));

export async function loadLogic(route: string): Promise<AnyPageDefinition | null> {
  const load = logic[files(route).logic];
  return load ? (await load()).default : null;
}

export async function loadView(route: string): Promise<Component | null> {
  const load = views[files(route).view];
  return load ? (await load()).default : null;
}
