/*
 * Checks the geometry and state rules behind the correction page with hand-built cabinets, modules
 * and screen records. The seam cases go from a single line's rectangle to lines grouped per
 * cabinet, merged lists and lines joined per canvas. The state cases reduce a selection of
 * cabinets to switch, mixed and support flags. The last suites cover flash areas, object rows and
 * the canvas data built from topology and cabinet records. Shared fixtures are spread into new
 * objects for each variation, so the cases don't depend on each other's order.
 */
import { describe, expect, it } from 'vitest';
import { CoefficientFlashArea, CoefficientKind, type LedScreenRecord } from '../../link/index';
import { CabinetSide, SeamSelectMode } from '../editor/index';
import {
  type BorderSelection,
  buildCabinetAreas,
  buildCoefficientObjectRows,
  buildCorrectionCanvasData,
  buildEdgeLineRect,
  buildEdgeLines,
  type CalibrationCabinet,
  getCalibrationMixedState,
  getCoefficientFlashAreas,
  getCorrectionSwitchStatus,
  getFullGrayscaleSwitchState,
  getLowGrayscaleSwitchState,
  hasTopologyCabinetInDevices,
  isCabinetModuleLayoutValid,
  isCellSelectionConnected,
  mergeEdgeLines,
  splitEdgeLinesByCanvas,
} from './correctionGeometry';

const cabinet64: BorderSelection = { id: 'C1', cabinetID: 'C1', deviceSn: 'SN', borderType: 0, width: 64, height: 64 };
/**
 * Lies at (32, 16) inside its cabinet, so its last column is 32 + 32 - 1 = 63 and its last row 16
 * + 16 - 1 = 31.
 */
const module3216: BorderSelection = {
  id: 7,
  cabinetID: 'C1',
  deviceSn: 'SN',
  borderType: 0,
  width: 32,
  height: 16,
  moduleX: 32,
  moduleY: 16,
};

