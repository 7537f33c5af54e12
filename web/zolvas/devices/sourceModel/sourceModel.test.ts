/*
 * Checks how the source model turns raw device records into what the source lists show: signal
 * states, signal information, screen sources, crop ratios, names and subcard connectors.
 * `beforeAll` puts three devices into the shared `DeviceManager`: one with feature and screen
 * files, one without capability data and one with an MVR source. The cases then pick a serial to
 * have a capability present or absent. Most suites are tables of small records passed to one
 * function. Because the stores outlive a single case, a case that writes to one has to put it
 * back, and `afterAll` removes them.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { InterfaceWorkMode } from '../../link';
import { clearHeldXmlConsumesForTests } from '../capability/consumeCache';
import { createXmlConsume } from '../capability/createXmlConsume';
import { PanelLinkState, PortWorkMode } from '../components/componentEnums';
import { DeviceModelId } from '../enums/deviceModelEnums';
import { SourceType } from '../enums/deviceStateEnums';
import { InterfaceType, LinkState, SignalState } from '../enums/interfaceEnums';
import { DeviceManager } from '../store/DeviceManager';
import { DeviceStore } from '../store/DeviceStore';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import { getInterfaceSignalState, getLinkStateForWorkMode } from './interfaceSignalState';
import {
  buildInputSignalInfo,
  buildPictureSignalInfo,
  buildScreenSourceList,
  computeCropRatios,
  getSourceDisplayName,
  handleIsHave13Select8,
  isSourceLinked,
  type SourceRecord,
  type SourceScreenLike,
} from './signalInfo';
import { mapSubcardInterfaces } from './subcardInterfaces';

const on = (v: 0 | 1) => `<Support>${v}</Support>`;
/**
 * `mvrMode` goes in as raw XML beside `USB3Input`, so the caller supplies the complete node, its
 * `Support` value included.
 */
const feature = (usb3: 0 | 1, mvrMode: string) => `<Device><Features>
  <USB3Input>${on(usb3)}</USB3Input>
  ${mvrMode}
</Features></Device>`;
/**
 * The entry 2003 is 2 × 1000 + 3, which lets a type 2 screen show the PGM of another type 2
 * screen. A type 4 candidate would need 4003, which is not listed.
 */
const normalScreen = `<Device><Screens><Screen><Type>2</Type><Features>
  <SourceList>${on(1)}<Enum>1,2,2003</Enum></SourceList>
</Features></Screen></Screens></Device>`;
/**
 * `Support` is on here, but the list holds no screen code, so an active type 4 screen is offered
 * no PGM although it has a source list.
 */
const auxScreen = `<Device><Screens><Screen><Type>4</Type><Features>
  <SourceList>${on(1)}<Enum>1,2</Enum></SourceList>
</Features></Screen></Screens></Device>`;

const WITH = 'WITHCAPS';
const BARE = 'BARE';
const WYNDAL = 'WYNDAL';
const manager = DeviceManager.getInstance();

/**
 * Without `files` the device gets base information but no capability data, which is the state the
 * BARE cases rely on. With them, the XML is built from in-memory contents, with paths under the
 * device's own serial.
 */
async function register(sn: string, modelId: number, files: Record<string, string> | undefined) {
  manager.registerDevice(sn, new DeviceStore(sn));
  manager.updateDeviceStoreByKey(sn, DeviceStoreKey.baseInfo, { modelId });
  if (!files) return;
  const File = Object.entries(files).map(([path, content]) => ({ path: `served/${sn}/deviceconfig/${path}`, content }));
  manager.updateDeviceStoreByKey(
    sn,
    DeviceStoreKey.xml,
    await createXmlConsume(sn, { readCache: true, stream: { Files: { File } } }),
  );
}

// Each registration is awaited because the capability data is stored only once `createXmlConsume`
// resolves. A case that ran earlier would find WITH and WYNDAL supporting nothing.
beforeAll(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await register(WITH, DeviceModelId.FyrloAra, {
    'device/feature.xml': feature(1, ''),
    'device/screen_2.xml': normalScreen,
    'device/screen_4.xml': auxScreen,
  });
  await register(BARE, DeviceModelId.FyrloAra, undefined);
  await register(WYNDAL, DeviceModelId.WyndalAra, {
    'device/feature.xml': feature(0, `<MVRSource>${on(1)}<SlotId>3</SlotId><Connector>1</Connector></MVRSource>`),
  });
});
// The manager is a singleton, so the stores are taken out by serial instead of being dropped with
// the suite.
afterAll(() => {
  for (const sn of [WITH, BARE, WYNDAL]) manager.removeStore(sn);
  clearHeldXmlConsumesForTests();
  vi.restoreAllMocks();
});

