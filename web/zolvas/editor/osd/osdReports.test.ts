/*
 * Tests how OSD reports change layer and template lists, first by calling the pure appliers and
 * then by sending update reports over the real event bus. The second group swaps the device stores
 * for a plain `lists` object and uses fake timers, so the debounce can be stepped to the
 * millisecond. Handlers are started before each of those tests and stopped after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SourceType } from '../../devices';
import { appEventBus, tagTable, WS_REPORT_EVENT } from '../../link';
import { type LayerRecord, LayerType } from '../layers/layerRecord';
import { type OsdComponent, OsdComponentType, OsdKind, type OsdTemplate } from './osdRecords';
import { type OsdReportTargets, startOsdReports } from './osdReportHandler';
import {
  applyOsdComponents,
  applyOsdDelete,
  applyOsdWeather,
  applyPresetSaveAs,
  applyTemplateName,
} from './osdReports';

const red = { R: 255, G: 0, B: 0, Alpha: 0 };
const black = { enable: 1, color: { R: 0, G: 0, B: 0, Alpha: 0 } };
const comp = (componentId: string, extra: Partial<OsdComponent> = {}): OsdComponent => ({
  componentId,
  componentType: OsdComponentType.text,
  position: { x: 10, y: 10, width: 100, height: 40 },
  ...extra,
});
/**
 * The ids describe an OSD layer on the PGM scene, which the deletion test needs because only such
 * a layer has its slot updated.
 */
const osdLayer = (layerId: number, osd: LayerRecord['osd'], sourceType = SourceType.textOSD): LayerRecord => ({
  layerId,
  sn: 'A',
  window: { x: 0, y: 0, width: 1, height: 1 },
  layerIdObj: { type: LayerType.osd, sceneType: 2, attachScreenId: 1, attachScreenType: 0, screenGuid: 'g', id: 0 },
  source: { general: { sourceType } },
  osd,
});
const textOsd = (components: OsdComponent[]) => ({
  osdType: OsdKind.TEXT,
  osdInfo: { text: { components } },
  preset: { id: 0 },
});
/**
 * Slot ids equal their indexes, as the appliers expect, and slot 1 is the one marked in use.
 */
const slots = (n: number): OsdTemplate[] =>
  Array.from({ length: n }, (_, id) => ({ id, name: `S${id}`, isUsed: id === 1 ? 1 : 0 }));

describe('OSD report appliers', () => {
  // Layer 5 has component a with red text on black. The report adds b in green with its background
  // off, and b must end up red on black.
  it('a created component takes the first component’s text colour and background', () => {
    const list = [osdLayer(5, textOsd([comp('a', { font: { color: red }, background: black })]))];
    const reported = {
      layerId: 5,
      ...textOsd([comp('b', { font: { color: { R: 0, G: 255, B: 0 }, size: 3 }, background: { enable: 0 } })]),
    };
    const next = applyOsdComponents(list, reported, false);
    const added = next[0].osd?.osdInfo?.text?.components?.[1] as OsdComponent;
    // Only the colour is taken over; other font fields from the report, here `size`, stay.
    expect(added.font).toEqual({ color: red, size: 3 });
    expect(added.background).toEqual(black);
    // The input list still has one component, which shows that the applier worked on a copy.
    expect(list[0].osd?.osdInfo?.text?.components).toHaveLength(1);
  });

  // The starting layer needs the empty `text` object, since a creation report is ignored for a
  // layer without a text part.
  it('a picture OSD turned text takes the text source type and the components’ box as window', () => {
    const list = [
      osdLayer(
        5,
        { osdType: OsdKind.PICTURE, osdInfo: { text: {}, picture: { pictureId: 1 } } },
        SourceType.pictureOSD,
      ),
    ];
    const reported = {
      layerId: 5,
      ...textOsd([
        comp('a', { position: { x: 10, y: 20, width: 30, height: 40 } }),
        comp('b', { position: { x: 100, y: 0, width: 10, height: 10 } }),
      ]),
    };
    const next = applyOsdComponents(list, reported, false)[0];
    expect(next.source?.general?.sourceType).toBe(SourceType.textOSD);
    // Component a spans x 10–40 and y 20–60, b spans x 100–110 and y 0–10. Their union starts at
    // (10, 0) and is 100 wide and 60 high.
    expect(next.window).toEqual({ x: 10, y: 0, width: 100, height: 60 });
  });

  it('a delete of an unknown component removes nothing and names the slot in use', () => {
    const list = [osdLayer(5, textOsd([comp('a')]))];
    const result = applyOsdDelete(list, ['zz'], slots(3));
    expect(result.removed).toEqual([]);
    // Nothing was removed, yet the list is to be written because the layer's preset moves from
    // slot 0 to slot 1, the one in use.
    expect(result.write).toBe(true);
    expect(result.list[0].osd?.preset?.id).toBe(1);
  });

  it('slot names: an empty name is stored; a missing slot changes nothing', () => {
    expect(applyTemplateName(slots(3), { id: 2, general: { name: '' } })[2].name).toBe('');
    // Index 7 is beyond the three slots, so the list comes back equal to the input.
    expect(applyTemplateName(slots(3), { id: 7, general: { name: 'x' } })).toEqual(slots(3));
  });

  // Slot 9 does not exist in the device's list of four, so its entry is dropped and not appended.
  it('save-as for slots 1 and 3 replaces those and leaves the others', () => {
    const saved = [
      { id: 1, name: 'one', isUsed: 0 },
      { id: 3, name: 'three', isUsed: 0 },
      { id: 9, name: 'none', isUsed: 0 },
    ];
    expect(applyPresetSaveAs(slots(4), saved).map((t) => t.name)).toEqual(['S0', 'one', 'S2', 'three']);
  });

  it('weather values change only `value`, keeping `enable` and `customLabel`', () => {
    const weather = { temp: { enable: 1, customLabel: 'T', value: '1~2℃' }, wind: { enable: 0, value: '3' } };
    const list = [osdLayer(5, textOsd([comp('w', { componentType: OsdComponentType.weather, weather })]))];
    const reported = {
      layerId: 5,
      ...textOsd([comp('w', { componentType: OsdComponentType.weather, weather: { temp: { value: '5~9℃' } } })]),
    };
    const w = applyOsdWeather(list, reported)[0].osd?.osdInfo?.text?.components?.[0].weather as OsdComponent['weather'];
    expect(w?.temp).toEqual({ enable: 1, customLabel: 'T', value: '5~9℃' });
    // The report says nothing about wind, so its value is cleared while `enable` survives.
    // `toEqual` treats an undefined property like a missing one, so this line does not tell those
    // two apart.
    expect(w?.wind).toEqual({ enable: 0, value: undefined });
  });
});

