import type { Component } from 'vue';
import type { AnyPageDefinition } from './page';

type LogicModule = { default: AnyPageDefinition };
type ViewModule = { default: Component };

// Every screen is a logic file and a view beside it, found from the route path: each is its own chunk.
// Every registered route has both (a test holds it), so there is no placeholder to fall back on.
const logic = import.meta.glob<LogicModule>(['../pages/**/*.ts', '!../pages/**/*.test.ts']);
const views = import.meta.glob<ViewModule>('../pages/**/*.vue');

function loader<T>(modules: Record<string, () => Promise<{ default: T }>>, file: string): () => Promise<{ default: T }> {
  const load = modules[file];
  if (!load) throw new Error(`no screen file ${file}`);
  return load;
}

export async function loadLogic(route: string): Promise<AnyPageDefinition> {
  return (await loader(logic, `..${route}.ts`)()).default;
}

export async function loadView(route: string): Promise<Component> {
  return (await loader(views, `..${route}.vue`)()).default;
}
