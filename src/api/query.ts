import { plainDecimal } from './plainDecimal';

/** A value as it may stand in a query string or a path; absent and empty both give the empty text. */
export type QueryValue = string | number | null | undefined;

/** Lone surrogates have no UTF-8 form: they become U+FFFD, as URLSearchParams does, instead of throwing. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * One value percent-encoded as a query component (UTF-8). A number goes in plain decimal digits, as
 * the service reads it (never 1e-7); one that is not finite counts as absent.
 */
export function queryValue(value: QueryValue): string {
  if (value === null || value === undefined) return '';
  const text = typeof value === 'number' ? (Number.isFinite(value) ? plainDecimal(value) : '') : value;
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

/**
 * The path followed by `?` and every field as `key=value`, joined by `&`, in the order the fields are
 * written. Keys are fixed names of the service, never digits, so the object keeps that order.
 */
export function withQuery(path: string, fields: Record<string, QueryValue>): string {
  const pairs = Object.entries(fields).map(([key, value]) => `${key}=${queryValue(value)}`);
  return `${path}?${pairs.join('&')}`;
}

/**
 * An id encoded as exactly one path segment: `/`, `?` and `#` are escaped, so an id taken from a route
 * cannot reach another operation. `.` and `..` are refused because URL parsing would resolve them
 * (also when escaped) and send the request, token included, to a different path.
 */
export function pathSegment(id: QueryValue): string {
  const segment = queryValue(id);
  if (segment === '.' || segment === '..') throw new RangeError(`not a usable path segment: "${segment}"`);
  return segment;
}
