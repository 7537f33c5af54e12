/*
 * Checks how the custom key page follows the project: device selection, the signal types on offer,
 * and the business lists that carry the selected habit's key positions. Cases that need state
 * build their own pair of stores through `fixture`, fill them, call a sync function with the
 * context, then read the stores or the recorded messages. The state has to be in place before the
 * call, because the sync functions read the stores only while they run. `toBe` on a list or map
 * marks a place where it must not be rewritten.
 */
import { describe, expect, it } from 'vitest';
import { createConsoleDataStore, createConsoleStore } from '../../stores/consoleStores';
import {
  announceMiniChoice,
  copyBusinessLists,
  deviceToSelect,
  type MainMessage,
  onHabitChange,
  type PageSyncContext,
  projectChangeClears,
  refreshSignalTypeList,
  selectDevice,
} from './pageSync';
import { applyKeyPositionsToSourceMap, buildLoriatBudSourceMap } from './sourceMap';

/**
 * Creates fresh stores on each call, so no state leaks between cases. Outgoing calls land in two
 * arrays: `sent` for the main window and `consoleSide` for the console's own device change, kept
 * as serial number and signal type index. `isPc` defaults to true, so a case on a console has to
 * pass false.
 */
function fixture(fields: { pictures?: Record<string, string[] | undefined>; isPc?: boolean } = {}) {
  const console = createConsoleStore();
  const data = createConsoleDataStore();
  const sent: MainMessage[] = [];
  const consoleSide: unknown[] = [];
  const ctx: PageSyncContext = {
    // Getters rather than values: a `setState` made after the fixture is built is still seen by
    // the next sync call.
    console: () => console.getState(),
    data: () => data.getState(),
    isPc: fields.isPc ?? true,
    sendToMain: (m) => void sent.push(m),
    consoleSelectionChange: (device, type) => void consoleSide.push([device.sn, type]),
    // A serial number without an entry gives undefined, which means a device without pictures.
    pictureTypes: (sn) => fields.pictures?.[sn],
  };
  return { console, data, sent, consoleSide, ctx };
}

const switcher = { id: 'SW1', sn: 'SW1', sort: 'videoSwitch', modelId: 1 };
const processor = { id: 'P1', sn: 'P1', sort: 'processor', modelId: 2 };

describe('device selection', () => {
  // The pick is the first listed device, not the first switcher: `[processor, switcher]` with no
  // selection gives P1. The switcher only decides whether a pick is forced at all.
  it.each([
    ['no switcher forces nothing', [processor], '', undefined],
    ['a switcher and nothing selected picks the first device', [processor, switcher], '', 'P1'],
    ['the selection gone picks the first', [switcher, processor], 'OLD', 'SW1'],
    ['a listed selection stays', [switcher, processor], 'P1', undefined],
  ])('%s', (_name, list, selected, picked) => {
    expect(deviceToSelect(list, selected)).toBe(picked);
  });

  it.each([
    ['the first project keeps the selection', undefined, 'p1', false],
    ['another project clears it', 'p1', 'p2', true],
    ['closing the project clears it', 'p1', '', true],
    ['the same project keeps it', 'p1', 'p1', false],
  ])('%s', (_name, before, after, clears) => {
    expect(projectChangeClears(before, after)).toBe(clears);
  });

  it('on a PC a selection tells the main window, and the mini console its switcher too', () => {
    const f = fixture();
    // The device has to be listed, or `selectDevice` would send both messages yet leave
    // `selectDeviceSn` untouched.
    f.data.getState().setDeviceListModel([switcher]);
    f.console.setState({ consoleType: 'loriatbud', loriatBudSelectedSn: 'MINI1', currentAttrIndex: 2 });
    selectDevice(f.ctx, 'SW1');
    expect(f.console.getState().selectDeviceSn).toBe('SW1');
    // Comparing the whole array also fixes the order, device change first. The 2 is
    // `currentAttrIndex`, passed on as `signalType`.
    expect(f.sent).toEqual([
      { tag: 'changeDeviceTag', data: { sn: 'SW1', signalType: 2 } },
      { tag: 'loriatBudDataChangeTag', data: { consoleType: 'loriatbud', miniSn: 'MINI1', switcherSn: 'SW1' } },
    ]);
  });

  it.each([
    ['a mini chosen after the switcher', true, 'loriatbud', 'MINI1', 'SW1', true],
    ['no mini chosen', true, 'loriatbud', '', 'SW1', false],
    ['a big console', true, 'loriatmax', 'MINI1', 'SW1', false],
    ['no switcher yet', true, 'loriatbud', 'MINI1', '', false],
    ['on a console', false, 'loriatbud', 'MINI1', 'SW1', false],
  ])('the mini choice told to the main window: %s', (_name, isPc, consoleType, mini, sn, told) => {
    const f = fixture({ isPc });
    f.console.setState({ consoleType, loriatBudSelectedSn: mini, selectDeviceSn: sn });
    // Called without a switcher, so it falls back on `selectDeviceSn` from the store; where that
    // is empty, nothing is sent.
    expect(announceMiniChoice(f.ctx)).toBe(told);
    expect(f.sent).toEqual(
      told ? [{ tag: 'loriatBudDataChangeTag', data: { consoleType, miniSn: mini, switcherSn: sn } }] : [],
    );
  });

  it('on a console only a listed device goes to the console side', () => {
    const f = fixture({ isPc: false });
    f.data.getState().setDeviceListModel([switcher]);
    // NOPE matches neither an id nor a serial number, so off a PC this call has no effect. Only
    // SW1 is recorded, with the 0 a fresh store holds as `currentAttrIndex`.
    selectDevice(f.ctx, 'NOPE');
    selectDevice(f.ctx, 'SW1');
    expect(f.consoleSide).toEqual([['SW1', 0]]);
    expect(f.sent).toEqual([]);
  });
});