describe('seam lines', () => {
  // Lines are one pixel thick and lie inside the object. Top and bottom take the full width with
  // the corners, so left and right start one pixel lower and are two shorter: 64 - 2 = 62 for the
  // cabinet, 16 - 2 = 14 for the module. Without that, corner pixels would belong to two lines.
  it.each([
    ['cabinet left', cabinet64, CabinetSide.left, { x: 0, y: 1 }, { width: 1, height: 62 }],
    ['cabinet right', cabinet64, CabinetSide.right, { x: 63, y: 1 }, { width: 1, height: 62 }],
    ['cabinet bottom', cabinet64, CabinetSide.bottom, { x: 0, y: 63 }, { width: 64, height: 1 }],
    ['cabinet top', cabinet64, CabinetSide.top, { x: 0, y: 0 }, { width: 64, height: 1 }],
    ['module left', module3216, CabinetSide.left, { x: 32, y: 17 }, { width: 1, height: 14 }],
    ['module right', module3216, CabinetSide.right, { x: 63, y: 17 }, { width: 1, height: 14 }],
    ['module bottom', module3216, CabinetSide.bottom, { x: 32, y: 31 }, { width: 32, height: 1 }],
  ])('%s', (_name, entry, side, point, size) => {
    expect(buildEdgeLineRect(entry, side)).toEqual({ rectPoint: point, rectSize: size });
  });

  it('joins the sides of one cabinet and takes only the earlier values that are set', () => {
    const selections = [
      { ...cabinet64, borderType: CabinetSide.left },
      { ...cabinet64, borderType: CabinetSide.top },
    ];
    // An earlier value of 0 counts as not set: the left side keeps its 5, while the top takes the
    // default 128.
    const earlier = [
      {
        cabinetId: 'C1',
        sn: 'SN',
        lines: [
          { ...line(CabinetSide.left), value: 5 },
          { ...line(CabinetSide.top), value: 0 },
        ],
      },
    ];
    // Both selections name the same cabinet and device, so one entry holds both lines and `rest`
    // is empty.
    const [entry, ...rest] = buildEdgeLines(selections, earlier, 128);
    expect(rest).toEqual([]);
    expect(entry.cabinetId).toBe('C1');
    expect(entry.lines.map((l) => [l.borderType, l.value])).toEqual([
      [CabinetSide.left, 5],
      [CabinetSide.top, 128],
    ]);
  });

  it('puts a cabinet and its modules into one entry; every module takes the cabinet side value', () => {
    const other = { ...module3216, id: 8, moduleX: 0, moduleY: 0, borderType: CabinetSide.left };
    // The earlier list has a single left line for the whole cabinet. Both modules take its 9
    // instead of the default 1, while each gets a rectangle from its own offset.
    const lines = buildEdgeLines(
      [{ ...module3216, borderType: CabinetSide.left }, other],
      [{ cabinetId: 'C1', sn: 'SN', lines: [{ ...line(CabinetSide.left), value: 9 }] }],
      1,
    );
    expect(lines).toHaveLength(1);
    expect(lines[0].lines.map((l) => [l.rect.point, l.value])).toEqual([
      [{ x: 32, y: 17 }, 9],
      [{ x: 0, y: 1 }, 9],
    ]);
  });

  it('merges two lists, the second winning per cabinet and side', () => {
    // Lines are matched by cabinet and side. Side 2 of A changes from 2 to 7 in its old place,
    // side 0 keeps 1 because the second list doesn't name it, and B is added at the end.
    const merged = mergeEdgeLines(
      [
        {
          cabinetId: 'A',
          lines: [
            { borderType: 0, value: 1 },
            { borderType: 2, value: 2 },
          ],
        },
      ],
      [
        { cabinetId: 'A', lines: [{ borderType: 2, value: 7 }] },
        { cabinetId: 'B', lines: [{ borderType: 1, value: 3 }] },
      ],
    );
    expect(merged).toEqual([
      {
        cabinetId: 'A',
        lines: [
          { borderType: 0, value: 1 },
          { borderType: 2, value: 7 },
        ],
      },
      { cabinetId: 'B', lines: [{ borderType: 1, value: 3 }] },
    ]);
  });

  it('builds areas: a whole cabinet always adds an entry, a module joins the first of its cabinet', () => {
    // The order matters here: the last module joins the entry opened by the first one, although a
    // whole-cabinet entry with the same cabinet id was added in between. That entry stays on its
    // own, so one cabinet can appear twice in the result.
    const areas = buildCabinetAreas([module3216, cabinet64, { ...module3216, id: 9, moduleX: 0 }]);
    expect(areas.map((a) => a.areas.map((r) => [r.point.x, r.point.y, r.size.width]))).toEqual([
      [
        [32, 16, 32],
        [0, 16, 32],
      ],
      [[0, 0, 64]],
    ]);
  });

  it('splits edge selections into canvas lines and cabinet lines', () => {
    // All four sides in any order are expected to shrink to the single value `CabinetSide.all`.
    const four = [CabinetSide.bottom, CabinetSide.top, CabinetSide.left, CabinetSide.right];
    const cabinets = [
      { cabinetID: 'A', canvasID: 1 },
      { cabinetID: 'B', canvasID: 1 },
      { cabinetID: 'C', canvasID: 2 },
      { cabinetID: 'D', canvasID: 2 },
    ];
    // Canvas 1 becomes one canvas line because both A and B have all four sides; it carries state
    // 1 although B has 0. On canvas 2, D has only its left side, so C and D stay cabinet lines,
    // with C's four sides still shortened to `all`. X belongs to no listed canvas and is dropped.
    const { canvasLines, cabinetLines } = splitEdgeLinesByCanvas(
      [
        { ID: 'A', directions: four, state: 1 },
        { ID: 'B', directions: four, state: 0 },
        { ID: 'C', directions: four, state: 1 },
        { ID: 'D', directions: [CabinetSide.left], state: 1 },
        { ID: 'X', directions: four, state: 1 },
      ],
      cabinets,
    );
    expect(canvasLines).toEqual([{ directions: [CabinetSide.all], canvasID: 1, state: 1 }]);
    expect(cabinetLines.map((l) => [l.ID, l.directions])).toEqual([
      ['C', [CabinetSide.all]],
      ['D', [CabinetSide.left]],
    ]);
  });
});

