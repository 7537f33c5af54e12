/*
 * Runs a VirtualConsoleConnection against in-memory sources and checks what it sends. The connect
 * helper builds those sources from a fixture and returns the connection together with the arrays
 * and state they write into, so a test calls a method and then reads the messages, commands,
 * timers and fetches it caused. One group covers the full data push, including a push overtaken by
 * another; the other covers the answer to the ready message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type ProjectDevice, VirtualConsoleConnection, type VirtualConsoleSources } from './virtualConsoleConnection';

interface Fixture {
  devices: ProjectDevice[];
  project?: { identify: string };
  minis?: unknown[];
  fetch?: (sn: string, tab: string) => Promise<unknown[]>;
}

function connect(fixture: Fixture) {
  const sent: Array<{ tag: string; data?: unknown }> = [];
  const commands: unknown[][] = [];
  const scheduled: Array<{ run: () => void; ms: number }> = [];
  const fetched: string[] = [];
  const state = { ready: false, route: '' };
  const sources: VirtualConsoleSources = {
    // Reads the fixture at call time, as project does below, so a test can swap devices or project
    // between two pushes on the same connection.
    projectDevices: () => fixture.devices,
    isSwitcher: (modelId) => modelId === 'switcher',
    project: () => fixture.project,
    signalType: () => 'Gallery',
    fetchSourceTabList: (sn, tab) => {
      fetched.push(`${sn}:${tab}`);
      return fixture.fetch ? fixture.fetch(sn, tab) : Promise.resolve([`${sn}-${tab}`]);
    },
    deviceForms: (devices) => devices.map((d) => ({ sn: d.sn })),
    screenForms: () => [{ guid: 's1' }],
    presetForms: () => [{ serial: 1 }],
    miniList: () => fixture.minis ?? [],
    send: (message) => void sent.push(message),
    sendDataChange: (...args) => void commands.push(args),
    setReady: (ready) => {
      state.ready = ready;
    },
    setRoute: (route) => {
      state.route = route;
    },
    // Keeps the callback instead of starting a timer, so a test can check the delay and run the
    // callback itself.
    schedule: (run, ms) => void scheduled.push({ run, ms }),
  };
  return { link: new VirtualConsoleConnection(sources), sent, commands, scheduled, fetched, state };
}

afterEach(() => vi.restoreAllMocks());

describe('the full data push to the virtual console', () => {
  it('sends the project lists, the selected device sources of the tab and the five-tab source map', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const { link, sent, fetched } = connect({
      devices: [{ sn: 'A', modelId: 'switcher' }, { sn: 'B' }],
      project: { identify: 'P1' },
      minis: [{ sn: 'M' }],
    });
    // No device has this sn, so the push falls back to the first device, A. The source map's sn
    // starts empty and becomes A as well.
    link.selectedInputSn = 'gone';
    expect(await link.pushFullDataToVirtualConsole()).toBe(true);
    // The input fetch runs before the source map's.
    expect(fetched[0]).toBe('A:Gallery');
    expect(link.selectedInputSn).toBe('A');
    expect(sent).toEqual([
      {
        tag: 'fullDataTag',
        data: {
          deviceTag: [{ sn: 'A' }, { sn: 'B' }],
          screenTag: [{ guid: 's1' }],
          inputTag: ['A-Gallery'],
          engineCommonDataTag: { identify: 'P1' },
          presetTag: [{ serial: 1 }],
          inputSourceMapTag: {
            InputSource: ['A-InputSource'],
            Gallery: ['A-Gallery'],
            Screen: ['A-Screen'],
            Bkg: ['A-Bkg'],
            LogoPicture: ['A-LogoPicture'],
          },
          miniDeviceListTag: [{ sn: 'M' }],
        },
      },
    ]);
  });

  it('without a project: empty lists and no source map; a failed tab is sent empty', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { link, sent, fetched } = connect({
      devices: [{ sn: 'A', modelId: 'switcher' }],
      // Each list fetch catches its own failure and yields an empty list, so the push still
      // completes.
      fetch: () => Promise.reject(new Error('offline')),
    });
    await link.pushFullDataToVirtualConsole();
    // One fetch only: the five source map tabs are requested only when a project is open.
    expect(fetched).toEqual(['A:Gallery']);
    expect(sent[0].data).toMatchObject({ deviceTag: [], screenTag: [], presetTag: [], inputTag: [] });
  });

  it('a project whose switcher left: nothing is pushed', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const fixture: Fixture = { devices: [{ sn: 'A', modelId: 'switcher' }], project: { identify: 'P1' } };
    const { link, sent } = connect(fixture);
    await link.pushFullDataToVirtualConsole();
    // With no switcher among the devices the push returns false before it fetches or sends, so the
    // single message counted below is the first push's.
    fixture.devices = [{ sn: 'B', modelId: 'processor' }];
    expect(await link.pushFullDataToVirtualConsole()).toBe(false);
    expect(sent).toHaveLength(1);
  });

  it('a push overtaken while fetching sends nothing; the newer one sends its record', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const releases: Array<() => void> = [];
    const fixture: Fixture = {
      devices: [{ sn: 'A', modelId: 'switcher' }],
      project: { identify: 'old' },
      // Every fetch waits until the test lets it end.
      fetch: (sn, tab) => new Promise((resolve) => releases.push(() => resolve([`${sn}-${tab}`]))),
    };
    const { link, sent } = connect(fixture);
    // Not awaited: the call runs up to its first fetch and has already taken push number 1 when
    // the next push takes number 2.
    const older = link.pushFullDataToVirtualConsole();
    fixture.project = { identify: 'new' };
    const newer = link.pushFullDataToVirtualConsole();
    // The newer push's fetches end first, the older one's last.
    const settle = async () => {
      while (releases.length > 0) {
        // Takes the fetch registered last, so the older push's input fetch stays at the bottom
        // until the newer push has no fetch left.
        releases.pop()?.();
        // Two microtask turns: the first lets the list helper return, the second lets the push go
        // on and register its five source map fetches before the loop checks the length again.
        await Promise.resolve();
        await Promise.resolve();
      }
    };
    await settle();
    // The older push finds the counter at 2 instead of its own 1 after its fetches, and gives up
    // without sending.
    expect([await newer, await older]).toEqual([true, false]);
    expect(
      sent.map((m) => (m.data as { engineCommonDataTag: { identify: string } }).engineCommonDataTag.identify),
    ).toEqual(['new']);
  });
});

describe('the virtual console ready message', () => {
  it.each([
    [[], 'noLoriatBud'],
    [[{ sn: 'M1' }], 'hasLoriatBud'],
  ])('with isInit and minis %j answers %s; the re-put follows 1000 ms after', async (minis, type) => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // An empty device list is enough here, since handling the ready message reads the minis but
    // never the devices.
    const { link, sent, commands, scheduled, state } = connect({ devices: [], minis });
    const pending = vi.fn();
    link.pendingCallback = pending;
    await link.handleVirtualConsoleReady({ isInit: true, route: '/simulation-console' });
    expect(pending).toHaveBeenCalledTimes(1);
    // The callback is cleared as it is taken, so a second ready message would not run it again.
    expect(link.pendingCallback).toBeUndefined();
    expect(state).toEqual({ ready: true, route: '/simulation-console' });
    expect(sent).toEqual([{ tag: 'isInitDefaultLoriatBudTag', data: { type, loriatBudDeviceList: minis } }]);
    // Still empty because the re-put was only scheduled; it appears once the stored callback is
    // run below.
    expect(commands).toEqual([]);
    expect(scheduled.map((s) => s.ms)).toEqual([1000]);
    scheduled[0].run();
    expect(commands).toEqual([['rePutDataChangeTag']]);
  });

  it('without isInit sends no mini answer', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const { link, sent } = connect({ devices: [] });
    // An empty message still marks the window ready and schedules the re-put; only the mini answer
    // depends on isInit.
    await link.handleVirtualConsoleReady({});
    expect(sent).toEqual([]);
  });
});
