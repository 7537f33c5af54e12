/*
 * Turns raw device data into what the device-info tab shows and decides: option lists, labels,
 * confirmation message ids, the locate switch and the closed state. `readDeviceInfoCapabilities`
 * gathers the capability side: it reads paths of the feature data and passes them through the
 * list, time-zone and frame-rate helpers, which accept absent data. The other exported functions
 * work on values the caller hands in, such as screens, status or model. Nothing here keeps state
 * or changes its arguments, so results depend only on what is passed in and on the constant
 * tables.
 */
import {
  DeviceBusyStatus,
  DeviceWorkMode,
  type DeviceXmlConsume,
  InternalSyncModels,
  isModelInGroup,
  TwoInOneModels,
} from '../../devices/index';

/** Capability lists come as lists, as "a,b,c" texts or as a single entry: all read as lists. */
export function capabilityList<T = unknown>(value: unknown): T[] {
  // Only these three values mean "no entries". A plain 0 passes on and becomes [0], since 0 can be
  // a real capability value.
  if (value === undefined || value === null || value === '') return [];
  // The caller's own array is returned, not a copy, so sort or change it only after a `map` or
  // `filter`.
  if (Array.isArray(value)) return value as T[];
  if (typeof value === 'string' && value.includes(',')) {
    // "4, 8,x" gives [4, 8, 'x']: numeric parts become numbers and others stay text. Empty parts
    // must go before the conversion, because `Number('')` is 0 and a trailing comma would add a
    // false 0.
    return value
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== '')
      .map((part) => (Number.isNaN(Number(part)) ? part : Number(part))) as T[];
  }
  // A text without a comma is not converted: '4' gives ['4']. Callers that need numbers therefore
  // map the result through `Number`. The type `T` is only asserted here, not checked.
  return [value as T];
}

/**
 * Accepts 1, '1' and true. A missing value becomes NaN and reads as off, so an absent capability
 * node hides its feature.
 */
const isSet = (value: unknown) => Number(value) === 1;

/**
 * `Offset` is in minutes and negative west of UTC. `Value` is what the select hands back for the
 * zone.
 */
export interface TimezoneEntry {
  Name: string;
  Value: number;
  Offset: number;
}

export interface TimezoneOption {
  value: number;
  label: string;
}

/** Simplified- and traditional-Chinese names of the zones the devices list; others keep their own name. */
const zoneNamesZh: Record<string, string> = {
  UTC: '协调世界时',
  'Asia/Shanghai': '北京，重庆，香港，乌鲁木齐',
  'Asia/Kolkata': '钦奈，加尔各答，孟买，新德里',
  'Asia/Kathmandu': '加德满都',
  'America/St_Johns': '纽芬兰',
  'Europe/London': '都柏林，爱丁堡，里斯本，伦敦',
  'America/New_York': '东部时间(美国和加拿大)',
};
const zoneNamesZhHant: Record<string, string> = {
  UTC: '世界協調時間',
  'Asia/Shanghai': '北京，重慶，香港，烏魯木齊',
  'Asia/Kolkata': '清奈，加爾各答，孟買，新德里',
  'Asia/Kathmandu': '加德滿都',
  'America/St_Johns': '紐芬蘭',
  'Europe/London': '都柏林，愛丁堡，里斯本，倫敦',
  'America/New_York': '東部時間(美國和加拿大)',
};

const two = (n: number) => String(n).padStart(2, '0');

/** "(UTC+05:45) " followed by the zone's name in the interface language. */
export function timezoneLabel(entry: Pick<TimezoneEntry, 'Name' | 'Offset'>, language: string): string {
  // A missing or unreadable offset is shown as +00:00 instead of NaN.
  const offset = Number(entry.Offset) || 0;
  const sign = offset >= 0 ? '+' : '-';
  // The sign is split off before dividing. For -210 this leaves 210, which gives 3 hours and 30
  // minutes; `Math.floor(-210 / 60)` would give -4.
  const minutes = Math.abs(offset);
  const name =
    language === 'zh'
      ? (zoneNamesZh[entry.Name] ?? entry.Name)
      : language === 'zh-Hant'
        ? (zoneNamesZhHant[entry.Name] ?? entry.Name)
        : entry.Name;
  return `(UTC${sign}${two(Math.floor(minutes / 60))}:${two(minutes % 60)}) ${name}`;
}

