/*
 * Turns the device's capability data into the resolution choices of an interface or a super
 * screen, and maps a thumb timing back onto one of those choices. Raw entries pass through
 * toResolutionOption, which gives each one a key; that key pairs a listed resolution with its
 * disabled counterpart and spots the same resolution under several capacities. With an interface,
 * getResolutionList subtracts what getDisabledResolutions finds for the current work mode and then
 * narrows by capacity; without one it only drops repeats. No state is kept here between calls.
 */
import { appLogger } from '../../base';
import { type DeviceBaseInfo, DeviceManager, DeviceStoreKey, type DeviceXmlConsume } from '../../devices';
import { ScanMode, type ThumbTiming, TimingSelectMode, TimingStandardType } from '../../link';
import { asList, asRecord, num, pathOf, sameValue } from './capabilityLists';
import {
  type CustomResolutionType,
  connectorInfoOf,
  type InterfaceRecord,
  type ResolutionOption,
} from './resolutionTypes';

type Consume = Pick<DeviceXmlConsume, 'feature' | 'subcard' | 'connector'>;

const RESOLUTION_NODE = 'resolutionratio';

/** The custom-resolution standards of the device, in data order. */
export function getCustomResolutionStandardTypes({ consume }: { consume: Consume | null | undefined }): {
  isSupport: unknown;
  standardTypeList: CustomResolutionType[];
} {
  const node = asRecord(consume?.feature()?.getData('Features.CustomResolutions'));
  const standardTypeList = asList(node?.CustomResolution).map((entry) => ({
    support: entry.Support,
    min: num(entry.Min),
    max: num(entry.Max),
    step: num(entry.Step),
    dynamicHBlank: entry.DynamicHBlank,
    hBlank: num(entry.HBlank),
    label: String(entry.Value ?? ''),
    value: Number(entry.Value),
  }));
  return { isSupport: node?.Support, standardTypeList };
}

/** Frame rates of an `Enum` list, whether the file gave records with `Value` or bare numbers. */
function enumValues(value: unknown): number[] {
  return asList<unknown>(value)
    .map((entry) => num(asRecord(entry)?.Value ?? entry))
    .filter((n): n is number => n !== undefined);
}

/**
 * An absent attribute becomes '-', so Width 1920 and Height 1080 alone give "1920-1080------". A
 * listed 0 gives a different key than an absent attribute, so a disabled entry pairs with an
 * option only when all five attributes are written alike. Capacity and frame rates are not part of
 * the key.
 */
export function resolutionKey(entry: Record<string, unknown>): string {
  return ['Width', 'Height', 'Interlaced', 'AutoRefresh', 'StandardType'].map((k) => String(entry[k] ?? '-')).join('-');
}

/**
 * The capacity is passed in because it stands on the parent node, not on the resolution entry. An
 * entry without Interlaced counts as progressive and one without StandardType as NoStandard, while
 * the key still records both as absent.
 */
export function toResolutionOption(entry: Record<string, unknown>, capacity: number): ResolutionOption {
  return {
    width: Number(entry.Width),
    height: Number(entry.Height),
    capacity,
    autoRefresh: entry.AutoRefresh,
    refreshList: enumValues(entry.Enum),
    key: resolutionKey(entry),
    interlaced: num(entry.Interlaced) ?? ScanMode.LineByLine,
    standardType: num(entry.StandardType) ?? TimingStandardType.NoStandard,
  };
}

/** Every standard resolution the device lists, per capacity, in data order. */
function allResolutionOptions(consume: Consume): ResolutionOption[] {
  const node = consume.connector(RESOLUTION_NODE);
  const capacities = asList(node?.getData());
  // Each capacity node holds its own resolution list; flattening them copies the parent's Value
  // onto every option, which optionsOfInterface later filters by.
  return capacities.flatMap((entry) =>
    asList(entry.ResolutionRatio).map((r) => toResolutionOption(r, Number(entry.Value))),
  );
}

/**
 * Removes the disabled frame rates from each option with a disabled entry of the same key. An
 * entry that lists no frame rate disables the resolution as a whole.
 */
