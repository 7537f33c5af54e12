/*
 * Checks the rules behind the device-info tab with plain values and without rendering anything:
 * labels, work modes, closed settings, phase ranges, genlock records, backup choices and
 * capability readers. Most cases call one function and compare its result. Two groups go through
 * shared state instead: the sequence-number cases use `seqCache`, the request clients and
 * `ScreenStore`, and the capability readers use a store registered with `DeviceManager`. Those
 * groups prepare that state themselves before they call the code, because what one case leaves in
 * a shared store would otherwise be visible to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { seqCache } from '../../base/index';
import {
  DeviceManager,
  DeviceStore,
  DeviceStoreKey,
  DeviceWorkMode,
  GenlockSourceType,
  InterfaceCategory,
  InterfaceType,
  SourceType,
  setDeviceRequestClients,
} from '../../devices/index';
import { InterfaceCapacity, type SourceBackupPair } from '../../interfaces/index';
import { tagSeqKey } from '../../link/index';
import { ScreenStore } from '../../screens/index';
import { backupAllClick, backupScreenClick } from './backupRules';
import {
  capabilityList,
  internalFrameRateOptions,
  isDeviceSettingDisabled,
  outputLocateState,
  screensSpanDevices,
  timezoneLabel,
  workModeChangeTip,
  workModeOptions,
} from './deviceInfoRules';
import { applySyncLock } from './GenlockSection';
import { buildGenlockRecord, followInputSource, type SyncInput, syncLockOptions, syncLockRange } from './genlockRules';
import { readAndRaiseSeq } from './PreferenceSections';
import { readAntiStaticCapability, readFanModeCapability } from './preferenceRules';
import { autoBackupCropPairs, pickerInterfaceState } from './sourceBackupRules';

describe('time zone labels', () => {
  // The negative row guards the split into hours and minutes: 210 minutes are 3 hours and 30
  // minutes, with the sign put in front, whereas flooring -210 / 60 would give -4. The language
  // 'us' has no name table, so each zone keeps its own name.
  it.each([
    [-210, 'America/St_Johns', '(UTC-03:30) America/St_Johns'],
    [345, 'Asia/Kathmandu', '(UTC+05:45) Asia/Kathmandu'],
    [0, 'UTC', '(UTC+00:00) UTC'],
  ])('offset %i reads %s', (offset, name, label) => {
    expect(timezoneLabel({ Name: name, Offset: offset }, 'us')).toBe(label);
  });

  it('names the zone in the interface language', () => {
    expect(timezoneLabel({ Name: 'Asia/Kathmandu', Offset: 345 }, 'zh')).toBe('(UTC+05:45) 加德满都');
    // A zone that the traditional-Chinese table lacks falls back to its own name instead of
    // leaving the label without one.
    expect(timezoneLabel({ Name: 'Nowhere/Else', Offset: 60 }, 'zh-Hant')).toBe('(UTC+01:00) Nowhere/Else');
  });
});

describe('work mode', () => {
  // 999 has no row in the option table and is dropped without leaving a gap. The result follows
  // the order of the argument, 8 before 4, so the device decides how the select is sorted.
  it('offers only the modes the option table knows, in the device order', () => {
    expect(workModeOptions([8, 999, 4]).map((o) => o.val)).toEqual([8, 4]);
  });

  // The columns are case name, model, chosen mode, whether screens span devices, expected message
  // id and expected mode message id. Switch is named in two ways: the two-in-one model gets
  // 'device-work-mode-switch', the other model 'device-work-mode-2in1-switch'.
  it.each([
    [
      'two-in-one choosing switch',
      'WyndalAra',
      DeviceWorkMode.switch,
      false,
      'device-work-mode-change-tip-2in1',
      'device-work-mode-switch',
    ],
    [
      'two-in-one choosing pass-through',
      'WyndalAra',
      DeviceWorkMode.ByPass,
      false,
      'device-work-mode-change-tip-2in1',
      'device-work-mode-2in1-bypass',
    ],
    [
      'another model',
      'FyrloAra',
      DeviceWorkMode.splicer,
      false,
      'device-work-mode-change-tip',
      'device-work-mode-splicer',
    ],
    [
      'screens spanning devices',
      'FyrloAra',
      DeviceWorkMode.switch,
      true,
      'device-work-mode-change-tip1',
      'device-work-mode-2in1-switch',
    ],
  ])('%s', (_case, model, chosen, spans, id, modeId) => {
    expect(workModeChangeTip({ spansDevices: spans, modelId: model, chosen })).toEqual({ id, modeId });
  });

  it('a screen over two backup partners does not span devices; over two plain devices it does', () => {
    const screens = [{ deviceList: [{ sn: 'A' }, { sn: 'B' }] }];
    // Only A reports a partner here. One entry with a partner is enough to treat the whole screen
    // as lying on a backup pair.
    expect(screensSpanDevices(screens, (sn) => (sn === 'A' ? 'B' : undefined))).toBe(false);
    expect(screensSpanDevices(screens, () => undefined)).toBe(true);
    // A screen on a single device cannot span, so the missing partner makes no difference.
    expect(screensSpanDevices([{ deviceList: [{ sn: 'A' }] }], () => undefined)).toBe(false);
  });
});

describe('settings closed', () => {
  // The first row is the open state, and each later row breaks exactly one condition: status,
  // online, occupied. The last row passes online as 1, which must read as online, so that the
  // other client alone closes the settings.
  it.each([
    [{ status: 1, online: true, occupiedByOther: false }, false],
    [{ status: 33, online: true, occupiedByOther: false }, true],
    [{ status: 1, online: false, occupiedByOther: false }, true],
    [{ status: 1, online: 1, occupiedByOther: true }, true],
  ])('%o closes: %s', (args, closed) => {
    expect(isDeviceSettingDisabled(args)).toBe(closed);
  });
});

describe('output locate', () => {
  const on = { mosaic: { outputs: [{}] }, interfaceLocation: 1 };
  const off = { mosaic: { outputs: [{}] }, interfaceLocation: 0 };
  it('shows mixed while screens with outputs disagree, and a click sends the opposite of the device value', () => {
    // The device value is 0 while one screen is on, so the switch shows mixed and unchecked.
    // `nextEnable` depends on the device value alone: the screens change how the switch looks, not
    // what a click sends.
    expect(outputLocateState(0, [on, off], true)).toEqual({ checked: false, mixed: true, nextEnable: 1 });
    expect(outputLocateState(1, [on, off], true)).toEqual({ checked: true, mixed: true, nextEnable: 0 });
    // The same disagreement is ignored when the device has no locate function per screen.
    expect(outputLocateState(0, [on, off], false).mixed).toBe(false);
    // A screen without outputs does not count.
    expect(outputLocateState(0, [{ mosaic: { outputs: [] }, interfaceLocation: 1 }], true).mixed).toBe(false);
  });
});

describe('capability lists', () => {
  it('reads lists, comma texts and single entries alike', () => {
    expect(capabilityList([1, 2])).toEqual([1, 2]);
    // The parts of a comma text come back as numbers, so they compare equal to entries that
    // arrived as a real list.
    expect(capabilityList('4,8,64')).toEqual([4, 8, 64]);
    // A lone object is wrapped, not spread into its fields, so callers can map over it like over a
    // list of one.
    expect(capabilityList({ Value: 1 })).toEqual([{ Value: 1 }]);
    expect(capabilityList(undefined)).toEqual([]);
  });
});

describe('phase-offset ranges', () => {
  const cap = { PhaseOffset: {} };
  // The expected line maximum is 95% of the height: 1080 * 0.95 = 1026 exactly, so no part of a
  // line is left over and the pixel limit stays 0, which stands for no limit. Pixels count from 0,
  // hence 1919 for a width of 1920.
  it('1920 x 1080: lines up to 1026, pixels up to 1919, no pixel limit at the last line', () => {
    const range = syncLockRange(cap, { width: 1920, height: 1080 }, 1026);
    expect(range.lineCountConfig.max).toBe(1026);
    expect(range.pixelConfig).toMatchObject({ max: 1919, limit: 0 });
  });

  it('1920 x 1081: at line 1026 only the fraction of a line is left', () => {
    expect(syncLockRange(cap, { width: 1920, height: 1081 }, 1026).pixelConfig.limit).toBe(1824);
    expect(syncLockRange(cap, { width: 1920, height: 1081 }, 1000).pixelConfig.limit).toBe(0);
  });

  it('without the capability node the default ranges apply; without a source the maxima are 0', () => {
    expect(syncLockRange(undefined, undefined, 0).frameRateConfig).toMatchObject({ min: 23.98, max: 144 });
    expect(syncLockRange(cap, undefined, 0)).toMatchObject({ lineCountConfig: { max: 0 }, pixelConfig: { max: 0 } });
  });
});

describe('internal frame rates and the applied record', () => {
  // The input is unsorted on purpose: 2398 has to come first after sorting. The values are texts
  // with two fixed decimals, so 6000 / 100 gives '60.00' and not '60'.
  it('[6000, 2398, 5994] / 100 give ascending options with two decimals', () => {
    expect(internalFrameRateOptions('6000,2398,5994', 100)).toEqual([
      { value: '23.98', label: '23.98Hz' },
      { value: '59.94', label: '59.94Hz' },
      { value: '60.00', label: '60.00Hz' },
    ]);
  });

  // The record the device already holds, shared by the cases below. Its scales turn form values
  // into the integers that are sent: 100 for frame rate and angle, 1000 for the percentage.
  const current = {
    type: GenlockSourceType.internalFrame,
    frameRateScale: 100,
    sourceId: 7,
    phase: { angleScale: 100, percentageScale: 1000, enable: 1 },
  };
  // '59.94' times the scale of 100 gives 5994. An empty form value still gives 6000 although
  // `current` has no frame rate, so that default comes from the builder and not from the old
  // record.
  it.each([
    ['59.94', 5994],
    ['', 6000],
  ])('form frame rate "%s" gives %i', (rate, sent) => {
    expect(buildGenlockRecord({ values: { frameRate: rate }, current, workMode: 8 }).frameRate).toBe(sent);
  });

  // 12.345 * 100 = 1234.5 and 1.23456 * 1000 = 1234.56, and both are cut to 1234, not rounded up.
  // The numeric choice 12 becomes the `sourceId` of an interface source, while `enable` and
  // `angleScale` are carried over from `current`.
  it('angle and share go out scaled and truncated; the source follows the choice', () => {
    const record = buildGenlockRecord({
      values: { syncLockType: 12, frameRate: '50', angle: 12.345, percentage: 1.23456 },
      current,
      workMode: 8,
    });
    expect(record).toMatchObject({ type: GenlockSourceType.interface, sourceId: 12, frameRate: 5000 });
    expect(record.phase).toMatchObject({ angle: 1234, percentage: 1234, enable: 1, angleScale: 100 });
  });

  // In floating point 1.13 * 100 is 112.99999999999999, so plain truncation would send 112. The
  // builder has to absorb that error and still truncate real extra digits, as the case above
  // demands for 12.345.
  it.each([
    [1.13, 113],
    [0.7, 70],
    [12.7, 1270],
    [341.99, 34199],
  ])('angle %d goes out as %i, not one hundredth less', (angle, sent) => {
    expect(buildGenlockRecord({ values: { angle }, current, workMode: 8 }).phase?.angle).toBe(sent);
  });

  it("a pass-through device following its input: the first enabled layer's source, else the choice itself", () => {
    const values = { syncLockType: followInputSource };
    expect(
      buildGenlockRecord({ values, current, workMode: DeviceWorkMode.ByPass, layers: [{ enable: 0 }] }),
    ).toMatchObject({ type: GenlockSourceType.interface, sourceId: followInputSource });
    // The first layer is switched off and must be skipped, so 44 comes from the second one. In the
    // check above no layer is enabled, and the choice itself goes out as the source id.
    const layers = [{ enable: 0 }, { enable: 1, source: { general: { sourceId: 44 } } }];
    expect(buildGenlockRecord({ values, current, workMode: DeviceWorkMode.ByPass, layers }).sourceId).toBe(44);
  });
});

describe('sync-source options', () => {
  const input = (id: number, name: string, type = InterfaceType.HDMI_2_0 as number): SyncInput => ({
    key: String(id),
    label: name,
    disabled: false,
    interface: {
      interfaceId: id,
      general: { name },
      auxiliaryInfo: { connectorInfo: { type, interfaceType: InterfaceCategory.Input } as never },
    },
  });
  // Returns the message id unchanged, so the expected labels can be written as ids without loading
  // translations.
  const text = (id: string) => id;
  // The USB input is passed in but must not appear among the options. The three HDMI inputs come
  // back last to first, ahead of the two fixed entries.
  it('interfaces in reverse input order, then "Genlock", then the internal frame', () => {
    const options = syncLockOptions({
      workMode: DeviceWorkMode.splicer,
      inputs: [input(1, 'A'), input(2, 'B'), input(3, 'C'), input(4, 'USB', InterfaceType.USB3)],
      syncSupport: true,
      syncTypes: ['1', '2', '3'],
      modelId: 'FyrloAra',
      text,
    });
    expect(options.map((o) => o.label)).toEqual(['C', 'B', 'A', 'Genlock', 'device-info-genlock-option_frameRate']);
  });

  // Input A is connected here too, yet it is not offered by name: in this mode an input can only
  // be chosen through `followInputSource`.
  it('a pass-through device offers only "Genlock" and following its input', () => {
    const options = syncLockOptions({
      workMode: DeviceWorkMode.ByPass,
      inputs: [input(1, 'A')],
      syncSupport: true,
      syncTypes: ['2'],
      modelId: 'FyrloAra',
      text,
    });
    expect(options.map((o) => o.value)).toEqual(['genlock', followInputSource]);
  });
});

describe('sequence numbers', () => {
  // `seqCache` outlives a single case, and the expected numbers below hold only when counting
  // starts without a stored entry.
  beforeEach(() => {
    for (const tag of ['TAG_FAN_MODE', 'TAG_SCREEN_GENLOCK'] as const) seqCache.removeItem(tagSeqKey(tag));
  });

  // A missing counter reads as 0. Each call returns the stored number and then stores one more, so
  // two calls return 0 and 1 and leave 2 behind. The genlock below counts the other way round, and
  // the two orders must not be swapped.
  it('the fan mode sends the counter before raising it: 0 then 1, stored 2', () => {
    const key = (n: number) => n;
    expect([readAndRaiseSeq('TAG_FAN_MODE'), readAndRaiseSeq('TAG_FAN_MODE')].map(key)).toEqual([0, 1]);
    expect(seqCache.getItem(tagSeqKey('TAG_FAN_MODE'))).toBe(2);
  });

  it('the genlock raises first and sends the new value: 1 then 2; a refusal puts the old record back', async () => {
    const sent: Array<{ seq: unknown; data: unknown }> = [];
    // Read at the moment of each request, so changing it between the two edits makes the same
    // client accept the first and refuse the second.
    let answer = 0;
    setDeviceRequestClients({
      deviceHttpClient: {
        // Keeps the `seq` header and the body of every request in order of sending, for the checks
        // at the end.
        request: async (config: { headers?: Record<string, unknown>; data?: unknown }) => {
          sent.push({ seq: config.headers?.seq, data: config.data });
          return { data: { code: answer, message: '', data: null } } as never;
        },
      },
      serviceHttpClient: { request: async () => ({ data: { code: 0, data: null } }) as never },
    });
    const genlock = { type: GenlockSourceType.internalFrame, frameRate: 6000, frameRateScale: 100, phase: {} };
    // `applySyncLock` is given no record, only the serial number, so the screen and its current
    // genlock have to be in the store before the first edit.
    ScreenStore.getState().setNormalScreenList([
      { guid: 'g1', name: 'S1', deviceList: [{ sn: 'GL-1', screenInfo: { screenId: 3, genlock } as never }] },
    ]);
    await applySyncLock({ sn: 'GL-1', values: { syncLockType: 'genlock', frameRate: '50' }, workMode: 8 });
    // 8257 is `deviceBusyCode`, the answer of a device that refuses edits during a long operation.
    answer = 8257;
    await applySyncLock({ sn: 'GL-1', values: { syncLockType: 'internalFrame', frameRate: '30' }, workMode: 8 });
    setDeviceRequestClients(undefined);
    // The refused edit went out with 2, so its number was taken before the answer was known and is
    // not saved for a retry.
    expect(sent.map((s) => s.seq)).toEqual([1, 2]);
    expect(sent[0].data).toMatchObject({
      list: [{ screenId: 3, genlock: { type: GenlockSourceType.genlock, frameRate: 5000 } }],
    });
    // The first change stays (the device took it); the refused second one is undone.
    const kept = ScreenStore.getState().normalScreenList[0].deviceList[0].screenInfo as { genlock?: { type?: number } };
    expect(kept.genlock?.type).toBe(GenlockSourceType.genlock);
  });
});

describe('device backup screens', () => {
  const shown = [
    { screenId: 1, enable: 1, general: { name: 'A' } },
    { screenId: 2, enable: 1, general: { name: 'B' } },
  ];
  it('"common-action-All" clears when every shown screen is selected, else selects them all', () => {
    const both = [
      { screenId: 1, enable: 1 },
      { screenId: 2, enable: 1 },
    ];
    // Switching off keeps one entry per shown screen with `enable` 0. The list is not emptied, so
    // the device is told about each screen.
    expect(backupAllClick(shown, both).map((s) => s.enable)).toEqual([0, 0]);
    expect(backupAllClick(shown, [{ screenId: 1, enable: 1 }]).map((s) => s.enable)).toEqual([1, 1]);
    // With nothing selected the click has to select, never clear.
    expect(backupAllClick(shown, []).map((s) => s.enable)).toEqual([1, 1]);
  });

  it('a screen click flips its entry or adds it', () => {
    // The entry stays in the list with `enable` 0 instead of being removed, and a second click
    // would set it back to 1.
    expect(backupScreenClick([{ screenId: 1, enable: 1 }], 1)).toEqual([{ screenId: 1, enable: 0 }]);
    expect(backupScreenClick([], 2)).toEqual([{ screenId: 2, enable: 1 }]);
  });
});

describe('source backup picker capacity', () => {
  const iface = (interfaceId: number, capacity: InterfaceCapacity) => ({
    interfaceId,
    auxiliaryInfo: { connectorInfo: { capacity } },
  });
  const interfaces = [
    iface(1, InterfaceCapacity.SL),
    iface(2, InterfaceCapacity.DL),
    iface(3, InterfaceCapacity._4k),
    iface(4, InterfaceCapacity._4k),
    iface(5, InterfaceCapacity.DL),
  ];
  // Leaving out `backup` describes a pair whose backup side is still open, with both its id and
  // its type undefined. The id 9 must match the one `offered` passes, as it ties the picker to
  // this row.
  const relation = (primary: number, backup?: number): SourceBackupPair => ({
    id: 9,
    primarySourceId: primary,
    primarySourceType: SourceType.input,
    backupSourceId: backup as number,
    backupSourceType: backup === undefined ? (undefined as never) : SourceType.input,
  });
  // Lists the interfaces a picker leaves enabled. Type 0 is the picker for the main source, type 1
  // the one for the backup.
  const offered = (rows: SourceBackupPair[], type: 0 | 1, capacityRule: boolean) =>
    interfaces
      .filter(
        (item) =>
          !pickerInterfaceState(item, rows, interfaces, { id: 9, type }, { capacityRule, sharedBackup: false })
            .disabled,
      )
      .map((item) => item.interfaceId);

  it('with the rule on, the backup of a 4K main is chosen among 4K interfaces only', () => {
    // Interfaces 1, 2 and 5 are not 4K, and 3 is the main itself, which leaves only 4.
    expect(offered([relation(3)], 1, true)).toEqual([4]);
  });

  it('without the rule, a 4K backup is refused for a DL main, and a DL main for a 4K backup', () => {
    // 3 and 4 are larger than the DL main and 2 is the main itself. The smaller SL interface 1
    // stays allowed next to the DL interface 5.
    expect(offered([relation(2)], 1, false)).toEqual([1, 5]);
    // SL and DL are both below the 4K backup; the backup itself is the other side.
    expect(offered([relation(1, 3)], 0, false)).toEqual([4]);
  });
});

describe('crop auto backup', () => {
  // Pairing resumes at position 1, after the existing pair, and gives p2 with b2. p3 finds no
  // backup crop at position 2 and stays alone; starting again from b1 would use that crop twice.
  it('3 primary crops, 2 backup crops, 1 existing pair: one more pair, no backup crop twice', () => {
    expect(
      autoBackupCropPairs({
        primaryCrops: ['p1', 'p2', 'p3'],
        backupCrops: ['b1', 'b2'],
        existing: 1,
        supportMulti: false,
        conflict: false,
      }),
    ).toEqual([['p2', 'b2']]);
  });

  it('from the start, crops pair by position up to the shorter list', () => {
    expect(
      autoBackupCropPairs({
        primaryCrops: ['p1', 'p2', 'p3'],
        backupCrops: ['b1', 'b2'],
        existing: 0,
        supportMulti: false,
        conflict: false,
      }),
    ).toEqual([
      ['p1', 'b1'],
      ['p2', 'b2'],
    ]);
  });
});

describe('capability readers', () => {
  const SN = 'ZV-PREF-1';
  // Registers a fresh store for the serial number, removing the one of the previous case first.
  // The fake `getData` walks the dotted path one key at a time from a root that holds only
  // `Features`, and a missing key gives undefined instead of throwing.
  const withFeature = (features: Record<string, unknown>) => {
    const manager = DeviceManager.getInstance();
    manager.removeDevice(SN);
    const store = new DeviceStore(SN);
    manager.registerDevice(SN, store);
    store.setStore(DeviceStoreKey.xml, {
      feature: () => ({
        getData: (path: string) =>
          path.split('.').reduce<unknown>((n, k) => (n as Record<string, unknown>)?.[k], { Features: features }),
      }),
    });
  };
  // Milliseconds become seconds: 500 / 1000 = 0.5. A time of 0 is not passed on as 0 but reads as
  // 0.1.
  it.each([
    [500, 0.5],
    [0, 0.1],
  ])('electrostatic protection time %i ms reads %s s', (ms, seconds) => {
    withFeature({ Device: { AntiStatic: { Support: 1, Time: { Value: ms } } } });
    expect(readAntiStaticCapability('Time', SN)).toBe(seconds);
  });

  // The value 0 is replaced by 2, while `Support` is read separately and stays true.
  it('a fan mode of 0 or none reads as power (2)', () => {
    withFeature({ Device: { FanMode: { Support: 1, Value: 0 } } });
    expect(readFanModeCapability('Value', SN)).toBe(2);
    expect(readFanModeCapability('Support', SN)).toBe(true);
  });
});
