/*
 * These tests feed hand-made screen, layer and LED records to buildMvrScreenSources and check
 * which screens come out, in which order and with what data. The cases start from one valid screen
 * record and override a field or two, so a missing result can be traced to that override. Scene
 * order is compared through short strings such as "1:PGM", while layers, timing and the
 * already-placed flags are read from the entries themselves.
 */
import { describe, expect, it } from 'vitest';
import { DeviceWorkMode, SourceType } from '../enums/deviceStateEnums';
import { ScreenType } from '../enums/screenEnums';
import { buildMvrScreenSources, type MvrScreenRecord } from './mvrScreenSources';

/**
 * Overrides replace whole top-level fields: passing mosaic with only outputs also drops the
 * window. Type 2 has to be neither LED nor MVR, or the first test would not get both scenes.
 */
const screen = (guid: string, screenId: number, extra: Partial<MvrScreenRecord> = {}): MvrScreenRecord => ({
  guid,
  screenId,
  general: { name: `screen ${screenId}` },
  screenIdObj: { type: 2 },
  mosaic: { window: { x: 0, y: 0, width: 1920, height: 1080 }, outputs: [{ interfaceId: 9 }] },
  timing: { refresh: 60, horizontal: { addrTime: 1920 }, vertical: { addrTime: 1080 }, interlaced: 0 },
  ...extra,
});
const layer = (screenGuid: string, sceneType: SourceType, id: number) => ({
  id,
  layerIdObj: { screenGuid, sceneType },
});
const summary = (entries: ReturnType<typeof buildMvrScreenSources>) =>
  entries.map((e) => `${e.screenId}:${e.sourceType === SourceType.PGM ? 'PGM' : 'PVW'}`);

describe('buildMvrScreenSources', () => {
  // Layer 3 belongs to g2, so it would show up in the g1 assertions if layers were not matched by
  // screen guid.
  const layers = [layer('g1', SourceType.PGM, 1), layer('g1', SourceType.PVW, 2), layer('g2', SourceType.PGM, 3)];

  it('gives program then preview of each screen, with its own layers, window and timing', () => {
    const entries = buildMvrScreenSources({ sn: 'A', screenList: [screen('g1', 1)], layerList: layers, isMvr: true });
    expect(summary(entries)).toEqual(['1:PGM', '1:PVW']);
    expect(entries[0]).toMatchObject({
      sn: 'A',
      name: 'screen 1',
      window: { width: 1920 },
      layout: { width: 1920 },
      outputs: [{ interfaceId: 9 }],
      refresh: 60,
      horizontal: { addrTime: 1920 },
      interlaced: 0,
    });
    // Both lists hang on the program entry too, because the two entries of a screen share one
    // layerData.
    expect(entries[0].layerData.pgmLayers.map((l) => l.id)).toEqual([1]);
    expect(entries[0].layerData.pvwLayers.map((l) => l.id)).toEqual([2]);
  });

  it.each([
    ['splicer', DeviceWorkMode.splicer],
    ['splicer and controller', DeviceWorkMode.splicerAndCtrl],
  ])('builds no preview for a device in %s mode, even for an MVR device', (_name, mode) => {
    // isMvr stays true so that the work mode alone removes the preview entry and empties the
    // preview layers.
    const entries = buildMvrScreenSources({
      sn: 'A',
      screenList: [screen('g1', 1)],
      layerList: layers,
      isMvr: true,
      deviceWorkMode: mode,
    });
    expect(summary(entries)).toEqual(['1:PGM']);
    expect(entries[0].layerData.pvwLayers).toEqual([]);
  });

  it.each([
    ['a disabled screen', screen('g1', 1, { enable: 0 }), []],
    ['a screen without outputs', screen('g1', 1, { mosaic: { outputs: [] } }), []],
    ['an LED screen without canvases', screen('g1', 7, { screenIdObj: { type: ScreenType.LED } }), []],
    ['an LED screen with canvases', screen('g1', 5, { screenIdObj: { type: ScreenType.LED } }), ['5:PGM', '5:PVW']],
    ['another MVR screen: its program only', screen('g1', 1, { screenIdObj: { type: ScreenType.MVR } }), ['1:PGM']],
  ])('%s', (_name, record, expected) => {
    // Screen 7 keeps the default output, so it is its empty canvas list that drops it, not missing
    // outputs.
    const ledScreenList = [
      { screenId: 5, canvasInfoList: [{ id: 1 }] },
      { screenId: 7, canvasInfoList: [] },
    ];
    // isMvr is left out here and 5:PVW is still expected: the flag governs preview layers, not the
    // preview entry.
    expect(summary(buildMvrScreenSources({ sn: 'A', screenList: [record], ledScreenList }))).toEqual(expected);
  });

  it('marks the scenes already placed on the MVR screen, and reads no preview layers without MVR', () => {
    const entries = buildMvrScreenSources({
      sn: 'A',
      screenList: [screen('g1', 1), screen('g2', 2)],
      layerList: layers,
      usedOutputSourceIds: [{ id: 2, type: SourceType.PVW }],
    });
    const flags = entries.map((e) => [e.screenId, e.layerData.pgmDisabled, e.layerData.pvwDisabled]);
    // Only the preview of screen 2 is placed, yet both of its entries carry the flag, as each
    // describes both scenes.
    expect(flags).toEqual([
      [1, false, false],
      [1, false, false],
      [2, false, true],
      [2, false, true],
    ]);
    expect(entries[0].layerData.pvwLayers).toEqual([]);
  });
});
