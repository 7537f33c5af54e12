import { createRequire } from 'node:module';
import { format } from 'node:util';
import { configure } from '@testing-library/react';
import { actDestroy as forgetMessageHolder } from 'antd/es/message';

// antd stays loaded from file to file, and with it the one holder its static messages render in,
// placed in the page of the file that raised the first. A later file's first message moves the
// holder to its own page, and React's removal from the old page throws when a file there emptied
// its body. Each file's first message gets a holder of its own.
forgetMessageHolder();

// A view waiting for a stand-in answer or an antd motion can take over the default second on a
// machine running other suites at the same time.
configure({ asyncUtilTimeout: 5_000 });

// The scheduler react-dom queues its work on.
const scheduler = createRequire(import.meta.url)('scheduler') as {
  unstable_IdlePriority: number;
  unstable_scheduleCallback(priority: number, callback: () => void): unknown;
};

// React's scheduler runs its work on Node's own immediates, which outlive the page globals: a
// commit's passive effects still queued when the file's environment goes would run on a missing
// `window`. Views that raise an antd message render it in a root of its own, which no cleanup
// unmounts, and it counts down its close in an animation-frame loop that renders every frame. So
// the page's frames, timers and requests are stopped first, then the scheduler is run dry: an idle task runs after every task
// queued before it and every task those queue; a few rounds, as a flush can start work of its own.
afterAll(async () => {
  await (window as unknown as { happyDOM?: { abort(): Promise<void> } }).happyDOM?.abort();
  for (let round = 0; round < 3; round++) {
    await new Promise<void>((resolve) => scheduler.unstable_scheduleCallback(scheduler.unstable_IdlePriority, resolve));
    for (let turn = 0; turn < 3; turn++) await new Promise<void>((resolve) => setImmediate(resolve));
  }
});

// React's own warnings of a prop reaching the DOM it does not belong on, and of list children
// without keys, are faults of the view: the case that renders one fails with it.
const reactFaults = [
  /^React does not recognize the `/,
  /^Invalid value for prop /,
  /^Unknown event handler property /,
  /^Each child in a list should have a unique "key" prop/,
];
const faultsSeen: string[] = [];
const consoleError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const text = format(...args);
  if (reactFaults.some((fault) => fault.test(text))) faultsSeen.push(text);
  consoleError(...args);
};
function failOnReactFaults() {
  if (faultsSeen.length === 0) return;
  const seen = faultsSeen.splice(0);
  throw new Error(`React warned while the view rendered:\n${seen.join('\n\n')}`);
}
afterEach(failOnReactFaults);
afterAll(failOnReactFaults);
