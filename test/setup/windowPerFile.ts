import { builtinEnvironments, type Environment } from 'vitest/environments';

// happy-dom as the view files use it, with the window opened for each file by the runner
// (`freshModulesRunner.ts`) instead of once for the worker thread that runs them one after another.
const happyDom = builtinEnvironments['happy-dom'];

let options: Record<string, unknown> = {};
let open: { teardown(global: object): unknown } | undefined;

async function closeWindow(): Promise<void> {
  const window = open;
  open = undefined;
  await window?.teardown(globalThis);
}

export default {
  name: 'happy-dom-per-file',
  viteEnvironment: 'client',
  async setup(_global, environmentOptions) {
    options = environmentOptions;
    return { teardown: closeWindow };
  },
  async openWindow() {
    await closeWindow();
    open = await happyDom.setup(globalThis, options);
  },
  closeWindow,
} satisfies Environment & Record<string, unknown>;
