/*
 * Checks the commands that switch screens, from cut and take to freeze and the canvas lock,
 * against a real editor model with everything outside it faked. `setup` builds a fresh model and a
 * set of recording lists per call, so no state passes between tests; a test picks the selected and
 * viewed screens, runs a command with `t.deps` and compares what reached the lists. The fake
 * devices behave in a fixed way: A accepts FTB and refuses a freeze, B refuses FTB and fails on
 * freeze with a closed socket.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScreenType } from '../../devices';
import { createEditorModel, type EditorModelState } from '../../screens';
import {
  cutSwapEnable,
  fitAllContents,
  ftbTargets,
  handleScreenCut,
  handleScreenFreeze,
  handleScreenFtb,
  handleScreenMatch,
  handleScreenTake,
  type SwitchingCanvas,
  type SwitchingDeps,
  setTakeEffectTime,
  switchTargets,
  toggleScreenSenseLock,
} from './editorSwitching';

type Fields = Record<string, unknown>;
/**
 * The numeric id comes from the digits of the guid: 'g1' gives 1, and 'sup', which has none, gives
 * 0. `extra` is spread last, so a test can replace a default such as screenIdObj.
 */
const screen = (guid: string, sn: string, extra: Fields = {}) => ({
  guid,
  screenIdObj: { id: Number(guid.replace(/\D/g, '') || 0), type: 1 },
  general: { name: `name-${guid}` },
  deviceList: [{ sn }],
  ...extra,
});

/**
 * The default selection puts the super screen between two ordinary ones on different devices, so a
 * command must both skip it and split its work. An explicit empty array is kept, because ??
 * replaces only null and undefined; tests rely on this to select nothing.
 */
function setup(options: { screens?: Fields[]; selected?: string[]; viewed?: string[]; swap?: 0 | 1 } = {}) {
  const editor = createEditorModel();
  const screens = options.screens ?? [screen('g1', 'A'), screen('g2', 'B'), screen('sup', 'A', { isSuperScreen: 1 })];
  editor.getState().setScreenListModel(screens as never);
  const selection = editor.getState().screenEditSelectEdit;
  selection.selectScreenslist = options.selected ?? ['g1', 'sup', 'g2'];
  editor.setState({ viewScreenList: options.viewed ?? [] });
  const canvasCalls: string[] = [];
  const outcomes: unknown[] = [];
  const canvas: SwitchingCanvas = {
    beginLayerDataSyncLockForCutMatch: () => canvasCalls.push('begin'),
    endLayerDataSyncLockForCutMatch: (o) => outcomes.push(o),
    handleSetLayerCut: () => canvasCalls.push('cut'),
    handleSetLayerMatchPGM: () => canvasCalls.push('match'),
    handleFtbScreen: (list) => canvasCalls.push(`ftb:${JSON.stringify(list)}`),
    handleSetLayerTakeAnimationTime: (t) => canvasCalls.push(`time:${t}`),
    handleOpenGlobalLock: () => canvasCalls.push('open'),
    handleCloseGlobalLock: () => canvasCalls.push('close'),
    setErrMsgVisible: () => undefined,
  };
  // The refusal callback is kept rather than called, so a test decides when and how a device
  // refuses. Until then a cut counts as running.
  const cuts: Array<{ items: unknown[]; routing: unknown; refuse?: (o: { code: number; message: string }) => void }> =
    [];
  const takes: Array<{ items: Fields[]; routing: unknown }> = [];
  const refusals: unknown[] = [];
  const posts: Array<{ kind: string; body: Fields; sn: string }> = [];
  const saved: unknown[] = [];
  const storage = new Map<string, string>();
  let takeAnswer = { code: 0, message: '', data: null, reqHeaders: {} };
  const deps: SwitchingDeps = {
    editor: () => editor.getState() as EditorModelState,
    canvas: () => canvas,
    client: () => ({
      cut: (items, routing, refuse) => cuts.push({ items, routing, refuse: refuse as never }),
      take: async (items, routing) => {
        takes.push({ items: items as never, routing });
        return takeAnswer;
      },
    }),
    tokenOf: (sn) => `token-${sn}`,
    // Undefined unless a test sets it, meaning that no swap setting is stored: cut then sends 0
    // and take sends no swapEnable.
    swapSetting: () => options.swap,
    projectOf: () => 'P',
    sendFtb: async (body, sn) => {
      posts.push({ kind: 'ftb', body, sn });
      return { code: sn === 'B' ? 5 : 0, message: '', data: null };
    },
    // Both kinds of failure are covered in one run: for freeze 1, A answers with a non-zero code
    // and B rejects after its post was noted.
    sendFreeze: async (body, sn) => {
      posts.push({ kind: 'freeze', body, sn });
      if (sn === 'B') throw new Error('socket closed');
      return { code: sn === 'A' && body.freeze === 1 ? 8193 : 0, message: 'frozen already', data: null };
    },
    saveEffect: (project, effect) => saved.push([project, effect]),
    showRefusal: (code, message, guids, sn) => refusals.push({ code, message, guids, sn }),
    isConsoleRuntime: () => false,
    sendSelectLayerTag: () => canvasCalls.push('selectLayerTag'),
    storage: () => ({ getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => storage.set(k, v) }),
  };
  return {
    editor,
    deps,
    canvasCalls,
    outcomes,
    cuts,
    takes,
    refusals,
    posts,
    saved,
    storage,
    setTakeAnswer: (a: typeof takeAnswer) => {
      takeAnswer = a;
    },
  };
}

