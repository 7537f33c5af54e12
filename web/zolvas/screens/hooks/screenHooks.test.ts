/*
 * Checks the plain functions behind the screen hooks, without rendering React. Each group passes
 * hand-made store, device or capability data straight to one function and compares the returned
 * lists and flags. The fixtures hold only the fields the case is about, so ids such as `A`, `g`
 * and `c1` have to match between the pieces of one group.
 */
import { describe, expect, it } from 'vitest';
import { interfaceMosaicOf, OutputViewMode, outputFunctionRelationOf } from './useBottomData';
import { screenCabinetsOf } from './useCurrentScreenCabinet';
import { buildGamutOptions, GamutType } from './useGamutOptions';
import { selectedScreenDevices } from './useSelectedScreen';

/**
 * With `info` false, `auxiliaryInfo` stays an empty object, so the interface has no connector
 * information at all.
 */
const iface = (sn: string, interfaceId: number, group: unknown[] = [], info = true) => ({
  sn,
  interfaceId,
  interfaceGroup: group,
  state: 1,
  workMode: 0,
  auxiliaryInfo: info ? { connectorInfo: { type: 6, interfaceType: 2, subCardModelId: 77 } } : {},
});

describe('interface mosaic entries', () => {
  it('keeps the used interfaces with connector information, in interface order', () => {
    const screens = [
      { deviceList: [{ sn: 'A', screenInfo: { mosaic: { outputs: [{ interfaceId: 2 }, { interfaceId: 1 }] } } }] },
    ];
    // Only interface 1 of A qualifies: 2 has no connector information, 3 is not among the screen's
    // outputs, and B shares the interface id but not the serial number.
    const all = [iface('A', 1), iface('A', 2, [], false), iface('A', 3), iface('B', 1)];
    expect(interfaceMosaicOf(screens, all).map((e) => [e.sn, e.interfaceId, e.type])).toEqual([['A', 1, 6]]);
    expect(interfaceMosaicOf([], all)).toEqual([]);
  });
});

describe('output function relation', () => {
  const screen = {
    mosaic: {
      outputs: [
        { sn: 'A', interfaceId: 1 },
        { sn: 'A', interfaceId: 2 },
      ],
    },
  };
  // Answers for model id 77 alone, the one `iface` puts in its connector information; any other id
  // gets null.
  const xml = (hdcp: number, color: number) => (modelId: unknown) =>
    modelId === 77 ? { getData: () => ({ HDCP: { IsAloneView: hdcp }, ColorSpace: { IsAloneView: color } }) } : null;
  // Every row offers HDCP as alone and colour space as together, so a true HDCP flag depends on
  // the screen and the grouping. The first row has a grouped interface but no screen; the second
  // has the screen but only empty groups.
  it.each([
    ['no screen', undefined, [iface('A', 2, [1])], false, false],
    ['no grouped interface', screen, [iface('A', 1), iface('A', 2)], false, false],
    ['the grouped interface reads its subcard', screen, [iface('A', 1), iface('A', 2, [1])], true, false],
  ])('%s', (_n, s, all, hdcp, color) => {
    expect(outputFunctionRelationOf(s, all, xml(OutputViewMode.alone, OutputViewMode.together))).toEqual({
      hdcpAloneSetting: hdcp,
      colorSpaceAloneSetting: color,
    });
  });
});