describe('cells', () => {
  // Diagonal neighbours count as connected, and an empty or single selection does too. The order
  // of cells must not matter: (0, 0), (0, 2), (0, 1) is connected only through its last cell, so a
  // check of each cell against the earlier ones alone would fail. One cell out of reach, such as
  // (3, 3) beside (1, 1), makes the whole selection unconnected.
  it.each([
    [[], true],
    [[[0, 0]], true],
    [
      [
        [0, 0],
        [1, 1],
      ],
      true,
    ],
    [
      [
        [0, 0],
        [0, 2],
      ],
      false,
    ],
    [
      [
        [0, 0],
        [0, 2],
        [0, 1],
      ],
      true,
    ],
    [
      [
        [0, 0],
        [1, 1],
        [3, 3],
      ],
      false,
    ],
  ])('%j connected: %s', (cells, connected) => {
    expect(isCellSelectionConnected(cells.map(([rowIndex, columnIndex]) => ({ rowIndex, columnIndex })))).toBe(
      connected,
    );
  });
});

/**
 * Fields left out stay undefined in the record, so `cab({})` is a cabinet that reports no
 * switches, flags or capabilities.
 */
const cab = (
  fields: Partial<{
    id: string;
    brightness: number;
    chroma: number;
    edge: number;
    /**
     * In the cases below 2 and 3 count as holding coefficients, while 255 doesn't.
     */
    multilayerNum: number;
    /**
     * Support needs the value 1; 0 and 255 both count as unsupported.
     */
    multilayercorrection: number;
    lowGrayFlag: number;
    /**
     * Goes into the function table, whereas `lowGrayFlag` goes into the correction parameters.
     */
    lowGray: number;
    /**
     * The state of the full grey switch itself, separate from the support value and
     * `multilayerNum`.
     */
    full: number;
    low: number;
  }>,
): CalibrationCabinet => ({
  cabinetID: fields.id ?? 'C',
  cabinetBaseInfo: {
    serialNo: `${fields.id ?? 'C'}-SN`,
    functionTable: { multilayercorrection: fields.multilayercorrection, lowGray: fields.lowGray },
  },
  cabinetCorrectionParam: {
    correctionEffectSwitch: {
      brightnessCorrectionSwitchEnable: fields.brightness,
      chromaSwitchEnable: fields.chroma,
      multilayerSwitchEnable: fields.full,
      lowGraySwitchEnable: fields.low,
    },
    edgecorrectionSwitch: fields.edge,
    multilayerNum: fields.multilayerNum,
    lowGrayFlag: fields.lowGrayFlag,
  },
});

