/*
 * Tests how a dragged source becomes part of the edited LiveBKG, which drags are refused, when the
 * interlaced alert comes and goes, and how device reports change the stored list. The drop and
 * report cases run against the real shared stores, which are filled again before each case; the
 * alert cases use a plain object of sources instead. The cases lean on the fixed screens and
 * interfaces set up at the top.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceManager, DeviceStore, DeviceStoreKey } from '../../devices';
import { tagTable } from '../../link';
import { EditorModel, ScreenStore } from '../../screens';
import { handleLiveBkgReport } from '../layerReports/liveBkgReports';
import { LiveBKGEditStore } from './LiveBKGEditStore';
import { addLiveBKGSource, buildLiveBKGSourceItem, checkLiveBKGCanDrag, findLiveBKGDropTarget } from './liveBkgDrop';
import { type InterlacedAlertSources, LiveBkgInterlacedAlertCheck } from './liveBkgInterlacedCheck';
import { EditorAttrPanel, type LiveBKGItem, LiveBKGType } from './liveBkgTypes';

const SN = 'SN1';
/**
 * A valid LiveBKG on 'wall' with no sources; a case overrides only the fields it is about.
 */
const item = (fields: Partial<LiveBKGItem> = {}): LiveBKGItem => ({
  id: 5,
  serial: 1,
  screenGuid: 'wall',
  type: LiveBKGType.interface,
  name: 'Stage',
  sourceList: [],
  ...fields,
});
/**
 * Makes the shape that buildLiveBKGSourceItem returns, with the primary pair equal to the entry's
 * own type and id.
 */
const entry = (outputId: number, id = 1) => ({ id, type: 2, outputId, primary: { sourceType: 2, sourceId: id } });

// Must come before the first updateDeviceStoreByKey, since a device without a registered store
// keeps nothing.
DeviceManager.getInstance().registerDevice(SN, new DeviceStore(SN));

beforeEach(() => {
  // The stores are shared by the whole module, so the mode, screens and edited item are put back
  // here; cases that change them need no clean-up.
  EditorModel.setState({ curEditorAttr: EditorAttrPanel.LiveBKGAttr, activatedScreen: { guid: 'wall', sceneType: 2 } });
  // The output ids carry the cases: 'side' shares output 102 with 'wall', while 103 belongs to
  // 'far' alone.
  ScreenStore.setState({
    allScreen: [
      {
        guid: 'wall',
        snList: [SN],
        mosaic: {
          outputs: [
            { sn: SN, interfaceId: 101 },
            { sn: SN, interfaceId: 102 },
          ],
        },
      },
      { guid: 'side', snList: [SN], mosaic: { outputs: [{ sn: SN, interfaceId: 102 }] } },
      { guid: 'far', snList: [SN], mosaic: { outputs: [{ sn: SN, interfaceId: 103 }] } },
    ],
  } as never);
  LiveBKGEditStore.setState({ currentEditItem: item(), currentScreenLiveBkgList: [] });
  // Interface 2 is the interlaced one; the drag cases pick it by that id.
  DeviceManager.getInstance().updateDeviceStoreByKey(SN, DeviceStoreKey.interfaceList, [
    { interfaceId: 1, actualTiming: { interlaced: 0 } },
    { interfaceId: 2, actualTiming: { interlaced: 1 } },
  ]);
});

describe('entry of a released source', () => {
  it.each([
    [
      'an input',
      { sourceType: 2, sourceId: 3 },
      102,
      { id: 3, type: 2, outputId: 102, primary: { sourceType: 2, sourceId: 3 } },
    ],
    [
      'a crop, output id as text',
      { sourceType: 8, sourceId: 7 },
      '101',
      { id: 7, type: 8, outputId: 101, primary: { sourceType: 8, sourceId: 7 } },
    ],
    [
      'a BKG picture',
      { sourceType: 5, sourceId: 12 },
      103,
      { id: 12, type: 5, outputId: 103, primary: { sourceType: 5, sourceId: 12 } },
    ],
  ] as const)('%s', (_case, signal, outputId, expected) => {
    // The output id may come as text, and '101' must end up as the number 101. The signal's type
    // and id land both in the entry and in its primary pair.
    expect(buildLiveBKGSourceItem(signal as never, outputId)).toEqual(expected);
  });
});

describe('drop target', () => {
  it.each([
    ['an output of the screen', ['SN1&101'], { outputId: 101, matchedSn: 'SN1' }],
    ['the same interface on another device', ['SN9&101'], undefined],
    ['the second id, the first not on the screen', ['SN1&103', 'SN1&102'], { outputId: 102, matchedSn: 'SN1' }],
    ['no outputs', [], undefined],
  ])('%s', (_case, outputIds, expected) => {
    // An id joins sn and interface with '&', and both halves must match an output of the activated
    // screen. The search goes on past a miss: 103 is not on 'wall', so the second id, 102, is
    // taken.
    expect(findLiveBKGDropTarget({ outputIds })).toEqual(expected);
  });
});

