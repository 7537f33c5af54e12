/*
 * Checks how single colour reports change a screen list, using a small fixture of two screens that
 * share device B. Each test hands a report body and the reporting device's identity to a merge
 * function, then reads the resulting screenInfo back by screen guid and device sn. The merges must
 * leave their input untouched, because the tests start from the same constant list. Identity
 * checks with toBe matter as much as the values, since callers take an unchanged reference to mean
 * that there is nothing to store.
 */
import { describe, expect, it } from 'vitest';
import { tagTable } from '../../link';
import type { ProjectScreen } from '../../screens';
import { mergeScreenColourReport, mergeTopologyEchoSwitch } from './screenColourReports';

const lut = { fileName: 'a.cube', fileTitle: 'a.cube', enable: 1, intensity: 70 };
/**
 * Builds new nested objects on each call, so no two device entries share a reference and a write
 * to one cannot show up in another.
 */
const info = () => ({ selectGamut: { presetGamut: 1, actualGamut: 1, colorTemperature: 6500 }, threeDLut: { ...lut } });
/**
 * Device B sits in both screens, which lets the tests tell a change made per screen from one made
 * per device.
 */
const list: ProjectScreen[] = [
  {
    guid: 'wall',
    name: 'Wall',
    deviceList: [
      { sn: 'A', screenInfo: info() as never },
      { sn: 'B', screenInfo: info() as never },
    ],
  },
  { guid: 'side', name: 'Side', deviceList: [{ sn: 'B', screenInfo: info() as never }] },
];
const header = (sn: string) => ({ sn, seq: 0, source: 'other' }) as never;
/**
 * The casts open screenInfo to lookups by field name; an unknown guid or sn gives undefined, and
 * indexing that makes the test fail.
 */
const infoOf = (l: readonly ProjectScreen[], guid: string, sn: string) =>
  l.find((s) => s.guid === guid)?.deviceList.find((d) => d.sn === sn)?.screenInfo as unknown as Record<
    string,
    Record<string, Record<string, unknown>>
  >;