export function timezoneOptions(zones: readonly TimezoneEntry[], language: string): TimezoneOption[] {
  return zones.map((zone) => ({ value: zone.Value, label: timezoneLabel(zone, language) }));
}

export interface WorkModeEntry {
  val: DeviceWorkMode;
  name: string;
}

/** Labels of the work-mode select. */
export const WorkModeOptionTable: readonly WorkModeEntry[] = Object.freeze([
  { val: DeviceWorkMode.photoelectricConversion, name: 'device-work-mode-conversion' },
  { val: DeviceWorkMode.controller, name: 'device-work-mode-controller' },
  { val: DeviceWorkMode.switch, name: 'device-work-mode-switch' },
  { val: DeviceWorkMode.splicer, name: 'device-work-mode-splicer' },
  { val: DeviceWorkMode.controller2in1, name: 'device-work-mode--2in1-controller' },
  { val: DeviceWorkMode.ByPass, name: 'device-work-mode-2in1-bypass' },
]);

/** The mode named in the change confirmation. */
export const WorkModeNameTable: readonly WorkModeEntry[] = Object.freeze([
  { val: DeviceWorkMode.photoelectricConversion, name: 'device-work-mode-conversion' },
  { val: DeviceWorkMode.controller, name: 'device-work-mode-controller' },
  { val: DeviceWorkMode.switch, name: 'device-work-mode-2in1-switch' },
  { val: DeviceWorkMode.splicer, name: 'device-work-mode-splicer' },
  { val: DeviceWorkMode.controller2in1, name: 'device-work-mode--2in1-controller' },
  { val: DeviceWorkMode.ByPass, name: 'device-work-mode-2in1-bypass' },
]);

/**
 * Keeps the device's order and drops modes without a row in the table, as those have no label.
 * Entries may be texts, since each is compared through `Number`.
 */
export function workModeOptions(supportModeList: readonly unknown[]): WorkModeEntry[] {
  return supportModeList.flatMap((value) => {
    const entry = WorkModeOptionTable.find((row) => row.val === Number(value));
    return entry ? [entry] : [];
  });
}

export interface ScreenSpanEntry {
  deviceList?: Array<{ sn?: string }>;
}

/** Screens span devices when one screen lies on several devices none of which has a backup partner. */
export function screensSpanDevices(
  screens: readonly ScreenSpanEntry[],
  backupSnOf: (sn: string) => string | undefined,
): boolean {
  // A single entry with a partner clears its whole screen, and one screen without any partner is
  // enough for true. An entry without a serial number is looked up as an empty text, so
  // `backupSnOf` must cope with that.
  return screens.some(
    (screen) =>
      (screen.deviceList?.length ?? 0) > 1 && !(screen.deviceList ?? []).some((entry) => !!backupSnOf(entry.sn ?? '')),
  );
}

/** The confirmation of a work-mode change: the message id and the message id that fills its `mode`. */
export function workModeChangeTip(args: { spansDevices: boolean; modelId: unknown; chosen: number }): {
  id: string;
  modeId: string;
} {
  const twoInOne = isModelInGroup(TwoInOneModels, args.modelId);
  // The name table calls the switch mode by its 2in1 name, so two-in-one models need this
  // exception to get the plain one. A mode outside the table gives an empty id.
  const modeId =
    twoInOne && args.chosen === DeviceWorkMode.switch
      ? 'device-work-mode-switch'
      : (WorkModeNameTable.find((row) => row.val === args.chosen)?.name ?? '');
  // Spanning is tested first, so a two-in-one model whose screens span devices gets the spanning
  // message and not its own.
  const id = args.spansDevices
    ? 'device-work-mode-change-tip1'
    : twoInOne
      ? 'device-work-mode-change-tip-2in1'
      : 'device-work-mode-change-tip';
  return { id, modeId };
}

/**
 * Settings are closed while the device is not free, while another client holds it, or while it is
 * offline: the sections would otherwise send edits the device refuses or never receives.
 */
export function isDeviceSettingDisabled(args: { status: unknown; online: unknown; occupiedByOther: boolean }): boolean {
  const online = args.online === true || Number(args.online) === 1;
  // An undefined status counts as free, so the lack of a report alone does not close the settings.
  // Any other value has to equal `businessFree` once converted to a number.
  const free = args.status === undefined || Number(args.status) === DeviceBusyStatus.businessFree;
  return !online || !free || args.occupiedByOther;
}

export interface LocateScreen {
  mosaic?: { outputs?: unknown[] };
  interfaceLocation?: unknown;
}

