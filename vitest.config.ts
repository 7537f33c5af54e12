import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { startupMessages } from './scripts/startupMessages';
import { LongestFirstSequencer } from './test/e2e/sequencer';

// Loaded as they ship, antd and its icons are thousands of modules that every file evaluates
// again: bundled once, a file reads a few. A part of antd a test reaches by its own path belongs
// in this list, or it loads a second antd beside the bundle's. React and its scheduler stay
// outside, one instance for the bundle, the tests and the setup.
function bundledLibraries(environment: 'client' | 'ssr') {
  const deps = {
    optimizer: {
      [environment]: {
        enabled: true,
        include: [
          'antd/es/index.js',
          ...['checkbox', 'color-picker/color', 'config-provider', 'date-picker', 'date-picker/generatePicker']
            .concat(['form', 'input', 'locale', 'slider', 'table', 'tooltip', 'transfer'])
            .map((part) => `antd/es/${part}`),
          ...['en_US', 'zh_CN', 'zh_TW'].map((language) => `antd/locale/${language}`),
          '@ant-design/icons/es',
          '@rc-component/color-picker',
          // The date pickers' dayjs and the one the code extends must be the same.
          'dayjs',
          ...['localeData', 'timezone', 'utc'].map((plugin) => `dayjs/plugin/${plugin}`),
          ...['zh-cn', 'zh-tw'].map((language) => `dayjs/locale/${language}`),
        ],
        // Listed whole: a CommonJS file in the bundle requires each by its full name.
        exclude: ['react', 'react/jsx-runtime', 'react-dom', 'react-dom/client', 'scheduler'],
      },
    },
  };
  return {
    deps,
    // The ES builds, as the pages take them: one antd beside the `antd/es/…` parts and a bundle a
    // mock can spread. The icons' Node entry re-exports their CommonJS build, whose names a bundle
    // cannot see.
    resolve: {
      alias: [
        { find: /^antd$/, replacement: 'antd/es/index.js' },
        { find: /^@ant-design\/icons$/, replacement: '@ant-design/icons/es' },
      ],
    },
  };
}

const bundledClient = bundledLibraries('client');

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
        resolve: bundledClient.resolve,
        test: {
          name: 'view',
          environment: 'happy-dom',
          // A view case renders antd's motions and may wait on the stand-in over loopback.
          testTimeout: 10_000,
          include: ['web/**/*.test.tsx'],
          setupFiles: ['test/setup/messageTables.ts', 'test/setup/viewSetup.ts'],
          benchmark: { include: [] },
          deps: bundledClient.deps,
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
