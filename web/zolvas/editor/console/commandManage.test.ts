/*
 * Exercises the console key manager and its function-key counterpart against a real editor model
 * whose surrounding services are replaced by recorders. A shared builder wires the manager to
 * those recorders, so that cases send a command or worker message and then read back which
 * services ran, in what order and with what arguments. Worker feedback cases also install proxy
 * callbacks, because that is where selections and data changes leave the manager. The remaining
 * cases call the layer permission check and the report-to-event conversion directly, as both
 * depend only on their arguments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceWorkMode } from '../../devices';
import { tagTable } from '../../link';
import { createEditorModel } from '../../screens';
import {
  CommandManage,
  type CommandManageDeps,
  FuncCommandManage,
  isLayerCommandAllowed,
  keyCommandEventOf,
} from './commandManage';

type Fields = Record<string, unknown>;

/**
 * Returns a fresh editor, manager and log for each case, so nothing carries over between them.
 * Every service appends a [name, detail] pair to the one `calls` array, which lets a case check
 * the order across different services and not just that each ran. None of the recorders writes to
 * the editor, so a recorded selection never becomes the current one.
 */
function setup(model: Fields = {}) {
  const editor = createEditorModel();
  const calls: Array<[string, unknown]> = [];
  const deps: CommandManageDeps = {
    editor: () => editor.getState(),
    selectScreens: (click) => calls.push(['select', click]),
    viewScreens: async (...args) => {
      calls.push(['view', args]);
    },
    consoleCut: (c) => calls.push(['cut', c.command]),
    consoleTake: (e) => calls.push(['take', e]),
    canvas: () => ({
      beginLayerDataSyncLockForCutMatch: () => calls.push(['begin', null]),
      handleSetLayerMatchPGM: () => calls.push(['match', null]),
    }),
  };
  const manager = new CommandManage(deps);
  // The defaults block nothing: operation is enabled, no T-Bar runs and no device info is set. The
  // case's own fields are spread last and therefore win, so a case names only the condition it is
  // about.
  manager.__setModel({
    switchEffect: { time: 100, type: 0 },
    operateDisabled: false,
    isTBarStart: false,
    screenListData: [],
    selectedScreens: [],
    bottomToolbarDisabled: false,
    layerListModel: [],
    screenSenseLock: false,
    ...model,
  } as never);
  return { editor, calls, manager };
}

const mini = { isLoriatBud: false, miniStatus: false };