describe('screen colour reports', () => {
  it.each([
    [
      tagTable.TAG_GAMUT_SWITCH.tag,
      [{ guid: 'wall', actualGamutType: 2, presetGamutType: 255 }],
      'selectGamut',
      { presetGamut: 255, actualGamut: 2, colorTemperature: 6500 },
    ],
    [
      tagTable.TAG_COLOR_TEMPERATURE.tag,
      [{ guid: 'wall', colorTemperature: 5600 }],
      'selectGamut',
      { presetGamut: 1, actualGamut: 1, colorTemperature: 5600 },
    ],
    [
      tagTable.TAG_3D_LUT_STATE.tag,
      [{ screenGuid: 'wall', enable: 0, intensity: 20 }],
      'threeDLut',
      { ...lut, enable: 0, intensity: 20 },
    ],
    [
      tagTable.TAG_3D_LUT_FILE.tag,
      [{ screenGuid: 'wall', fileName: 'b.cube', fileTitle: 'B' }],
      'threeDLut',
      { ...lut, fileName: 'b.cube', fileTitle: 'B' },
    ],
  ])('tag %s writes every device entry of the named screen', (tag, body, field, expected) => {
    const next = mergeScreenColourReport(list, tag, body, header('A'));
    expect(infoOf(next, 'wall', 'A')[field]).toEqual(expected);
    expect(infoOf(next, 'wall', 'B')[field]).toEqual(expected);
    // Device B is also in the wall screen, but rows match on the screen, so its entry under the
    // side screen must stay the very same object.
    expect(infoOf(next, 'side', 'B')).toBe(infoOf(list, 'side', 'B'));
  });

  it('copies the custom gamut and its temperature', () => {
    const gamut = { scale: 10000, colorTemperature: 7000, rLxy: { x: 1, y: 2 } };
    const next = mergeScreenColourReport(
      list,
      tagTable.TAG_CUSTOM_GAMUT.tag,
      [{ guid: 'wall', colorGamutInfo: gamut }],
      header('A'),
    );
    expect(infoOf(next, 'wall', 'A').customGamut.colorGamutInfo).toEqual(gamut);
    // The temperature inside the custom gamut is also written to selectGamut, replacing the
    // fixture's 6500 with 7000.
    expect(infoOf(next, 'wall', 'A').selectGamut.colorTemperature).toBe(7000);
  });

  it("clears the LUT of the reporting device's screens only, whatever the body holds", () => {
    // The body names the side screen while the header names device A. Only the header counts, so
    // the wall entry of A is cleared and the side screen, which has no A, is left alone.
    const next = mergeScreenColourReport(list, tagTable.TAG_3D_LUT_CLEAR.tag, [{ screenGuid: 'side' }], header('A'));
    // The intensity of 70 survives a clear; only the two file fields and the enable flag are
    // reset.
    expect(infoOf(next, 'wall', 'A').threeDLut).toEqual({ ...lut, fileName: '', fileTitle: '', enable: 0 });
    expect(infoOf(next, 'wall', 'B').threeDLut).toEqual(lut);
    expect(infoOf(next, 'side', 'B').threeDLut).toEqual(lut);
  });

  it('keeps the same list when no screen is named', () => {
    expect(
      mergeScreenColourReport(list, tagTable.TAG_CUSTOM_GAMUT_NAME.tag, [{ guid: 'none', name: 'x' }], header('A')),
    ).toBe(list);
  });

  it("writes the echo switch on the reporting device's entry only, and nothing when it is unchanged", () => {
    // Every entry gets screenId 2, so the sn alone decides which of them takes the switch.
    const withIds: ProjectScreen[] = list.map((screen) => ({
      ...screen,
      deviceList: screen.deviceList.map((d) => ({
        ...d,
        screenInfo: { ...d.screenInfo, screenId: 2, topologyEchoSwitch: 0 },
      })),
    }));
    const next = mergeTopologyEchoSwitch(withIds, [{ screenId: 2, topologyEchoSwitch: 1 }], 'A');
    expect(infoOf(next, 'wall', 'A').topologyEchoSwitch).toBe(1);
    expect(infoOf(next, 'wall', 'B').topologyEchoSwitch).toBe(0);
    // The entry is found, but 0 equals the stored 0, so the original list comes back; the empty
    // body below returns before any search.
    expect(mergeTopologyEchoSwitch(withIds, [{ screenId: 2, topologyEchoSwitch: 0 }], 'A')).toBe(withIds);
    expect(mergeTopologyEchoSwitch(withIds, [], 'A')).toBe(withIds);
  });

  it('switching XBit off clears fine grayscale; fine grayscale on leaves XBit', () => {
    const on = mergeScreenColourReport(
      list,
      tagTable.TAG_PRECISE_GRAYSCALE.tag,
      [{ guid: 'wall', enable: 1 }],
      header('A'),
    );
    // The fixture has no magicGray, so the merge starts from an empty object and adds just the one
    // flag.
    expect(infoOf(on, 'wall', 'A').magicGray).toEqual({ preciseGrayscaleEnable: 1 });
    const both = mergeScreenColourReport(on, tagTable.TAG_XBIT.tag, [{ guid: 'wall', enable: 1 }], header('A'));
    expect(infoOf(both, 'wall', 'B').magicGray).toEqual({ preciseGrayscaleEnable: 1, xbitEnable: 1 });
    // Starting from both flags at 1, an XBit enable of 0 is written to both of them.
    const off = mergeScreenColourReport(both, tagTable.TAG_XBIT.tag, [{ guid: 'wall', enable: 0 }], header('A'));
    expect(infoOf(off, 'wall', 'A').magicGray).toEqual({ preciseGrayscaleEnable: 0, xbitEnable: 0 });
  });

  it('takes EOTF from the body list; an own frame-multiplication report changes nothing', () => {
    const eotf = {
      guid: 'wall',
      shadowCompensation: 333,
      ambientLightCompensation: 0,
      clipLevel: 0,
      shadowCompensationCoefficient: 10,
      peakLumOverrideEnable: 0,
      peakLuminance: 1000,
    };
    const next = mergeScreenColourReport(list, tagTable.TAG_SCREEN_EOTF.tag, { list: [eotf] }, header('A'));
    expect(infoOf(next, 'wall', 'B').eotf).toMatchObject({ shadowCompensation: 333, peakLuminance: 1000 });
    const frames = [{ guid: 'wall', frameMultiplicationEnable: 1, frameMultiplicationQuantity: 2, outputFrames: [] }];
    // The last argument marks the report as the page's own, which this row skips; the same body
    // with false is merged below.
    expect(mergeScreenColourReport(list, tagTable.TAG_FRAME_MULTIPLICATION.tag, frames, header('A'), true)).toBe(list);
    const other = mergeScreenColourReport(list, tagTable.TAG_FRAME_MULTIPLICATION.tag, frames, header('A'), false);
    expect(infoOf(other, 'wall', 'A').frameMultiplication).toEqual({
      frameMultiplicationEnable: 1,
      frameMultiplicationQuantity: 2,
      outputFrames: [],
    });
  });
});
