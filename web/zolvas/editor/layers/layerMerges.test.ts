/*
 * Checks the list functions that fold device reports into layer records, by passing plain arrays
 * and comparing the returned ones. Fixtures often put devices A and B in one list with the same
 * layer ids, because an id names a layer only together with its `sn`. The trailing `'A'` argument
 * is the reporting device and decides which of the equal ids may change. `toEqual` compares
 * content, while `toBe` requires an untouched record to be the very same object.
 */
import { describe, expect, it } from 'vitest';
import { SourceType } from '../../devices';
import {
  applyLayerSourceChanges,
  deleteLayersFromList,
  type LayerEntry,
  mergeCutFillEnable,
  mergeCutFillReset,
  mergeFullLayerData,
  mergeLayerResource,
  mergeLayersIntoList,
  setLayerField,
} from './layerMerges';
import { LayerType } from './layerRecord';
import { syncEditorLayers } from './layerStoreWrites';

/**
 * Without `sn` the key is left out altogether, as in a device's own report, and the matcher
 * accepts such a record for whichever device is asked for. `extra` is spread last and replaces
 * top-level fields whole, so a passed `source` or `layerIdObj` is not merged with a default.
 */
const layer = (layerId: number, sn: string | undefined, extra: Partial<LayerEntry> = {}): LayerEntry => ({
  layerId,
  ...(sn ? { sn } : {}),
  window: { x: 0, y: 0, width: 100, height: 100 },
  layerIdObj: { type: LayerType.normal, screenGuid: 'g', sceneType: 4 },
  general: { name: `L${layerId}`, resource: 1, capacity: 1, interfaces: [] },
  ...extra,
});
/**
 * Gives only the type part, so a case can spread it next to link fields such as `fillId`.
 */
const typed = (type: LayerType) => ({ layerIdObj: { type, screenGuid: 'g', sceneType: 4 } });

describe('field reports on a list', () => {
  it('an unknown layer id changes nothing and keeps every record', () => {
    const list = [layer(1, 'A'), layer(2, 'A')];
    const next = setLayerField(list, [{ layerId: 9, opacity: 5 }], 'opacity', 'A');
    expect(next).toEqual(list);
    // Equal content would not be enough here: unmatched records are passed through by reference,
    // so a caller can detect a change by identity.
    expect(next[0]).toBe(list[0]);
  });

  it('on the editor list two devices both with layer 1: the edit of A leaves B', () => {
    const list = [layer(1, 'A'), layer(1, 'B')];
    // Both records have id 1 and the change has no `sn`, so the `'A'` argument alone rules out the
    // second record.
    const next = setLayerField(list, [{ layerId: 1, opacity: 30 }], 'opacity', 'A');
    expect(next.map((l) => [l.sn, l.opacity])).toEqual([
      ['A', 30],
      ['B', undefined],
    ]);
    // A change naming no device on a list of several devices cannot tell which layer it means.
    expect(setLayerField(list, [{ layerId: 1, opacity: 30 }], 'opacity')).toEqual(list);
  });

  it('the resource report leaves general alone when the resource is unchanged', () => {
    const list = [layer(1, 'A')];
    // Resource 1 equals the stored 1, so the whole item is ignored, including its differing
    // capacity 4 and interface 3.
    const same = mergeLayerResource(list, [
      { layerId: 1, general: { resource: 1, capacity: 4, interfaces: [{ interfaceId: 3 }] } },
    ]);
    expect(same[0].general).toEqual(list[0].general);
    const changed = mergeLayerResource(list, [{ layerId: 1, general: { resource: 2, capacity: 4, interfaces: [] } }]);
    // The stored `general` is spread first and only resource, capacity and interfaces are written
    // over it, which is why the name survives.
    expect(changed[0].general).toMatchObject({ name: 'L1', resource: 2, capacity: 4 });
  });
});

