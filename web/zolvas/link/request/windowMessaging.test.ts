/*
 * Calls the request helpers directly, without mounting their hooks: sending to a window, offering
 * lists to the console pusher, merging key state reports and applying worker screen feedback.
 * Callbacks and setters only record what they receive, so a test can tell a refused input from an
 * applied one. Several cases also check that the data passed in stays unchanged, because the
 * helpers are expected to return or hand over new objects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyConsoleKeyStateReport, type ConsoleKeyContext } from './consoleKeyState';
import { VirtualConsolePusher } from './virtualConsoleSync';
import { sendWindowMessage, WindowSendCode } from './windowMessaging';
import { applyWorkerScreenFeedback, type FeedbackScreen } from './workerScreenFeedback';

describe('sending to another window', () => {
  // The bridge is stubbed on the global `window`; left in place, it would also be found by later
  // tests that expect none.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('says it is not available without the bridge', async () => {
    expect(await sendWindowMessage(4, 'c', { a: 1 })).toMatchObject({ code: WindowSendCode.notAvailable });
  });

  it('sends through the bridge to the window id of the window map, and not to a window that is not open', async () => {
    const sendTo = vi.fn();
    // Window 4 has a page id, 6 gives empty text and 5 gives null. `getWebContentId` turns the
    // last two into undefined, so both end as `windowNotOpen` before `sendTo` is reached.
    vi.stubGlobal('window', {
      DesktopBridge: { getBrowserWindow: async (id: number) => (id === 4 ? 'page-4' : id === 6 ? '' : null), sendTo },
    });
    expect(await sendWindowMessage(4, 'chan', [1])).toMatchObject({ code: WindowSendCode.sent });
    expect(sendTo).toHaveBeenCalledWith('page-4', 'chan', [1]);
    expect(await sendWindowMessage(6, 'chan', [1])).toMatchObject({ code: WindowSendCode.windowNotOpen });
    expect(await sendWindowMessage(5, 'chan', [1])).toMatchObject({ code: WindowSendCode.windowNotOpen });
    // The one call is the send to window 4; neither closed window added another.
    expect(sendTo).toHaveBeenCalledTimes(1);
  });
});

describe('virtual console lists', () => {
  it('sends a list again only when its JSON text changed', () => {
    const sent: unknown[] = [];
    const pusher = new VirtualConsolePusher((v) => sent.push(v));
    // `offer` logs each list it sends, which would clutter the test output.
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    pusher.offer('devices', '工程设备列表', [{ sn: 'A' }]);
    pusher.offer('devices', '工程设备列表', [{ sn: 'A' }]);
    // Same JSON text as the devices list, yet it is sent, since the last text is remembered per
    // key. Four offers therefore give three sends: only the second repeats the text of its own
    // key.
    pusher.offer('scenes', '场景列表', [{ sn: 'A' }]);
    pusher.offer('devices', '工程设备列表', [{ sn: 'B' }]);
    expect(sent).toEqual([[{ sn: 'A' }], [{ sn: 'A' }], [{ sn: 'B' }]]);
    vi.restoreAllMocks();
  });
});

describe('console key state reports', () => {
  // Without arguments the console type and the selected console are both undefined, which suits
  // reports from devices outside the mini console list.
  const context = (consoleType?: string, selected?: string): ConsoleKeyContext => ({
    miniConsoleSns: () => ['MINI1', 'MINI2'],
    consoleType: () => consoleType,
    selectedMiniSn: () => selected,
  });
  const report = (sn: string, data: unknown) => ({ protocolHeader: { sn }, protocolData: data });

  // The last column says whether the report yields a new map; undefined means it was ignored.
  // MINI1 is a listed mini console and needs both the type `loriatbud` and its own selection,
  // while DEV9 is not listed and passes even with type `big`.
  it.each([
    ['a mini console while the console type is another', 'MINI1', context('big', 'MINI1'), false],
    ['a mini console that is not the selected one', 'MINI1', context('loriatbud', 'MINI2'), false],
    ['the selected mini console', 'MINI1', context('loriatbud', 'MINI1'), true],
    ['any other device', 'DEV9', context('big'), true],
  ])('%s', (_t, sn, ctx, applied) => {
    const next = applyConsoleKeyStateReport({}, report(sn, [{ key: 'k', state: 1 }]), ctx);
    expect(next !== undefined).toBe(applied);
  });

  it('keeps the later entry of a key, keeps other keys and skips ignored states', () => {
    const current = { old: { key: 'old', state: 2 }, k: { key: 'k', state: 0 } };
    // Key `k` goes from 0 to 1 to 3 within one report, so the later entry wins. The -1 for `old`
    // is skipped and its 2 stays.
    const next = applyConsoleKeyStateReport(
      current,
      report('DEV', [
        { key: 'k', state: 1 },
        { key: 'k', state: 3 },
        { key: 'old', state: -1 },
      ]),
      context(),
    );
    expect(next).toEqual({ old: { key: 'old', state: 2 }, k: { key: 'k', state: 3 } });
    // The map passed in must keep its 0: the result is a new object, not an edit of the current
    // one.
    expect(current.k.state).toBe(0);
  });
});

describe('screen feedback of the command worker', () => {
  // The setters record their name and arguments and leave `state` alone, so the order of calls can
  // be checked. `clearProject` really exists here, which shows that it is refused by the list of
  // allowed setters and not because it is missing.
  function storeWith(list: FeedbackScreen[]) {
    const calls: [string, unknown[]][] = [];
    const record =
      (name: string) =>
      (...values: unknown[]) =>
        calls.push([name, values]);
    const state: Record<string, unknown> = {
      normalScreenList: list,
      setNormalScreenList: record('setNormalScreenList'),
      setSuperScreenList: record('setSuperScreenList'),
      setEmptyScreens: record('setEmptyScreens'),
      clearProject: record('clearProject'),
    };
    return { store: { getState: () => state }, calls, state };
  }
  // Shared by the tests below, which works because the feedback code copies entries instead of
  // editing them. Type 0 marks an empty device entry, so `b` counts as empty and `a` does not.
  const screens: FeedbackScreen[] = [
    { guid: 'a', deviceList: [{ sn: 'S1', screenInfo: { enable: 1, screenIdObj: { type: 2 } } }] },
    { guid: 'b', deviceList: [{ sn: 'S1', screenInfo: { enable: 1, screenIdObj: { type: 0 } } }] },
  ];

  // These rows stop in `allowedSetter` before the store is read: neither name is listed for
  // `screenDelete`, and 42 is not a string.
  it.each([
    ['a setter the store does not have', 'setNothing'],
    ['a store function outside the allowed setters', 'clearProject'],
    ['a name that is no text', 42],
  ])('changes nothing for %s', (_t, func) => {
    const { store, calls } = storeWith(screens);
    expect(
      applyWorkerScreenFeedback({ tag: 'screenDelete', data: { resp: {}, extra: { func, options: [] } } }, store),
    ).toBe(false);
    expect(calls).toEqual([]);
  });

  it('switches off the device entries of screens the options turn off', () => {
    const { store, calls } = storeWith(screens);
    applyWorkerScreenFeedback(
      {
        tag: 'screenDelete',
        data: {
          extra: {
            func: 'setNormalScreenList',
            options: [
              { guid: 'a', enable: 0 },
              { guid: 'b', enable: 1 },
            ],
          },
        },
      },
      store,
    );
    // Exactly one setter call with one argument is expected: the full list, in which `a` is
    // switched off and `b` is passed on as it was.
    const [[name, [list]]] = calls as [[string, [FeedbackScreen[]]]];
    expect(name).toBe('setNormalScreenList');
    expect(list.map((s) => s.deviceList?.[0].screenInfo?.enable)).toEqual([0, 1]);
    // The source list still has 1 for `a`, so the 0 was written to a copy of the device entry.
    expect(screens[0].deviceList?.[0].screenInfo?.enable).toBe(1);
  });

  // Only `setNormalScreenList` reads `guid` and `enable` from the options; for the super screens
  // the array itself is the new list.
  it('hands the options to the super screen setter as they are', () => {
    const { store, calls } = storeWith(screens);
    applyWorkerScreenFeedback(
      { tag: 'screenDelete', data: { extra: { func: 'setSuperScreenList', options: [{ guid: 's' }] } } },
      store,
    );
    expect(calls).toEqual([['setSuperScreenList', [[{ guid: 's' }]]]]);
  });

  it('drops screens with an empty device entry, then clears the empty screens', () => {
    const { store, calls } = storeWith(screens);
    applyWorkerScreenFeedback(
      { tag: 'screenDeleteEmpty', data: { extra: { func: 'setEmptyScreens', ids: [7] } } },
      store,
    );
    // The order matters here: the filtered normal list is set first, then `setEmptyScreens` gets
    // an empty list together with the ids from the message.
    expect(calls[0][0]).toBe('setNormalScreenList');
    expect((calls[0][1][0] as FeedbackScreen[]).map((s) => s.guid)).toEqual(['a']);
    expect(calls[1]).toEqual(['setEmptyScreens', [[], [7]]]);
  });

  // The setter exists in the store and is allowed for `screenDelete`, but the allowed names are
  // looked up by tag, so `screenDeleteEmpty` refuses it.
  it('a setter allowed for one tag is refused for the other', () => {
    const { store, calls } = storeWith(screens);
    expect(
      applyWorkerScreenFeedback(
        { tag: 'screenDeleteEmpty', data: { extra: { func: 'setSuperScreenList', ids: [] } } },
        store,
      ),
    ).toBe(false);
    expect(calls).toEqual([]);
  });
});
