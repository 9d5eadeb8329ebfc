import type { Query } from './url';
import type { Envelope } from '../utils/request';
import { asList, asRecord } from '../utils/payload';

/** A read a screen sends first as it opens, and where its answer names the screen's first large picture. */
export interface FirstRead {
  answer: Promise<Envelope<unknown>>;
  picture?: (data: unknown) => string;
}

/**
 * A screen's first reads, from its query and the session's token. A main screen declares them in the
 * `.reads.ts` file beside its logic, which its own show sends through too: the app sends them ahead
 * for a screen opened by address while the screen's code is still on its way.
 */
export type FirstReads = (query: Query, token: string) => FirstRead[];

/** The value at a path of record keys and list indexes in an answer, or undefined. */
export const field = (data: unknown, ...path: (string | number)[]): unknown =>
  path.reduce<unknown>(
    (at, key) => (typeof key === 'number' ? asList<unknown>(at)[key] : asRecord<Record<string, unknown>>(at)[key]),
    data,
  );
