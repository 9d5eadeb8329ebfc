import { readFileSync, statSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

/** The modules every browser file has: they say nothing of how long a file runs. */
const COMMON = new Set(['harness.ts', 'waits.ts']);

/**
 * The test code a file runs: its own and that of the local modules it takes its tests from (the
 * burst, accessibility and phone files are one line of a shared table each).
 */
export function weight(file: string): number {
  const source = readFileSync(file, 'utf8');
  let bytes = source.length;
  for (const [, local] of source.matchAll(/from '\.\/([\w-]+)(?:\.ts)?'/g)) {
    if (!COMMON.has(`${local}.ts`)) bytes += statSync(resolve(dirname(file), `${local}.ts`)).size;
  }
  return bytes;
}

/**
 * The longest files start first, so that none is left to run alone at the end. Vitest knows each
 * file's last duration once it has run here; a fresh clone has no record, and there the files go by
 * the size of the test code they run, which is near enough.
 */
export default class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const known = files.every((spec) =>
      this.ctx.cache.getFileTestResults(`${spec.project.name}:${relative(this.ctx.config.root, spec.moduleId)}`),
    );
    if (known) return super.sort(files);
    return [...files].sort((a, b) => weight(b.moduleId) - weight(a.moduleId));
  }
}
