import type { Host } from './contract';

export type * from './contract';

let installed: Host | null = null;

/** Each host installs itself once at start (the web entry, or a test's headless host). */
export function installHost(next: Host): void {
  installed = next;
}

export function host(): Host {
  if (!installed) throw new Error('no host installed');
  return installed;
}
