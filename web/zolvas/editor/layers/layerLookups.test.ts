/*
 * Checks the layer lookups against small in-memory tables in place of the device stores. The
 * `layer` and `tables` helpers build the records, and each case passes its tables through the
 * `sources` parameter or hands over callbacks. Covered are links to another device, crop
 * ownership, backup choice and the names shown for audio and cut layers.
 */
import { describe, expect, it } from 'vitest';
import { type DeviceBaseInfo, SourceType } from '../../devices';
import {
  getLayerSourceCapacity,
  getScreenPgmAudioSourceName,
  isBackupSourceActive,
  type LayerLookupSources,
  type LookupInterface,
  resolveBackupDeviceSns,
  resolveLayerSourceInterface,
  withCutSourceName,
} from './layerLookups';
import { type LayerRecord, LayerType } from './layerRecord';

/**
 * A normal layer on device A. `extra` is spread shallowly, so a given layerIdObj replaces the
 * default one whole; cases that change a single field spread `layer(0).layerIdObj` first.
 */
const layer = (layerId: number, extra: Partial<LayerRecord> = {}): LayerRecord => ({
  layerId,
  sn: 'A',
  window: { x: 0, y: 0, width: 100, height: 100 },
  layerIdObj: { type: LayerType.normal, sceneType: 4, attachScreenId: 1, attachScreenType: 0, screenGuid: 'g', id: 0 },
  ...extra,
});

/**
 * An unknown serial number gives no interfaces and no base info. sourceBackup stays undefined
 * because the lookups under test do not read it.
 */
function tables(infos: DeviceBaseInfo[], interfaces: Record<string, LookupInterface[]> = {}): LayerLookupSources {
  return {
    interfaces: (sn) => interfaces[sn] ?? [],
    baseInfo: (sn) => infos.find((i) => i.sn === sn),
    allBaseInfos: () => infos,
    sourceBackup: () => undefined,
  };
}

describe('source interface', () => {
  // The link names MAC aa:bb and interface 9, while the local interface is number 4 and owns crop
  // 70.
  const linked: LookupInterface = {
    interfaceId: 4,
    general: { name: 'Link in' },
    linkInfo: { isLink: 1, sourceInfo: { identify: 'aa:bb', interfaceId: 9 } },
    crops: [{ cropId: 70, name: 'Top half' }],
  };
  // Device B carries that MAC and has the interface 9, so following the link ends at "Camera on
  // B".
  const sources = tables([{ sn: 'B', mac: 'aa:bb' }], { B: [{ interfaceId: 9, general: { name: 'Camera on B' } }] });

  it('a linked crop shows its own name; a linked input the origin name and device', () => {
    const crop = resolveLayerSourceInterface(
      [linked],
      layer(1, { source: { general: { sourceType: SourceType.crop, sourceId: 70 } } }),
      sources,
    );
    // The crop keeps its own name although the link is still followed, which is why originDeviceSN
    // is B here too.
    expect(crop).toMatchObject({ newSourceName: 'Top half', originDeviceSN: 'B', findInterface: linked });
    const input = resolveLayerSourceInterface(
      [linked],
      layer(1, { source: { general: { sourceType: SourceType.input, sourceId: 4 } } }),
      sources,
    );
    expect(input).toMatchObject({ newSourceName: 'Camera on B', originDeviceSN: 'B' });
    expect(input.originSourceInfo?.interfaceId).toBe(9);
  });

  // Interface 70 comes first in the group and shares the crop's id. A match on interfaceId would
  // answer 1; the owner, interface 4, answers 3.
  it("the capacity of a crop source is its owning interface's, not that of an interface with the crop's id", () => {
    const groups = [
      {
        list: [
          { interfaceId: 70, auxiliaryInfo: { connectorInfo: { capacity: 1 } } },
          { interfaceId: 4, crops: [{ cropId: 70 }], auxiliaryInfo: { connectorInfo: { capacity: 3 } } },
        ],
      },
    ];
    const selected = [layer(1, { source: { general: { sourceType: SourceType.crop, sourceId: 70 } } })];
    expect(getLayerSourceCapacity(selected, groups)).toBe(3);
  });
});

