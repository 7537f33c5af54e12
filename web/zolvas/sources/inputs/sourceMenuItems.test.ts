/*
 * Checks which menu rows an input or a crop gets on several device models, which rows are greyed
 * out, and which audio choices appear. Before the cases run, five fake devices with hand-written
 * capability XML go into the shared device manager, because the builders look capabilities up by
 * serial number. Small factories then make signals and backup entries, and each case varies a
 * field or two. Many expected results rest on one backup table, in which input 1 and crop 11 are
 * primaries while input 2 and crop 12 stand in for them. The stores are removed again at the end.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  createXmlConsume,
  DeviceBusyStatus,
  DeviceManager,
  DeviceModelId,
  DeviceStore,
  DeviceStoreKey,
  DeviceWorkMode,
  InterfaceType,
  SignalState,
  SourceType,
} from '../../devices';
import { InterfaceWorkMode } from '../../link';
import type { SourceBackupEntry } from './sourceBackup';
import {
  BackupMenuKey,
  buildAudioSourceMenuItems,
  buildCropMenuItems,
  buildSourceMenuItems,
  defaultSourceMenuSettings,
  isSourceMenuItemDisabled,
  MAX_CROPS_PER_INPUT,
  type MenuSourceRecord,
  SourceMenuItemType as T,
} from './sourceMenuItems';

const on = (v: 0 | 1) => `<Support>${v}</Support>`;
/**
 * Reverse control, source backup, capture and audio editing are all switched on. Connector type 6
 * is the sole one with audio values, so an input of another type gets no audio choices. The Enum
 * order 255, 0, 1 does not reach the menu, since the builder sorts the options by value.
 */
const FULL = `<Device><Features>
  <ReverseControl>${on(1)}</ReverseControl><SourceBackup>${on(1)}</SourceBackup>
  <Pictures><Capture>${on(1)}<Type><Value>2</Value>${on(1)}</Type></Capture></Pictures>
</Features><Audio>${on(1)}<AudioInputSourceEdit>${on(1)}<ConnectorTypes>
  <ConnectorType><Type>6</Type><Enum>255,0,1</Enum></ConnectorType>
</ConnectorTypes></AudioInputSourceEdit></Audio></Device>`;
/**
 * Reverse control is off and the other features are absent. With this XML even a primary such as
 * input 1 loses BACKUP, AUDIO_SETTING and REMOTE_CTL.
 */
const PLAIN = `<Device><Features><ReverseControl>${on(0)}</ReverseControl></Features></Device>`;

/**
 * Serial number, model id and capability XML. A test case has to name a serial and a model from
 * the same row, or capabilities and model group would not belong together.
 */
const devices: Array<[string, number, string]> = [
  ['FYRLO', DeviceModelId.FyrloAra, FULL],
  ['WYNDAL', DeviceModelId.WyndalAra, PLAIN],
  ['TABREN', DeviceModelId.TabrenAraMax, FULL],
  ['AMBREL', DeviceModelId.AmbrelAra, FULL],
  ['TORVEL', DeviceModelId.TorvelBel, FULL],
];
const manager = DeviceManager.getInstance();

beforeAll(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  for (const [sn, modelId, xml] of devices) {
    // Registered first, so that the two updates below have a store to write to.
    manager.registerDevice(sn, new DeviceStore(sn));
    manager.updateDeviceStoreByKey(sn, DeviceStoreKey.baseInfo, { modelId });
    // Named File so that the shorthand in the stream object yields the property of that name;
    // inside this loop it hides the global File class.
    const File = [{ path: `served/${sn}/deviceconfig/device/feature.xml`, content: xml }];
    manager.updateDeviceStoreByKey(
      sn,
      DeviceStoreKey.xml,
      await createXmlConsume(sn, { readCache: true, stream: { Files: { File } } }),
    );
  }
});
// The manager is a singleton, so the stores would otherwise stay registered after these tests.
afterAll(() => {
  for (const [sn] of devices) manager.removeStore(sn);
  vi.restoreAllMocks();
});

/**
 * Builds a pair whose primary is in use, with switch mode 0, which the menu shows as automatic.
 */
const entry = (id: number, primary: [number, number], backup: [number, number], parentId = 0): SourceBackupEntry => ({
  id,
  parentId,
  primarySourceId: primary[0],
  primarySourceType: primary[1],
  backupSourceId: backup[0],
  backupSourceType: backup[1],
  usingSourceId: primary[0],
  usingSourceType: primary[1],
  switchMode: 0,
  primaryFirst: 1,
});
/**
 * The crop pair names the input pair, entry 1, as its parent. Neither input 2 nor crop 12 appears
 * as a primary, and the missing BACKUP rows rest on that.
 */
const backup = [
  entry(1, [1, SourceType.input], [2, SourceType.input]),
  entry(2, [11, SourceType.crop], [12, SourceType.crop], 1),
];

/**
 * The connector type must equal the 6 in FULL for the audio cases to find values. Fields in extra
 * replace whole top-level fields, so passing a new auxiliaryInfo also drops the default work mode.
 */