describe('created, deleted and full layers', () => {
  it('a fill delete takes its cut layer, but not the cut of another device or another fill', () => {
    const list = [
      layer(1, 'A', typed(LayerType.fill)),
      layer(2, 'A', { ...typed(LayerType.cut), fillId: 1 }),
      layer(3, 'A', { ...typed(LayerType.cut), fillId: 7 }),
      layer(1, 'B', typed(LayerType.fill)),
      layer(2, 'B', { ...typed(LayerType.cut), fillId: 1 }),
    ];
    // Deletion takes two passes. The first marks A1 by id; the second marks a cut whose `fillId`
    // points to a marked layer of the same `sn`. A2 (fill 1) goes, A3 (fill 7) finds no marked
    // fill, and B2 stays because B1 was never marked.
    const next = deleteLayersFromList(list, [{ layerId: 1 }], 'A');
    expect(next.map((l) => `${l.sn}${l.layerId}`)).toEqual(['A3', 'B1', 'B2']);
  });

  it('a created cut layer replaces the cut of the same fill although its id changed; others match by id', () => {
    const list = [layer(1, 'A', typed(LayerType.fill)), layer(2, 'A', { ...typed(LayerType.cut), fillId: 1 })];
    // Layer 5 is matched by `fillId` 1, so it takes the slot of old cut layer 2 instead of being
    // appended beside it. Layer 1 is replaced by id, and 6 finds no match and goes to the end.
    const next = mergeLayersIntoList(
      list,
      [
        layer(5, 'A', { ...typed(LayerType.cut), fillId: 1 }),
        layer(1, 'A', { ...typed(LayerType.fill), opacity: 50 }),
        layer(6, 'A'),
      ],
      [],
      'A',
    );
    expect(next.map((l) => [l.layerId, l.opacity])).toEqual([
      [1, 50],
      [5, undefined],
      [6, undefined],
    ]);
  });

  it('merged records are copies whose remote control follows the source interface', () => {
    // The flag starts as false, so a true result can only come from interface 3, found through
    // `sourceId`.
    const created = layer(4, 'A', {
      source: { general: { sourceId: 3, sourceType: SourceType.input, supportRemoteCtl: false } },
    });
    const next = mergeLayersIntoList<LayerEntry>(
      [],
      [created],
      [{ interfaceId: 3, reverseControl: { enable: 1 } }],
      'A',
    );
    expect((next[0].source as { general: { supportRemoteCtl: boolean } }).general.supportRemoteCtl).toBe(true);
    // Changing the input after the merge shows that the copy is deep; a shallow one would share
    // `source.general` and read 99 below.
    (created.source as { general: { sourceId: number } }).general.sourceId = 99;
    expect((next[0].source as { general: { sourceId: number } }).general.sourceId).toBe(3);
  });

  it('a full data report replaces records whole, or the whole list when it carries `list`', () => {
    const list = [layer(1, 'A', { mask: { enable: 1 } }), layer(2, 'A')];
    // Record 1 loses its `mask` because nothing of the old record is kept except its `sn`, which
    // the report lacks. Record 3 is appended as reported, so it gets no `sn` even though `'A'` was
    // passed.
    const replaced = mergeFullLayerData(list, [layer(1, undefined, { opacity: 10 }), layer(3, undefined)], 'A');
    expect(replaced.map((l) => [l.layerId, l.opacity, l.mask, l.sn])).toEqual([
      [1, 10, undefined, 'A'],
      [2, undefined, undefined, 'A'],
      [3, undefined, undefined, undefined],
    ]);
    expect(mergeFullLayerData(list, { list: [layer(8, 'A')] }).map((l) => l.layerId)).toEqual([8]);
  });
});

describe('cut-and-fill reports', () => {
  it('the fill record takes the switch and its cut layer the same part; other devices are untouched', () => {
    // The merge pairs the halves through the cut layer's `fillId` and equal `sn`; it does not read
    // `cutId`.
    const list = [
      layer(1, 'A', { ...typed(LayerType.fill), cutId: 2, cutFill: { enable: 0, isInverse: 0 } }),
      layer(2, 'A', { ...typed(LayerType.cut), fillId: 1, cutFill: { enable: 0 } }),
      layer(1, 'B', { ...typed(LayerType.fill), cutFill: { enable: 0 } }),
    ];
    const next = mergeCutFillEnable(list, [{ layerId: 1, enable: 1 }], 'A');
    expect(next.map((l) => (l.cutFill as { enable: number }).enable)).toEqual([1, 1, 0]);
    expect((next[0].cutFill as { isInverse: number }).isInverse).toBe(0);
    // This report names the cut layer, so the pair is followed the other way, from `fillId` 1 to
    // the fill. It runs on `next`, and the enable of 1 set before must survive because only
    // members present in the item are written.
    const reset = mergeCutFillReset(
      next,
      [{ layerId: 2, isInverse: 1, relative: { x: 5, y: 5, width: 10, height: 10 } }],
      'A',
    );
    expect(reset[0].cutFill).toMatchObject({ enable: 1, isInverse: 1, relative: { x: 5 } });
    expect(reset[1].cutFill).toMatchObject({ isInverse: 1 });
  });
});