describe('backup source and backup devices', () => {
  // Rows hold the layer's source, the backup setting and the expected answer. A backup counts as
  // active only with the setting on, a primary present and a general source that differs from it.
  it.each<[string, Partial<LayerRecord['source']>, unknown, boolean]>([
    [
      'primary equals general',
      { general: { sourceId: 1, sourceType: 2 }, primary: { sourceId: 1, sourceType: 2 } },
      { enable: 1 },
      false,
    ],
    [
      'on the backup input',
      { general: { sourceId: 2, sourceType: 2 }, primary: { sourceId: 1, sourceType: 2 } },
      { enable: 1 },
      true,
    ],
    [
      'backup switched off',
      { general: { sourceId: 2, sourceType: 2 }, primary: { sourceId: 1, sourceType: 2 } },
      { enable: 0 },
      false,
    ],
    ['no primary', { general: { sourceId: 2, sourceType: 2 } }, { enable: 1 }, false],
  ])('%s', (_n, source, backup, active) => {
    expect(isBackupSourceActive(layer(1, { source }), backup as { enable: number })).toBe(active);
  });

  // M is master and S its slave, with X unpaired. The flag sets M's state; the other two stay
  // online.
  const pair = (online: boolean): DeviceBaseInfo[] => [
    { sn: 'M', online, deviceBackup: { master: { sn: 'M' }, slave: [{ sn: 'S' }] } },
    { sn: 'S', online: true, deviceBackup: { master: { sn: 'M' }, slave: [{ sn: 'S' }] } },
    { sn: 'X', online: true },
  ];
  // In the third row the list becomes M, S before filtering, since S names M as its master; M is
  // online, so S drops out.
  it.each<[string, boolean, string[], string[]]>([
    ['online master keeps only the master', true, ['M', 'S', 'X'], ['M', 'X']],
    ['offline master keeps only the slave', false, ['M', 'S', 'X'], ['S', 'X']],
    ['a list starting with the slave begins with the master', true, ['S'], ['M']],
  ])('%s', (_n, online, sns, expected) => {
    expect(resolveBackupDeviceSns(sns, tables(pair(online)))).toEqual(expected);
  });
});

describe('names', () => {
  it('the PGM audio source of a layer is "Layer" directly followed by its index plus one', () => {
    const screen = {
      sn: 'A',
      audio: {
        source: [
          { sceneType: 4, type: 'input', id: 1 },
          { sceneType: 2, type: 'layer', id: 5 },
        ],
      },
    };
    // The entry with sceneType 2 is chosen although it comes second. Its id 5 finds the layer by
    // layerId, and that layer's index 0 becomes 1 in the name.
    const layers = [layer(5, { layerIdObj: { ...layer(0).layerIdObj, id: 0 } })];
    expect(
      getScreenPgmAudioSourceName(
        screen,
        undefined,
        () => 'Layer',
        () => layers,
      ),
    ).toBe('Layer1');
    // The type is not 'layer', so type 2 and id 3 are matched against the option value "2:3" and
    // its label is used.
    const other = { sn: 'A', audio: { source: [{ sceneType: 2, type: 2, id: 3 }] } };
    const setting = { outputOption: [{ value: '2:3', label: 'HDMI 3' }] };
    expect(
      getScreenPgmAudioSourceName(
        other,
        setting,
        () => '',
        () => [],
      ),
    ).toBe('HDMI 3');
  });

  it("the cut layer of the selected fill takes the fill's echo name", () => {
    // The pair is linked by id in both directions; the lookup uses the fill's cutId 2.
    const fill = layer(1, { layerIdObj: { ...layer(0).layerIdObj, type: LayerType.fill }, cutId: 2 });
    const cut = layer(2, { layerIdObj: { ...layer(0).layerIdObj, type: LayerType.cut }, fillId: 1 });
    const named = withCutSourceName([fill, cut], [fill], () => 'Key camera');
    expect(named?.source?.general?.sourceName).toBe('Key camera');
    // With the fill alone in the list there is no cut layer to name.
    expect(withCutSourceName([fill], [fill])).toBeUndefined();
  });
});