describe('switch states', () => {
  // `toMatchObject` compares only the keys a row lists. One cabinet without coefficients disables
  // the switch for the whole selection, even when all support it. One supporting cabinet is enough
  // to show the switch, with a tip if another doesn't support it. For switches 0 and 1 the result
  // is both open and mixed, so one cabinet that is on makes it open.
  it.each([
    [
      'multilayerNum 3 and 255',
      [cab({ multilayerNum: 3, multilayercorrection: 1 }), cab({ multilayerNum: 255, multilayercorrection: 1 })],
      { disabled: true, isSupport: true, isShowTips: false, isShowTips2: true },
    ],
    [
      'both hold coefficients',
      [cab({ multilayerNum: 3, multilayercorrection: 1 }), cab({ multilayerNum: 2, multilayercorrection: 1 })],
      { disabled: false, isShowTips2: false },
    ],
    [
      'one supports',
      [cab({ multilayerNum: 3, multilayercorrection: 1 }), cab({ multilayerNum: 2, multilayercorrection: 255 })],
      { isSupport: true, isShowTips: true },
    ],
    ['none supports', [cab({ multilayercorrection: 0 })], { isSupport: false, disabled: true }],
    ['switches differ', [cab({ full: 0 }), cab({ full: 1 })], { isOpen: true, mixed: true }],
  ])('full grey: %s', (_name, cabinets, expected) => {
    expect(getFullGrayscaleSwitchState(cabinets)).toMatchObject(expected);
  });

  // Here one cabinet with the flag is enough to enable the switch, unlike full grey, where 3
  // beside 255 disables it.
  it.each([
    [
      'one of two has lowGrayFlag',
      [cab({ lowGrayFlag: 1, lowGray: 1 }), cab({})],
      { disabled: false, isSupport: true, isShowTips: false },
    ],
    ['none has', [cab({}), cab({})], { disabled: true, isSupport: false, isShowTips: true }],
    ['first on', [cab({ low: 1 }), cab({ low: 1 })], { isOpen: true, mixed: false }],
  ])('low grey: %s', (_name, cabinets, expected) => {
    expect(getLowGrayscaleSwitchState(cabinets)).toMatchObject(expected);
  });

  // `every` is true for an empty array, so a support test built on it alone would wrongly show the
  // switches here.
  it('an empty selection shows no grey switch', () => {
    expect(getFullGrayscaleSwitchState([]).isSupport).toBe(false);
    expect(getLowGrayscaleSwitchState([]).isSupport).toBe(false);
  });

  // As with the grey switches, one cabinet that is on sets the switch, and a differing one adds
  // the mixed flag. An empty selection is neither on nor mixed.
  it.each([
    [[], { chromaSwitch: false, chromaIsMixed: false, brightnessSwitch: false, brightnessIsMixed: false }],
    [
      [cab({ brightness: 1, chroma: 0 }), cab({ brightness: 1, chroma: 0 })],
      { chromaSwitch: false, brightnessSwitch: true, brightnessIsMixed: false },
    ],
    [
      [cab({ brightness: 0, chroma: 0 }), cab({ brightness: 1, chroma: 0 })],
      { brightnessSwitch: true, brightnessIsMixed: true },
    ],
  ])('correction switches of %j', (cabinets, expected) => {
    expect(getCorrectionSwitchStatus(cabinets)).toMatchObject(expected);
  });

  it('mixed states compare the stored values', () => {
    expect(getCalibrationMixedState([])).toEqual({
      brightnessMixed: false,
      chromaMixed: false,
      edgeCorrectionMixed: false,
    });
    // Chroma is undefined in both cabinets; equal absent values aren't mixed. Only the edge switch
    // differs, 1 against 0.
    expect(getCalibrationMixedState([cab({ brightness: 1, edge: 1 }), cab({ brightness: 1, edge: 0 })])).toEqual({
      brightnessMixed: false,
      chromaMixed: false,
      edgeCorrectionMixed: true,
    });
  });
});

