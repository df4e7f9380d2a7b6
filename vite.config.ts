/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath, URL } from 'node:url';

// The app is served under this path on the share site; share links depend on it.
export const APP_BASE = '/tintra-edge-demo/';

export default defineConfig(({ command }) => ({
  base: command === 'build' ? APP_BASE : '/',
  plugins: [
    vue(),
    // Installable and offline: the app shell is precached; a new version waits for the user.
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['icons/*.svg', 'icons/*.png'],
      manifest: {
        name: 'Tintra',
        short_name: 'Tintra',
        description: 'Explore colours and keep colour palettes.',
        theme_color: '#222428',
        background_color: '#222428',
        display: 'standalone',
        start_url: '.',
        scope: '.',
        icons: [
          { src: 'icons/tintra-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/tintra-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/tintra-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: 'icons/tintra.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,ico,webmanifest}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
      },
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: process.env.TINTRA_DIST ? `${process.env.TINTRA_DIST}/tintra-edge-demo` : 'dist/tintra-edge-demo',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: {
        // Ionic's component files declare no side effects; without this every component ships.
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/.test(id),
      },
    },
  },
  test: {
    environment: 'happy-dom',
    setupFiles: ['tests/unit/setup.ts'],
    include: ['tests/unit/**/*.test.ts', 'src/**/*.test.ts'],
    benchmark: { include: ['bench/**/*.bench.ts'] },
    reporters: ['default', ['json', { outputFile: process.env.UNIT_JSON ?? 'test-results/unit.json' }]],
  },
}));
