import { routeInfo } from './routes';

export type Query = Record<string, string>;

export interface Target {
  path: string;
  query: Query;
}

function parseQuery(text: string): Query {
  const query: Query = {};
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const key = at < 0 ? pair : pair.slice(0, at);
    const value = at < 0 ? '' : pair.slice(at + 1);
    try {
      query[decodeURIComponent(key)] = decodeURIComponent(value.replace(/\+/g, ' '));
    } catch {
      query[key] = value;
    }
  }
  return query;
}

function dirname(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function normalise(path: string): string {
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return '/' + parts.join('/');
}

/**
 * Resolves a navigation target, absolute or relative to the screen it is called from, to a
 * registered route. Anything that is not a registered route gives null and is not navigated to.
 */
export function resolveTarget(url: string, from?: string): Target | null {
  if (typeof url !== 'string' || url === '') return null;
  const at = url.indexOf('?');
  const rawPath = at < 0 ? url : url.slice(0, at);
  const query = at < 0 ? {} : parseQuery(url.slice(at + 1));
  const joined = rawPath.startsWith('/') ? rawPath : `${from ? dirname(from) : ''}/${rawPath}`;
  const path = normalise(joined);
  return routeInfo(path) ? { path, query } : null;
}

/** The address of a screen with its query, as the hash route and navigation targets write it. */
export function formatTarget({ path, query }: Target): string {
  const pairs = Object.entries(query).map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}