export function removeDisabledResolutions(
  options: ResolutionOption[],
  disabled: ResolutionOption[],
): ResolutionOption[] {
  if (disabled.length === 0) return options;
  const out: ResolutionOption[] = [];
  for (const option of options) {
    const matches = disabled.filter((d) => d.key === option.key);
    if (matches.length === 0) {
      out.push(option);
      continue;
    }
    // This has to come before the rate filter: an empty disabled list contains no rate, so the
    // filter below would remove nothing.
    if (matches.some((d) => d.refreshList.length === 0)) continue;
    // Several disabled entries may share the key, and their rates add up. For example, [5000,
    // 5994, 6000] with disabled lists [5994] and [6000] leaves [5000].
    const refreshList = option.refreshList.filter((rate) => !matches.some((d) => d.refreshList.includes(rate)));
    // An option with no rate left is dropped entirely. The spread makes a new object, so the
    // option passed in keeps its full list.
    if (refreshList.length > 0) out.push({ ...option, refreshList });
  }
  return out;
}

/** The interface uses the options listed under its own capacity; one without a capacity uses them all. */
function optionsOfInterface(iface: InterfaceRecord, options: ResolutionOption[]): ResolutionOption[] {
  const capacity = connectorInfoOf(iface).capacity;
  // Tested before the conversion because Number(null) is 0 and Number(undefined) is NaN, and
  // either would filter by a capacity the interface never stated. A real capacity of 0 still
  // filters.
  if (capacity === undefined || capacity === null) return options;
  return options.filter((o) => o.capacity === Number(capacity));
}

/** A super screen offers each resolution once, as the first capacity that lists it has it. */
function reduceForSuperScreen(options: ResolutionOption[]): ResolutionOption[] {
  const seen = new Set<string>();
  return options.filter((o) => {
    if (seen.has(o.key)) return false;
    seen.add(o.key);
    return true;
  });
}

const progressive = (options: ResolutionOption[]) => options.filter((o) => o.interlaced === ScanMode.LineByLine);

/** The standard resolutions of an interface (or, without one, of a super screen), disabled ones removed. */
export function getResolutionList(
  consume: Consume | null | undefined,
  iface: InterfaceRecord | null | undefined,
  progressiveOnly = false,
  connectorModes?: unknown[],
): { resolutionList?: ResolutionOption[] } {
  // A failure gives an object without resolutionList, while a missing consume gives an empty list,
  // so callers can tell the two apart.
  try {
    if (!consume) return { resolutionList: [] };
    let list = allResolutionOptions(consume);
    const scan = (l: ResolutionOption[]) => (progressiveOnly ? progressive(l) : l);
    if (iface) {
      list = removeDisabledResolutions(list, getDisabledResolutions(consume, iface, connectorModes));
      appLogger.info(`interfaceInfo: ${JSON.stringify(iface)}`);
      return { resolutionList: scan(optionsOfInterface(iface, list)) };
    }
    // Only the interface branch subtracts disabled entries; here the rates stay as the device
    // lists them.
    const full = reduceForSuperScreen(scan(list));
    appLogger.info('EDID: 超级屏 - 获取全量的xml分辨率数据: ', full);
    return { resolutionList: full };
  } catch (error) {
    // JSON.stringify turns an Error into "{}", so its message is taken out first.
    appLogger.error(
      `EDID: 超级屏-初始化分辨率列表异常：${JSON.stringify(error instanceof Error ? error.message : error)}`,
    );
    return {};
  }
}

function capacityEntry(entries: unknown, capacity: unknown): Record<string, unknown> | undefined {
  return asList(entries).find((e) => sameValue(e.Value, capacity));
}

