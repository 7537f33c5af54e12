/*
 * Runs the console worker bridge against a fake command worker and a fake desktop shell, and
 * checks the messages that leave it. Tests drive it from four sides: the page's hash, the shared
 * stores, messages emitted by the worker and messages delivered from window 4. Results are read
 * back from what the worker was posted, what the shell sent and the state of the stores. The
 * stores and the worker client are shared between tests, so setup and teardown must put them back,
 * and fakes have to be installed before the bridge is mounted.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildPageConfig, configManage } from '../../base';
import { currentProjectAtom, deviceAtomStore } from '../../devices';
import { CommandWorkerClient, type CommandWorkerLike, WindowMessageChannels } from '../../link';
import { EditorModel } from '../../screens';
import { habitChains } from '../config/habitChains';
import { ConsoleDeviceModel } from '../model/keyConfig';
import { ConsoleDataStore, ConsoleStore } from '../stores/consoleStores';
import { ConsoleWorkerBridge } from './ConsoleWorkerBridge';
import { setSignalIsMoveSource } from './consoleBridge';

// React reads this global flag to decide whether `act` is supported; without it state updates here
// would log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Records what is posted and lets a test play the worker's part with `emit`. Nothing is answered
 * on its own, so any feedback in a test is feedback the test sent.
 */
class FakeWorker implements CommandWorkerLike {
  readonly posted: unknown[] = [];
  readonly listeners = new Set<(event: MessageEvent) => void>();
  postMessage(message: unknown): void {
    // Copied at the time of posting, so later changes to the object do not alter the record. Like
    // a real worker's `postMessage`, it throws on values that cannot be cloned, such as functions.
    this.posted.push(structuredClone(message));
  }
  addEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.delete(listener);
  }
  terminate(): void {}
  emit(data: unknown): void {
    // Listeners run synchronously, so tests wrap `emit` in `act` to have the resulting state
    // updates applied.
    for (const listener of this.listeners) listener({ data } as MessageEvent);
  }
  /** The data-change commands sent, as [command, payload]. */
  commands(name?: string): unknown[][] {
    // Keeps CALLBACK messages that carry a command, narrowed to one name if given, in posting
    // order. A message with command `setIsClearConsoleData` and payload `/edit` comes out as
    // `['setIsClearConsoleData', '/edit']`.
    return (this.posted as Array<{ type: string; payload: { data?: { command?: string; payload?: unknown } } }>)
      .filter((m) => m.type === 'CALLBACK' && m.payload.data?.command && (!name || m.payload.data.command === name))
      .map((m) => [m.payload.data?.command, m.payload.data?.payload]);
  }
  bizData(tag: string): unknown[] {
    return (this.posted as Array<{ type: string; payload: { tag: string; data: unknown } }>)
      .filter((m) => m.type === 'BIZ_DATA_MSG' && m.payload.tag === tag)
      .map((m) => m.payload.data);
  }
}

/** The shell's bridge as the pages see it: window 4 and the main window are open. */
function fakeShell() {
  // Each entry is page id, channel and payload, in the order sent.
  const sent: Array<[string, string, unknown]> = [];
  const handlers = new Map<string, Set<(payload: unknown) => void>>();
  const bridge = {
    // Ids 1 and 4 resolve to `page-1` and `page-4`; any other id gives null, as for a window that
    // is not open.
    getBrowserWindow: async (id: number) => (id === 1 || id === 4 ? `page-${id}` : null),
    sendTo: async (pageId: string, channel: string, payload: unknown) => void sent.push([pageId, channel, payload]),
    msg: (channel: string, callback: (payload: unknown) => void) => {
      const set = handlers.get(channel) ?? new Set();
      handlers.set(channel, set);
      set.add(callback);
      // Returns the unsubscribe function, which the bridge's effect hands back to React as its
      // cleanup.
      return () => set.delete(callback);
    },
    closeWindow: vi.fn(),
  };
  // The bridge's shell effects run once on mount and do nothing without a shell, so `fakeShell`
  // must be called before `mountBridge`.
  (window as { DesktopBridge?: unknown }).DesktopBridge = bridge;
  return {
    bridge,
    sent,
    // Drops the page and channel and keeps only payloads sent to window 4; messages to the main
    // window are left out.
    toVirtual: () => sent.filter(([page]) => page === 'page-4').map(([, , payload]) => payload),
    deliver: (channel: string, payload: unknown) => {
      for (const callback of handlers.get(channel) ?? []) callback(payload);
    },
  };
}

