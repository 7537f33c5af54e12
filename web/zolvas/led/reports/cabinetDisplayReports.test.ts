/*
 * Feeds hand-made reports to the two cabinet report handlers and reads the outcome from the real
 * device stores. All cases share one device serial, so the setup before each test rebuilds its
 * cabinets and canvases and clears the marks. Some cases call the brightness, gamma and shutter
 * functions directly, where the point is what they write or leave alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceListStore, DeviceManager, DeviceStore, DeviceStoreKey } from '../../devices/index';
import { type ReportEvent, sessionSourceId, tagTable } from '../../link/index';
import { applyCabinetBrightness, applyCabinetGamma } from '../settings/cabinetDisplay';
import { brightnessRatioScale } from '../settings/lightSettingRules';
import { applyShutterFit, handleCabinetDisplayReport, handleCabinetLightReport } from './cabinetDisplayReports';

const SN = 'CDR1';
const manager = DeviceManager.getInstance();
// biome-ignore lint/suspicious/noExplicitAny: assertions read nested cabinet fields loosely
type Rec = Record<string, any>;
const cabinets = () => manager.getDeviceStoreByKey<Rec[]>(SN, DeviceStoreKey.cabinetList) ?? [];
/**
 * With `own` set the source equals this session's id, which makes the handlers take the report as
 * this client's own.
 */
const report = (tag: number, protocolData: unknown, own = false): ReportEvent => ({
  tag,
  protocolData,
  protocolHeader: { sn: SN, seq: 1, source: own ? sessionSourceId : 'other-client' } as ReportEvent['protocolHeader'],
});
const cabinet = (id: string, slotId: number, ratio = 5000) => ({
  cabinetID: id,
  cabinetIdObj: { slotId },
  cabinetDisplayParam: {
    brightness: { ratio, nit: 800, ratioScale: 10000 },
    gamma: { gammaValue: 22, gammaValueScale: 10, mode: 1 },
    brightnessOverdrive: { brightnessOverdrive: false },
  },
});

// Cabinets a and b sit on slot 1 and c on slot 2, while canvas 7 belongs to slot 2 and canvas 8 to
// slot 1. The thermal and splicer cases depend on this layout.
beforeEach(() => {
  manager.removeDevice(SN);
  manager.registerDevice(SN, new DeviceStore(SN));
  manager.updateDeviceStoreByKey(SN, DeviceStoreKey.cabinetList, [cabinet('a', 1), cabinet('b', 1), cabinet('c', 2)]);
  manager.updateDeviceStoreByKey(SN, DeviceStoreKey.canvasList, [
    { canvasID: 7, slotID: 2 },
    { canvasID: 8, slotID: 1 },
  ]);
  // The marks live in a shared store, so one left by an earlier test would hide a missing mark in
  // the next.
  DeviceListStore.setState({ needHardenSns: new Set(), splicerDeviceData: undefined });
});