const asOn = (value: unknown) => value === true || Number(value) === 1;

/** The output-locate switch: its state, whether it shows mixed, and the `enable` a click sends. */
export function outputLocateState(
  outputLocation: unknown,
  screens: readonly LocateScreen[],
  isSupportScreenLocation: boolean,
): { checked: boolean; mixed: boolean; nextEnable: 0 | 1 } {
  const checked = asOn(outputLocation);
  // Screens without outputs are skipped, as they have nothing to locate. With the device at 0 and
  // one screen with outputs at 1, the result is mixed, and the click still sends 1, because
  // `nextEnable` follows the device value only.
  const mixed =
    isSupportScreenLocation &&
    screens.some((screen) => (screen.mosaic?.outputs?.length ?? 0) > 0 && asOn(screen.interfaceLocation) !== checked);
  return { checked, mixed, nextEnable: checked ? 0 : 1 };
}

export interface CapacityOption {
  name: string;
  val: number;
}

/** Load modes of LED senders and their labels. */
export const CapacityOptionTable: readonly CapacityOption[] = Object.freeze([
  { name: 'device-load-capacity-off', val: 0 },
  { name: 'device-load-capacity-expand', val: 1 },
]);

/**
 * Stands in when the device gives no `Rate` node. It is frozen and shared, so the reader below
 * hands out a copy.
 */
export const defaultCodeRateConfig = Object.freeze({ min: 0, max: 100, step: 1, value: 100 });

export interface SenderCapacitySettings {
  supportDeviceCapacity: boolean;
  supportCapacityList: CapacityOption[];
  supportCodeRate: boolean;
  supportYuvCompatibility: boolean;
  codeRateSettingConfig: { min: number; max: number; step: number; value: number };
}

/**
 * `value` is a text with two decimals, such as '60.00', and not the scaled integer the device
 * uses.
 */
export interface InternalFrameRateOption {
  value: string;
  label: string;
}

/** Internal frame rates of the capability, ascending, each divided by the coefficient (100 when missing). */
export function internalFrameRateOptions(enumValue: unknown, coefficient: unknown): InternalFrameRateOption[] {
  // A coefficient of 0 or an unreadable one also becomes 100, which rules out a division by zero.
  const scale = Number(coefficient) || 100;
  // Sorting happens on numbers, before they turn into text: as texts, '120.00' would come before
  // '23.98'. The `map` also makes a new array, so the in-place sort leaves the device's list
  // alone.
  return capabilityList<number>(enumValue)
    .map(Number)
    .filter((value) => Number.isFinite(value))
    .sort((a, b) => a - b)
    .map((value) => {
      const text = (value / scale).toFixed(2);
      return { value: text, label: `${text}Hz` };
    });
}

export interface LayerModeOption {
  val: number;
  name: string;
}

export interface DeviceInfoCapabilities {
  timezoneData: TimezoneEntry[];
  timezoneOptions: TimezoneOption[];
  showHdcp: boolean;
  supportSourceBackup: boolean;
  supportHdrConversion: boolean;
  isSupportLocation: boolean;
  isSupportScreenLocation: boolean;
  supportDeviceLocation: boolean;
  supportLayerBkgColor: boolean;
  supportDeviceMode: boolean;
  supportModeList: number[];
  senderCapacity: SenderCapacitySettings;
  internalFrameRateOptions: InternalFrameRateOption[];
  layerModeOptionList: LayerModeOption[];
  /** The sync capability: whether the external genlock is offered, and the source types allowed. */
  syncSupport: boolean;
  /**
   * Held as texts even when the device lists numbers, so compare them with '2' and not with 2.
   */
  syncTypes: string[];
}

type Node = Record<string, unknown> | undefined;
/**
 * Lets only plain objects through. Lists, texts and numbers become undefined, so the `?.` reads
 * that follow find nothing instead of picking fields off the wrong kind of value.
 */
const node = (value: unknown): Node =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;

/**
 * Everything the tab reads of the device's capabilities, once per accessor. A path that does not
 * begin with `Features` sits beside `Features` at the root of the feature data.
 */