describe('flash areas and object rows', () => {
  // The factory flags lie beside the function table in the base info, but `moduleFlash` lies
  // inside it. The only module has id 4, which the module cases select or miss.
  const withFlags = (flags: Record<string, unknown>, moduleFlash = 0): CalibrationCabinet => ({
    cabinetID: 'C',
    cabinetBaseInfo: { functionTable: { moduleFlash }, ...flags },
    cabinetModules: [{ moduleId: 4, moduleSN: 'M4' }],
  });
  // The user area is in every result. Factory chroma adds area 1 whatever the kinds, even with
  // none, while the factory grey flags add it only when their own kind is among those asked for.
  // Area 2 needs both `moduleFlash` and a chosen module that the cabinet has: id 4 adds it, id 5
  // doesn't.
  it.each([
    ['no flags', [withFlags({})], [CoefficientKind.LightCoefficient], undefined, [CoefficientFlashArea.FlashUserArea]],
    ['factory chroma, any kind', [withFlags({ factoryChroma: 1 })], [], undefined, [0, 1]],
    [
      'factory full grey without the kind',
      [withFlags({ factoryMultilayer: 1 })],
      [CoefficientKind.LowGrayCoefficient],
      undefined,
      [0],
    ],
    [
      'factory full grey with the kind',
      [withFlags({ factoryMultilayer: 1 })],
      [CoefficientKind.FullGrayCoefficient],
      undefined,
      [0, 1],
    ],
    [
      'factory low grey with the kind',
      [withFlags({ factoryLowGray: 1 })],
      [CoefficientKind.LowGrayCoefficient],
      undefined,
      [0, 1],
    ],
    ['module flash of a chosen module', [withFlags({}, 1)], [], [4], [0, 2]],
    ['module flash, module not chosen', [withFlags({}, 1)], [], [5], [0]],
    ['chosen module without module flash', [withFlags({}, 0)], [], [4], [0]],
  ])('%s', (_name, cabinets, kinds, modules, expected) => {
    expect(getCoefficientFlashAreas(cabinets, kinds, modules)).toEqual(expected);
  });

  // B and its module have no serial number, so they can be found only by id and show an empty
  // `sn`.
  const cabinets: CalibrationCabinet[] = [
    {
      cabinetID: 'A',
      cabinetIndex: 0,
      cabinetIdObj: { connectorId: 1 },
      cabinetBaseInfo: { serialNo: 'SA' },
      cabinetModules: [
        { moduleId: 1, moduleSN: 'MA1' },
        { moduleId: 2, moduleSN: 'MA2' },
      ],
    },
    { cabinetID: 'B', cabinetIndex: 2, cabinetIdObj: { connectorId: 0 }, cabinetModules: [{ moduleId: 1 }] },
  ];
  // Port and cabinet numbers are shown from 1: connector 1 with index 0 gives P2-1, connector 0
  // with index 2 gives P1-3. The module suffix counts from 0, so MA2, second in its list, ends in
  // _1. An id is compared with the serial number when there is one, which is why 1 finds B's
  // module and not MA1, whose id is also 1. Light-point mode lists modules as well, and the
  // whole-screen mode gives no rows.
  it.each([
    [
      SeamSelectMode.CoefficientCabinet,
      ['SA', 'B'],
      [
        { index: 'P2-1', sn: 'SA', id: 'A' },
        { index: 'P1-3', sn: '', id: 'B' },
      ],
    ],
    [
      SeamSelectMode.CoefficientModules,
      ['MA2', 1],
      [
        { index: 'P2-1_1', sn: 'MA2', id: 2 },
        { index: 'P1-3_0', sn: '', id: 1 },
      ],
    ],
    [SeamSelectMode.lightPoint, ['MA1'], [{ index: 'P2-1_0', sn: 'MA1', id: 1 }]],
    [SeamSelectMode.Full, ['SA'], []],
  ])('object rows in mode %s', (mode, ids, rows) => {
    expect(buildCoefficientObjectRows(cabinets, ids, mode)).toEqual(rows);
  });
});