describe('console key commands of the editing page', () => {
  afterEach(() => vi.useRealTimers());

  it('commandDispatcher answers false without a command, a model or a handler', () => {
    const { manager } = setup();
    expect(manager.commandDispatcher({})).toBe(false);
    expect(manager.commandDispatcher({ command: 'nothingLikeThis' })).toBe(false);
    // The constructor only stores its dependencies, so an unrelated object can stand in for them
    // here. This manager never received a model, and the dispatcher returns false before any
    // dependency is reached.
    expect(new CommandManage(setup().manager as never).commandDispatcher({ command: 'cut' })).toBe(false);
    expect(manager.commandDispatcher({ command: 'cut' })).toBe(true);
  });

  it('screen operations stop on a splicer or when operation is disabled, and still answer true', () => {
    for (const [model, runs] of [
      [{}, true],
      [{ operateDisabled: true }, false],
      [{ currentDeviceInfo: { mode: { workMode: DeviceWorkMode.splicer } } }, false],
      [{ currentDeviceInfo: { mode: { workMode: DeviceWorkMode.controller } } }, true],
    ] as const) {
      const { manager, calls } = setup(model);
      // True means that the key was recognised, not that it ran. The log is what tells a blocked
      // take from an executed one.
      expect(manager.commandDispatcher({ command: 'take' }, mini)).toBe(true);
      expect(calls.some(([k]) => k === 'take')).toBe(runs);
    }
  });

  it('select keys: nothing for a selected screen, replace without multi-check, append with it, nothing under a T-Bar', () => {
    const { manager, calls, editor } = setup();
    // The list is seeded in the state directly and stays ['g1'] throughout, because the selecting
    // service only records. That is why the later append gives ['g1', 'g3'] without g2.
    editor.getState().screenEditSelectEdit.selectScreenslist = ['g1'];
    manager.commandDispatcher({ command: 'screenSelect', payload: { uid: 'g1' } });
    manager.commandDispatcher({ command: 'screenSelect', payload: { uid: 'g2' } });
    editor.setState({ multiCheck: true });
    manager.commandDispatcher({ command: 'screenSelect', payload: { uid: 'g3' } });
    manager.__setModel({ isTBarStart: true });
    manager.commandDispatcher({ command: 'screenSelect', payload: { uid: 'g4' } });
    // The T-Bar flag is still set from the step before, so neither the select of g4 nor this
    // unselect adds an entry to the two expected ones.
    manager.commandDispatcher({ command: 'screenUnselect', payload: { uid: 'g1' } });
    expect(calls.map(([, c]) => (c as { ids: string[] }).ids)).toEqual([['g2'], ['g1', 'g3']]);
  });

  it('three activation keys within 100 ms act at the first and once after the last; a T-Bar does not stop them', async () => {
    vi.useFakeTimers();
    const { manager, calls } = setup({ isTBarStart: true });
    // Keys arrive at 0, 20 and 40 ms and the loop ends at 60 ms. Only g1 has acted by then, on the
    // leading edge; the trailing call is due at 140 ms, 100 ms after g3. Advancing another 120 ms
    // reaches 180 ms and releases it with g3, while g2 is dropped.
    for (const uid of ['g1', 'g2', 'g3']) {
      manager.commandDispatcher({ command: 'screenActive', payload: { uid } });
      await vi.advanceTimersByTimeAsync(20);
    }
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(120);
    expect(calls.map(([, args]) => (args as unknown[])[1])).toEqual(['g1', 'g3']);
  });

  // Each row holds a title, the selected layer, the selected screens, the command and the expected
  // answer. The three PGM rows without PGM edit differ only in the command, which shows that the
  // answer depends on it. The last row shows the lock outranking the PVW scene, which would
  // otherwise allow the key.
  it.each([
    ['a PVW layer', { layerIdObj: { sceneType: 4, screenGuid: 'g' } }, [], 'layerSelect', true],
    [
      'a PGM layer without PGM edit, layer command',
      { layerIdObj: { sceneType: 2, screenGuid: 'g' } },
      [{ guid: 'g' }],
      'layerSelect',
      false,
    ],
    [
      'a PGM layer without PGM edit, other command',
      { layerIdObj: { sceneType: 2, screenGuid: 'g' } },
      [{ guid: 'g' }],
      'layerFreeze',
      true,
    ],
    [
      'a PGM layer without PGM edit, input switch',
      { layerIdObj: { sceneType: 2, screenGuid: 'g' } },
      [{ guid: 'g' }],
      'inputSwitch',
      false,
    ],
    [
      'a PGM layer with PGM edit',
      { layerIdObj: { sceneType: 2, screenGuid: 'g' } },
      [{ guid: 'g', pgmEdit: 1 }],
      'layerSelect',
      true,
    ],
    ['a locked PVW layer', { layerIdObj: { sceneType: 4, screenGuid: 'g' }, isLock: 1 }, [], 'layerSelect', false],
  ])('isLayerCommandAllowed: %s', (_n, selectedLayer, selectedScreens, panelCommand, allowed) => {
    expect(isLayerCommandAllowed({ selectedLayer, selectedScreens: selectedScreens as never, panelCommand })).toBe(
      allowed,
    );
  });

  it('pending tasks run with their params and go once dispatched; a failing one stays', () => {
    const { manager, calls } = setup();
    const key = manager.appendCommand({ command: 'cut', index: 3 });
    const bad = manager.appendCommand({ command: 'unknownKey', index: 1 });
    expect(key).toBe('cut-3');
    manager.pendingCommandTask.get(key)?.({ x: 1 });
    // An unknown command makes the dispatcher return false, and a task deletes itself only on
    // true. The entry therefore remains until `clearCommand` empties the map.
    manager.pendingCommandTask.get(bad)?.({});
    expect(calls).toEqual([['cut', 'cut']]);
    expect([...manager.pendingCommandTask.keys()]).toEqual(['unknownKey-1']);
    manager.clearCommand();
    expect(manager.pendingCommandTask.size).toBe(0);
  });

  it('the match key only shows the match; worker messages of unknown tags are ignored', () => {
    const { manager, calls } = setup();
    manager.commandDispatcher({ command: 'matchPGM' });
    manager.callbackDispatcher({ type: 'layer', payload: { tag: 'nothing', data: {} } });
    // The tag is a known one, but the message type is not the layer type, so the message is
    // dropped before its tag is looked up.
    manager.callbackDispatcher({ type: 'func', payload: { tag: 'layerSelect', data: {} } });
    expect(calls).toEqual([
      ['begin', null],
      ['match', null],
    ]);
  });

  it('worker layer feedback: select at start, input-switch selection at finish', () => {
    const { manager } = setup();
    const selected: unknown[] = [];
    // This setter only records, so the editor's own selection stays empty and the expected list
    // shows exactly what each feedback handed over.
    manager.__setProxy({ setSelectedLayerIdData: (ids) => selected.push(ids), sendDataChange: () => undefined });
    manager.callbackDispatcher({
      type: 'layer',
      payload: { tag: 'layerSelect', data: { action: 'start', extra: { id: 4, sn: 'A' } } },
    });
    // Input-switch feedback carries an array that is passed on unchanged, whereas the layer-select
    // feedback above carries one object that the handler wraps in an array.
    manager.callbackDispatcher({
      type: 'layer',
      payload: { tag: 'inputSwitch', data: { action: 'finish', extra: [{ id: 5, sn: 'B' }] } },
    });
    expect(selected).toEqual([[{ id: 4, sn: 'A' }], [{ id: 5, sn: 'B' }]]);
  });

  it('worker layer select: the finish stores the layer in the manager and fits the view of its scene', () => {
    const { manager, editor } = setup();
    const fits: unknown[] = [];
    const selects: unknown[] = [];
    editor.setState({
      layerList: [{ layerId: 4, sn: 'A', layerIdObj: { sceneType: 4, screenGuid: 'g', type: 0 } }] as never,
      screenRefState: { guid: 'g', screenPGM: {}, screenPVW: { handleFitSelected: (l: unknown) => fits.push(l) } },
    });
    manager.__setProxy({
      layerManageController: { layerSelect: (...args: unknown[]) => selects.push(args) },
      // Unlike the recorder in the previous case, this setter writes to the editor state. The
      // second start can then find layer 4 of A already selected, which the toggle check at the
      // end relies on.
      setSelectedLayerIdData: (ids) => editor.getState().setSelectedLayerIdData(ids as never),
      sendDataChange: () => undefined,
    });
    // The order matters: start notes whether the layer was selected beforehand, and finish uses
    // that note when deciding about the fit.
    for (const action of ['start', 'finish'])
      manager.callbackDispatcher({
        type: 'layer',
        payload: { tag: 'layerSelect', data: { action, extra: { id: 4, sn: 'A' } } },
      });
    expect(selects).toEqual([[{ selectedLayerIds: [{ id: 4, sn: 'A' }] }, 'end']]);
    expect(fits).toEqual([[expect.objectContaining({ layerId: 4 })]]);
    // Selected again: the key toggled it, nothing of the layer is fitted.
    for (const action of ['start', 'finish'])
      manager.callbackDispatcher({
        type: 'layer',
        payload: { tag: 'layerSelect', data: { action, extra: { id: 4, sn: 'A' } } },
      });
    // The count is still one, so the second start and finish pair added no fit.
    expect(fits).toHaveLength(1);
  });

  it('function keys: an effect time goes on; no command, no model or no handler does nothing', () => {
    const func = new FuncCommandManage();
    const set: unknown[] = [];
    func.__setProxy({ setSwitchEffect: (o) => set.push(o) });
    expect(func.commandDispatcher({ command: 'layerEffectTimeAdd', options: { time: 600, type: 1 } })).toBe(false);
    func.__setModel({});
    // A handled function key returns undefined, while false is kept for refusals. An empty model
    // is enough, since the dispatcher only asks whether one exists.
    expect(func.commandDispatcher({ command: 'layerEffectTimeAdd', options: { time: 600, type: 1 } })).toBeUndefined();
    expect(func.commandDispatcher({ command: 'take' })).toBe(false);
    // A single entry proves that the first call, made before the model was set, did not reach the
    // proxy.
    expect(set).toEqual([{ time: 600, type: 1 }]);
  });

  it('console key reports become key-command events; other reports and bodies without a command do not', () => {
    const header = { sn: 'C', seq: 0, source: '' } as never;
    expect(
      keyCommandEventOf({
        tag: tagTable.TAG_CONSOLE_KEY.tag,
        protocolData: { command: 'take' },
        protocolHeader: header,
      }),
    ).toMatchObject({ data: { command: 'take' }, isMiniAndInProject: false });
    // The tag is accepted here and the absent command alone causes the refusal; the next check
    // reverses this, with a valid command under a tag that is not a console key.
    expect(
      keyCommandEventOf({ tag: tagTable.TAG_CONSOLE_KEY_B.tag, protocolData: {}, protocolHeader: header }),
    ).toBeUndefined();
    expect(
      keyCommandEventOf({ tag: tagTable.TAG_TBAR.tag, protocolData: { command: 'take' }, protocolHeader: header }),
    ).toBeUndefined();
  });
});