/** The resolutions the device's work mode disables on this interface's connector. */
export function getDisabledResolutions(
  consume: Consume | null | undefined,
  iface: InterfaceRecord | null | undefined,
  connectorModes?: unknown[],
): ResolutionOption[] {
  try {
    const info = connectorInfoOf(iface);
    const base = DeviceManager.getInstance().getDeviceStoreByKey<DeviceBaseInfo>(
      iface?.sn ?? '',
      DeviceStoreKey.baseInfo,
    );
    // The throw lands in this method's own catch, so a device without base information is logged
    // and treated as having nothing disabled.
    if (!base) throw new Error('no base information');
    const workMode = (base as { mode?: { workMode?: unknown } }).mode?.workMode;
    const subcard = consume?.subcard(info.subCardModelId)?.getData();
    const mode = asList(pathOf(subcard, 'Connectors.DeviceMode')).find((m) => sameValue(m.Value, workMode));
    // A work mode or connector that the subcard data does not mention disables nothing, and this
    // is not logged as a failure.
    if (!mode) return [];
    const connector = asList(pathOf(mode, 'Timing.Connector')).find((c) => sameValue(c.Type, info.type));
    if (!connector) return [];
    const bits = Number(info.interfaceType ?? 0);
    let entries: Record<string, unknown>[] = [];
    for (const entry of asList(connector.Interface)) {
      const type = Number(entry.Type);
      // Type is a bit mask that must contain all bits of the interface type: with bits 2, Type 6
      // passes (6 & 2 is 2) and Type 4 does not. Without an interface type bits is 0 and every
      // entry passes.
      if ((type & bits) !== bits) continue;
      const capacity = capacityEntry(entry.CapacityMode, info.capacity);
      entries = asList(pathOf(capacity, 'ResolutionRatios.Disables.ResolutionRatio'));
      // The connector's own data is consulted only when the subcard lists no disabled resolution
      // for this capacity. There Type must equal the interface type exactly, not merely contain
      // its bits.
      if (entries.length === 0) {
        const own = asList(consume?.connector(info.type)?.getData('CapacityMode.Interface')).find(
          (e) => Number(e.Type) === bits,
        );
        entries = asList(
          pathOf(capacityEntry(own?.CapacityMode, info.capacity), 'ResolutionRatios.Disables.ResolutionRatio'),
        );
      }
      if (connectorModes?.length) {
        const byMode = asRecord(pathOf(capacity, 'ResolutionRatios.ConnectorModeDisables.ConnectorMode'));
        for (const wanted of connectorModes) {
          // Mode-specific entries are added to those found above. A repeated entry changes
          // nothing, since removeDisabledResolutions only asks whether some match covers a rate.
          if (byMode && sameValue(byMode.Value, wanted)) entries = [...entries, ...asList(byMode.ResolutionRatio)];
        }
      }
    }
    // The capacity comes from the interface here, but removeDisabledResolutions compares keys
    // alone and does not read it.
    return entries.map((e) => toResolutionOption(e, Number(info.capacity)));
  } catch {
    // With an empty result getResolutionList goes on and offers the resolutions unreduced.
    appLogger.info('EDID: 从 xml 获取接口不支持的分辨率列表失败: ');
    return [];
  }
}

export interface ResolutionSelectOption {
  label: string;
  value: ResolutionOption;
}

/** An option matches when its size, scan and standard agree with the thumb timing. */
export function sameResolution(
  a: Pick<ResolutionOption, 'width' | 'height' | 'interlaced' | 'standardType'>,
  b: Pick<ThumbTiming, 'width' | 'height' | 'interlaced' | 'standardType'>,
): boolean {
  // An absent scan or standard compares as 0. The frame rate is not compared, so a timing matches
  // its resolution at any rate.
  return (
    a.width === b.width &&
    a.height === b.height &&
    Number(a.interlaced ?? 0) === Number(b.interlaced ?? 0) &&
    Number(a.standardType ?? 0) === Number(b.standardType ?? 0)
  );
}

/** The resolution field's value for a thumb timing. */
export function matchThumbTimingToResolution(
  thumbTiming: ThumbTiming,
  options: ResolutionSelectOption[] | null | undefined,
  capacity: number,
  timingSelect: TimingSelectMode | undefined,
): {
  value: Pick<ResolutionOption, 'width' | 'height' | 'interlaced' | 'capacity' | 'standardType'> & { hBlank: number };
  isCustom: boolean;
  frame: number;
} {
  // The first matching option wins, even if a later one has the same size under another capacity.
  const found = options?.find((o) => sameResolution(o.value, thumbTiming));
  // Both a missing blanking and a blanking of 0 become -1, the value for no blanking.
  const hBlank = thumbTiming.hBlank ? thumbTiming.hBlank : -1;
  // A match takes its capacity from the option, otherwise the caller's capacity is used. An
  // unmatched timing keeps its standard only in custom selection; in any other mode it is reset to
  // NoStandard.
  const value = found
    ? {
        width: found.value.width,
        height: found.value.height,
        interlaced: found.value.interlaced,
        capacity: found.value.capacity,
        standardType: found.value.standardType,
        hBlank,
      }
    : {
        width: thumbTiming.width,
        height: thumbTiming.height,
        interlaced: thumbTiming.interlaced,
        capacity,
        standardType:
          timingSelect === TimingSelectMode.custom ? thumbTiming.standardType : TimingStandardType.NoStandard,
        hBlank,
      };
  // With no options to compare against, a timing is not called custom; otherwise an empty list
  // would mark every timing as custom.
  const isCustom = !options?.length ? false : !found || found.label === '';
  return { value, isCustom, frame: thumbTiming.frame };
}