describe('source changes', () => {
  // The ids differ per kind (picture 2, crop 7, input 3, screen 4), so a lookup in the wrong
  // collection finds nothing and the expected name is missing.
  const context = {
    pictures: [{ pictureId: 2, general: { name: 'Background' } }],
    allCrops: [{ cropId: 7, name: 'Left half' }],
    allInputs: [
      {
        interfaceId: 3,
        general: { name: 'HDMI 3' },
        reverseControl: { enable: 1 },
        auxiliaryInfo: { connectorInfo: { type: 6, capacity: 2 } },
      },
    ],
    screenList: [{ name: 'Hall Wall', deviceList: [{ sn: 'A', screenInfo: { screenId: 4 } }] }],
  };
  const change = (sourceType: number, sourceId: number, extra: Record<string, unknown> = {}) => ({
    layerId: 1,
    source: { general: { sourceType, sourceId, ...extra } },
  });
  const general = (l: LayerEntry) => (l.source as { general: Record<string, unknown> }).general;

  // Each row lists only what its source type adds; the id is checked for all rows below. The PGM
  // row needs both `sn` A and screen id 4 to match, and takes the name of the screen, not of the
  // device entry.
  it.each<[string, ReturnType<typeof change>, Record<string, unknown>]>([
    ['input', change(SourceType.input, 3), { sourceName: 'HDMI 3', supportRemoteCtl: true, connectorType: 6 }],
    ['crop', change(SourceType.crop, 7), { sourceName: 'Left half' }],
    ['picture', change(SourceType.BKG, 2), { sourceName: 'Background' }],
    ['PGM of a screen of this device', change(SourceType.PGM, 4), { sourceName: 'Hall Wall' }],
    ['IPC relation', change(SourceType.IPC, 1, { relationId: 'cam-1' }), { relationId: 'cam-1' }],
  ])('%s', (_name, c, expected) => {
    const list = [layer(1, 'A', { source: { general: { sourceType: SourceType.input, sourceId: 1 } } }), layer(1, 'B')];
    const next = applyLayerSourceChanges(list, [c], context, 'A');
    expect(general(next[0])).toMatchObject({ sourceId: c.source.general.sourceId, ...expected });
    expect(next[1]).toBe(list[1]);
  });

  it('a primary is followed only when both records have one; an MVR layer takes only id, type, name and connector', () => {
    const backed = layer(1, 'A', {
      source: { general: { sourceId: 1, sourceType: 2 }, primary: { sourceId: 1, sourceType: 2 } },
    });
    // Only the id and type of `primary` are taken over; other members of the stored one would
    // stay.
    const withPrimary = {
      layerId: 1,
      source: { general: { sourceId: 3, sourceType: 2 }, primary: { sourceId: 3, sourceType: 2 } },
    };
    expect(
      (applyLayerSourceChanges([backed], [withPrimary], context, 'A')[0].source as { primary: unknown }).primary,
    ).toEqual({
      sourceId: 3,
      sourceType: 2,
    });
    const mvr = layer(1, 'A', { ...typed(LayerType.mvr), source: { general: { sourceId: 1, sourceType: 2 } } });
    const next = applyLayerSourceChanges([mvr], [change(SourceType.input, 3)], context, 'A');
    // The exact comparison matters: the MVR branch returns early, so `supportRemoteCtl` must be
    // absent although input 3 has reverse control enabled.
    expect(general(next[0])).toEqual({
      sourceId: 3,
      sourceType: 2,
      sourceName: 'HDMI 3',
      connectCapacityNum: 2,
      connectorType: 6,
    });
  });

  it('a picture OSD names its picture and a solid colour BKG copies its colour', () => {
    // The layer has no `osd` yet, so the nested objects are built from nothing; existing members
    // would be kept around the new `pictureId`.
    const osd = applyLayerSourceChanges(
      [layer(1, 'A', typed(LayerType.osd))],
      [change(SourceType.pictureOSD, 2)],
      context,
      'A',
    );
    expect(osd[0].osd).toEqual({ osdInfo: { picture: { pictureId: 2 } } });
    // `colorInfo` sits beside `general` in the source, not inside it, and is cloned from the
    // change.
    const solid = applyLayerSourceChanges(
      [layer(1, 'A')],
      [{ layerId: 1, source: { general: { sourceType: SourceType.solidColorBKG, sourceId: 0 }, colorInfo: { R: 1 } } }],
      context,
      'A',
    );
    expect((solid[0].source as { colorInfo: unknown }).colorInfo).toEqual({ R: 1 });
  });
});

describe('the editor list after device lists are written', () => {
  it("replaces only the written device's records, keeps their places and appends new ones", () => {
    const editor = [layer(1, 'A', { opacity: 1 }), layer(1, 'B'), layer(2, 'A')];
    // The written list lacks layer 1, so A1 disappears, while A2 is replaced and A3 added. Its
    // records carry no `sn`; the map key supplies the one seen in the result.
    const next = syncEditorLayers(editor, new Map([['A', [layer(2, undefined, { opacity: 9 }), layer(3, undefined)]]]));
    expect(next.map((l) => `${l.sn}${l.layerId}:${l.opacity ?? '-'}`)).toEqual(['B1:-', 'A2:9', 'A3:-']);
    expect(next[0]).toBe(editor[1]);
  });
});