/**
 * `extra` is spread last and replaces top-level fields whole: passing `auxiliaryInfo` there would
 * lose `type` and `workMode`, not merge with them.
 */
const iface = (type: number, workMode: number | undefined, linkState: number, extra: Record<string, unknown> = {}) => ({
  interfaceId: 1,
  linkState,
  auxiliaryInfo: { connectorInfo: { type, workMode } },
  ...extra,
});
/**
 * Only `signal` varies between the fibre rows; the destination stays the same.
 */
const stream = (signal: number) => ({ streamInfo: { destIp: '239.1.1.1', signal } });
const { main, copy, none, Split } = InterfaceWorkMode;
const S = SignalState;
const L = LinkState;

describe('getInterfaceSignalState', () => {
  // The rows pin which input wins. An internal source has a signal even in mode none without a
  // link, while HDMI in mode none is disabled for both link states tried, super-load included. One
  // and the same USB3 record gives noSignal on BARE and haveSignal on WITH. For fibre in main mode
  // an astable link is reported as such; otherwise the stream's `signal` outweighs the link, so
  // normalLink with signal 0 is noSignal and noLink with signal 1 is haveSignal.
  it.each([
    ['an internal source in work mode none', iface(InterfaceType.InterSource, none, L.noLink), WITH, S.haveSignal],
    ['a USB3 input of a device without USB3 support', iface(InterfaceType.USB3, main, L.normalLink), BARE, S.noSignal],
    ['a USB3 input of a device with USB3 support', iface(InterfaceType.USB3, main, L.normalLink), WITH, S.haveSignal],
    ['super-load in work mode none', iface(InterfaceType.HDMI_2_0, none, L.superLoadLink), WITH, S.disabled],
    ['super-load in main mode', iface(InterfaceType.HDMI_2_0, main, L.superLoadNoLink), WITH, S.superLoad],
    ['nonstandard link in copy mode', iface(InterfaceType.HDMI_2_0, copy, L.nonstandardLink), WITH, S.superLoadCopy],
    ['work mode none', iface(InterfaceType.HDMI_2_0, none, L.normalLink), WITH, S.disabled],
    ['copy with link', iface(InterfaceType.HDMI_2_0, copy, L.normalLink), WITH, S.haveSignalCopy],
    ['copy astable', iface(InterfaceType.HDMI_2_0, copy, L.astableSignal), WITH, S.astableSignalCopy],
    ['copy without link', iface(InterfaceType.HDMI_2_0, copy, L.noLink), WITH, S.noSignalCopy],
    ['25G fibre main astable', iface(InterfaceType.Fiber_25G, main, L.astableSignal, stream(0)), WITH, S.astableSignal],
    [
      '25G fibre main, link but no stream signal',
      iface(InterfaceType.Fiber_25G, main, L.normalLink, stream(0)),
      WITH,
      S.noSignal,
    ],
    [
      '100G fibre main with stream signal',
      iface(InterfaceType.Fiber_100G, main, L.noLink, stream(1)),
      WITH,
      S.haveSignal,
    ],
    [
      '25G fibre copy with stream signal',
      iface(InterfaceType.Fiber_25G, copy, L.noLink, stream(1)),
      WITH,
      S.haveSignalCopy,
    ],
    ['main astable', iface(InterfaceType.HDMI_2_0, main, L.astableSignal), WITH, S.astableSignal],
    ['split with link', iface(InterfaceType.HDMI_2_0, Split, L.normalLink), WITH, S.haveSignal],
    ['no connector information', { interfaceId: 1, linkState: L.normalLink }, WITH, S.noSignal],
    ['no connector information, super-load', { interfaceId: 1, linkState: L.superLoadLink }, WITH, S.noSignal],
  ])('%s', (_case, record, sn, expected) => {
    expect(getInterfaceSignalState(record, sn)).toBe(expected);
  });

  it('a copy of a stored interface takes that interface link state', () => {
    // Interface 5 has no link while the copy below reports a normal one, so the expected
    // noSignalCopy can only come from looking up the stored interface.
    manager.updateDeviceStoreByKey(WITH, DeviceStoreKey.interfaceList, [{ interfaceId: 5, linkState: L.noLink }]);
    const copied = iface(InterfaceType.HDMI_2_0, copy, L.normalLink);
    // The inferred type knows only `type` and `workMode`; the cast lets `copyInfo` through.
    copied.auxiliaryInfo.connectorInfo = { ...copied.auxiliaryInfo.connectorInfo, copyInfo: { id: 5 } } as never;
    expect(getInterfaceSignalState(copied, WITH)).toBe(S.noSignalCopy);
    // WITH is shared with later suites, so the list is emptied again.
    manager.updateDeviceStoreByKey(WITH, DeviceStoreKey.interfaceList, []);
  });
});