describe('adding a source', () => {
  it('replaces the source of the same output, appends another, and keeps one for a screen kind', () => {
    // Source 3 takes the place of source 1 on output 101, then source 4 is added on 102, which
    // leaves two entries.
    addLiveBKGSource(entry(101, 1), SN);
    addLiveBKGSource(entry(101, 3), SN);
    addLiveBKGSource(entry(102, 4), SN);
    expect(LiveBKGEditStore.getState().currentEditItem?.sourceList).toEqual([entry(101, 3), entry(102, 4)]);
    // For a screen kind the output does not matter: the entry on 101 gives way to the one on 102,
    // so the list stays at one.
    LiveBKGEditStore.setState({ currentEditItem: item({ type: LiveBKGType.screen, sourceList: [entry(101, 1)] }) });
    addLiveBKGSource(entry(102, 4), SN);
    expect(LiveBKGEditStore.getState().currentEditItem?.sourceList).toEqual([entry(102, 4)]);
  });
});

describe('drag answers', () => {
  it.each([
    ['an interlaced input', { sn: SN, sourceType: 2, sourceId: 2 }, 'wall', false, 'livebkg-interlaced-not-supported'],
    ['a progressive input', { sn: SN, sourceType: 2, sourceId: 1 }, 'wall', true, ''],
    ['the screen its own PGM', { sn: SN, sourceType: 3, sourceId: 'wall' }, 'wall', false, ''],
    ['a PGM of an unknown screen', { sn: SN, sourceType: 3, sourceId: 'gone' }, 'wall', false, ''],
    ['a PGM of another screen, interface kind', { sn: SN, sourceType: 3, sourceId: 'side' }, 'wall', true, ''],
  ])('%s', (_case, signal, guid, canDrag, errMsg) => {
    // A refusal may carry an empty message, as for a screen's own PGM, so callers have to look at
    // canDrag and not at errMsg.
    expect(checkLiveBKGCanDrag(signal, guid)).toEqual({ canDrag, errMsg });
  });

  it('a screen kind refuses a PGM that drives one of its outputs, and allows one that does not', () => {
    // The type alone changes the answer: the same PGM of 'side' is allowed for the interface kind
    // in the table above.
    LiveBKGEditStore.setState({ currentEditItem: item({ type: LiveBKGType.screen }) });
    expect(checkLiveBKGCanDrag({ sourceType: 3, sourceId: 'side' }, 'wall')).toEqual({
      canDrag: false,
      errMsg: 'layer-resource-over-msg',
    });
    // 'far' drives only 103, which is not an output of 'wall', so nothing overlaps.
    expect(checkLiveBKGCanDrag({ sourceType: 3, sourceId: 'far' }, 'wall')).toEqual({ canDrag: true, errMsg: '' });
  });

  it('outside the mode the interlaced input is allowed by this check', () => {
    // The same signal is refused while LiveBKGAttr is the current attribute, so the mode is what
    // decides here.
    EditorModel.setState({ curEditorAttr: EditorAttrPanel.LayerAttr });
    expect(checkLiveBKGCanDrag({ sn: SN, sourceType: 2, sourceId: 2 }, 'wall')).toEqual({ canDrag: true, errMsg: '' });
  });
});

