import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/** The app's colours around the screens: the status bar and the splash of the installed app. */
const PAGE_COLOUR = '#F8F8F8';
const ICON_180 = 'icons/apple-touch-icon-180.png';
/** Named again where the app links it (src/web/pwaShell.ts). */
const MANIFEST_FILE = 'manifest.webmanifest';

/**
 * The installed app: the web app manifest and a Workbox service worker.
 *
 * The worker precaches what the build writes (the app shell and every screen chunk, styles and
 * pictures), so a second visit starts without the network. Nothing else is kept: service answers
 * have no route at all and always go to the network; `settings.json` is network first, its last
 * copy used only when no answer comes; pictures (image requests only, never a JSON answer) are kept
 * a while, a bounded number of them. A new build waits until the member takes it (`prompt`), so one
 * tab never runs chunks of two versions.
 */
export function pwa(): Plugin[] {
  return [
    ...VitePWA({
      registerType: 'prompt',
      manifestFilename: MANIFEST_FILE,
      // The registration is started by the web host after load (src/web/pwa.ts), not by a script in the page.
      injectRegister: false,
      manifest: {
        id: './',
        name: '澜栈',
        short_name: '澜栈',
        description: undefined,
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        background_color: PAGE_COLOUR,
        theme_color: PAGE_COLOUR,
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,webp,jpg,woff2}'],
        // The app is one page with hash routes: '/' and 'index.html' are precached as they are, and any
        // other address (the service, the update package) is not the app's to answer.
        navigateFallback: null,
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.origin === self.location.origin && url.pathname.endsWith('/settings.json'),
            handler: 'NetworkFirst',
            options: { cacheName: 'lanzhan-settings', cacheableResponse: { statuses: [200] } },
          },
          {
            urlPattern: ({ request }) => request.destination === 'image',
            handler: 'CacheFirst',
            options: {
              cacheName: 'lanzhan-pictures',
              expiration: { maxEntries: 200, maxAgeSeconds: 7 * 24 * 60 * 60, purgeOnQuotaError: true },
              plugins: [
                {
                  // Only a whole picture is kept: not an error page, not a JSON answer, not an opaque one.
                  cacheWillUpdate: async ({ response }) =>
                    response.status === 200 && (response.headers.get('content-type') ?? '').startsWith('image/')
                      ? response
                      : null,
                },
              ],
            },
          },
        ],
      },
    }),
    {
      // The manifest is linked by the app once its first screen is up (src/web/pwaShell.ts): linked in
      // the page, the browser fetched it and its icon while the first screen's files were still coming.
      name: 'lanzhan-manifest-later',
      enforce: 'post',
      transformIndexHtml: {
        order: 'post',
        handler: (html) => html.replace(/<link rel="manifest"[^>]*>/, ''),
      },
    },
    {
      name: 'lanzhan-apple-touch-icon',
      transformIndexHtml: () => [{ tag: 'link', attrs: { rel: 'apple-touch-icon', href: ICON_180 }, injectTo: 'head' }],
    },
  ];
}
