/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

// The app is served under this path on the share site; share links depend on it.
export const APP_BASE = '/tintra-edge-demo/';

export default defineConfig(({ command }) => ({
  base: command === 'build' ? APP_BASE : '/',
  plugins: [
    vue(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: process.env.TINTRA_DIST ? `${process.env.TINTRA_DIST}/tintra-edge-demo` : 'dist/tintra-edge-demo',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
  },
  test: {
    environment: 'happy-dom',
    setupFiles: ['tests/unit/setup.ts'],
    include: ['tests/unit/**/*.test.ts', 'src/**/*.test.ts'],
    benchmark: { include: ['bench/**/*.bench.ts'] },
    reporters: ['default', ['json', { outputFile: process.env.UNIT_JSON ?? 'test-results/unit.json' }]],
  },
}));
