/**
 * Security headers: those every answer carries, and the content policy of the app's own files. The
 * app may load scripts and styles from its own origin only (and the inline scripts of its page, by
 * their hashes), pictures from itself and the configured service and image hosts, and may be framed
 * by nobody.
 */
import { createHash } from 'node:crypto';

const COMMON = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
};

/** The service's answers (JSON, pictures) are never a page: they may load nothing and be framed by nobody. */
export const SERVICE_HEADERS: Record<string, string> = {
  ...COMMON,
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
};

/** The settings of the built app that name other hosts (settings.json). */
export interface HostSettings {
  serviceBaseUrl?: unknown;
  imageHostUrl?: unknown;
  /** The service's public address, under which its answers name its pictures. */
  publicUrl?: unknown;
}

/** The origin of an absolute http(s) address; a relative one is the app's own origin (none to add). */
function originOf(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The CSP hash sources of the inline scripts of a page (scripts with a `src` are loaded, not inline). */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(attributes) || body === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return [...new Set(hashes)];
}

/** The app's policy, for the inline scripts of its page and the hosts its settings name. */
export function appPolicy(scriptHashes: string[], settings: HostSettings): string {
  const service = originOf(settings.serviceBaseUrl);
  const images = originOf(settings.imageHostUrl);
  const pictures = originOf(settings.publicUrl);
  const hosts = (...origins: (string | null)[]) => [...new Set(origins.filter((origin) => origin !== null))];
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    "style-src 'self'",
    // Pictures a member picks are shown from data and blob addresses before they are sent.
    ["img-src 'self' data: blob:", ...hosts(service, images, pictures)].join(' '),
    // The service worker fetches the pictures it keeps, so their hosts are connected to as well.
    ["connect-src 'self'", ...hosts(service, images, pictures)].join(' '),
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Every header of an answer carrying the app's files. */
export function appHeaders(policy: string): Record<string, string> {
  return { ...COMMON, 'Content-Security-Policy': policy };
}
