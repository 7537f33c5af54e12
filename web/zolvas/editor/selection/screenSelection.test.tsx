/*
 * Exercises screen selection, the view and activation against the real stores, with recorders in
 * place of the outgoing calls. `setUp` fills the device manager, the screen store and the editor
 * model with matching records and starts from g1 selected, viewed and activated. Tests then call
 * an entry point and compare the stores with what was recorded in `sent` and `selects`. The stores
 * and hooks are shared by the whole module, so `beforeEach` and `afterEach` set and reset the
 * dependencies, the console sender and the page flag.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeviceManager, DeviceStore, DeviceStoreKey, DeviceWorkMode, ProductSeries } from '../../devices';
import { EditorDataChange } from '../../link';
import { EditorModel, ScreenListPanelStore, ScreenStore } from '../../screens';
import { setConsoleStateSender } from '../console/editorConsoleState';
import { LIVE_BKG_EDITOR_ATTR, setEditorPageActive } from './editorActivation';
import {
  activateScreenFromGuids,
  enableMultiCheckForScreens,
  screenSelectedHandle,
  screenViewHandle,
} from './screenSelection';
import { syncScreenSelectByGuidList } from './screenSelectSync';
import { setSelectionDeps } from './selectionDeps';

/**
 * A zero timeout runs after the promise callbacks already queued, so activation work nobody awaits
 * can finish before the checks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Device {
  sn: string;
  seriesType?: number;
  modelId?: number;
  version?: string;
  workMode?: number;
  layerMode?: number;
}

/**
 * `enable: 1` and type 2 make the screen count as enabled and selectable; otherwise its select
 * flag would never be rewritten.
 */
const screenOf = (guid: string, sn: string, screenId: number) => ({
  guid,
  sn,
  snList: [sn],
  screenId,
  name: guid,
  general: { name: guid },
  screenIdObj: { type: 2 },
  deviceList: [{ sn, screenInfo: { screenId, enable: 1, screenIdObj: { type: 2 }, select: 'off' } }],
});

let sent: Array<[string, unknown]>;
let selects: Array<{ sn: string; items: unknown }>;
/**
 * Support value per SN. A device not listed here counts as 0, which lets its select requests
 * through.
 */
let specified: Record<string, unknown>;

/**
 * Screens are dealt to the devices in turn and numbered from 1: with devices A and B, g1 and g3
 * are on A with ids 1 and 3, and g2 is on B with id 2.
 */
function setUp(devices: Device[], guids = ['g1', 'g2', 'g3']) {
  for (const d of devices) {
    DeviceManager.getInstance().registerDevice(d.sn, new DeviceStore(d.sn));
    // Defaults are equal for all devices, so a case differs only in the fields it names.
    DeviceManager.getInstance().updateDeviceStoreByKey(d.sn, DeviceStoreKey.baseInfo, {
      sn: d.sn,
      seriesType: d.seriesType,
      modelId: d.modelId,
      version: d.version ?? 'V1',
      mode: { workMode: d.workMode ?? DeviceWorkMode.switch },
      layerMode: d.layerMode ?? 0,
    } as never);
  }
  const screens = guids.map((guid, i) => screenOf(guid, devices[i % devices.length].sn, i + 1));
  // `allScreen` serves lookups by guid and the expansion list; `normalScreenList` is the one whose
  // select flags are rewritten.
  ScreenStore.setState({ allScreen: screens as never, normalScreenList: screens as never });
  EditorModel.setState({
    screenListModel: screens as never,
    viewScreenList: [guids[0]],
    activatedScreen: { guid: guids[0], sceneType: 4 },
    curEditorAttr: 'layerAttr',
    multiCheck: false,
    lastIsMuitiple: false,
    isShowMultiCheckBox: true,
  });
  // The selection sits in a nested object that `setState` above leaves as it was, so it is reset
  // here to drop what an earlier test selected.
  EditorModel.getState().screenEditSelectEdit.selectScreenslist = [guids[0]];
}

beforeEach(() => {
  sent = [];
  selects = [];
  specified = {};
  setSelectionDeps({
    sendDataChange: (tag, payload) => sent.push([tag, payload]),
    sendScreenSelect: async (sn, items) => {
      selects.push({ sn, items });
    },
    canvas: () => undefined,
    recordAction: () => undefined,
    // The `in` test keeps a device listed with undefined apart from one not listed: the first
    // reports undefined, the second 0.
    specifiedSupport: (sn) => (sn in specified ? specified[sn] : 0),
  });
  // Console commands land in the same list as data changes, so tests tell them apart by tag.
  setConsoleStateSender((tag, payload) => sent.push([tag, payload]));
  setEditorPageActive(true);
});

