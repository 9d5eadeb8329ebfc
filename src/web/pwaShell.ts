/// <reference types="vite-plugin-pwa/client" />
import { createApp } from 'vue';
import { registerSW } from 'virtual:pwa-register';
import type { PageStack } from '../app/stack';
import AppNotices from './AppNotices.vue';
import { appState } from './pwa';

/** A tab left open checks for a new version now and then, and whenever it is looked at again. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;

function checkForUpdates(registration: ServiceWorkerRegistration): void {
  const check = () => registration.update().catch(() => {});
  setInterval(check, UPDATE_CHECK_MS);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void check();
  });
}

/** The build writes the manifest under this name beside index.html (vite.pwa.ts). */
const MANIFEST_FILE = 'manifest.webmanifest';

/** Links the web app manifest, which makes the app installable. */
function linkManifest(): void {
  if (document.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = MANIFEST_FILE;
  document.head.append(link);
}

/** Links the manifest, mounts the app's notices and registers the service worker (with the new-version offer). */
export function showPwa(stack: PageStack): void {
  linkManifest();
  let registered: ServiceWorkerRegistration | undefined;
  const activateWaiting = registerSW({
    immediate: true,
    onNeedRefresh: () => (appState.updateReady = true),
    onRegisteredSW: (_url, registration) => {
      registered = registration;
      if (registration) checkForUpdates(registration);
    },
    onRegisterError: (error: unknown) => console.warn('[pwa] no service worker:', error),
  });
  const box = document.createElement('div');
  document.body.appendChild(box);
  // Taking the update activates the waiting worker; once it controls the page, the page reloads once.
  // If another tab has taken it already, this one is simply reloaded into the version now active.
  const takeUpdate = () => {
    if (!registered || registered.waiting) void activateWaiting(true);
    else location.reload();
  };
  createApp(AppNotices, { stack, takeUpdate }).mount(box);
}