describe('getLinkStateForWorkMode', () => {
  const P = PanelLinkState;
  // Copy and BackUp move a state to their own variant, even from the other one's: linkBackup
  // becomes linkCopy. Normal leaves linkCopy as it is, and disabled stays disabled in Copy mode.
  it.each([
    [PortWorkMode.Copy, P.nolink, P.noLinkCopy],
    [PortWorkMode.Copy, P.linkBackup, P.linkCopy],
    [PortWorkMode.BackUp, P.noLinkCopy, P.noLinkBackup],
    [PortWorkMode.BackUp, P.link, P.linkBackup],
    [PortWorkMode.Normal, P.linkCopy, P.linkCopy],
    [PortWorkMode.Copy, P.disabled, P.disabled],
  ])('mode %s turns %s into %s', (workMode, linkState, expected) => {
    expect(getLinkStateForWorkMode({ workMode, linkState })).toBe(expected);
  });
});

/**
 * The actual and preset timings differ in width, height and frame, so a result shows which of them
 * was used. As `extra` replaces top-level fields, a case that sets `auxiliaryInfo` also drops the
 * interface type.
 */
const input = (extra: Partial<SourceRecord> = {}): SourceRecord => ({
  sn: WITH,
  interfaceId: 3,
  interfaceIdObj: { slotId: 2 },
  general: { name: 'HDMI 3' },
  auxiliaryInfo: { connectorInfo: { type: InterfaceType.HDMI_2_0, interfaceType: 2 } },
  actualThumbTiming: { width: 1920, height: 1080, frame: 60 },
  presetThumbTiming: { width: 1280, height: 720, frame: 50 },
  state: SignalState.haveSignal,
  threeD: { enable: 0 },
  ...extra,
});
/**
 * Ratios count in hundred-thousandths, so 50000 is one half: 1920 × 50000 / 100000 = 960.
 */
const half = { xRatio: 0, yRatio: 0, widthRatio: 50000, heightRatio: 50000 };

