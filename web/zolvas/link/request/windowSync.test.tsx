/*
 * Mounts the three sync hooks in a real React root and drives them through the sources installed
 * beforehand. A source has to be set before mounting, because the hooks pick it up in an effect
 * that runs once. Tests then change a value, atom or listener set and look at what reached the
 * bridge, the atom or the setter, and unmounting must end the subscription. Sources, page
 * configuration and bridge are shared between tests, so they are reset after each one.
 */
import { atom, createStore } from 'jotai';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildPageConfig, configManage } from '../../base';
import type { TagAtomValue } from '../hub/tagAtoms';
import { type ConsoleKeyStateMap, setConsoleKeyStateSource, useConsoleKeyStateReport } from './consoleKeyState';
import { setVirtualConsoleSources, useVirtualConsoleSync, type WatchedValue } from './virtualConsoleSync';
import { WindowMessageChannels } from './windowMessaging';
import { type ScreenFeedbackPayload, setScreenFeedbackSource, useWorkerScreenFeedback } from './workerScreenFeedback';

// React warns about `act` calls unless the environment declares that it supports them.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Hooks can only run inside a component, so this one calls the hook it is given and renders
 * nothing.
 */
function Probe({ useHook }: { useHook: () => void }) {
  useHook();
  return null;
}

/**
 * `act` flushes effects, so the hook has subscribed by the time this returns. The returned
 * function unmounts the root and thereby runs the effect cleanup.
 */
function mount(useHook: () => void) {
  const root = createRoot(document.createElement('div'));
  act(() => root.render(<Probe useHook={useHook} />));
  return () => act(() => root.unmount());
}

/**
 * A value with listeners that notifies on every `set`, even for equal content, so that leaving out
 * a repeated list is the pusher's work. `listeners` is exposed to check that unmounting removes
 * them.
 */
function watched(initial: unknown) {
  let value = initial;
  const listeners = new Set<() => void>();
  const source: WatchedValue = {
    read: () => value,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    source,
    set(next: unknown) {
      value = next;
      for (const l of listeners) l();
    },
    listeners,
  };
}

/**
 * A send awaits the page id before it calls `sendTo`, so nothing has arrived right after mounting.
 * The zero timer fires once those pending promise steps have run.
 */
async function flush() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

afterEach(() => {
  setVirtualConsoleSources(undefined);
  setConsoleKeyStateSource(undefined);
  setScreenFeedbackSource(undefined);
  configManage.resetForTests();
  delete (window as { DesktopBridge?: unknown }).DesktopBridge;
  vi.restoreAllMocks();
});

describe('virtual console sync', () => {
  // The configuration must be in place before mounting, since the hook reads `IsNormalScreen` once
  // in its effect: `pc` leads to pushes, `loriat` to none.
  function setUp(runtime: string) {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    configManage.getInstance().setConfig(buildPageConfig({ runtime }));
    const sendTo = vi.fn();
    (window as { DesktopBridge?: unknown }).DesktopBridge = { getBrowserWindow: async () => 'page-40', sendTo };
    const devices = watched([{ sn: 'A' }]);
    const sources = {
      projectDevices: devices.source,
      screens: watched([]).source,
      scenes: watched([{ id: 1 }]).source,
    };
    setVirtualConsoleSources(sources);
    return { sendTo, devices };
  }

  it('pushes the four lists once and a rebuilt equal list not again', async () => {
    const { sendTo, devices } = setUp('pc');
    const unmount = mount(useVirtualConsoleSync);
    await flush();
    // The messages follow the hook's order: devices, screens, input sources, scenes. No input
    // source is installed, so the third one is the empty fallback list.
    expect(sendTo.mock.calls.map((c) => c[2])).toEqual([[{ sn: 'A' }], [], [], [{ id: 1 }]]);
    expect(sendTo.mock.calls.every((c) => c[0] === 'page-40' && c[1] === WindowMessageChannels.virtualConsole)).toBe(
      true,
    );
    // A new array with the same JSON text is dropped, so after the four initial messages only the
    // list with `B` follows.
    devices.set([{ sn: 'A' }]);
    devices.set([{ sn: 'B' }]);
    await flush();
    expect(sendTo.mock.calls.map((c) => c[2]).slice(4)).toEqual([[{ sn: 'B' }]]);
    unmount();
    expect(devices.listeners.size).toBe(0);
  });

  // Sources and bridge are installed as in the test before, so the silence comes from the runtime
  // alone. The hook returns before it subscribes, and the changed list finds no listener.
  it('pushes nothing in a console runtime', async () => {
    const { sendTo, devices } = setUp('loriat');
    const unmount = mount(useVirtualConsoleSync);
    devices.set([{ sn: 'C' }]);
    await flush();
    expect(sendTo).not.toHaveBeenCalled();
    unmount();
  });
});

describe('console key state atom', () => {
  it('applies each new report of the tag atom and stops on unmount', () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const store = createStore();
    const reportAtom = atom<TagAtomValue | null>(null);
    const keyStateAtom = atom<ConsoleKeyStateMap | null | undefined>(undefined);
    setConsoleKeyStateSource({
      store,
      reportAtom,
      keyStateAtom,
      context: { miniConsoleSns: () => [], consoleType: () => undefined, selectedMiniSn: () => undefined },
    });
    const unmount = mount(useConsoleKeyStateReport);
    // The key map starts undefined, so the first report creates it and the second adds `cut` while
    // `take` stays. Both are set back to back, and neither may be lost.
    store.set(reportAtom, { protocolHeader: { sn: 'D' }, protocolData: [{ key: 'take', state: 1 }] });
    store.set(reportAtom, { protocolHeader: { sn: 'D' }, protocolData: [{ key: 'cut', state: 0 }] });
    expect(store.get(keyStateAtom)).toEqual({ take: { key: 'take', state: 1 }, cut: { key: 'cut', state: 0 } });
    unmount();
    store.set(reportAtom, { protocolHeader: { sn: 'D' }, protocolData: [{ key: 'ftb', state: 1 }] });
    expect(store.get(keyStateAtom)).not.toHaveProperty('ftb');
  });
});

describe('screen feedback of the command worker', () => {
  it('applies feedback while mounted and removes its listener on unmount', () => {
    // Holding the listeners here lets the test deliver feedback itself and see that the returned
    // remover was called.
    const listeners = new Set<(payload: ScreenFeedbackPayload) => void>();
    const setSuperScreenList = vi.fn();
    setScreenFeedbackSource({
      onScreenFeedback: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      screenStore: { getState: () => ({ normalScreenList: [], setSuperScreenList }) },
    });
    const unmount = mount(useWorkerScreenFeedback);
    // The options `[1]` are no screen objects, but the super screen setter is handed them
    // unchanged.
    for (const l of listeners)
      l({ tag: 'screenDelete', data: { extra: { func: 'setSuperScreenList', options: [1] } } });
    expect(setSuperScreenList).toHaveBeenCalledWith([1]);
    unmount();
    expect(listeners.size).toBe(0);
  });
});