afterEach(() => {
  setSelectionDeps(undefined);
  setConsoleStateSender(undefined);
  // The page flag is module state and would otherwise stay true after the test.
  setEditorPageActive(false);
});

const state = () => EditorModel.getState();
/**
 * A copy, so a snapshot taken before an action is not altered by later changes to the list.
 */
const selected = () => [...state().screenEditSelectEdit.selectScreenslist];
const selectTags = () => sent.filter(([tag]) => tag === EditorDataChange.selectScreenTag);

const fyrlo = { seriesType: ProductSeries.Fyrlo, modelId: 28942 };
const ambrel = { seriesType: ProductSeries.Ambrel, modelId: 25115 };

// Starting from g1, a multiple click adds g2. Screens that go together give a view of both;
// otherwise the view shrinks to the clicked g2. The selection is judged apart from the view:
// differing versions keep both selected, while a differing `layerMode` in A leaves none.
describe('a multiple click that keeps the clicked screen', () => {
  // [case, devices of g1 and g2, expected view, expected selection after the click]
  const cases: Array<[string, Device[], string[], string[]]> = [
    ['no series: only the view changes', [{ sn: 'A' }, { sn: 'B' }], ['g1', 'g2'], ['g1']],
    [
      'A alike',
      [
        { sn: 'A', ...fyrlo },
        { sn: 'B', ...fyrlo },
      ],
      ['g1', 'g2'],
      ['g1', 'g2'],
    ],
    [
      'A differing in layerMode',
      [
        { sn: 'A', ...fyrlo, layerMode: 1 },
        { sn: 'B', ...fyrlo },
      ],
      ['g2'],
      [],
    ],
    [
      'B with another version',
      [
        { sn: 'A', seriesType: ProductSeries.Tabren, modelId: 5141, version: 'V2' },
        { sn: 'B', seriesType: ProductSeries.Tabren, modelId: 5141 },
      ],
      ['g2'],
      ['g1', 'g2'],
    ],
    [
      'C with AmbrelAra in splicerAndCtrl',
      [
        { sn: 'A', ...ambrel, workMode: DeviceWorkMode.splicerAndCtrl },
        { sn: 'B', ...ambrel },
      ],
      ['g2'],
      ['g1', 'g2'],
    ],
    [
      'C with AmbrelAra switching',
      [
        { sn: 'A', ...ambrel },
        { sn: 'B', ...ambrel },
      ],
      ['g1', 'g2'],
      ['g1', 'g2'],
    ],
    [
      'another series, the same',
      [
        { sn: 'A', seriesType: ProductSeries.Torvel, modelId: 29963 },
        { sn: 'B', seriesType: ProductSeries.Torvel, modelId: 29963 },
      ],
      ['g1', 'g2'],
      ['g1', 'g2'],
    ],
  ];
  it.each(cases)('%s', async (_title, devices, view, selection) => {
    // Two guids on two devices put g1 on A and g2 on B, so the comparison is between the two
    // devices of the case.
    setUp(devices, ['g1', 'g2']);
    screenSelectedHandle({ ids: ['g1', 'g2'], guid: 'g2', isMuitiple: true });
    await flush();
    expect(state().viewScreenList).toEqual(view);
    expect(selected()).toEqual(selection);
    // Without a series the click sends no selection and g1 stays activated, so this case has its
    // own checks, chosen by its title.
    if (_title.startsWith('no series')) {
      expect(selectTags()).toEqual([]);
      expect(state().activatedScreen?.guid).toBe('g1');
    } else {
      // The last selection command counts, as earlier ones may precede it; further payload fields
      // are ignored.
      expect(selectTags().at(-1)?.[1]).toMatchObject({ guidList: selection });
      expect(state().activatedScreen?.guid).toBe('g2');
    }
  });
});

