import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { startupMessages } from './scripts/startupMessages';
import { LongestFirstSequencer } from './test/e2e/sequencer';
import { keptThreads } from './test/setup/keptThreads';

// Loaded as it ships, antd is thousands of modules that every file evaluates again: bundled once,
// a file reads a few. The icons stay as Node loads them: their bundle (every icon, 2.4 MB) made
// the files slower. A part of antd a test reaches by its own path belongs in this list, or it
// loads a second antd beside the bundle's. React, its scheduler and dayjs stay outside, one
// instance for the bundle, the tests and the setup (a bundled dayjs lost the plan dialog's times).
function bundledLibraries() {
  const deps = {
    optimizer: {
      client: {
        enabled: true,
        include: [
          'antd/es/index.js',
          ...['checkbox', 'color-picker/color', 'config-provider', 'date-picker', 'date-picker/generatePicker']
            .concat(['form', 'input', 'locale', 'message', 'slider', 'table', 'tooltip', 'transfer'])
            .map((part) => `antd/es/${part}`),
          ...['en_US', 'zh_CN', 'zh_TW'].map((language) => `antd/locale/${language}`),
          '@rc-component/color-picker',
          // The first view's faces take the select's and the input's style hooks by their own paths.
          ...['select/style', 'input/style'].map((part) => `antd/es/${part}`),
        ],
        // Listed whole: a CommonJS file in the bundle requires each by its full name.
        exclude: ['react', 'react/jsx-runtime', 'react-dom', 'react-dom/client', 'scheduler', 'dayjs'],
      },
    },
  };
  return {
    deps,
    // Its ES build, run again for each file with the window the file opened: the `screen` of the
    // build Node loads once holds the document of the first file.
    testingLibrary: ['react', 'dom'].map((name) => ({
      find: new RegExp(`^@testing-library/${name}$`),
      replacement: `@testing-library/${name}/dist/@testing-library/${name}.esm.js`,
    })),
    // antd's ES build, as the pages take it: one antd beside the `antd/es/…` parts and a bundle a
    // mock can spread.
    resolve: { alias: [{ find: /^antd$/, replacement: 'antd/es/index.js' }] },
  };
}

const bundledClient = bundledLibraries();

// Libraries that read or set the globals a file sets up, run again for each file as a fresh worker
// would: the in-memory IndexedDB puts its own on the globals, and the table library takes the
// IndexedDB it finds there when it loads (its default entry keeps the first copy on the globals;
// its ES build does not).
const perFile = {
  inline: [/\/node_modules\/(dexie|fake-indexeddb)\//],
  alias: [{ find: /^dexie$/, replacement: 'dexie/dist/dexie.mjs' }],
};

// Three projects: fast unit tests in Node, view tests in happy-dom, and the
// end-to-end suite that starts real processes and drives Chromium. Unit and view files run in
// worker threads: cheaper to start than a process, and the test server hands them their modules in
// memory instead of writing every one down a pipe. A thread runs file after file and keeps only
// what Node loaded from node_modules (echarts, antd, the icons, happy-dom: most of a file's start
// when each file loaded them again); the runner drops every module the test server handed over,
// the mocks and the globals a file left, and the view files get a window each.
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
        resolve: { alias: perFile.alias },
        test: {
          name: 'unit',
          environment: 'node',
          pool: keptThreads(40),
          isolate: false,
          runner: './test/setup/freshModulesRunner.ts',
          server: { deps: { inline: ['@antv/x6', ...perFile.inline] } },
          include: ['{app,core,utils,sim,web,scripts}/**/*.test.ts'],
          setupFiles: ['test/setup/messageTables.ts'],
          benchmark: { include: ['{app,core,utils,sim,web,scripts}/**/*.bench.ts'] },
        },
      },
      {
        extends: true,
        resolve: { alias: [...bundledClient.resolve.alias, ...bundledClient.testingLibrary, ...perFile.alias] },
        test: {
          name: 'view',
          environment: './test/setup/windowPerFile.ts',
          pool: keptThreads(40),
          isolate: false,
          runner: './test/setup/freshModulesRunner.ts',
          server: { deps: { inline: ['@antv/x6', /\/@testing-library\/(react|dom)\//, ...perFile.inline] } },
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
          // A worker's files share its loaded modules (the driver library, the stand-in, the page
          // server): loaded again for each file they were about a tenth of the files' CPU. No file
          // mocks a module; each starts and closes its own services, and the stand-in keeps its
          // state per instance.
          isolate: false,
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