describe('buildInputSignalInfo', () => {
  // The fallback takes the preset as a whole: a frame of 0 also discards the valid 1920 × 1080 and
  // gives 1280 × 720 at 50. A crop scales width and height but leaves the refresh rate at 60.
  it.each([
    ['a whole actual timing', input(), [1920, 1080, 60]],
    [
      'a zero frame rate falls back to the preset timing',
      input({ actualThumbTiming: { width: 1920, height: 1080, frame: 0 } }),
      [1280, 720, 50],
    ],
    ['no actual timing', input({ actualThumbTiming: undefined }), [1280, 720, 50]],
    ['a crop at half ratios', input({ cropInfo: { cropId: 7, crop: half } }), [960, 540, 60]],
  ])('%s', (_case, record, [width, height, refresh]) => {
    const { signalT } = buildInputSignalInfo(record, { modelId: 28942 });
    expect([signalT?.width, signalT?.height, signalT?.refreshRate]).toEqual([width, height, refresh]);
  });

  // The rows fix the order of the type choice. A `networkSourceId` of 0 still counts as an id and
  // wins over the crop, so the type is IPC and the source id 0, yet the width is halved to 960. A
  // plain crop takes its id from `cropId`, 7; the internal source and the input take theirs from
  // `interfaceId`, 3.
  it.each([
    [
      'a network camera with a crop is IPC and still scaled',
      input({ networkSourceId: 0, cropInfo: { cropId: 7, crop: half } }),
      SourceType.IPC,
      0,
      960,
    ],
    ['a crop', input({ cropInfo: { cropId: 7, crop: half } }), SourceType.crop, 7, 960],
    [
      'an internal source',
      input({ auxiliaryInfo: { connectorInfo: { type: InterfaceType.InterSource } } }),
      SourceType.internal,
      3,
      1920,
    ],
    ['an input', input(), SourceType.input, 3, 1920],
  ])('%s', (_case, record, sourceType, sourceId, width) => {
    // The `modelId` passed in comes back as `deviceId`.
    const { signalT } = buildInputSignalInfo(record, { modelId: 28942 });
    expect(signalT).toMatchObject({ sourceType, sourceId, width, deviceId: 28942, slotId: 2, sn: WITH });
  });

  it('gives only the size without device information, and status 1 for a disabled input', () => {
    // With no second argument the size is returned bare, without a `signalT` wrapper. An empty
    // object, as in the next two checks, is enough to get the full record.
    expect(buildInputSignalInfo(input())).toEqual({ width: 1920, height: 1080 });
    expect(buildInputSignalInfo(input({ state: SignalState.disabled }), {}).signalT?.status).toBe(1);
    expect(buildInputSignalInfo(input(), {}).signalT).toMatchObject({ status: 2, interfaceType: 2, name: 'HDMI 3' });
  });
});

describe('buildPictureSignalInfo', () => {
  // Types 2 and 3 have source types of their own; an unknown 9 or a missing type falls back to
  // BKG, the same as type 1.
  it.each([
    [3, SourceType.pictureOSD],
    [2, SourceType.Logo],
    [1, SourceType.BKG],
    [9, SourceType.BKG],
    [undefined, SourceType.BKG],
  ])('picture type %s gives source type %s', (type, sourceType) => {
    const info = buildPictureSignalInfo({ sn: 'A', pictureId: 4, pictureObj: { type } }, { modelId: 5 });
    // A picture brings no timing, so size and refresh rate are 0, while the status is still 2, the
    // value an input with a signal gets.
    expect(info).toMatchObject({
      sourceType,
      sourceId: 4,
      status: 2,
      width: 0,
      height: 0,
      deviceId: 5,
      refreshRate: 0,
    });
  });
});

/**
 * By default this screen meets the conditions of the list when WITH is the device, so a case can
 * break just one of them. An overridden `mosaic` loses its window too, since the spread does not
 * merge.
 */
const screen = (guid: string, extra: Partial<SourceScreenLike> = {}): SourceScreenLike => ({
  guid,
  enable: 1,
  snList: [WITH],
  general: { name: guid },
  screenIdObj: { id: 1, type: 2 },
  mosaic: { window: { x: 0, y: 0, width: 1920, height: 1080 }, outputs: [{ interfaceId: 101 }] },
  timing: { refresh: 60, horizontal: {}, vertical: {}, interlaced: 0 },
  ...extra,
});

describe('buildScreenSourceList', () => {
  // Screen `ok` has one layer of each scene type, which should end up as one PGM and one PVW
  // layer. The third layer belongs to another screen and must count for neither.
  const layers = [
    { layerIdObj: { screenGuid: 'ok', sceneType: 2 } },
    { layerIdObj: { screenGuid: 'ok', sceneType: 4 } },
    { layerIdObj: { screenGuid: 'other', sceneType: 2 } },
  ];
  it('keeps only enabled, non-super screens with outputs, timing and a listed PGM source', () => {
    // The first two screens pass and each of the others fails one condition. `aux` fails on
    // capability: its code is 4 × 1000 + 3 = 4003, and the active type 2 screen lists only 1, 2
    // and 2003.
    const screens = [
      screen('active'),
      screen('ok', { layerData: { pgmDisabled: 1 } }),
      screen('no-outputs', { mosaic: { outputs: [] } }),
      screen('super', { isSuperScreen: true }),
      screen('disabled', { enable: 0 }),
      screen('no-timing', { timing: undefined }),
      screen('other-device', { snList: ['X'] }),
      screen('aux', { screenIdObj: { id: 3, type: 4 } }),
    ];
    const list = buildScreenSourceList(WITH, screens, layers, 'active');
    // The active screen is itself part of the answer; it is not filtered out as its own source.
    expect(list.map((s) => s.name)).toEqual(['active', 'ok']);
    expect(list[1]).toMatchObject({ sourceType: SourceType.PGM, refresh: 60, type: 2 });
    // The numeric flag 1 becomes `true`, and the flag that was never set becomes `false` instead
    // of staying undefined.
    expect(list[1].layerData).toMatchObject({ pgmDisabled: true, pvwDisabled: false });
    expect([list[1].layerData.pgmLayers.length, list[1].layerData.pvwLayers.length]).toEqual([1, 1]);
  });

  it('offers nothing when the active screen type does not list the source, or the device has no capability data', () => {
    // The active screen is now type 4, whose list is 1 and 2. That rules out both 2003 for `ok`
    // and 4003 for the active screen itself.
    const screens = [screen('aux-active', { screenIdObj: { id: 3, type: 4 } }), screen('ok')];
    expect(buildScreenSourceList(WITH, screens, [], 'aux-active')).toEqual([]);
    expect(buildScreenSourceList(BARE, [screen('a', { snList: [BARE] })], [], 'a')).toEqual([]);
  });
});