describe('single clicks and keys', () => {
  it('tells every device of the old multiple selection when one screen is picked alone', async () => {
    setUp([
      { sn: 'A', ...fyrlo },
      { sn: 'B', ...fyrlo },
      { sn: 'C', ...fyrlo },
    ]);
    // Recreates the state after a multiple click, which `setUp` does not: g1 and g2 viewed and
    // selected together.
    EditorModel.setState({ lastIsMuitiple: true, viewScreenList: ['g1', 'g2'] });
    state().screenEditSelectEdit.selectScreenslist = ['g1', 'g2'];
    screenSelectedHandle({ ids: ['g3'], guid: 'g3' });
    await flush();
    expect(selected()).toEqual(['g3']);
    expect(state().viewScreenList).toEqual(['g3']);
    const bySn = Object.fromEntries(selects.map((s) => [s.sn, s.items]));
    // A and B hold no newly selected screen, yet they must be told to switch theirs off, or they
    // would keep showing g1 and g2 as selected.
    expect(bySn).toEqual({
      A: [{ screenId: 1, select: 'off', screenName: 'g1' }],
      B: [{ screenId: 2, select: 'off', screenName: 'g2' }],
      C: [{ screenId: 3, select: 'on', screenName: 'g3' }],
    });
    // The screen store carries the new flags.
    const flags = ScreenStore.getState().normalScreenList.map((s) => s.deviceList[0].screenInfo.select);
    // g1 and g2 already carried `off` from `screenOf`, so only the flag of g3 changes.
    expect(flags).toEqual(['off', 'off', 'on']);
  });

  it('a key adds its screen, and a cancelling key takes it out of what the worker gets', async () => {
    setUp([{ sn: 'A', ...fyrlo }]);
    screenSelectedHandle({ ids: ['g1', 'g2'], guid: 'g2', isKeyClick: true, isMuitiple: true });
    // Checked without a flush, so the command has to go out during the call itself.
    expect(selectTags().at(-1)?.[1]).toMatchObject({ guidList: ['g1', 'g2'] });
    // `ids` is the selection that remains, while `guid` still names the screen whose key was
    // pressed.
    screenSelectedHandle({ ids: ['g1'], guid: 'g2', isKeyClick: true, isKeyCancleScreenSelect: true });
    expect(selectTags().at(-1)?.[1]).toMatchObject({ guidList: ['g1'] });
    expect(selected()).toEqual(['g1']);
  });

  it('sends the select request only to devices that take it from their clients', () => {
    setUp([
      { sn: 'A', ...fyrlo },
      { sn: 'B', ...fyrlo },
    ]);
    specified = { A: 0, B: 1 };
    // The expansion list makes the sync address the devices of both g1 and g2, so B is left out
    // for its support value of 1 alone.
    syncScreenSelectByGuidList(['g1', 'g2'], 'g1', { expandDeviceSyncScreenGuids: ['g1', 'g2'] });
    expect(selects.map((s) => s.sn)).toEqual(['A']);
    // An undefined support value blocks the request just as a non-zero one does.
    specified = { A: undefined, B: 0 };
    selects = [];
    syncScreenSelectByGuidList(['g1', 'g2'], 'g1', { expandDeviceSyncScreenGuids: ['g1', 'g2'] });
    expect(selects.map((s) => s.sn)).toEqual(['B']);
  });
});

describe('the view eyes', () => {
  it('hiding the activated screen activates the last screen of the new view', async () => {
    setUp([{ sn: 'A', ...fyrlo }]);
    EditorModel.setState({ viewScreenList: ['g1', 'g2', 'g3'], activatedScreen: { guid: 'g2', sceneType: 4 } });
    // The first argument is the view after the click and the second the screen whose eye was
    // clicked, so g2 is missing from the list.
    await screenViewHandle(['g1', 'g3'], 'g2');
    expect(state().viewScreenList).toEqual(['g1', 'g3']);
    // Switch mode is not one of the programme-only modes, so g3 comes up in the preview scene, 4.
    expect(state().activatedScreen).toEqual({ guid: 'g3', sceneType: 4 });
    expect(
      sent.some(
        ([tag, p]) =>
          tag === EditorDataChange.activeScreenTag &&
          (p as { activatedScreen: { guid: string } }).activatedScreen.guid === 'g3',
      ),
    ).toBe(true);
  });

  it('a splicer screen activates in its programme', async () => {
    setUp([{ sn: 'A', ...ambrel, workMode: DeviceWorkMode.splicer }]);
    await screenViewHandle(['g1', 'g2'], 'g2');
    // The device entry has no work mode of its own, so the splicer mode from the base information
    // decides: programme, 2, instead of preview, 4.
    expect(state().activatedScreen).toEqual({ guid: 'g2', sceneType: 2 });
  });
});

describe('while a LiveBKG is edited', () => {
  it('no entry point changes the selection, the view or the activation', async () => {
    setUp([
      { sn: 'A', ...fyrlo },
      { sn: 'B', ...fyrlo },
    ]);
    // Has to follow `setUp`, which sets the editor attribute back to the layer one.
    EditorModel.setState({ curEditorAttr: LIVE_BKG_EDITOR_ATTR });
    const before = { view: state().viewScreenList, active: state().activatedScreen, selected: selected() };
    screenSelectedHandle({ ids: ['g2'], guid: 'g2' });
    await screenViewHandle(['g1', 'g2'], 'g2');
    activateScreenFromGuids(['g3']);
    // Gives late work a chance to run, so a change made after the calls return would be noticed
    // too.
    await flush();
    expect({ view: state().viewScreenList, active: state().activatedScreen, selected: selected() }).toEqual(before);
    expect(sent).toEqual([]);
    expect(selects).toEqual([]);
  });
});

