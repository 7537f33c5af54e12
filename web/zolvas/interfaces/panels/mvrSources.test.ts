/*
 * Checks which screens and connectors a multiviewer is offered, using hand-built capability nodes
 * and device stores instead of a real device. The screen tests vary the model and the work mode of
 * one connector, then compare the names and their order. The connector tests feed an unordered
 * list through the filters and compare the flags of each resulting row. Fixtures are shared
 * between cases, so a changed index, slot or id shifts several expected tables at once.
 */
import { describe, expect, it } from 'vitest';
import { DeviceModelId, ScreenType } from '../../devices';
import { getMvrScreenSources, getMvrSourceConnectors, type MvrScreen } from './mvrSources';

/**
 * Paths are looked up as one flat key, so 'Features.MVRSource' has to be a literal key of the
 * data; nothing walks the dots.
 */
const node = (data: Record<string, unknown>) => ({ getData: (path?: string) => (path ? data[path] : data) });

/**
 * The single online card sits in slot 7 with connector 0, exactly what MVRSource names, so
 * workMode alone decides whether that connector is free.
 */
function registry(modelId: number, workMode: number, mvrSupport = 1) {
  const consume = {
    feature: () => node({ 'Features.MVRSource': { Support: mvrSupport, SlotId: 7, Connector: 0 } }),
    // The two lists differ on purpose: only the normal one names AUX, so the presence of S3-PGM
    // shows which list was used.
    screen: (type: string) =>
      node({
        Features:
          type === String(ScreenType.MVR)
            ? { SourceList: { Support: 1, Enum: String(ScreenType.normal) } }
            : { SourceList: { Support: 1, Enum: `${ScreenType.normal},${ScreenType.AUX}` } },
      }),
  };
  const stores: Record<string, unknown> = {
    xml: consume,
    baseInfo: { modelId },
    subcardList: [{ slotId: 7, online: 1, connectors: [{ index: 0, auxiliaryInfo: { connectorInfo: { workMode } } }] }],
  };
  return { getDeviceStoreByKey: <T>(_sn: string, key: string) => stores[key] as T };
}

/**
 * The defaults pass every usability check (enabled, owned by SN, one output, not a super screen),
 * so a screen drops out only through its type or its extra fields.
 */
const screen = (screenId: number, type: number, extra: Partial<MvrScreen> = {}): MvrScreen => ({
  screenId,
  screenIdObj: { type },
  enable: 1,
  snList: ['SN'],
  general: { name: `S${screenId}` },
  mosaic: { outputs: [{}] },
  ...extra,
});

const screens = [
  screen(1, ScreenType.normal),
  screen(2, ScreenType.normal, { isSuperScreen: true }),
  screen(3, ScreenType.AUX),
  screen(4, ScreenType.MVR),
  screen(5, ScreenType.normal, { snList: ['OTHER'] }),
];

describe('MVR screen sources', () => {
  // Columns are title, model id, connector work mode and expected names. PGM entries carry the
  // -PGM suffix and come first; S4, an MVR screen, keeps its bare name and comes last.
  it.each([
    ['another model offers normal and AUX PGMs, then MVR screens', 28942, 0, ['S1-PGM', 'S3-PGM', 'S4']],
    [
      'a model with its own MVR list offers what that list names, no MVR screens',
      DeviceModelId.TabrenAraMax,
      0,
      ['S1-PGM'],
    ],
    [
      'a model fed through its MVR connector in work mode 0 adds MVR screens',
      DeviceModelId.WyndalAra,
      0,
      ['S1-PGM', 'S3-PGM', 'S4'],
    ],
    ['that connector in another work mode offers PGM sources only', DeviceModelId.WyndalAra, 1, ['S1-PGM', 'S3-PGM']],
  ])('%s', (_name, modelId, workMode, expected) => {
    expect(getMvrScreenSources(screens, 'SN', registry(modelId, workMode)).map((e) => e.name)).toEqual(expected);
  });

  // S2 and S5 have the normal type that the list offers, so only the super screen flag and the
  // foreign snList can keep them out.
  it('never offers a super screen or a screen of another device', () => {
    const names = getMvrScreenSources(screens, 'SN', registry(28942, 0)).map((e) => e.name);
    expect(names).not.toContain('S2-PGM');
    expect(names).not.toContain('S5-PGM');
  });
});

