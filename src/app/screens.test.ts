/*
 * Looks on disk for both files of each registered route, because the loaders build file names from
 * the path and throw when one is absent.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROUTES } from './routes';

const SRC = resolve(import.meta.dirname, '..');

describe('the screens of the registry', () => {
  it('has a logic file and a view for every route', () => {
    const missing = ROUTES.flatMap((route) => ['.ts', '.vue'].map((ext) => `${route.path}${ext}`)).filter(
      (file) => !existsSync(`${SRC}${file}`),
    );
    expect(missing).toEqual([]);
    expect(ROUTES).toHaveLength(63);
  });
});