export function readDeviceInfoCapabilities(
  consume: Pick<DeviceXmlConsume, 'feature' | 'screen'> | undefined,
  args: { workMode: unknown; firstScreenType: unknown; language: string; previousRates?: InternalFrameRateOption[] },
): DeviceInfoCapabilities {
  // Without an accessor every read gives undefined: the flags turn false and the lists empty,
  // apart from `previousRates`, which may still fill the frame rates.
  const feature = consume?.feature();
  const read = (path: string) => feature?.getData(path);
  const zones = capabilityList<Record<string, unknown>>(read('Timezone.Enum')).map((zone) => ({
    Name: String(zone?.Name ?? ''),
    Value: Number(zone?.Value),
    Offset: Number(zone?.Offset) || 0,
  }));
  const capacity = node(read('Features.SenderCapacityMode'));
  const bitRate = node(read('Features.BitRate'));
  const rate = node(bitRate?.Rate);
  const workMode = Number(args.workMode);
  // `Number(null)` is 0, so null has to be ruled out on the raw value; otherwise an unknown work
  // mode would pass as mode 0 and could open the capacity rows.
  const hasWorkMode = args.workMode !== undefined && args.workMode !== null && !Number.isNaN(workMode);
  // The internal frame rates belong to the screen type and not to the device features, so without
  // a first screen there is nothing to ask.
  const screenGenlock =
    args.firstScreenType !== undefined && args.firstScreenType !== null
      ? node(consume?.screen(args.firstScreenType)?.getData('Features.SenderGenLock'))
      : undefined;
  // An empty result here makes the returned object fall back to `args.previousRates`, so options
  // read earlier survive a moment in which no screen type is known.
  const rates = internalFrameRateOptions(
    node(screenGenlock?.InternalFrameRateForm)?.Enum,
    node(screenGenlock?.InternalFrameRate)?.Coefficient,
  );
  // This device-wide node decides which sync sources are offered. It is separate from the screen's
  // `SenderGenLock` above, which supplies only the frame rates.
  const sync = node(read('Features.Genlock'));
  // The capacity setting needs three things at once: the device supports it, the work mode is
  // known, and that mode is not photoelectric conversion.
  return {
    timezoneData: zones,
    timezoneOptions: timezoneOptions(zones, args.language),
    showHdcp: isSet(read('Features.HDCP.Show')),
    supportSourceBackup: isSet(read('SourceBackup.Support')),
    supportHdrConversion: isSet(read('Features.DynamicRangConversion.Support')),
    isSupportLocation: isSet(read('InterfaceLocation.Support')),
    isSupportScreenLocation: isSet(read('Features.Screen.InterfaceLocation.Support')),
    supportDeviceLocation: isSet(read('DeviceBeacon.Support')),
    supportLayerBkgColor: isSet(read('Features.Layer.NoSignalBackgroundColor.Support')),
    supportDeviceMode: isSet(read('DeviceModes.Support')),
    supportModeList: capabilityList(read('DeviceModes.Enum')).map(Number),
    senderCapacity: {
      supportDeviceCapacity:
        isSet(capacity?.Support) && hasWorkMode && workMode !== DeviceWorkMode.photoelectricConversion,
      supportCapacityList: capabilityList<unknown>(capacity?.Enum).flatMap((entry) => {
        // Entries come either as objects with a `Value` or as bare values: { Value: 1 } and 1 both
        // select the expand option. An object without `Value` becomes NaN, matches no row and is
        // dropped.
        const value = Number(node(entry)?.Value ?? entry);
        const option = CapacityOptionTable.find((row) => row.val === value);
        return option ? [option] : [];
      }),
      supportCodeRate: isSet(bitRate?.Support),
      supportYuvCompatibility: isSet(read('Features.Yuv.Support')),
      codeRateSettingConfig: rate
        ? { min: Number(rate.Min), max: Number(rate.Max), step: Number(rate.Step), value: Number(rate.Value) }
        : { ...defaultCodeRateConfig },
    },
    internalFrameRateOptions: rates.length > 0 ? rates : (args.previousRates ?? []),
    layerModeOptionList: capabilityList<Record<string, unknown>>(read('Features.LayerModes.LayerMode'))
      .filter((entry) => node(entry) && entry.Value !== undefined)
      .map((entry) => ({ val: Number(entry.Value), name: String(entry.Name ?? entry.Value) })),
    syncSupport: isSet(sync?.Support),
    syncTypes: capabilityList<string>(node(sync?.Type)?.Enum).map(String),
  };
}

/** Work mode and capacity rows are left out for the internally synchronised models. */
export function showsWorkModeRows(modelId: unknown): boolean {
  return !isModelInGroup(InternalSyncModels, modelId);
}