let worker: FakeWorker;
let unmount: (() => void) | undefined;

async function flush() {
  await act(async () => {
    // Sends go through promises, such as the window lookup before `sendTo`, so one turn is not
    // enough. Five timer turns inside `act` let these chains and the renders they cause settle.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

async function mountBridge(runtime: string) {
  // Set before rendering, because the component reads the runtime while it renders to decide
  // whether the configuration sync is mounted.
  configManage.getInstance().setConfig(buildPageConfig({ runtime }));
  const root = createRoot(document.createElement('div'));
  act(() => root.render(<ConsoleWorkerBridge />));
  unmount = () => act(() => root.unmount());
  await flush();
}

async function go(hash: string) {
  window.location.hash = hash;
  // Dispatched by hand so the bridge hears the change at once instead of depending on when the DOM
  // environment fires its own event. A repeated event with the same hash changes nothing, as the
  // hash string is the snapshot compared.
  window.dispatchEvent(new HashChangeEvent('hashchange'));
  await flush();
}

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The configuration load has its own tests against the stand-in; here no service runs.
  vi.spyOn(habitChains, 'getActiveConfig').mockResolvedValue({ code: 0, message: '', data: undefined as never });
  // A new worker for each test keeps the recorded messages apart. It must be in the client before
  // mounting, as the bridge sends its first messages from its mount effects.
  worker = new FakeWorker();
  CommandWorkerClient.getInstance().setCmdWorker(worker);
  window.location.hash = '#/device-list';
  deviceAtomStore.set(currentProjectAtom, { identify: 'P1', name: 'Hall' });
});

afterEach(() => {
  // Comes first, so the resets below do not reach a bridge that is still mounted and make it send
  // more messages.
  unmount?.();
  unmount = undefined;
  setSignalIsMoveSource(undefined);
  ConsoleStore.setState({ activeConfig: undefined, consoleType: '', signalType: 'InputSource', selectDeviceSn: '' });
  ConsoleDataStore.setState({ isVirtualConsoleReady: false, currentRoute: '', loriatBudDeviceList: [] });
  deviceAtomStore.set(currentProjectAtom, undefined);
  configManage.resetForTests();
  // Removes the shell so that tests which do not call `fakeShell` run as in a plain browser.
  delete (window as { DesktopBridge?: unknown }).DesktopBridge;
  sessionStorage.clear();
  vi.restoreAllMocks();
});

describe('the console worker bridge', () => {
  it.each([
    ['pc', 0],
    ['loriatmax', 1],
  ])('on runtime %s without a ready virtual console a route change sends %i route', async (runtime, count) => {
    await mountBridge(runtime);
    // Mounting already runs the route effect once, so the earlier commands are counted and sliced
    // off; only those caused by the navigation are compared.
    const before = worker.commands('setIsClearConsoleData').length;
    await go('#/edit');
    expect(worker.commands('setIsClearConsoleData').slice(before)).toEqual(
      count ? [['setIsClearConsoleData', '/edit']] : [],
    );
  });

  it('on a computer the route goes once the virtual console is ready', async () => {
    await mountBridge('pc');
    // Readiness is a dependency of the route effect too, so this alone runs it again with the old
    // hash. That is why the check below looks at the last command and not at the number of them.
    act(() => ConsoleDataStore.getState().setIsVirtualConsoleReady(true));
    await go('#/edit');
    expect(worker.commands('setIsClearConsoleData').at(-1)).toEqual(['setIsClearConsoleData', '/edit']);
  });

  it('sends the function list only for a configuration of the console type in use, ending with the language', async () => {
    await mountBridge('loriatmax');
    const config = {
      configID: 1,
      deviceModel: ConsoleDeviceModel.loriat,
      areaList: [{ id: 1, areaFixId: 10, areaType: 6, keyList: [{ keyCode: 1, pageIndex: 0, keyMode: 150 }] }],
    };
    // The console type is `loriatmax` but the configuration's model is `loriat`, so the list is
    // held back even though it has a key.
    act(() => ConsoleStore.setState({ consoleType: 'loriatmax', activeConfig: config }));
    await flush();
    expect(worker.commands('funcListTag')).toEqual([]);
    // The service's next configuration, of this console's model.
    act(() =>
      ConsoleStore.setState({
        activeConfig: { ...config, deviceModel: ConsoleDeviceModel.loriatmax, areaList: [...config.areaList] },
      }),
    );
    // The second configuration copies `areaList` into a new array. The effect depends on that
    // reference and not on `deviceModel`, so changing the model alone would not have sent the
    // list.
    await flush();
    const [[, list]] = worker.commands('funcListTag') as [[string, Array<{ funcName: string }>]];
    // The single key with mode 150 gives `swap`, and `languageChange` is appended after the keys'
    // functions.
    expect(list.map((entry) => entry.funcName)).toEqual(['swap', 'languageChange']);
  });

  it.each([
    ['/simulation-console', true],
    ['/custom-keyBoard', false],
  ])('closing the project tells the worker and, with window 4 on %s, closes it: %s', async (route, closes) => {
    const shell = fakeShell();
    await mountBridge('pc');
    // The route of window 4 is read from the store when the project changes, so it has to be set
    // before the project is closed.
    act(() => ConsoleDataStore.setState({ currentRoute: route, isVirtualConsoleReady: true }));
    expect(worker.bizData('engineData').at(-1)).toMatchObject({ identify: 'P1' });
    // The identify goes from `P1` to undefined, which is what makes the project effect run again.
    act(() => deviceAtomStore.set(currentProjectAtom, undefined));
    await flush();
    // The last message was just seen to hold `P1`, so undefined here means a new message without a
    // project was posted.
    expect(worker.bizData('engineData').at(-1)).toBeUndefined();
    expect(shell.toVirtual()).toEqual(closes ? [{ tag: 'closePcVirtualWinow' }] : []);
    // Readiness is dropped only along with the close message; on the other route window 4 stays
    // open and stays ready.
    expect(ConsoleDataStore.getState().isVirtualConsoleReady).toBe(!closes);
  });

  it('after a source drag sends the activated screen, and nothing without one', async () => {
    const listeners = new Set<() => void>();
    // Stands in for the drag state. It is registered before mounting, so it is there when the
    // bridge's effect starts watching, and its listener set shows whether the bridge lets go
    // again.
    setSignalIsMoveSource({
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    });
    await mountBridge('loriatmax');
    const drag = async () => {
      for (const listener of listeners) listener();
      await flush();
    };
    act(() => EditorModel.getState().setActivatedScreen(undefined));
    await drag();
    expect(worker.commands('activeScreenTag')).toEqual([]);
    act(() => EditorModel.getState().setActivatedScreen({ guid: 'scr-1', sceneType: 4 }));
    await drag();
    expect(worker.commands('activeScreenTag')).toEqual([
      ['activeScreenTag', expect.objectContaining({ activatedScreen: { guid: 'scr-1', sceneType: 4 } })],
    ]);
    // Unmounted within the test to check that the subscription is released; clearing the variable
    // keeps `afterEach` from unmounting a second time.
    unmount?.();
    unmount = undefined;
    expect(listeners.size).toBe(0);
  });

  it('carries out a device switch of the worker and relays a binding to window 4', async () => {
    const shell = fakeShell();
    await mountBridge('pc');
    act(() =>
      worker.emit({
        type: 'func',
        payload: { tag: 'deviceSwitch', data: { extra: { sn: 'SW2', signalType: 'InputSource' } } },
      }),
    );
    // The content of `extra` is what window 4 receives, as the `data` of a `bindingTag` message.
    act(() => worker.emit({ type: 'custom', payload: { tag: 'binding', data: { extra: { key: 7 } } } }));
    await flush();
    expect(ConsoleStore.getState().selectDeviceSn).toBe('SW2');
    // The switch both updates the store and goes back to the worker as exactly one command.
    expect(worker.commands('changeDeviceTag')).toHaveLength(1);
    expect(shell.toVirtual()).toEqual([{ tag: 'bindingTag', data: { key: 7 } }]);
  });

  it('answers the first ready message of window 4 without minis with noLoriatBud', async () => {
    const shell = fakeShell();
    await mountBridge('pc');
    shell.deliver(WindowMessageChannels.main, {
      tag: 'virtualConsoleReady',
      isInit: true,
      route: '/simulation-console',
    });
    await flush();
    expect(ConsoleDataStore.getState().isVirtualConsoleReady).toBe(true);
    // With `loriatBudDeviceList` empty, the reply to an `isInit` message has the type
    // `noLoriatBud` and an empty list.
    expect(shell.toVirtual()).toEqual([
      { tag: 'isInitDefaultLoriatBudTag', data: { type: 'noLoriatBud', loriatBudDeviceList: [] } },
    ]);
  });

  it.each([
    [
      'a mini console chosen on the key page',
      { consoleType: 'loriatbud', miniSn: 'MINI1', switcherSn: 'SW1' },
      [['setLoriatBudControlInfo', { consoleType: 'loriatbud', miniSn: 'MINI1', switcherSn: 'SW1' }]],
    ],
    ['a message without its mini', { consoleType: 'loriatbud', switcherSn: 'SW1' }, []],
    ['a message whose mini is not text', { consoleType: 'loriatbud', miniSn: 7, switcherSn: 'SW1' }, []],
  ])('window 4 reporting %s gives the worker the mini control info it holds', async (_case, data, expected) => {
    const shell = fakeShell();
    await mountBridge('pc');
    shell.deliver(WindowMessageChannels.main, { tag: 'loriatBudDataChangeTag', data });
    await flush();
    // Only a `miniSn` that is a string gets through; left out or given as the number 7, no command
    // is sent at all.
    expect(worker.commands('setLoriatBudControlInfo')).toEqual(expected);
    // A panel message is handled and ends there, so it does not count as window 4 reporting ready.
    expect(ConsoleDataStore.getState().isVirtualConsoleReady).toBe(false);
  });

  it('a device or source tab chosen on the key page switches the main window panel', async () => {
    const shell = fakeShell();
    await mountBridge('pc');
    shell.deliver(WindowMessageChannels.main, { tag: 'changeDeviceTag', data: { sn: 'SW2', signalType: 0 } });
    shell.deliver(WindowMessageChannels.main, {
      tag: 'changeSourceTypeTag',
      data: { sn: 'SW2', signalType: 'Screen' },
    });
    await flush();
    expect(ConsoleStore.getState().selectDeviceSn).toBe('SW2');
    expect(ConsoleStore.getState().signalType).toBe('Screen');
    // Both messages name `SW2`, yet only the first counts as a device change; the second adds just
    // the source tab command.
    expect(worker.commands('changeDeviceTag')).toHaveLength(1);
    expect(worker.commands('changeSignalTypeTag')).toEqual([
      ['changeSignalTypeTag', expect.objectContaining({ signalType: 'Screen' })],
    ]);
  });
});

describe('the console configuration sync', () => {
  it.each([
    ['loriatmax', ConsoleDeviceModel.loriatmax],
    ['pc', ConsoleDeviceModel.loriat],
  ])(
    'on %s loads the used configuration of model %i for the open project and tells the worker',
    async (runtime, model) => {
      // `afterEach` clears only the session storage, so an entry left here by an earlier test
      // could otherwise carry over into this one.
      localStorage.removeItem('consoleType');
      await mountBridge(runtime);
      expect(habitChains.getActiveConfig).toHaveBeenCalledWith({ deviceModel: model });
      const habit = { id: 4, configId: 2, keyPositions: [] };
      // Habit and configuration are set in separate steps, and each is expected to reach the
      // worker under its own tag.
      act(() => ConsoleStore.getState().setActiveHabitConfig(habit));
      act(() => ConsoleStore.getState().setActiveConfig({ configID: 2, isDefault: true, deviceModel: model }));
      expect(worker.bizData('activeHabitConfig').at(-1)).toEqual(habit);
      const midi = worker.bizData('activeConfigMidiInfo').at(-1) as { isDefault: boolean; customBinds: unknown[] };
      expect(midi.isDefault).toBe(true);
      // The configuration set above has no `areaList`, and twelve entries are still expected on
      // both runtimes.
      expect(midi.customBinds).toHaveLength(12);
    },
  );
});
