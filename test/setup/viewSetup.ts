import { configure } from '@testing-library/react';

// A view waiting for a stand-in answer or an antd motion can take over the default second on a
// machine running other suites at the same time.
configure({ asyncUtilTimeout: 5_000 });

// React's scheduler queues its work on Node's own immediates, which outlive the page globals: a
// render queued by a view's last timer would run after the file's environment is gone and fail
// on `window`. The queued work runs here, while the globals still exist.
afterAll(async () => {
  for (let turn = 0; turn < 10; turn++) await new Promise<void>((resolve) => setImmediate(resolve));
});