describe('cabinets of the current screen', () => {
  // `selectedSub` is returned as the selected sub-screen whatever guid is asked for, and
  // `allSelected` sets the flag of screen `g`. Cabinets c1 and c2 are the placed ones.
  const led = (selectedSub: unknown, allSelected = false) => ({
    ledScreenList: [
      { guid: 'g', canvasInfoList: [{ canvasID: 1, topologyList: [{ cabinetID: 'c1' }, { cabinetID: 'c2' }] }] },
    ],
    subScreenAllSelectedMap: { g: allSelected },
    getScreenSelectedSubScreen: () => selectedSub,
  });
  // The device also reports c3, which no topology places, so it is expected in none of the
  // results. Sub-screen 9 holds c2 only.
  const devices = {
    cabinets: [
      { sn: 'A', data: [{ cabinetID: 'c1', cabinetIdObj: { slotId: 5 } }, { cabinetID: 'c2' }, { cabinetID: 'c3' }] },
    ],
    canvases: [{ sn: 'A', data: [{ canvasID: 1, slotID: 5 }] }],
    subScreens: [{ sn: 'A', data: [{ id: 9, cabinetInfo: [{ cabinetID: 'c2' }] }] }],
  };
  const ids = (list: Array<{ cabinetID?: unknown }>) => list.map((c) => c.cabinetID);
  // A selected sub-screen narrows the target list to its own cabinets, unless the all-selected
  // flag is set, which brings back all placed ones.
  it.each([
    ['no sub-screen: all placed', undefined, false, ['c1', 'c2']],
    ['sub-screen, not all selected: its cabinets', 9, false, ['c2']],
    ['sub-screen, all selected: all placed', 9, true, ['c1', 'c2']],
  ])('%s', (_n, sub, all, expected) => {
    const result = screenCabinetsOf({ guid: 'g' }, led(sub, all), devices);
    expect(ids(result.curTargetCabinetList)).toEqual(expected);
    // Stays the same in every row, whatever the selection: c1 is the only cabinet with a slot id,
    // and its 5 equals the `slotID` of canvas 1.
    expect(ids(result.cabinetInfoList)).toEqual(['c1']);
    expect(result.ledNotIncluded).toBe(false);
  });
  it('a screen without topology entries has no cabinets', () => {
    // The later `ledScreenList` overrides the spread one, leaving a canvas without a
    // `topologyList`.
    const empty = { ...led(undefined), ledScreenList: [{ guid: 'g', canvasInfoList: [{ canvasID: 1 }] }] };
    const result = screenCabinetsOf({ guid: 'g' }, empty, devices);
    expect(result.ledNotIncluded).toBe(true);
    expect(result.currentLedAllCabinetList).toEqual([]);
  });
});

describe('gamut options', () => {
  // Gives an empty object for a type without a capability entry, which here is every type but
  // DCIP3.
  const toPoints = (entry: unknown) => (entry as { points?: object } | undefined)?.points ?? {};
  it('groups the options and gives fromInput the DCIP3 points and custom the screen name', () => {
    const white = { x: 0.31, y: 0.33, colorTemperature: 6300 };
    const result = buildGamutOptions(
      [GamutType.fromInput, GamutType.DCIP3, GamutType.D65, GamutType.custom],
      [{ Type: GamutType.DCIP3, points: { wLxy: white } }],
      { customGamut: { name: 'Stage' } },
      toPoints,
    );
    const labels = (list: Array<{ label: string }>) => list.map((o) => o.label);
    // The custom type appears in both lists, each time under the name from the screen's record.
    expect(labels(result.defaultTypeList.gamutOptionsList)).toEqual(['fromInput', 'DCIP3', 'Stage']);
    expect(labels(result.defaultTypeList.colorTemperatureOptionsList)).toEqual(['D65', 'Stage']);
    // Nothing was supplied for `fromInput` itself; its white point is the one given for DCIP3.
    expect(result.gamutOptions[0].wLxy).toEqual(white);
    expect(result.gamutOptions[1].defaultTemperature).toBe(6300);
    // D65 has no capability entry either, so the expected white point has zero coordinates, with
    // 100 and 6500 filled in.
    expect(result.defaultTypeList.colorTemperatureOptionsList[0].wLxy).toEqual({
      gamutType: GamutType.D65,
      lum: 100,
      x: 0,
      y: 0,
      colorTemperature: 6500,
    });
  });
});

describe('selected screen devices', () => {
  it('concatenates the devices in selection order, duplicates kept', () => {
    const list = [
      { id: 'a', deviceList: [{ sn: 'A' }, { sn: 'B' }] },
      { id: 'b', deviceList: [{ sn: 'B' }] },
    ];
    // The selection's order decides, not the list's: b gives B, then a gives A and B, and x, which
    // is not in the list, adds nothing.
    expect(selectedScreenDevices([{ id: 'b' }, { id: 'a' }, { id: 'x' }], list)).toEqual(['B', 'A', 'B']);
  });
});