describe('signal types', () => {
  it.each([
    ['no picture support: input only', [processor], {}, ['InputSource']],
    ['a switcher without pictures adds Screen', [switcher], {}, ['InputSource', 'Screen']],
    [
      'pictures of every kind',
      [switcher],
      { SW1: ['Picture', 'LogoPicture'] },
      ['InputSource', 'Screen', 'Gallery', 'Bkg', 'LogoPicture'],
    ],
    ['only OSD pictures give no gallery', [processor], { P1: ['OSDPicture'] }, ['InputSource']],
  ])('%s', (_name, list, pictures, expected) => {
    const f = fixture({ pictures });
    // The list is both returned and stored, so both are checked, order included.
    expect(refreshSignalTypeList(f.ctx, list)).toEqual(expected);
    expect(f.console.getState().signalTypeList).toEqual(expected);
  });

  it('an empty list or a device without an id changes nothing', () => {
    const f = fixture();
    // Starts from a filled list, so a write of an empty or default list would show up in the last
    // check.
    f.console.getState().setSignalTypeList(['InputSource', 'Screen']);
    expect(refreshSignalTypeList(f.ctx, [])).toBeUndefined();
    expect(refreshSignalTypeList(f.ctx, [{ sort: 'videoSwitch' }])).toBeUndefined();
    expect(f.console.getState().signalTypeList).toEqual(['InputSource', 'Screen']);
  });
});

const habit = (id: number, positions: unknown[]) => ({ id, configId: 1, keyPositions: positions });
/**
 * Without an `originId`, `positionsOf` skips its origin check, so the position fits the screen
 * under any project.
 */
const screenAt = (n: number) => ({ businessType: 1, businessId: 's1', positions: [n] });
/**
 * An input's position counts only while its origin equals the device the input belongs to, here
 * the selected one.
 */
const inputAt = (n: number, origin = 'SW1') => ({ businessType: 3, businessId: 7, originId: origin, positions: [n] });