describe('crop ratios, names and links', () => {
  // Both crops are listed under input 3, but their `sourceId` values differ. Crop 8 is expected to
  // be unlinked like input 4, its source, and not linked like the input that carries it.
  const crops = [
    { cropId: 7, name: 'Left', crop: half, cropIdObj: { sourceId: 3 } },
    { cropId: 8, name: '', cropIdObj: { sourceId: 4 } },
  ];
  // Only the first input has an alias. Both share the general name, so `Stage` for id 3 shows that
  // the alias takes precedence.
  const list: SourceRecord[] = [
    input({ crops, linkInfo: { isLink: 1 }, auxiliaryInfo: { alias: 'Stage' } }),
    input({ interfaceId: 4, linkInfo: { isLink: 0 } }),
  ];

  it('computes ratios from the actual timing, else takes the stored crop', () => {
    // The x offset gives 960 / 1920 = 0.5, so 50000, and the height 540 / 1080 gives the same.
    expect(computeCropRatios({ x: 960, y: 0, width: 960, height: 540 }, input())).toEqual({
      xRatio: 50000,
      yRatio: 0,
      widthRatio: 50000,
      heightRatio: 50000,
    });
    // A zero actual size cannot serve as a divisor, so the rectangle is ignored and the stored
    // crop with the record's `cropId` is returned. The preset timing is still in the record but is
    // not used instead. Id 99 matches no crop and gives undefined.
    const noTiming = input({ actualThumbTiming: { width: 0, height: 0 }, crops, cropId: 7 });
    expect(computeCropRatios({ x: 1, y: 1, width: 1, height: 1 }, noTiming)).toEqual(half);
    expect(computeCropRatios({ x: 1, y: 1, width: 1, height: 1 }, { ...noTiming, cropId: 99 })).toBeUndefined();
  });

  it.each([
    [3, SourceType.input, 'Stage'],
    [4, SourceType.input, 'HDMI 3'],
    [7, SourceType.crop, 'Left'],
    [8, SourceType.crop, ''],
    [99, SourceType.input, ''],
  ])('names %s of type %s "%s"', (id, type, name) => {
    expect(getSourceDisplayName(list, id, type)).toBe(name);
  });

  // The last three rows reuse id 3, which is a linked input, to show that the type is checked as
  // well: BKG, PGM and IPC are not linked just because their id matches one.
  it.each([
    [3, SourceType.input, true],
    [4, SourceType.input, false],
    [7, SourceType.crop, true],
    [8, SourceType.crop, false],
    [3, SourceType.BKG, false],
    [3, SourceType.PGM, false],
    [3, SourceType.IPC, false],
  ])('source %s of type %s linked: %s', (id, type, linked) => {
    expect(isSourceLinked(list, id, type)).toBe(linked);
  });
});