const input = (extra: Partial<MenuSourceRecord> = {}): MenuSourceRecord => ({
  sn: 'FYRLO',
  interfaceId: 1,
  state: SignalState.haveSignal,
  auxiliaryInfo: { connectorInfo: { type: InterfaceType.HDMI_2_0, workMode: InterfaceWorkMode.main } },
  crops: [],
  ...extra,
});
/**
 * The crop keeps interfaceId 1 from the input, but a set cropId makes the builders treat it as a
 * crop.
 */
const crop = (cropId: number, extra: Partial<MenuSourceRecord> = {}): MenuSourceRecord => ({
  ...input(),
  cropId,
  ...extra,
});
/**
 * Returns the message id as the text, so expected labels are ids and need no translations.
 */
const format = ({ id }: { id: string }) => id;

/**
 * Returns the row keys in menu order. The model id picks the model group while the serial picks
 * the capabilities. The signal is also the whole input list, which lets its own linkInfo decide
 * whether it counts as linked.
 */
function inputMenu(sn: string, modelId: number, signal = input({ sn }), extra: Record<string, unknown> = {}) {
  return buildSourceMenuItems({
    deviceType: modelId,
    signal,
    deviceInfo: { sn, status: DeviceBusyStatus.businessFree, ...extra },
    inputInterfaceList: [signal],
    formatMessage: format,
    sourceBackupData: { enable: 1, backup },
  }).map((e) => e.key);
}

describe('the input menu per model group', () => {
  it.each([
    [
      'a model outside the groups keeps every item the device supports',
      'FYRLO',
      DeviceModelId.FyrloAra,
      [T.CAPTURE, T.SPLICE, T.RENAME, T.BACKUP, T.AUDIO_SETTING, T.REMOTE_CTL],
    ],
    [
      'the first subgroup loses CAPTURE',
      'TABREN',
      DeviceModelId.TabrenAraMax,
      [T.SPLICE, T.RENAME, T.BACKUP, T.AUDIO_SETTING, T.REMOTE_CTL],
    ],
    [
      'the second subgroup loses SPLICE, and CAPTURE without the capture capability',
      'WYNDAL',
      DeviceModelId.WyndalAra,
      [T.RENAME],
    ],
    [
      'a further group loses SPLICE',
      'AMBREL',
      DeviceModelId.AmbrelAra,
      [T.CAPTURE, T.RENAME, T.BACKUP, T.AUDIO_SETTING, T.REMOTE_CTL],
    ],
  ])('%s', (_case, sn, model, keys) => {
    expect(inputMenu(sn, model)).toEqual(keys);
  });

  it('drops BACKUP for an input that is only a backup, CAPTURE for a linked input and in ByPass mode', () => {
    expect(inputMenu('FYRLO', DeviceModelId.FyrloAra, input({ interfaceId: 2 }))).not.toContain(T.BACKUP);
    expect(inputMenu('FYRLO', DeviceModelId.FyrloAra, input({ linkInfo: { isLink: 1 } }))).not.toContain(T.CAPTURE);
    expect(
      inputMenu('FYRLO', DeviceModelId.FyrloAra, input(), { mode: { workMode: DeviceWorkMode.ByPass } }),
    ).not.toContain(T.CAPTURE);
    // Input 1 is a primary, so BACKUP disappears here because of the work mode: an interface set
    // to none cannot join a backup.
    const disabledInput = input({ auxiliaryInfo: { connectorInfo: { type: 6, workMode: InterfaceWorkMode.none } } });
    expect(inputMenu('FYRLO', DeviceModelId.FyrloAra, disabledInput)).not.toContain(T.BACKUP);
  });

  it('puts a divider before every entry but the first and gives BACKUP its mode and source items', () => {
    // Entry 1 uses its primary and has switchMode 0, so the ticks fall on automatic and
    // use-primary. All four rows need enable at 1 and a device that supports the switch.
    const entries = buildSourceMenuItems({
      deviceType: DeviceModelId.FyrloAra,
      signal: { ...input(), backupData: { ...backup[0], parentId: 0, primaryFirst: 1 } } as MenuSourceRecord,
      deviceInfo: { sn: 'FYRLO' },
      inputInterfaceList: [],
      formatMessage: format,
      sourceBackupData: { enable: 1, backup },
    });
    expect(entries.map((e) => e.divider)).toEqual([false, true, true, true, true, true]);
    const backupEntry = entries.find((e) => e.type === T.BACKUP);
    expect(backupEntry?.children?.map((c) => [c.key, c.label])).toEqual([
      [BackupMenuKey.automatic, '✓ source-backup-automatic'],
      [BackupMenuKey.manual, 'source-backup-manual'],
      [BackupMenuKey.usePrimary, '✓ source-backup-use-primary'],
      [BackupMenuKey.useBackup, 'source-backup-use-backup'],
    ]);
  });
});