describe('MVR source connectors', () => {
  // Work mode 1 is what the code counts as checked, so connector 0 is the one unchecked row.
  const connector = (index: number, type: number, interfaceId: number, workMode: number, slotId = 2) => ({
    index,
    type,
    slotId,
    modelId: 100,
    interfaceId,
    workMode,
    state: 1,
    general: { name: `C${index}` },
  });
  // Out of order; a 100G fiber; connector 4 sits in another slot than the input subcard.
  const actualConnectors = [
    connector(3, 1, 13, 1),
    connector(1, 65, 11, 1),
    connector(0, 1, 10, 0),
    connector(2, 2, 12, 1),
    connector(4, 1, 14, 1, 3),
  ];
  // Connector 4 has interlace removal enabled here, but this card is in slot 2 and the actual
  // connector in slot 3, so the setting must not reach its row.
  const inputSubcardInfo = {
    slotId: 2,
    modelId: 100,
    connectors: [
      { ...connector(3, 1, 13, 1), removeInterlace: { enable: 1 } },
      { ...connector(4, 1, 14, 1), removeInterlace: { enable: 1 } },
      { ...connector(0, 1, 10, 0), removeInterlace: { enable: 0 } },
    ],
  };
  const MVR_CATEGORY = 16;
  // Interface 12 belongs to connector 2, which makes that row the one hidden by category.
  const interfaceList = [{ interfaceId: 12, auxiliaryInfo: { connectorInfo: { interfaceType: MVR_CATEGORY } } }];
  // Support 0 removes connector 0 from the rows and support 1 keeps it.
  const consume = (support: number) => ({
    feature: () => node({ 'Features.MVRSource': { Support: support, SlotId: 2, Connector: 0 } }),
    screen: () => null,
  });
  const emptyStore = { getDeviceStoreByKey: () => undefined };

  // [index, isChecked, isInterlace, hideInterlace, hideChecked]
  it.each([
    [
      'drops the 100G fiber and the MVRSource connector that is not supported; hides by interlace',
      0,
      false,
      false,
      [
        [2, true, false, true, false],
        [3, true, true, false, false],
        [4, true, false, true, false],
      ],
    ],
    [
      'below the interlace count hides by checked, and an MVR category still hides',
      0,
      true,
      false,
      [
        [2, true, false, true, false],
        [3, true, true, false, false],
        [4, true, false, false, false],
      ],
    ],
    [
      'a supported MVRSource keeps its connector; below the mode count nothing hides its check',
      1,
      false,
      true,
      [
        [0, false, false, true, false],
        [2, true, false, true, false],
        [3, true, true, false, false],
        [4, true, false, true, false],
      ],
    ],
  ])('%s', (_name, support, lessThenRemoveInterlaceCount, lessThanSelectModeCount, expected) => {
    const rows = getMvrSourceConnectors({
      actualConnectors,
      lessThenRemoveInterlaceCount,
      lessThanSelectModeCount,
      inputSubcardInfo,
      consume: consume(support),
      sn: 'SN',
      interfaceList,
      registry: emptyStore,
    });
    expect(rows.map((r) => [r.index, r.isChecked, r.isInterlace, r.hideInterlace, r.hideChecked])).toEqual(expected);
    // Rows are sorted by index, so the first one must carry the name built from the first expected
    // index.
    expect(rows[0]).toMatchObject({ name: `C${expected[0][0]}`, connectorState: 1 });
  });

  it('reads the interface categories from the device store when none are given', () => {
    const args = {
      actualConnectors,
      lessThenRemoveInterlaceCount: true,
      inputSubcardInfo,
      consume: consume(0),
      sn: 'SN',
    };
    // Row 2 is checked and the interlace count flag is on, so nothing but its category can hide
    // the interlace option. That makes false and true here depend purely on the store's list.
    const mvrRow = (registry: { getDeviceStoreByKey<T>(sn: string, key: string): T | undefined }) =>
      getMvrSourceConnectors({ ...args, registry }).find((r) => r.index === 2)?.hideInterlace;
    expect(mvrRow(emptyStore)).toBe(false);
    expect(
      mvrRow({
        // Answers for this one serial and key only, so a lookup under another key would leave the
        // flag false.
        getDeviceStoreByKey: <T>(sn: string, key: string) =>
          (sn === 'SN' && key === 'interfaceList' ? interfaceList : undefined) as T,
      }),
    ).toBe(true);
  });
});