describe('interlaced-source alert', () => {
  // An enabled BKG layer on 'wall' that shows LiveBKG 5, the default id of item, so the two match
  // unless a case changes one.
  const bkgLayer = (fields: Record<string, unknown> = {}) => ({
    layerId: 31,
    sn: SN,
    enable: 1,
    layerIdObj: { type: 5, screenGuid: 'wall', sceneType: 2 },
    source: { general: { sourceType: 20, sourceId: 5 } },
    ...fields,
  });
  // The map plays the alert stack: adding sets an id, removing deletes it, so its size is the
  // number of alerts on show.
  function sources(layers: unknown[], liveBkgs: unknown) {
    const shown = new Map<string, unknown>();
    const s: InterlacedAlertSources & { shown: typeof shown } = {
      shown,
      // Hands back the same array each time, so a case can change its layers between two runs of
      // one check.
      layers: () => layers,
      liveBkgs: () => liveBkgs,
      interfaces: () => [
        { interfaceId: 1, actualTiming: { interlaced: 0 } },
        { interfaceId: 2, actualTiming: { interlaced: 1 } },
      ],
      screenName: (guid) => (guid === 'wall' ? 'Wall' : undefined),
      message: (name) => `interlaced in ${name}`,
      addAlert: (a) => shown.set(a.id, a.data.message),
      removeAlert: (id) => shown.delete(id),
    };
    return s;
  }

  it('raises one alert per screen for PGM and PVW layers, and takes it away when the layer is off', () => {
    // The two layers differ in scene type but share the screen guid. As the alert id is built from
    // that guid, both lead to one alert.
    const layers = [bkgLayer(), bkgLayer({ layerId: 32, layerIdObj: { type: 5, screenGuid: 'wall', sceneType: 4 } })];
    const src = sources(layers, [item({ sourceList: [entry(101, 2)] })]);
    // One check object serves both runs, because taking an alert away depends on what the earlier
    // run raised.
    const check = new LiveBkgInterlacedAlertCheck(src);
    check.run([SN]);
    expect([...src.shown]).toEqual([['liveBKGInterlacedSourceAlert_wall', 'interlaced in Wall']]);
    // Only the layers are switched off; the LiveBKG still holds its interlaced source, so the
    // alert has to depend on the layer being enabled.
    for (const l of layers) l.enable = 0;
    check.run([SN]);
    expect(src.shown.size).toBe(0);
  });

  it('no alert for a progressive source, a list that is not a list, or another LiveBKG id', () => {
    // In the last case the layer still points at LiveBKG 5 while the list holds only 6, whose
    // interlaced source must not count.
    for (const [liveBkgs, layer] of [
      [[item({ sourceList: [entry(101, 1)] })], bkgLayer()],
      ['broken', bkgLayer()],
      [[item({ id: 6, sourceList: [entry(101, 2)] })], bkgLayer()],
    ] as const) {
      const src = sources([layer], liveBkgs);
      new LiveBkgInterlacedAlertCheck(src).run([SN]);
      expect(src.shown.size).toBe(0);
    }
  });

  it('an alert raised by a check that then failed is still taken away once its cause is gone', () => {
    const layers: unknown[] = [bkgLayer()];
    const src = sources(layers, [item({ sourceList: [entry(101, 2)] })]);
    const check = new LiveBkgInterlacedAlertCheck(src);
    // The second layer breaks the check after the first raised its alert.
    layers.push({
      // A throwing getter makes the failure happen in the middle of the run, after the first layer
      // has been handled.
      get enable(): number {
        throw new Error('broken record');
      },
    });
    // Keeps the expected error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The error must not leave run, or the case would end here. The alert raised before it stays
    // on show.
    check.run([SN]);
    expect(src.shown.size).toBe(1);
    // Emptying the array in place removes the cause and the broken layer together, so the second
    // run can finish and clear the alert.
    layers.length = 0;
    check.run([SN]);
    expect(src.shown.size).toBe(0);
  });
});

describe('LiveBKG reports', () => {
  // Goes through the real tag table and report handler, so a case names a tag by its key and gives
  // only the body.
  const report = (tag: keyof typeof tagTable, body: unknown) =>
    handleLiveBkgReport({ tag: tagTable[tag].tag, protocolData: body, protocolHeader: { sn: SN } as never });
  // Read anew at each call, since a report may put a new list in the store.
  const stored = () =>
    DeviceManager.getInstance().getDeviceStoreByKey<LiveBKGItem[]>(SN, DeviceStoreKey.liveBkgSourceList);

  it('list, create (a repeated id replaces its entry), edit, rename and delete keep the device list', () => {
    // The full list replaces whatever the store held, which gives the following reports a known
    // start of one entry, id 5.
    report('TAG_LIVEBKG_LIST', [item()]);
    report('TAG_LIVEBKG_CREATE', [item({ id: 6, serial: 2, name: 'B' })]);
    report('TAG_LIVEBKG_CREATE', [item({ id: 6, serial: 2, name: 'B again' })]);
    expect(stored()?.map((b) => [b.id, b.name])).toEqual([
      [5, 'Stage'],
      [6, 'B again'],
    ]);
    // An edit report carries the whole item, while the rename below carries just the id and a
    // nested general.name. Each must leave the other entry alone.
    report('TAG_LIVEBKG_EDIT', [item({ id: 5, type: LiveBKGType.screen })]);
    report('TAG_LIVEBKG_RENAME', [{ id: 6, general: { name: 'Renamed' } }]);
    expect(stored()?.map((b) => [b.id, b.type, b.name])).toEqual([
      [5, LiveBKGType.screen, 'Stage'],
      [6, LiveBKGType.interface, 'Renamed'],
    ]);
    report('TAG_LIVEBKG_DELETE', [{ id: 5 }]);
    expect(stored()?.map((b) => b.id)).toEqual([6]);
    // A list report without a body empties the stored list instead of keeping the old entries.
    report('TAG_LIVEBKG_LIST', undefined);
    expect(stored()).toEqual([]);
  });
});