describe('selections of other clients', () => {
  it('switch multi-selection on for several screens and keep the activation inside', async () => {
    setUp([{ sn: 'A', ...fyrlo }]);
    enableMultiCheckForScreens(['g2', 'g3']);
    expect(state().multiCheck).toBe(true);
    expect(state().lastIsMuitiple).toBe(true);
    // The screen list panel keeps its own flag, which has to agree with the editor model's.
    expect(ScreenListPanelStore.getState().multiCheck).toBe(true);
    activateScreenFromGuids(['g2', 'g3']);
    // g1 was activated but is not in the list, so the first listed screen takes over.
    expect(state().activatedScreen?.guid).toBe('g2');
    activateScreenFromGuids(['g3', 'g2']);
    // g2 is already activated and still listed, so it stays although g3 now leads.
    expect(state().activatedScreen?.guid).toBe('g2');
  });
});

describe('the devices of the activated screen', () => {
  it('a screen spanning two devices gives both devices their own record, its first device leading', async () => {
    setUp(
      [
        { sn: 'A', ...fyrlo },
        { sn: 'B', ...fyrlo },
      ],
      ['g1', 'g2'],
    );
    // The two orders differ on purpose: `snList` starts with A and `deviceList` with B, which
    // shows that the device entries decide who leads.
    const wall = {
      ...screenOf('wall', 'B', 9),
      snList: ['A', 'B'],
      deviceList: [
        { sn: 'B', screenInfo: { screenId: 9, enable: 1, screenIdObj: { type: 2 }, select: 'off' } },
        { sn: 'A', screenInfo: { screenId: 9, enable: 1, screenIdObj: { type: 2 }, select: 'off' } },
      ],
    };
    EditorModel.setState({ screenListModel: [...state().screenListModel, wall] as never });
    await screenViewHandle(['g1', 'wall'], 'wall', false, 4);
    expect(state().activatedScreen?.guid).toBe('wall');
    expect(state().activeScreenDeviceInfo.map((d) => [d.sn, d.guid])).toEqual([
      ['B', 'wall'],
      ['A', 'wall'],
    ]);
    await screenViewHandle(['g1'], 'wall', false, 4);
    // With the wall hidden, g1 is activated again, and the records shrink to its one device.
    expect(state().activeScreenDeviceInfo.map((d) => d.sn)).toEqual(['A']);
  });

  it('a device whose base information comes after the activation joins, and its status follows', async () => {
    setUp([{ sn: 'A', ...fyrlo }], ['g1']);
    // LATE belongs to the wall but is not registered yet, so it has no base information when the
    // wall is activated.
    const wall = { ...screenOf('wall', 'A', 9), snList: ['A', 'LATE'], deviceList: [{ sn: 'A' }, { sn: 'LATE' }] };
    EditorModel.setState({ screenListModel: [...state().screenListModel, wall] as never });
    await screenViewHandle(['wall'], 'wall', false, 4);
    expect(state().activeScreenDeviceInfo.map((d) => d.sn)).toEqual(['A']);
    DeviceManager.getInstance().registerDevice('LATE', new DeviceStore('LATE'));
    // The activation subscribed to the SNs of all the wall's devices, LATE included, so this first
    // report rebuilds the records.
    DeviceManager.getInstance().updateDeviceStoreByKey('LATE', DeviceStoreKey.baseInfo, {
      sn: 'LATE',
      status: 0,
    } as never);
    // A has no status because `setUp` reports none.
    expect(state().activeScreenDeviceInfo.map((d) => [d.sn, d.status])).toEqual([
      ['A', undefined],
      ['LATE', 0],
    ]);
    // Only the status differs, from 0 to 7, which is enough for the comparison with the stored
    // records to see a change.
    DeviceManager.getInstance().updateDeviceStoreByKey('LATE', DeviceStoreKey.baseInfo, {
      sn: 'LATE',
      status: 7,
    } as never);
    expect(state().activeScreenDeviceInfo[1]?.status).toBe(7);
    // A screen no longer activated is not followed.
    await screenViewHandle(['g1'], 'g1', false, 4);
    // Activating g1 ended the subscription for the wall, so this report must not bring LATE back
    // into the records.
    DeviceManager.getInstance().updateDeviceStoreByKey('LATE', DeviceStoreKey.baseInfo, {
      sn: 'LATE',
      status: 1,
    } as never);
    expect(state().activeScreenDeviceInfo.map((d) => d.sn)).toEqual(['A']);
  });
});
