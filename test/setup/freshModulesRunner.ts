import { BenchmarkRunner, TestRunner, vi } from 'vitest';

// A worker thread runs file after file, so what Node itself loads from node_modules is loaded once
// per worker instead of once per file. Everything the test server hands over (the app's modules,
// the setup files, the mocks) is dropped before each file, as a fresh worker would have it: a file
// sees its own stores, singletons and mocks, never those of the file before it. What a fresh
// worker also gives is put back after each file: real timers, no interval left running, the
// worker's globals (what a file added goes, what it replaced comes back) and, in the view project,
// a page window of its own.

type RunnerConfig = ConstructorParameters<typeof TestRunner>[0];
type ModuleNode = { promise?: unknown; exports?: unknown; evaluated: boolean; importers: Set<string> };
type PerFileEnvironment = { openWindow?(): Promise<void>; closeWindow?(): Promise<void> };
type WorkerState = {
  evaluatedModules: { idToModuleMap: Map<string, ModuleNode> };
  environment: PerFileEnvironment;
};
type Runner = {
  moduleRunner?: { mocker?: { reset(): void } };
  onBeforeCollect?(paths: string[]): unknown;
  onAfterRunFiles?(files: unknown[]): unknown;
};

const workerState = () => (globalThis as unknown as { __vitest_worker__: WorkerState }).__vitest_worker__;

// The test framework's own modules hold the run itself.
const kept = [/\/vitest\/dist\//, /vitest-virtual-\w+\/dist/, /@vitest\/dist/, /\/test\/setup\/freshModulesRunner\.ts/];

function dropLoadedModules(runner: Runner): void {
  runner.moduleRunner?.mocker?.reset();
  workerState().evaluatedModules.idToModuleMap.forEach((node, id) => {
    if (kept.some((pattern) => pattern.test(id))) return;
    node.promise = undefined;
    node.exports = undefined;
    node.evaluated = false;
    node.importers.clear();
  });
}

// The worker's globals as the first file found them; the test framework's own (`__vitest…`) change
// from file to file and are its to keep.
let firstGlobals: Map<string, PropertyDescriptor> | undefined;
const ownGlobal = (key: string) => !key.startsWith('__vi');

// Intervals a file left running would go on in the files after it, on the modules it loaded.
const intervals = new Set<unknown>();

function trackIntervals(): void {
  const timers = globalThis as unknown as {
    setInterval: (...args: unknown[]) => unknown;
    clearInterval: (handle?: unknown) => void;
  };
  const { setInterval: set, clearInterval: clear } = timers;
  timers.setInterval = (...args) => {
    const handle = set(...args);
    intervals.add(handle);
    return handle;
  };
  timers.clearInterval = (handle) => {
    intervals.delete(handle);
    clear(handle);
  };
}

function stopLeftIntervals(): void {
  for (const handle of intervals) clearInterval(handle as Parameters<typeof clearInterval>[0]);
  intervals.clear();
}

function noteWorkerGlobals(): void {
  if (firstGlobals) return;
  trackIntervals();
  firstGlobals = new Map();
  for (const key of Object.getOwnPropertyNames(globalThis)) {
    const descriptor = Object.getOwnPropertyDescriptor(globalThis, key);
    if (descriptor && ownGlobal(key)) firstGlobals.set(key, descriptor);
  }
}

function putBackWorkerGlobals(): void {
  vi.useRealTimers();
  stopLeftIntervals();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  if (!firstGlobals) return;
  const scope = globalThis as Record<string, unknown>;
  for (const key of Object.getOwnPropertyNames(globalThis)) {
    if (ownGlobal(key) && !firstGlobals.has(key)) Reflect.deleteProperty(scope, key);
  }
  for (const [key, descriptor] of firstGlobals) {
    const now = Object.getOwnPropertyDescriptor(globalThis, key);
    const same = now && now.value === descriptor.value && now.get === descriptor.get && now.set === descriptor.set;
    if (!same && (now?.configurable ?? true)) Object.defineProperty(globalThis, key, descriptor);
  }
}

export default function FreshModulesRunner(config: RunnerConfig & { mode?: string }): TestRunner {
  const made = config.mode === 'test' ? new TestRunner(config) : new BenchmarkRunner(config);
  const runner = made as unknown as Runner;
  const onBeforeCollect = runner.onBeforeCollect?.bind(runner);
  const onAfterRunFiles = runner.onAfterRunFiles?.bind(runner);
  runner.onBeforeCollect = async (paths) => {
    noteWorkerGlobals();
    dropLoadedModules(runner);
    await workerState().environment.openWindow?.();
    await onBeforeCollect?.(paths);
  };
  runner.onAfterRunFiles = async (files) => {
    await onAfterRunFiles?.(files);
    await workerState().environment.closeWindow?.();
    putBackWorkerGlobals();
  };
  return made as TestRunner;
}