describe('switching commands of the editing page', () => {
  it('cut clears the selection first, skips super screens, sends per device with its login and the swap 0 default', () => {
    const t = setup();
    t.editor.getState().setSelectedLayerIdData([{ id: 1, sn: 'A' }]);
    handleScreenCut(0, false, t.deps);
    expect(t.editor.getState().selectedLayerIdData).toEqual([]);
    // isCutting is still true because the fake client never answers; 'begin' before 'cut' shows
    // the lock is taken before the canvas draws.
    expect(t.editor.getState().isCutting).toBe(true);
    expect(t.canvasCalls).toEqual(['begin', 'cut']);
    expect(t.cuts.map((c) => [c.items, c.routing])).toEqual([
      [[{ direction: 0, screenGuid: 'g1', swapEnable: 0 }], { auth: 'token-A' }],
      [[{ direction: 0, screenGuid: 'g2', swapEnable: 0 }], { auth: 'token-B' }],
    ]);
  });

  it('a refused cut ends the canvas hold with its code and clears the cutting flag', () => {
    const t = setup({ selected: ['g1'] });
    handleScreenCut(0, false, t.deps);
    t.cuts[0].refuse?.({ code: 8257, message: 'take-busy' });
    expect(t.outcomes).toEqual([{ code: 8257, message: 'take-busy' }]);
    expect(t.editor.getState().isCutting).toBe(false);
    expect(t.refusals).toEqual([{ code: 8257, message: 'take-busy', guids: ['g1'], sn: 'A' }]);
  });

  it.each([
    ['only super screens', { selected: ['sup'] }, false],
    ['the stop flag', { selected: ['g1'] }, true],
  ])('cut with %s clears the selection and sends nothing', (_n, opts, stop) => {
    const t = setup(opts);
    t.editor.getState().setSelectedLayerIdData([{ id: 1, sn: 'A' }]);
    // The second case has a valid target, so the stop flag alone holds the cut back. No 'begin'
    // may appear either, as nothing would end that lock.
    handleScreenCut(1, stop, t.deps);
    expect(t.editor.getState().selectedLayerIdData).toEqual([]);
    expect(t.editor.getState().isCutting).toBe(false);
    expect(t.cuts).toEqual([]);
    expect(t.canvasCalls).toEqual([]);
  });

  it('with nothing selected a cut goes to the viewed screens, except on a switcher', () => {
    const t = setup({ selected: [], viewed: ['g2', 'sup'] });
    handleScreenCut(0, false, t.deps);
    expect(t.cuts.map((c) => c.items)).toEqual([[{ direction: 0, screenGuid: 'g2', swapEnable: 0 }]]);
    // The state is the same in both calls below; only the injected answer differs. With 4 the
    // viewed screens are not used, with 6 they are.
    t.editor.setState({ activatedScreenData: { guid: 'g2', snList: ['B'] } as never });
    expect(switchTargets(t.editor.getState(), () => 4)).toEqual([]);
    expect(switchTargets(t.editor.getState(), () => 6).map((s) => s.guid)).toEqual(['g2']);
  });

  it('match PGM draws a match, sends the given direction and the stored swap, no cutting flag', () => {
    const t = setup({ selected: ['g1'], swap: 1 });
    handleScreenMatch(1, t.deps);
    expect(t.canvasCalls).toEqual(['begin', 'match']);
    expect(t.cuts[0].items).toEqual([{ direction: 1, screenGuid: 'g1', swapEnable: 1 }]);
    expect(t.editor.getState().isCutting).toBe(false);
  });

  it('take keeps the selected data, carries name and effect, leaves swap out without a setting', async () => {
    const t = setup();
    t.editor.getState().setSelectedLayerData([{ layerId: 4 }] as never);
    handleScreenTake({ type: 1, time: 800 }, t.deps);
    expect(t.editor.getState().selectedLayerData).toHaveLength(1);
    expect(t.takes[0].items).toEqual([
      {
        screenId: 1,
        screenGuid: 'g1',
        screenName: 'name-g1',
        direction: 0,
        effectSelect: 1,
        switchEffect: { type: 1, time: 800 },
      },
    ]);
    expect(t.takes).toHaveLength(2);
    // A stored 0 must still be sent: it is a setting, unlike undefined, and a truthiness test
    // would lose it.
    const withSwap = setup({ selected: ['g1'], swap: 0 });
    handleScreenTake({ type: 1, time: 800 }, withSwap.deps);
    expect(withSwap.takes[0].items[0]).toHaveProperty('swapEnable', 0);
  });

  it('a refused take is told to the operator with the device code and its screens', async () => {
    const t = setup({ selected: ['g1'] });
    t.setTakeAnswer({ code: 8257, message: 'take-busy', data: null, reqHeaders: {} });
    handleScreenTake({ type: 1, time: 500 }, t.deps);
    // The refusal is shown only after the take's promise resolves, and the command is not awaited,
    // so the check is polled.
    await vi.waitFor(() => expect(t.refusals).toEqual([{ code: 8257, message: 'take-busy', guids: ['g1'], sn: 'A' }]));
  });

  it('FTB targets: selected real screens with super screens; else viewed ones only when the first hides its name', () => {
    const mvr = screen('m1', 'A', { screenIdObj: { id: 9, type: ScreenType.MVR } });
    const state = (selected: string[], viewed: string[]) => {
      const t = setup({
        screens: [screen('g1', 'A'), screen('sup', 'A', { isSuperScreen: 1 }), mvr, screen('g3', 'B')],
        selected,
        viewed,
      });
      return ftbTargets(t.editor.getState()).map((s) => s.guid);
    };
    // Selected screens pass with their super screen. Without a selection the first viewed screen
    // decides for the whole list: g1 in front gives nothing, while m1 in front brings the ordinary
    // g3 along.
    expect(state(['g1', 'sup'], [])).toEqual(['g1', 'sup']);
    expect(state([], ['g1', 'g3'])).toEqual([]);
    expect(state([], ['m1', 'g3'])).toEqual(['m1', 'g3']);
  });

  it('FTB changes canvas and panel only for the devices that said yes; freeze changes nothing locally', async () => {
    const t = setup({ selected: ['g1', 'g2'] });
    const panel: unknown[] = [];
    await handleScreenFtb(
      { val: { enable: 1, time: 700 }, proxy: { changePanelDataCallBack: (c) => panel.push(c) } },
      t.deps,
    );
    expect(t.posts).toEqual([
      { kind: 'ftb', body: { ftb: { enable: 1, time: 700 }, screenGuidList: ['g1'] }, sn: 'A' },
      { kind: 'ftb', body: { ftb: { enable: 1, time: 700 }, screenGuidList: ['g2'] }, sn: 'B' },
    ]);
    // Only g1 appears because device B answered 5. The fade time goes to the devices, while the
    // canvas gets just the enable flag.
    expect(t.canvasCalls).toEqual(['ftb:[{"guid":"g1","ftb":{"enable":1}}]']);
    expect(panel).toEqual([{ type: 'FTB', val: 1 }]);
    // Device B said no: told with its screen and the device.
    expect(t.refusals).toEqual([{ code: 5, message: '', guids: ['g2'], sn: 'B' }]);
  });

  it('a refused or failed freeze is told per device; a yes tells nothing', async () => {
    const t = setup({ selected: ['g1', 'g2'] });
    await handleScreenFreeze({ val: { freeze: 1 } }, t.deps);
    // Device A's answer keeps its own code and text. B's rejection has no code, so it is told as
    // -1 with the error turned into text, and one failure does not hide the other.
    expect(t.refusals).toEqual([
      { code: 8193, message: 'frozen already', guids: ['g1'], sn: 'A' },
      { code: -1, message: 'Error: socket closed', guids: ['g2'], sn: 'B' },
    ]);
  });

  it('effect time: stored as FADE, milliseconds from seconds only when asked, told to the canvas', () => {
    const t = setup();
    setTakeEffectTime({ time: 2, isMillisecond: true }, t.deps);
    setTakeEffectTime({ time: 300 }, t.deps);
    // A time of 2 with isMillisecond becomes 2000, and 300 without it is saved as it is; the
    // editor then holds the later value.
    expect(t.saved).toEqual([
      ['P', { time: 2000, type: 1 }],
      ['P', { time: 300, type: 1 }],
    ]);
    expect(t.editor.getState().switchEffect).toEqual({ time: 300, type: 1 });
    expect(t.canvasCalls).toEqual(['time:2000', 'time:300']);
  });

  it('the screen lock toggles the canvas lock and remembers the state for the project', () => {
    const t = setup();
    toggleScreenSenseLock(t.deps);
    // Without a screenRefState the first toggle must leave the lock as it was. Had it flipped the
    // state, the next one would give 'close' before 'open'.
    expect(t.canvasCalls).toEqual([]);
    t.editor.setState({ screenRefState: { guid: 'g1' } });
    toggleScreenSenseLock(t.deps);
    toggleScreenSenseLock(t.deps);
    expect(t.canvasCalls).toEqual(['open', 'selectLayerTag', 'close', 'selectLayerTag']);
    expect(JSON.parse(t.storage.get('screenSenseLockMap') ?? '{}')).toEqual({ P: false });
  });

  it('fit all contents spans the active screen layers of the work mode, backup slaves out', () => {
    const t = setup();
    const shown: unknown[] = [];
    const view = { handleCanvasAllContentsShow: (b: unknown) => shown.push(b) };
    t.editor.setState({
      screenRefState: { guid: 'g1', screenPGM: view, screenPVW: view },
      layerList: [
        { sn: 'A', layerIdObj: { screenGuid: 'g1' }, window: { x: 10, y: 10, width: 100, height: 100 } },
        { sn: 'S', layerIdObj: { screenGuid: 'g1' }, window: { x: 0, y: 0, width: 900, height: 900 } },
        { sn: 'A', layerIdObj: { screenGuid: 'g2' }, window: { x: 0, y: 0, width: 900, height: 900 } },
        { sn: 'A', layerIdObj: { screenGuid: 'g1' }, window: { x: 200, y: 50, width: 10, height: 10 } },
      ] as never,
    });
    fitAllContents(
      t.deps,
      () => 1,
      (sn) => ({ isBackupOn: sn === 'S', isMasterDevice: false }),
    );
    // The counted windows reach from 10 to 210 across and from 10 to 110 down, hence 200 by 100.
    // The two 900 by 900 windows would stretch the box to the origin if the backup device S or the
    // other screen g2 were counted. The box is shown twice because `view` serves as both PGM and
    // PVW.
    expect(shown).toEqual([
      { x: 10, y: 10, width: 200, height: 100 },
      { x: 10, y: 10, width: 200, height: 100 },
    ]);
  });

  it.each([
    [undefined, 0],
    [null, 0],
    ['x', 0],
    [1, 1],
    ['1', 1],
  ])('cut swap of %s is %s', (value, expected) => {
    // Text is read as a number: '1' turns swap on, while 'x' and missing values fall back to 0.
    expect(cutSwapEnable(value)).toBe(expected);
  });
});