describe('the crop menu', () => {
  // The input list holds one linked input with crop 11. Crop 11 therefore loses CAPTURE but, as a
  // primary, keeps BACKUP. Crop 12 is neither listed nor a primary, so on AMBREL it keeps CAPTURE
  // and gets no BACKUP.
  const cropMenu = (sn: string, signal: MenuSourceRecord) =>
    buildCropMenuItems({
      signal,
      deviceInfo: { sn },
      inputInterfaceList: [input({ crops: [{ cropId: 11, cropIdObj: { sourceId: 1 } }], linkInfo: { isLink: 1 } })],
      formatMessage: format,
      sourceBackupData: { enable: 1, backup },
    }).map((e) => e.key);

  it.each([
    ['a primary crop of an unlinked device kind', 'AMBREL', crop(12), [T.EDIT, T.RENAME, T.CAPTURE, T.DELETE]],
    ['a primary crop keeps BACKUP', 'AMBREL', crop(11, { sn: 'AMBREL' }), [T.EDIT, T.RENAME, T.BACKUP, T.DELETE]],
    ['a switcher device captures no crop', 'FYRLO', crop(12), [T.EDIT, T.RENAME, T.DELETE]],
    ['a presentation device captures no crop', 'TORVEL', crop(12), [T.EDIT, T.RENAME, T.DELETE]],
    ['no crop, no menu', 'AMBREL', input(), []],
  ])('%s', (_case, sn, signal, keys) => {
    expect(cropMenu(sn, signal)).toEqual(keys);
  });
});

describe('isSourceMenuItemDisabled', () => {
  // Ids 20 to 27, eight crops, which already reaches the limit because the check is "at or above".
  const full = input({ crops: Array.from({ length: MAX_CROPS_PER_INPUT }, (_, i) => ({ cropId: i + 20 })) });
  const { noSignalDisabled } = defaultSourceMenuSettings;
  // Several rows depend on the order of the checks. Crop 12 is disabled for DELETE with a signal,
  // but in state 0 the no-signal list answers before the backup table is read, so it comes out
  // enabled.
  it.each([
    [
      'CAPTURE while the device captures',
      T.CAPTURE,
      input(),
      { sn: 'FYRLO', status: DeviceBusyStatus.isCaptureImage },
      true,
    ],
    ['CAPTURE on a virtual device', T.CAPTURE, input(), { sn: 'virtual1700000000' }, true],
    ['SPLICE on an input at the crop limit', T.SPLICE, full, { sn: 'FYRLO' }, true],
    ['SPLICE on a crop is never limited', T.SPLICE, { ...full, cropId: 20 }, { sn: 'FYRLO' }, false],
    ['SPLICE without signal', T.SPLICE, input({ state: SignalState.noSignal }), { sn: 'FYRLO' }, true],
    ['RENAME without signal', T.RENAME, input({ state: SignalState.noSignal }), { sn: 'FYRLO' }, false],
    ['REMOTE_CTL without signal', T.REMOTE_CTL, input({ state: SignalState.noSignal }), { sn: 'FYRLO' }, false],
    ['DELETE of a crop that is only a backup', T.DELETE, crop(12), { sn: 'FYRLO' }, true],
    ['DELETE of a primary crop', T.DELETE, crop(11), { sn: 'FYRLO' }, true],
    ['DELETE of a crop outside backups', T.DELETE, crop(30), { sn: 'FYRLO' }, false],
    [
      'DELETE of a backup crop without signal counts only the no-signal list',
      T.DELETE,
      crop(12, { state: 0 }),
      { sn: 'FYRLO' },
      false,
    ],
  ])('%s', (_case, type, source, device, disabled) => {
    expect(isSourceMenuItemDisabled({ type }, source, device, noSignalDisabled, backup)).toBe(disabled);
  });
});

describe('buildAudioSourceMenuItems', () => {
  it('lists the options the connector type allows, sorted by value, marking the current one', () => {
    // The value 1 puts the tick on the audioIn row, which sorts between 0 and 255.
    const items = buildAudioSourceMenuItems({ type: T.AUDIO_SETTING }, input({ audioSource: 1 }), format, {
      sn: 'FYRLO',
    });
    expect(items.map((i) => [i.key, i.label, i.type])).toEqual([
      ['audio-setting-follow', 'audio-setting-follow', T.AUDIO_SETTING],
      ['audio-setting-audioIn', '✓ audio-setting-audioIn', T.AUDIO_SETTING],
      ['audio-setting-none', 'audio-setting-none', T.AUDIO_SETTING],
    ]);
  });

  it('names the audio input "Audio In" on presentation devices and offers nothing for an unlisted connector', () => {
    // Without audioSource the embedded value counts as current, so the follow row gets the tick.
    // "Audio In" is fixed text and does not pass through format.
    const items = buildAudioSourceMenuItems({ type: T.AUDIO_SETTING }, input(), format, { sn: 'TORVEL' });
    expect(items.map((i) => i.label)).toEqual(['✓ audio-setting-follow', 'Audio In', 'audio-setting-none']);
    const sdi = input({ auxiliaryInfo: { connectorInfo: { type: InterfaceType.SDI_12G } } });
    expect(buildAudioSourceMenuItems({ type: T.AUDIO_SETTING }, sdi, format, { sn: 'FYRLO' })).toEqual([]);
  });
});
