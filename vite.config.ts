import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { pwa } from './vite.pwa';

export default defineConfig({
  base: './',
  plugins: [vue(), pwa()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    manifest: true,
    chunkSizeWarningLimit: 200,
  },
  server: {
    proxy: { '/api/': 'http://127.0.0.1:8787' },
  },
});