describe('OSD update reports', () => {
  let lists: Record<string, LayerRecord[]>;
  let stop: () => void;
  // `writeLayers` feeds what `layers` returns next, so reports build on each other as they would
  // in the store. `defer` drops its task, which keeps the canvas out of these tests.
  const targets: OsdReportTargets = {
    layers: (sn) => lists[sn] ?? [],
    writeLayers: (sn, list) => {
      lists[sn] = list;
    },
    templates: () => slots(2),
    writeTemplates: () => {},
    writeSwitchStatus: () => {},
    defer: () => {},
  };
  // Sends a full report through the event bus, so subscription, dispatch by tag and debounce are
  // all exercised.
  const update = (sn: string, layerId: number, word: string) =>
    appEventBus.emit(WS_REPORT_EVENT, {
      tag: tagTable.osdComponentUpdateTag.tag,
      protocolHeader: { sn },
      protocolData: { layers: [{ layerId, ...textOsd([comp('a', { staticText: { word } })]) }] },
    });
  const wordOf = (sn: string, layerId: number) =>
    lists[sn]?.find((l) => l.layerId === layerId)?.osd?.osdInfo?.text?.components?.[0]?.staticText as
      | { word?: string }
      | undefined;

  // Fake timers are installed before the handlers start. Devices A and B both have a layer 5, so a
  // debounce keyed by layer id alone would mix them up.
  beforeEach(() => {
    vi.useFakeTimers();
    lists = {
      A: [osdLayer(5, textOsd([comp('a')])), osdLayer(6, textOsd([comp('a')]))],
      B: [osdLayer(5, textOsd([comp('a')]))],
    };
    stop = startOsdReports(targets);
  });
  // Stopping comes before the real timers return, so pending fake timers are cleared by the same
  // fake clock that made them.
  afterEach(() => {
    stop();
    vi.useRealTimers();
  });

  // Updates of layer 5 go out at 0, 40 and 80 ms, and each restarts its 150 ms wait, so the last
  // is due at 230 ms. At 80 + 149 = 229 ms nothing has been applied; one more millisecond applies
  // 'three'. The other layer and device were sent at 40 ms and were due at 190 ms.
  it('three updates of one layer within 100 ms apply the third; another layer’s and device’s survive', () => {
    update('A', 5, 'one');
    vi.advanceTimersByTime(40);
    update('A', 6, 'other layer');
    update('B', 5, 'other device');
    update('A', 5, 'two');
    vi.advanceTimersByTime(40);
    update('A', 5, 'three');
    vi.advanceTimersByTime(149);
    expect(wordOf('A', 5)).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(wordOf('A', 5)?.word).toBe('three');
    expect(wordOf('A', 6)?.word).toBe('other layer');
    expect(wordOf('B', 5)?.word).toBe('other device');
  });

  it('stopping drops a pending update', () => {
    update('A', 5, 'late');
    // `afterEach` calls `stop` again, so stopping must tolerate a second call.
    stop();
    vi.advanceTimersByTime(500);
    expect(wordOf('A', 5)).toBeUndefined();
  });
});
