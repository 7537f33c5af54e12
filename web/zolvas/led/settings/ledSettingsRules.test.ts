/*
 * Checks the pure rules behind the LED settings forms with worked numbers: gamma and brightness
 * conversion, sync lock ranges and records, effects that exclude one another, and the load list.
 * The functions take plain values and return plain values, so no store, device or rendering is
 * involved. Most cases pin an edge where rounding, a fallback or a limit decides the result.
 */
import { describe, expect, it } from 'vitest';
import { DynamicRange } from '../colour/colourVocabulary';
import { buildBrightnessRecord, buildGammaConfig, gammaToDevice, isDisabledByModeList } from './lightSettingRules';
import { checkInvalidateStatus, ledScreenEffects, rightEyeOffsetRange } from './screenEffects';
import { buildGenlockRecord, buildSyncRanges, frameRateList, GenlockType, wrapPixelValue } from './syncLockRules';

describe('light setting rules', () => {
  it('builds the gamma slider from the screen node and the inputs', () => {
    // With no screen type the node is ignored and the fixed range applies; a snap distance of 0
    // goes with it.
    expect(buildGammaConfig(false, undefined, [])).toMatchObject({
      value: 2.8,
      min: 1,
      max: 4,
      step: 0.05,
      adsorptionValue: 0,
    });
    // Values unlike the fallbacks (2.8, 1, 4, 0.05) prove that the node's own numbers are used.
    const xml = { Value: 2.2, Min: 1.5, Max: 3.5, Step: 0.1 };
    expect(buildGammaConfig(true, xml, [])).toMatchObject({
      value: 2.2,
      min: 1.5,
      max: 3.5,
      step: 0.1,
      marks: [2.2],
      adsorptionValue: 0.2,
      disabled: false,
    });
    const hdr = [{ sourceActualDynamic: DynamicRange.HDR }, { sourceActualDynamic: DynamicRange.HLG }];
    expect(buildGammaConfig(true, xml, hdr).disabled).toBe(true);
    // A single SDR input is enough to turn the slider back on, since the rule asks for HDR or HLG
    // on all inputs.
    expect(buildGammaConfig(true, xml, [...hdr, { sourceActualDynamic: DynamicRange.SDR }]).disabled).toBe(false);
  });

  // The 2.255 row guards the rounding: in floating point 2.255 × 100 falls just under 225.5, so a
  // plain half-up would give 225. The product is first fixed to six decimals, giving 225.5 and
  // then 226. The last row shows a missing scale becoming 100.
  it.each([
    [2.25, 100, 225, 100],
    [2.255, 100, 226, 100],
    [2.2, 1000, 2200, 1000],
    [2.4, undefined, 240, 100],
  ])('gamma %s at scale %s is sent as %s', (value, scale, sent, sentScale) => {
    expect(gammaToDevice(value, scale)).toEqual({ gammaValue: sent, gammaValueScale: sentScale });
  });

  it('sends a ratio to a tenth of a percent, a nit value with nitType 0', () => {
    // The percent is rounded to one decimal before scaling: 55.56 becomes 55.6 and then 5560,
    // while 55.54 becomes 55.5 and then 5550. Scaling directly would send 5556.
    expect(buildBrightnessRecord({ brightnessRatio: 55.56 })).toEqual({ ratio: 5560, ratioScale: 10000, nitType: 1 });
    expect(buildBrightnessRecord({ brightnessRatio: 55.54 }).ratio).toBe(5550);
    expect(buildBrightnessRecord({ brightnessNit: 800 })).toEqual({
      ratio: null,
      ratioScale: 10000,
      nit: 800,
      nitType: 0,
    });
  });

  // An empty list disables the form too, as there is no first md5 to compare with.
  it.each([
    [[], true],
    [[{ md5: 'a' }, { md5: 'a' }], false],
    [[{ md5: 'a' }, { md5: 'b' }], true],
  ])('mode list %o disables the form: %s', (list, disabled) => {
    expect(isDisabledByModeList(list)).toBe(disabled);
  });
});