describe('business lists and key positions', () => {
  function loaded(consoleType = 'loriat') {
    const f = fixture();
    f.console.setState({
      consoleType,
      selectDeviceSn: 'SW1',
      selectedHabitConfig: habit(1, [screenAt(3), inputAt(5)]),
    });
    f.data.setState({
      screenTag: [{ guid: 's1', name: 'A' }],
      inputTag: [{ id: 7, name: 'HDMI' }],
      presetTag: [{ serial: 2 }],
      inputSourceMapModel: { InputSource: [{ id: 7 }], Gallery: [{ id: 1 }], LogoPicture: [{ id: 9 }] },
    });
    copyBusinessLists(f.ctx, ['screen', 'input', 'preset', 'sourceMap']);
    return f;
  }

  it('copies the lists with their positions and leaves the data store as it was', () => {
    const f = loaded();
    const c = f.console.getState();
    // The guid is copied into `id`, which is what positions are matched on. The preset is not
    // bound by this habit and gets an empty array, not a missing field.
    expect(c.screenListModel).toEqual([{ guid: 's1', id: 's1', name: 'A', keyPosition: [3] }]);
    expect(c.inputListModel).toEqual([{ id: 7, name: 'HDMI', keyPosition: [5] }]);
    expect(c.presetListModel).toEqual([{ serial: 2, id: 2, keyPosition: [] }]);
    expect(f.data.getState().screenTag).toEqual([{ guid: 's1', name: 'A' }]);
    // A big console does not rebuild the source map from the data store.
    expect(c.inputSourceMapModel).toEqual({});
  });

  it.each([
    ['under the open project, though its record names a device', 'proj-a', [4]],
    ['under another project', 'proj-b', []],
  ])('a screen or preset bound %s', (_case, origin, positions) => {
    const f = fixture();
    const bound = (businessType: number, businessId: unknown) => ({
      businessType,
      businessId,
      originId: origin,
      positions: [4],
    });
    f.console.setState({ selectedHabitConfig: habit(1, [bound(1, 's1'), bound(5, 2)]) });
    // Both records name SW1, yet `withOrigin` adds `originId` proj-a, which `positionsOf` prefers
    // to `deviceSn`. A binding under proj-a therefore gives `[4]` and one under proj-b gives `[]`;
    // going by the device would lose the first one.
    f.data.setState({
      engineData: { identify: 'proj-a' },
      screenTag: [{ guid: 's1', deviceSn: 'SW1' }],
      presetTag: [{ serial: 2, sn: 'SW1', deviceSn: 'SW1' }],
    });
    copyBusinessLists(f.ctx, ['screen', 'preset']);
    expect(f.console.getState().screenListModel[0]).toMatchObject({ originId: 'proj-a', keyPosition: positions });
    expect(f.console.getState().presetListModel[0]).toMatchObject({ originId: 'proj-a', keyPosition: positions });
  });

  it('an input bound on another device keeps no position', () => {
    const f = fixture();
    // The input record names no origin, so the selected SW1 stands in for it; the binding's SW2
    // differs and position 5 is dropped.
    f.console.setState({ selectDeviceSn: 'SW1', selectedHabitConfig: habit(1, [inputAt(5, 'SW2')]) });
    f.data.setState({ inputTag: [{ id: 7 }] });
    copyBusinessLists(f.ctx, ['input']);
    expect(f.console.getState().inputListModel).toEqual([{ id: 7, keyPosition: [] }]);
  });

  it('the mini console rebuilds the source map, gallery and logo pictures under GALLERY', () => {
    const f = loaded('loriatbud');
    const map = f.console.getState().inputSourceMapModel;
    expect(map.InputSource).toEqual([{ id: 7, keyPosition: [5] }]);
    // Logo pictures are appended after the gallery's own, and `pictureKind` keeps the two apart
    // once they share a list. Their positions are empty because the habit binds only a screen and
    // an input.
    expect(map.Gallery).toEqual([
      { id: 1, pictureKind: 'Gallery', keyPosition: [], miniSourceType: 'GALLERY' },
      { id: 9, pictureKind: 'LogoPicture', keyPosition: [], miniSourceType: 'GALLERY' },
    ]);
    expect(buildLoriatBudSourceMap({}, fixture().console.getState())).toBe(false);
  });

  it.each([
    ['unchanged positions copy nothing', habit(1, [screenAt(3), inputAt(5)]), 'none'],
    ['changed positions are laid on without a reload', habit(1, [screenAt(4), inputAt(5)]), 'positions'],
    ['another habit reloads everything', habit(2, [screenAt(3), inputAt(5)]), 'reload'],
  ])('%s', (_name, next, outcome) => {
    const f = loaded();
    // Taken before the new habit is set: it serves as the previous state for `onHabitChange` and
    // holds the list references compared below.
    const before = f.console.getState();
    const lists = { screens: before.screenListModel, inputs: before.inputListModel };
    f.console.setState({ selectedHabitConfig: next });
    expect(onHabitChange(f.ctx, { habit: before.selectedHabitConfig, consoleType: before.consoleType })).toBe(outcome);
    const after = f.console.getState();
    // The new habit is a different object with equal positions, so only a deep comparison yields
    // `none`. Identity proves that the lists were not even replaced by equal copies.
    if (outcome === 'none') {
      expect(after.screenListModel).toBe(lists.screens);
      expect(after.inputListModel).toBe(lists.inputs);
    }
    // The screen moves from key 3 to key 4. Its `id` comes from the earlier full copy, as this
    // path lays positions on the console store's lists without deriving ids again.
    if (outcome === 'positions')
      expect(after.screenListModel).toEqual([{ guid: 's1', id: 's1', name: 'A', keyPosition: [4] }]);
  });

  it('positions laid on the source map copy its lists; unchanged positions write nothing', () => {
    const f = fixture();
    const input = [{ id: 7, keyPosition: [] as number[] }];
    f.console.setState({
      consoleType: 'loriatbud',
      selectDeviceSn: 'SW1',
      inputSourceMapModel: { InputSource: input },
    });
    const stored = f.console.getState().inputSourceMapModel;
    // Position 6 replaces the empty one in a new list, while the original array and the earlier
    // map stay as they were. The state is fetched anew for each call, since the function reads the
    // map from the snapshot it is given.
    expect(applyKeyPositionsToSourceMap([inputAt(6)], f.console.getState())).toBe(true);
    expect(input[0].keyPosition).toEqual([]);
    expect(stored.InputSource).toBe(input);
    const written = f.console.getState().inputSourceMapModel;
    expect(written.InputSource).toEqual([{ id: 7, keyPosition: [6] }]);
    // The stored list already holds `[6]`, so nothing counts as changed and the map keeps its
    // identity, which spares its subscribers an update.
    expect(applyKeyPositionsToSourceMap([inputAt(6)], f.console.getState())).toBe(false);
    expect(f.console.getState().inputSourceMapModel).toBe(written);
  });
});