describe('handleIsHave13Select8', () => {
  // Slot 3 and index 1 are the place named by WYNDAL's `MVRSource` node. Connector 0 carries no
  // `auxiliaryInfo`, so the lookup has to cope with that.
  const subcards = (workMode: number) => [
    { slotId: 3, connectors: [{ index: 0 }, { index: 1, auxiliaryInfo: { connectorInfo: { workMode } } }] },
  ];
  // The returned `type` follows the model passed in and not the stored one: BARE is registered as
  // FyrloAra, yet passing SulvarAra gives the joint group. `have13Select8` needs both the
  // MVR-source feature and main mode on its connector, so copy mode or a device without capability
  // data gives false.
  it.each([
    ['another model', DeviceModelId.FyrloAra, WYNDAL, main, { type: 'other', have13Select8: false }],
    [
      'the MVR-source connector in main mode',
      DeviceModelId.WyndalAra,
      WYNDAL,
      main,
      { type: 'wyndalara_sulvarara', have13Select8: true },
    ],
    [
      'the MVR-source connector in copy mode',
      DeviceModelId.WyndalAra,
      WYNDAL,
      copy,
      { type: 'wyndalara_sulvarara', have13Select8: false },
    ],
    [
      'no MVR-source feature',
      DeviceModelId.SulvarAra,
      BARE,
      main,
      { type: 'wyndalara_sulvarara', have13Select8: false },
    ],
  ])('%s', (_case, type, sn, workMode, expected) => {
    expect(handleIsHave13Select8({ type, sn, subcardList: subcards(workMode) })).toEqual(expected);
  });
});

describe('mapSubcardInterfaces', () => {
  // Both interfaces report state 1 and differ in work mode, so different computed states must come
  // from the mode. Only the second one brings crops of its own.
  const answer = {
    code: 0,
    data: {
      list: [
        {
          interfaceId: 1,
          interfaceIdObj: { slotId: 1, connectorId: 0 },
          state: 1,
          auxiliaryInfo: { connectorInfo: { type: 6, workMode: main } },
        },
        {
          interfaceId: 2,
          interfaceIdObj: { slotId: 1, connectorId: 1 },
          state: 1,
          crops: [{ cropId: 5 }],
          auxiliaryInfo: { connectorInfo: { type: 6, workMode: none } },
        },
      ],
    },
  };
  // Crop 9 points at interface 1 through `sourceId`; nothing in this answer belongs to interface
  // 2.
  const cropAnswer = { code: 0, data: { list: [{ cropId: 9, cropIdObj: { sourceId: 1 } }] } };
  const cards = [
    { slotId: 1, modelId: 31488, connectors: [{ index: 0 }, { index: 1 }] },
    { slotId: 2, modelId: 1, connectors: [] },
  ];

  it('merges the interfaces into their connectors with crops, link state and the computed state', () => {
    const [card, empty] = mapSubcardInterfaces(cards, answer, cropAnswer, {
      sn: WITH,
      modelId: DeviceModelId.FyrloAra,
    });
    // The id joins slot, card model and connector. The answer's `state` of 1 has moved to
    // `linkState`, and `state` now holds the computed signal state.
    expect(card.connectors?.[0]).toMatchObject({
      index: 0,
      logicInterfaceId: '1-31488-0',
      linkState: 1,
      state: S.haveSignal,
      sn: WITH,
    });
    expect(card.connectors?.[0].crops).toEqual([{ cropId: 9, cropIdObj: { sourceId: 1 } }]);
    // Crop 5, which came with interface 2, is gone: for this model the crop answer replaces it,
    // and that has no crop for source 2.
    expect(card.connectors?.[1]).toMatchObject({ state: S.disabled, crops: [] });
    expect(empty.connectors).toEqual([]);
  });

  it('keeps the crops a model carries on its interfaces and ignores a failed crop answer', () => {
    // TabrenAraMax is listed in `cropsWithInterfacesModels`, so crop 5 survives and the crop
    // answer is not consulted.
    const [tabren] = mapSubcardInterfaces(cards, answer, cropAnswer, { sn: WITH, modelId: DeviceModelId.TabrenAraMax });
    expect(tabren.connectors?.[1].crops).toEqual([{ cropId: 5 }]);
    // Code 1 counts as a failure: the connectors are still merged, with an empty crop list.
    const [failed] = mapSubcardInterfaces(cards, answer, { code: 1 }, { sn: WITH, modelId: DeviceModelId.FyrloAra });
    expect(failed.connectors?.[0].crops).toEqual([]);
  });
});