describe('sync lock rules', () => {
  it('lists the internal frame rates ascending with two decimals', () => {
    // The input is in descending order, so the ascending result shows that the list is sorted;
    // 2400 / 100 keeps its zeros as 24.00.
    expect(frameRateList([6000, 5994, 2400], 100)).toEqual([
      { value: '24.00', label: '24.00Hz' },
      { value: '59.94', label: '59.94Hz' },
      { value: '60.00', label: '60.00Hz' },
    ]);
  });

  it.each([
    [1680, 1050, 997, 840],
    [1920, 1080, 1026, 0],
  ])('a %s × %s source: lines up to %s, last-line pixel limit %s', (w, h, lastLine, limit) => {
    const ranges = buildSyncRanges(w, h, lastLine);
    expect(ranges.lineCountConfig.max).toBe(lastLine);
    expect(ranges.pixelConfig.limit).toBe(limit);
    expect(ranges.pixelConfig.max).toBe(w - 1);
  });

  it('wraps a pixel entry on 0..1679', () => {
    const ranges = buildSyncRanges(1680, 1050, 997);
    expect(wrapPixelValue(1700, 997, ranges)).toBe(840);
    expect(wrapPixelValue(1700, 10, ranges)).toBe(0);
    expect(wrapPixelValue(-1, 10, ranges)).toBe(1679);
    expect(wrapPixelValue(500, 10, ranges)).toBe(500);
  });

  it('builds the genlock record with nearest rounding and a default scale', () => {
    const current = {
      type: 1,
      frameRate: 6000,
      frameRateScale: 100,
      sourceId: 3,
      phase: { enable: 1, offset: 0, angleScale: 100, percentageScale: 100 },
    };
    // 2.3 × 100 comes out just under 230 in floating point, so truncating would send 229; nearest
    // rounding gives 230.
    const record = buildGenlockRecord(
      { syncLockType: 'internalFrame', frameRate: 59.94, angle: 2.3, percentage: 1.1 },
      current,
    );
    expect(record).toMatchObject({
      type: GenlockType.internalFrame,
      frameRate: 5994,
      frameRateScale: 100,
      sourceId: 3,
    });
    expect(record.phase).toMatchObject({ angle: 230, percentage: 110, enable: 1 });
    // A scale of 0 is replaced by 100, and with no frame rate in the form the current 6000 is
    // kept.
    expect(buildGenlockRecord({ syncLockType: 'genlock' }, { ...current, frameRateScale: 0 })).toMatchObject({
      frameRate: 6000,
      frameRateScale: 100,
    });
    // A source that is not one of the named types is taken as an interface id: 105 becomes the
    // sourceId, under the interface type.
    expect(buildGenlockRecord({ syncLockType: 105 }, current)).toMatchObject({
      type: GenlockType.interface,
      sourceId: 105,
    });
  });
});

describe('screen effects', () => {
  it('names the effect that refuses another', () => {
    const effects = ledScreenEffects({
      threeD: { threeDEnable: 1 },
      frameMultiplication: { frameMultiplicationEnable: 0 },
    });
    expect(checkInvalidateStatus(effects, 'frameInsert')?.messageId).toBe('led-screen-attr-3d');
    // An effect that is on does not refuse itself, and frame multiplication is off here, so
    // nothing blocks 3D.
    expect(checkInvalidateStatus(effects, 'threeD')).toBeUndefined();
    expect(ledScreenEffects(undefined)).toEqual([]);
  });

  it('limits the right-eye offset by the canvases', () => {
    const canvases = [
      { canvasWidth: 1920, canvasHeight: 1080 },
      { canvasWidth: 1600, canvasHeight: 900 },
    ];
    // The smaller canvas sets the bound: 1600 of 1920 and 1600 side by side, 900 of 1080 and 900
    // when stacked. With no canvas the maximum is 8000.
    expect(rightEyeOffsetRange('leftAndRight', canvases).max).toBe(1600);
    expect(rightEyeOffsetRange('topAndBottom', canvases).max).toBe(900);
    expect(rightEyeOffsetRange('leftAndRight', []).max).toBe(8000);
    expect(rightEyeOffsetRange('frontAndBack', canvases).disabled).toBe(true);
  });
});

describe('LED load list', () => {
  it('names cards by slot, rounds the load up and leaves out ports in another mode', async () => {
    const { buildLedLoadingList } = await import('./ledLoadingList');
    const port = (slotId: number, useRatio: number, netPortMode = 0) => ({
      netPortIdObj: { slotId },
      useRatio,
      netPortMode,
    });
    // Slots count from 0 but names from 1, so slots 0 and 2 become OUT-1 and OUT-3; a whole device
    // keeps its bare name. The port in mode 1 is dropped, the load 12.2 becomes 13, and the idle
    // port on slot 2 still counts.
    const list = buildLedLoadingList([
      {
        sn: 'A',
        name: 'Left',
        isWholeDevice: false,
        canvases: [{ slotID: 0 }, { slotID: 2 }],
        netPorts: [port(0, 12.2), port(0, 5, 1), port(2, 0)],
      },
      { sn: 'B', name: 'Right', isWholeDevice: true, canvases: [{ slotID: 0 }], netPorts: [] },
    ]);
    expect(list.map((e) => e.subCardName)).toEqual(['Left_OUT-1', 'Left_OUT-3', 'Right']);
    expect(list[0].networkList.map((p) => p.useRatio)).toEqual([13]);
    expect(list[1].networkList).toHaveLength(1);
  });
});