describe('cabinet light reports', () => {
  it('an own gamma or brightness report changes no cabinet and marks the device once', () => {
    const before = cabinets();
    const marks = vi.spyOn(DeviceListStore.getState(), 'setNeedHardenSns');
    handleCabinetLightReport(
      report(tagTable.TAG_CABINET_GAMMA.tag, { gammaValue: 26, gammaValueScale: 10, cabinetIDs: ['a'] }, true),
    );
    handleCabinetLightReport(
      report(tagTable.TAG_CABINET_BRIGHTNESS.tag, { brightness: { ratio: 1 }, cabinetIDs: ['a'] }, true),
    );
    // `toBe` compares the array itself: the own reports must not even write an equal copy. The
    // second report finds the serial already marked, hence one setter call for two reports.
    expect(cabinets()).toBe(before);
    expect([...DeviceListStore.getState().needHardenSns]).toEqual([SN]);
    expect(marks).toHaveBeenCalledTimes(1);
  });

  it('a brightness without cabinet ids sets every cabinet; a missing scale takes the shared one', () => {
    // No `cabinetIDs` means all three cabinets here, and the report's missing `ratioScale` is
    // filled from `brightnessRatioScale`.
    handleCabinetLightReport(report(tagTable.TAG_CABINET_BRIGHTNESS.tag, { brightness: { ratio: 60, nit: 500 } }));
    expect(cabinets().map((c) => c.cabinetDisplayParam.brightness)).toEqual(
      Array(3).fill({ ratio: 60, nit: 500, ratioScale: brightnessRatioScale }),
    );
  });

  it('an unchanged brightness writes nothing; a gamma always writes and keeps its other fields', () => {
    const before = cabinets();
    // Ratio, nit and scale equal what cabinet a already holds, so the stored array stays the same
    // object.
    applyCabinetBrightness({ ratio: 5000, nit: 800, ratioScale: 10000 }, SN, ['a']);
    expect(cabinets()).toBe(before);
    // These gamma values are also unchanged, yet a new list is stored; `mode` is not in the call
    // and has to survive.
    applyCabinetGamma({ gammaValue: 22, gammaValueScale: 10 }, SN, ['a']);
    expect(cabinets()).not.toBe(before);
    expect(cabinets()[0].cabinetDisplayParam.gamma).toEqual({ gammaValue: 22, gammaValueScale: 10, mode: 1 });
  });

  it('a splicer view gets the brightness of listed cabinets, mixed when they held another ratio', () => {
    const apply = vi.fn();
    DeviceListStore.setState({ splicerDeviceData: { apply } as never });
    const sent = vi.spyOn(DeviceListStore.getState(), 'setSplicerDeviceData').mockImplementation(() => undefined);
    // `connectors: null` is what lets the report through to the splicer view. The report names c
    // first, but the slot comes from the first match in the device's own list, cabinet a on slot
    // 1. Both held ratio 5000 against the reported 7000, so `mixed` is true.
    handleCabinetLightReport(
      report(tagTable.TAG_CABINET_BRIGHTNESS.tag, {
        brightness: { ratio: 7000, ratioScale: 10000 },
        cabinetIDs: ['c', 'a'],
        connectors: null,
      }),
    );
    expect(sent).toHaveBeenCalledWith(
      expect.objectContaining({ action: 'screenBrightness', brightness: 7000, slotId: 1, mixed: true }),
    );
  });

  it('a thermal switch report with only canvas ids sets the cabinets of those canvases slots', () => {
    // Canvas 8 leads to slot 1 and so to cabinets a and b; c on slot 2 gets no thermal record.
    handleCabinetLightReport(report(tagTable.TAG_THERMAL_COMP_ENABLE.tag, { canvasIDs: [8], enable: 1 }));
    expect(cabinets().map((c) => c.cabinetCorrectionParam?.thermaCalAmount?.enable)).toEqual([1, 1, undefined]);
    // Cabinet c had no thermal record before, so the amount creates one holding `value` alone.
    handleCabinetLightReport(report(tagTable.TAG_THERMAL_COMP_AMOUNT.tag, { cabinetIDs: ['c'], amount: 12 }));
    expect(cabinets()[2].cabinetCorrectionParam.thermaCalAmount).toEqual({ value: 12 });
  });

  it('overdrive sets the listed cabinets, all of them without a list', () => {
    handleCabinetLightReport(report(tagTable.TAG_BRIGHTNESS_OVERDRIVE.tag, { enable: 1, cabinetIDs: ['b'] }));
    expect(cabinets().map((c) => c.cabinetDisplayParam.brightnessOverdrive.brightnessOverdrive)).toEqual([
      false,
      true,
      false,
    ]);
    handleCabinetLightReport(report(tagTable.TAG_BRIGHTNESS_OVERDRIVE.tag, { enable: 1 }));
    expect(cabinets().every((c) => c.cabinetDisplayParam.brightnessOverdrive.brightnessOverdrive)).toBe(true);
  });

  it('shutter fit: the switch value off keeps the shown type; the last entry decides', () => {
    const list = [
      {
        cabinetID: 'a',
        cabinetDisplayParam: {
          shutterSetting: {
            showType: 2,
            shutterData: [
              { type: 1, value: 90 },
              { type: 2, value: 3 },
            ],
          },
        },
      },
    ];
    // The first entry sets `showType` and `currentType` to 1 and the type 1 row to 180. The
    // second, of type 0, keeps `showType` at 1, turns `currentType` to 0 and finds no row to
    // change.
    const [next] = applyShutterFit(list as never, [
      { shutterFitType: 1, shutterFitValue: 180, shutterFitEnable: 1 },
      { shutterFitType: 0, shutterFitValue: 0, shutterFitEnable: 0 },
    ]);
    expect(next.cabinetDisplayParam?.shutterSetting).toEqual({
      showType: 1,
      currentType: 0,
      shutterData: [
        { type: 1, value: 180 },
        { type: 2, value: 3 },
      ],
    });
  });
});

describe('cabinet display reports', () => {
  it('sets the display mode of the listed cabinets; an own report marks the device', () => {
    handleCabinetDisplayReport(report(tagTable.TAG_CABINET_DISPLAY_MODE.tag, { cabinetIDs: ['b'], mode: 1 }, true));
    expect(cabinets().map((c) => c.cabinetDisplayParam.displayMode)).toEqual([undefined, 1, undefined]);
    expect(DeviceListStore.getState().needHardenSns.has(SN)).toBe(true);
  });

  it('an own test pattern report does not mark the device', () => {
    // Unlike an own gamma or brightness report, this one is still written to the cabinet; its
    // table row merely turns the marking off.
    handleCabinetDisplayReport(report(tagTable.TAG_CABINET_TEST_PATTERN.tag, { cabinetIDs: ['a'], mode: 3 }, true));
    expect(cabinets()[0].cabinetDisplayParam.testPattern).toBe(3);
    expect(DeviceListStore.getState().needHardenSns.size).toBe(0);
  });
});
