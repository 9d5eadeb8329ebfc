import type { Component } from 'vue';
import type { AnyPageDefinition } from './page';

export type LogicModule = { default: AnyPageDefinition };
export type ViewModule = { default: Component };

// Every screen is a logic file and a view beside it, found from the route path: each is its own chunk.
// Every registered route has both (a test holds it), so there is no placeholder to fall back on. A
// main screen's first reads (`.reads.ts` beside it) are not a screen: the entry carries them.
const logic = import.meta.glob<LogicModule>(['../pages/**/*.ts', '!../pages/**/*.test.ts', '!../pages/**/*.reads.ts']);
const views = import.meta.glob<ViewModule>('../pages/**/*.vue');

function loader<T>(modules: Record<string, () => Promise<T>>, file: string): () => Promise<T> {
  const load = modules[file];
  if (!load) throw new Error(`no screen file ${file}`);
  return load;
}

export const logicFile = (route: string): Promise<LogicModule> => loader(logic, `..${route}.ts`)();
export const viewFile = (route: string): Promise<ViewModule> => loader(views, `..${route}.vue`)();
