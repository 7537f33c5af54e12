import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { startupMessages } from './scripts/startupMessages';
import { LongestFirstSequencer } from './test/e2e/sequencer';

// Three projects: fast unit tests in Node, view tests in happy-dom, and the
// end-to-end suite that starts real processes and drives Chromium.
export default defineConfig({
  plugins: [react(), startupMessages(fileURLToPath(new URL('./web/zolvas', import.meta.url)))],
  // Its "main" is CommonJS inside an ES-module package: tests take the ES build, as the pages do.
  resolve: { alias: [{ find: /^@antv\/x6$/, replacement: '@antv/x6/es/index.js' }] },
  test: {
    globals: true,
    // A fresh checkout has no cached durations: the end-to-end files' measured ones order it.
    sequence: { sequencer: LongestFirstSequencer },
    // The diagram library ships ES modules that Node cannot load as they are (directory imports).
    server: { deps: { inline: ['@antv/x6'] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['{app,core,utils,sim,web,scripts}/**/*.test.ts'],
          setupFiles: ['test/setup/messageTables.ts'],
          benchmark: { include: ['{app,core,utils,sim,web,scripts}/**/*.bench.ts'] },
        },
      },
      {
        extends: true,
        test: {
          name: 'view',
          environment: 'happy-dom',
          // A view case renders antd's motions and may wait on the stand-in over loopback.
          testTimeout: 10_000,
          include: ['web/**/*.test.tsx'],
          setupFiles: ['test/setup/messageTables.ts', 'test/setup/viewSetup.ts'],
          benchmark: { include: [] },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['test/e2e/**/*.test.ts'],
          // A case drives Chromium against a stand-in of its own; a hook starts them.
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // Reports cross real sockets and processes: one can take seconds, not the default one.
          expect: { poll: { timeout: 10_000 } },
          globalSetup: ['test/e2e/globalSetup.ts'],
          benchmark: { include: ['test/bench/**/*.bench.ts'] },
        },
      },
    ],
  },
});
