import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import cssInjectedByJs from 'vite-plugin-css-injected-by-js';
import { pwa } from './vite.pwa';
import { ENTRY_ROUTE } from './src/app/routes';
import { FIRST_READS } from './src/app/readAhead';
import { vantIconSubset } from './build/vantIcons';
import { entryHints } from './build/entryHints';
import { screensJson } from './build/screenFiles';
import { sharedChunks } from './build/chunkGroups';
import { catalogueSplit } from './build/catalogueSplit';
import { hashedFiles } from './build/hashedFiles';
import { preloadHelper } from './build/preloadHelper';
import { pageReads } from './build/pageReads';
import { BANNER_PICTURE } from './src/pages/home/index.reads';

export default defineConfig({
  base: './',
  // A chunk's style travels inside it, the entry's too: no stylesheet blocks the first paint, and a
  // screen's styles cost no requests of their own.
  plugins: [
    vue(),
    preloadHelper(import.meta.dirname),
    vantIconSubset(),
    catalogueSplit(import.meta.dirname),
    cssInjectedByJs({
      relativeCSSInjection: true,
      // Through the page's style helper (index.html): a constructed style sheet, which the content
      // policy lets through as it does the CSSOM, where it refuses a style element made by script.
      injectCode: (css) => `__lanzhanStyle(${css});`,
    }),
    pageReads(ENTRY_ROUTE, FIRST_READS[ENTRY_ROUTE], BANNER_PICTURE),
    entryHints(ENTRY_ROUTE, Object.keys(FIRST_READS)),
    screensJson(),
    hashedFiles(),
    pwa(),
  ],
  // Vue's compile-time switches: every component is written with <script setup>, nothing hydrates,
  // and no devtools hook ships, so the runtime leaves those parts out.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    manifest: true,
    cssCodeSplit: true,
    // Every browser the app supports knows modulepreload.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 200,
    // No bundler timing report: it is noise in every build's output, and on a busy machine a false alarm.
    rolldownOptions: {
      checks: { bundlerTimings: false },
      output: { codeSplitting: { groups: sharedChunks(import.meta.dirname) } },
    },
  },
  server: {
    // The demo service's port, as `npm run dev` and `npm run service` take it.
    proxy: { '/api/': `http://127.0.0.1:${process.env.PORT ?? 8787}` },
  },
});
