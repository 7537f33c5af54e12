/*
 * Pins down the helpers of the component package by plain input and output, mostly in tables where
 * one row is one case. The enum half compares members, series groups and default settings with
 * literal copies, so a changed number or order fails here before it misreads a stored record. The
 * function half runs icon choice, 3D detection, address order, text width and naming on edge
 * cases. Fake time drives the interval test alone, which restores the real clock itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScreenType } from '../enums/screenEnums';
import { ipv4ToNumber, pickLowestIpDevice } from './addressUtilities';
import { DeviceNetworkDefaults, getScreenIconKey, isThreeDLayer, LayerSizeLimits } from './componentConstants';
import {
  CardOnlineState,
  PanelLinkState,
  PortWorkMode,
  ProductSeries,
  ScreenGroupKey,
  screenGroupOrderName,
  seriesGroupFour,
  seriesGroupOne,
  seriesGroupThree,
  seriesGroupTwo,
  TaskState,
  TemporaryLayerType,
  ThreeDSourceFormat,
  threeDSourceFormats,
  UsageState,
} from './componentEnums';
import { runIntervalWithLimit, stopInterval } from './runIntervalWithLimit';
import { displayWidth, isBlank, nextSequentialName, rgbTextToHex, truncateByDisplayWidth } from './textUtilities';

// Numbers that travel in device records: a renumbered member would misread every device.
describe('component package enums', () => {
  it.each([
    [
      ProductSeries,
      {
        default: 0,
        Tabren: 1,
        Ambrel: 2,
        Quorin: 3,
        Istrum: 4,
        Belgor: 5,
        Torvel: 6,
        Fyrlo: 7,
        Esbor: 8,
        Wyndal: 9,
        Sulvar: 10,
        Ibrak: 11,
        Zetrow: 12,
        Orlim: 13,
      },
    ],
    [
      CardOnlineState,
      { pullOut: 0, online: 1, warning: 2, notSupported: 3, wrong: 4, versionMismatch: 5, abnormal: 6 },
    ],
    [
      PanelLinkState,
      { nolink: 0, link: 1, linkCopy: 2, noLinkCopy: 3, disabled: 4, superLoad: 6, linkBackup: 7, noLinkBackup: 8 },
    ],
    [PortWorkMode, { Normal: 0, Copy: 1, BackUp: 2, LOOP: 3 }],
    [TemporaryLayerType, { TemporaryType: 0, BKG: 1, LOGO: 2, OSD: 3, Clock: 4, BuiltInSource: 5 }],
    [TaskState, { unStart: 0, finish: 1, failed: -1 }],
    [UsageState, { used: 1, unUsed: 2 }],
    [ScreenGroupKey, { none: 0, normal: 1, super: 2 }],
  ])('%# keeps its fixed values', (enumObject, values) => {
    // A numeric enum also holds reverse entries from number to name, such as "0" to "default" or
    // "-1" to "failed". Dropping keys that read as numbers leaves the named members, so an added
    // or missing member fails as well as a renumbered one.
    const named = Object.fromEntries(Object.entries(enumObject).filter(([key]) => Number.isNaN(Number(key))));
    expect(named).toEqual(values);
  });

  it('groups the series in their fixed order and names the screen groups', () => {
    // The reverse entries turn numbers back into names, so a failure shows which series moved.
    const names = (list: readonly ProductSeries[]) => list.map((s) => ProductSeries[s]);
    expect([seriesGroupOne, seriesGroupTwo, seriesGroupThree, seriesGroupFour].map(names)).toEqual([
      ['Sulvar', 'Esbor', 'Zetrow', 'Wyndal', 'Fyrlo'],
      ['Tabren'],
      ['Ambrel', 'Quorin', 'Istrum', 'Belgor', 'Orlim'],
      ['Torvel'],
    ]);
    expect([ScreenGroupKey.normal, ScreenGroupKey.super].map(screenGroupOrderName)).toEqual([
      'normal_screen',
      'super_screen',
    ]);
    expect(threeDSourceFormats).toEqual([
      ThreeDSourceFormat.around,
      ThreeDSourceFormat.follow,
      ThreeDSourceFormat.leftAndRight,
      ThreeDSourceFormat.upAndDown,
    ]);
    expect(DeviceNetworkDefaults).toMatchObject({
      DHCPDefVal: 0,
      ipDefVal: '192.168.0.10',
      maskDefVal: '255.255.255.0',
      gatewayDefVal: '192.168.0.1',
    });
    expect(LayerSizeLimits.minWidth).toBeLessThan(LayerSizeLimits.maxWidth);
  });
});

describe('component package functions', () => {
  // The group flag wins over the type, hence LED with true still gives the group icon. In the last
  // row the AUX key is ignored because type 2 is not AUX.
  it.each([
    [true, ScreenType.LED, undefined, 'pingmuzu'],
    [false, ScreenType.LED, undefined, 'ledpingmu'],
    [false, ScreenType.AUX, undefined, 'auxpingmu'],
    [false, ScreenType.AUX, 'aux-key', 'aux-key'],
    [false, 2, 'aux-key', 'pingmu'],
  ])('screen icon of group %s, type %s, AUX key %s is %s', (group, type, key, icon) => {
    expect(getScreenIconKey(group, type, key)).toBe(icon);
  });

  // A preset of follow is judged by the actual source alone, so without one the answer is false.
  // The third row reaches the preset through the nested threeD record, and 0 is no listed format.
  it.each([
    [
      {
        presetSource: { sourceFormat: ThreeDSourceFormat.follow },
        actualSource: { sourceFormat: ThreeDSourceFormat.leftAndRight },
      },
      true,
    ],
    [{ presetSource: { sourceFormat: ThreeDSourceFormat.follow } }, false],
    [{ threeD: { presetSource: { sourceFormat: ThreeDSourceFormat.upAndDown } } }, true],
    [{ presetSource: { sourceFormat: 0 } }, false],
  ])('3D layer %j is %s', (layer, expected) => {
    expect(isThreeDLayer(layer)).toBe(expected);
  });

  it('reads addresses as unsigned numbers and picks the lowest without reordering', () => {
    // The last shift yields -256 as a signed number, plus 255 gives -1, and the unsigned shift
    // turns that into 4294967295. Without it high addresses would sort below low ones.
    expect(ipv4ToNumber('255.255.255.255')).toBe(0xffffffff);
    expect(ipv4ToNumber('192.168.0.1')).toBe(3232235521);
    const devices = [{ deviceIp: '192.168.0.20' }, { deviceIp: '10.0.0.9' }, { deviceIp: '172.16.0.1' }];
    expect(pickLowestIpDevice(devices)).toBe(devices[1]);
    expect(devices.map((d) => d.deviceIp)).toEqual(['192.168.0.20', '10.0.0.9', '172.16.0.1']);
  });

  it.each([
    ['四个汉字', 8],
    ['ab', 2],
    [12, 0],
    ['ＡＢ', 4],
    ['𠀀', 2],
  ])('display width of %j is %i', (text, width) => {
    expect(displayWidth(text)).toBe(width);
  });

  // Skipped columns and kept width are counted apart. For '汉字abc' from 2, 汉 fills columns 0 and 1,
  // 字 takes two of the three columns and 'a' the last. A caret moves the column by two but adds
  // one to the kept width, so '^b' fits in 2.
  it.each([
    ['abcdef', 2, 3, 'cde'],
    ['汉字abc', 2, 3, '字a'],
    ['abc', 0, undefined, 'abc'],
    ['a^bc', 1, 2, '^b'],
  ])('truncates %j from column %i to width %s', (text, start, width, expected) => {
    expect(truncateByDisplayWidth(text, start, width)).toBe(expected);
  });

  it('names, colours and blanks', () => {
    // The first free number is taken, so the gap at 2 is filled before 4 is tried.
    expect(nextSequentialName([{ name: 'Preset-1' }, { name: 'Preset-3' }], 'name', 'Preset')).toBe('Preset-2');
    expect(nextSequentialName([], 'name', 'Preset')).toBe('Preset-1');
    expect(nextSequentialName([{ name: 'Preset1' }], 'name', 'Preset', '')).toBe('Preset2');
    expect(rgbTextToHex('rgb(15, 0, 255)')).toBe('#0f00ff');
    expect(rgbTextToHex('hsl(1, 2%, 3%)')).toBe('');
    expect([isBlank(0), isBlank('   '), isBlank(undefined), isBlank(null), isBlank('x')]).toEqual([
      false,
      true,
      true,
      true,
      false,
    ]);
  });

  it('runs an interval at most its limit of times and stops on its stop signal', () => {
    vi.useFakeTimers();
    try {
      const counted = vi.fn();
      // Ten ticks fit into 100 ms; the fourth finds the count above 3 and clears the timer without
      // calling back.
      runIntervalWithLimit(counted, 10, 3);
      vi.advanceTimersByTime(100);
      expect(counted).toHaveBeenCalledTimes(3);
      let calls = 0;
      runIntervalWithLimit(() => {
        calls += 1;
        // An ordinary error costs one tick and the timer goes on; the stop signal on the second
        // call clears it, so calls stays at 2.
        if (calls === 1) throw new Error('one bad tick');
        if (calls === 2) throw stopInterval;
      }, 10);
      vi.advanceTimersByTime(100);
      expect(calls).toBe(2);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Runs even when an expectation fails, so fake time cannot leak into later tests.
      vi.useRealTimers();
    }
  });
});