describe('correction canvas data', () => {
  // `correctCabinetRect` differs from the canvas size on purpose of the checks: the resolution
  // text must come from it, while width and height must not. Likewise the canvas id 3 differs from
  // the record's screen id 1.
  const record = (topologyList: LedScreenRecord['canvasInfoList'][number]['topologyList']): LedScreenRecord => ({
    sn: 'SN1',
    guid: 'G',
    screenId: 1,
    canvasInfoList: [
      {
        canvasID: 3,
        canvasPosition: { x: 10, y: 20 },
        canvasSize: { canvasWidth: 256, canvasHeight: 128, isCustomResolution: 0 },
        topologyList,
        cabinetGroupList: [],
        zOrder: 0,
        realCabinetRect: { canvasId: 3, x: 0, y: 0, width: 256, height: 128 },
        correctCabinetRect: { width: 1920, height: 1080 },
      },
    ],
  });
  // The size is stored unturned, so at 90 degrees the cabinet takes up 64 × 128 on the canvas.
  const turned = {
    cabinetID: 'A',
    cabinetPosition: { x: 0, y: 0 },
    cabinetSize: { width: 128, height: 64 },
    angle: 90 as const,
    index: 0,
  };
  // Together they fill 128 × 64 exactly, which is the cabinet's size before turning.
  const modules = [
    { moduleId: 1, moduleSN: 'M1', rect: { x: 0, y: 0, width: 64, height: 64 } },
    { moduleId: 2, moduleSN: 'M2', rect: { x: 64, y: 0, width: 64, height: 64 } },
  ];
  const cabinetA: CalibrationCabinet = {
    cabinetID: 'A',
    cabinetIndex: 0,
    cabinetIdObj: { connectorId: 0 },
    cabinetBaseInfo: { serialNo: 'RC1' },
    cabinetModules: modules,
  };

  it('gives each canvas its cabinets, turned sizes swapped, modules named from their place', () => {
    const [screen] = buildCorrectionCanvasData('G', [record([turned])], [cabinetA], { SN1: 'Left' }, () => [cabinetA]);
    // `screenId` here is the canvas id, and the name is looked up by the device's serial number.
    expect(screen).toMatchObject({
      x: 10,
      y: 20,
      width: 256,
      height: 128,
      screenId: 3,
      screenName: 'Left',
      resolution: '1920*1080px',
      deviceSn: 'SN1',
    });
    // `sn` is the cabinet's own serial number, not the device's. The name joins the port and
    // cabinet numbers, both counted from 1.
    expect(screen.cabinets[0]).toMatchObject({
      width: 64,
      height: 128,
      cabinetName: 'P1_1',
      portIndex: 1,
      isOnline: 1,
      angle: 90,
      sn: 'RC1',
    });
    // Module positions stay in the unturned frame: M2 keeps x = 64 although the turned cabinet is
    // only 64 wide.
    expect(screen.cabinets[0].modules.map((m) => [m.moduleName, m.sn, m.x])).toEqual([
      ['P1_1_1', 'M1', 0],
      ['P1_1_2', 'M2', 64],
    ]);
  });

  // Each row breaks a different condition. One module alone covers half the cabinet. The
  // overlapping pair reaches both edges but adds up to 10240 pixels instead of 8192. The last pair
  // has the right total, yet its second module ends at 10 + 64 = 74, below the height of 64, so
  // comparing areas alone wouldn't find it.
  it.each([
    ['a layout that leaves a gap', [modules[0]]],
    ['overlapping modules', [modules[0], { ...modules[1], rect: { x: 32, y: 0, width: 96, height: 64 } }]],
    ['a module outside', [modules[0], { ...modules[1], rect: { x: 64, y: 10, width: 64, height: 64 } }]],
  ])('shows no modules for %s', (_name, list) => {
    const [screen] = buildCorrectionCanvasData('G', [record([turned])], [{ ...cabinetA, cabinetModules: list }], {});
    // Only the module list is emptied; the cabinet itself is still drawn.
    expect(screen.cabinets[0].modules).toEqual([]);
  });

  it('names a cabinet without a record "--", offline, 64 × 64 by default; other guids and no records give nothing', () => {
    // The topology entry has no size, angle or matching cabinet record, so the result shows the
    // fallback for each of them.
    const [screen] = buildCorrectionCanvasData(
      'G',
      [record([{ cabinetID: 'Z', cabinetPosition: { x: 1, y: 2 } }])],
      [],
      {},
    );
    expect(screen.cabinets[0]).toMatchObject({
      cabinetName: '--',
      sn: '--',
      portIndex: 0,
      isOnline: 0,
      width: 64,
      height: 64,
      angle: 0,
    });
    expect(buildCorrectionCanvasData('other', [record([])], [], {})).toEqual([]);
    expect(buildCorrectionCanvasData('G', [], [], {})).toEqual([]);
  });

  it('module layout check', () => {
    expect(isCabinetModuleLayoutValid(modules, 128, 64)).toBe(true);
    // The same modules fill only the upper half at height 128, so a correct layout depends on the
    // size passed in.
    expect(isCabinetModuleLayoutValid(modules, 128, 128)).toBe(false);
    expect(isCabinetModuleLayoutValid([], 128, 64)).toBe(false);
  });

  it('finds topology cabinets only among the devices own lists', () => {
    const records = [record([{ cabinetID: 'A', cabinetPosition: { x: 0, y: 0 } }])];
    expect(hasTopologyCabinetInDevices(records, () => [cabinetA])).toBe(true);
    expect(hasTopologyCabinetInDevices(records, () => [])).toBe(false);
    // The third argument narrows the search; a value that matches nothing in the record gives
    // false even though the device has the cabinet.
    expect(hasTopologyCabinetInDevices(records, () => [cabinetA], ['other'])).toBe(false);
  });
});

/**
 * A function declaration is hoisted, so the suites above can call it. Its value is overridden by
 * the callers, and its rectangle must not reach the results, where rectangles are built from the
 * selection.
 */
function line(borderType: number) {
  return { value: 0, borderType, rect: { size: { width: 1, height: 1 }, point: { x: 0, y: 0 } } };
}
