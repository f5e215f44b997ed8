import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { contentPolicy } from './scripts/vite/contentPolicy.ts';
import { e2ePages } from './scripts/vite/e2ePages.ts';
import { inlinePictures } from './scripts/vite/inlinePictures.ts';
import { precompress } from './scripts/vite/precompress.ts';
import { startupHints } from './scripts/vite/startupHints.ts';

// Test-only pages (e2e/pages/) are built only for the end-to-end run.
const testPages = e2ePages(resolve(import.meta.dirname, 'e2e/pages'), process.env.E2E_PAGES === '1');

// Modules behind import()s that the start-up awaits or that the screens after the splash use
// (see scripts/vite/startupHints.ts).
const hints = {
  // The preferences store opens before the first render.
  preload: ['@capacitor/preferences/dist/esm/web.js'],
  prefetch: {
    welcome: ['src/modals/TermsAndConditions.tsx', '@capacitor/network/dist/esm/index.js', '@capacitor/network/dist/esm/web.js'],
    shell: ['socket.io-client/lib/index.js'],
    chat: [
      'src/Screens/chat/ChatListScreen.tsx',
      'src/Screens/chat/ChatScreen.tsx',
      'src/db/ChatDBStore.ts',
      'src/db/MessageDB.ts',
      'src/platform/sql/CapacitorSql.ts',
      '@capacitor-community/sqlite/dist/esm/index.js',
      '@capacitor-community/sqlite/dist/esm/web.js',
      'jeep-sqlite/dist/components/jeep-sqlite.js',
    ],
  },
};

export default defineConfig({
  plugins: [testPages.plugin, react(), inlinePictures(), startupHints(hints), contentPolicy(), precompress()],
  build: {
    target: 'es2022',
    sourcemap: false,
    // .vite/manifest.json: the size check reads which chunks the page loads eagerly.
    manifest: true,
    rollupOptions: {
      input: { main: resolve(import.meta.dirname, 'index.html'), ...testPages.inputs },
    },
  },
  test: {
    // Tests compare local date texts; pin the zone so they mean the same everywhere.
    env: { TZ: 'Europe/Berlin' },
    // The whole suite runs on every core at once; a screen's first render can then take seconds.
    testTimeout: 15_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/domSetup.ts'],
        },
      },
    ],
  },
});
