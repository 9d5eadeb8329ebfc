/** A value as it may stand in a query string or a path; absent and empty both give the empty text. */
export type QueryValue = string | number | null | undefined;

/** Lone surrogates have no UTF-8 form: they become U+FFFD, as URLSearchParams does, instead of throwing. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * A number in plain decimal digits. String() switches to exponent form below 1e-6 and from 1e21 on,
 * which the service would not read as the same number. A number that is not finite counts as absent.
 */
function decimalText(value: number): string {
  if (!Number.isFinite(value)) return '';
  const text = String(value);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exponent) return text;
  const [, sign, lead, rest = '', power] = exponent;
  const digits = lead + rest;
  const point = 1 + Number(power);
  return point <= 0 ? `${sign}0.${'0'.repeat(-point)}${digits}` : sign + digits + '0'.repeat(point - digits.length);
}

/** One value percent-encoded as a query component (UTF-8). */
export function queryValue(value: QueryValue): string {
  if (value === null || value === undefined) return '';
  const text = typeof value === 'number' ? decimalText(value) : value;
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
