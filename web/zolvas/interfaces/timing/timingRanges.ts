/*
 * Works out which values the timing fields of an interface may take, from the capability data of
 * the device description. Two sources are merged: the connector's own ranges and the subcard's
 * entry for the work mode and capacity, whose non-zero limits win. For a super screen the outputs
 * are first resolved to interface records, and one of them supplies the ranges. The refresh flags
 * use the same subcard lookup. No state is kept between calls, so each result depends on the
 * arguments alone.
 */
import { appLogger } from '../../base';
import { type DeviceXmlConsume, InterfaceCategory } from '../../devices';
import { TimingStandardType } from '../../link';
import { asList, asRecord, num, pathOf, sameValue, supportOn } from './capabilityLists';
import {
  type AdvancedTimingRanges,
  type AxisRanges,
  connectorInfoOf,
  DEFAULT_ADVANCED_TIMING_RANGES,
  type DeviceInterfaceList,
  type InterfaceRecord,
  type PresetTimingRanges,
  type RefreshModeFlags,
  type ValueRange,
} from './resolutionTypes';

type Consume = Pick<DeviceXmlConsume, 'feature' | 'subcard' | 'connector'>;

const round2 = (value: number | undefined) => (value === undefined ? undefined : Math.round(value * 100) / 100);
/**
 * The capability data gives rates in hundredths: 5994 becomes 59.94. A missing value stays
 * undefined instead of turning into NaN, and the rounding removes floating point remainders.
 */
const hundredths = (value: unknown) => round2(num(value) === undefined ? undefined : (num(value) as number) / 100);

/** The subcard's connector entry of a device work mode and capacity. */
export function modeConnectorEntry(
  consume: Consume | null | undefined,
  iface: InterfaceRecord | null | undefined,
  workMode: unknown,
): Record<string, unknown> | undefined {
  const info = connectorInfoOf(iface);
  const subcard = consume?.subcard(info.subCardModelId)?.getData();
  // The search narrows step by step: work mode, then the interface's capacity, then its connector
  // type. The mode is the caller's argument, while capacity and type come from the interface.
  const mode = asList(pathOf(subcard, 'Connectors.DeviceMode')).find((m) => sameValue(m.Value, workMode));
  const capacity = asList(pathOf(mode, 'Capacitys.Capacity')).find((c) => sameValue(c.Value, info.capacity));
  return asList(capacity?.Connector).find((c) => sameValue(c.Type, info.type));
}

/** The subcard's limit when present and non-zero, else the connector's. */
function pick(limit: unknown, fallback: unknown): number | undefined {
  // Zero means that the subcard sets no limit. With 0 against a connector value of 4096 the result
  // is 4096; with 3840 it is 3840.
  const own = num(limit);
  return own !== undefined && own !== 0 ? own : num(fallback);
}

/**
 * Each end is chosen on its own, so a range can mix both sources: a subcard with 0 and 3840 over a
 * connector with 64 and 4096 gives 64 to 3840.
 */
function mergeRange(limit: unknown, connector: unknown): ValueRange {
  return {
    min: pick(pathOf(limit, 'Min'), pathOf(connector, 'Min')),
    max: pick(pathOf(limit, 'Max'), pathOf(connector, 'Max')),
  };
}

function mergeAxis(limit: unknown, connector: unknown): AxisRanges {
  return {
    totalTime: mergeRange(pathOf(limit, 'TotalTime'), pathOf(connector, 'TotalTime')),
    addTime: mergeRange(pathOf(limit, 'AddTime'), pathOf(connector, 'AddTime')),
    frontPorch: mergeRange(pathOf(limit, 'FrontPorch'), pathOf(connector, 'FrontPorch')),
    sync: mergeRange(pathOf(limit, 'Sync'), pathOf(connector, 'Sync')),
  };
}

/** The limits of the standard, custom and advanced timing fields of one interface. */
export function getInterfaceTimingRanges(
  workMode: unknown,
  iface: InterfaceRecord | null | undefined,
  consume: Consume | null | undefined,
  defaultAdvancedRanges: AdvancedTimingRanges = DEFAULT_ADVANCED_TIMING_RANGES,
): { presetRanges?: PresetTimingRanges; advanceRange: AdvancedTimingRanges } {
  // The defaults stay in force unless a matching connector entry brings advanced ranges.
  // `presetRanges` has no such default and may be returned undefined.
  let advanceRange = defaultAdvancedRanges;
  let presetRanges: PresetTimingRanges | undefined;
  const info = connectorInfoOf(iface);
  // A work mode of 0 or one that is no number skips the subcard, and the connector's ranges then
  // apply alone.
  const modeEntry = Number(workMode) && iface ? modeConnectorEntry(consume, iface, workMode) : undefined;
  const thumbLimit = pathOf(modeEntry, 'PresetThumbTiming.Interface');
  const advancedLimit = pathOf(modeEntry, 'PresetTiming.Interface');
  // The blanking range comes from the device's custom resolution feature, not from the connector
  // or the subcard.
  const blanking = asList(consume?.feature()?.getData('Features.CustomResolutions.CustomResolution')).find((e) =>
    sameValue(e.Value, TimingStandardType.CVT_RBV3),
  );
  const bits = Number(info.interfaceType ?? 0);
  for (const entry of asList(consume?.connector(info.type)?.getData('CapacityMode.Interface'))) {
    // The types are bit masks: an entry of type 3 serves interfaces of type 1 and of type 2. An
    // interface type of 0 matches no entry. The loop does not stop at a match, so a later matching
    // entry overwrites an earlier one.
    if ((Number(entry.Type) & bits) === 0) continue;
    const modes = entry.CapacityMode;
    // A list is indexed by the capacity number; a single object applies to any capacity.
    const capacityEntry = asRecord(Array.isArray(modes) ? modes[Number(info.capacity)] : modes);
    let ratio = pathOf(capacityEntry, 'ResolutionRatios.ResolutionRatio');
    let adv = pathOf(capacityEntry, 'ResolutionRatios.AdvResolutionRatio');
    const special = asRecord(capacityEntry?.SpecialWorkModes ?? entry.SpecialWorkModes);
    if (supportOn(special)) {
      // A special entry is matched by the interface's current work mode, not by the `workMode`
      // argument. It replaces both ratios together, so one without advanced ranges leaves
      // `advanceRange` as it was.
      const own = asList(special?.WorkMode).find((w) => sameValue(w.Value, info.workMode) && w.ResolutionRatios);
      if (own) {
        ratio = pathOf(own, 'ResolutionRatios.ResolutionRatio');
        adv = pathOf(own, 'ResolutionRatios.AdvResolutionRatio');
      }
    }
    if (ratio) {
      presetRanges = {
        width: {
          max: pick(pathOf(thumbLimit, 'Width.Max'), pathOf(ratio, 'Width.Max')),
          min: pick(pathOf(thumbLimit, 'Width.Min'), pathOf(ratio, 'Width.Min')),
        },
        height: {
          max: pick(pathOf(thumbLimit, 'Height.Max'), pathOf(ratio, 'Height.Max')),
          min: pick(pathOf(thumbLimit, 'Height.Min'), pathOf(ratio, 'Height.Min')),
        },
        frame: { max: hundredths(pathOf(ratio, 'RefreshRate.Max')), min: hundredths(pathOf(ratio, 'RefreshRate.Min')) },
        hBlank: { min: num(blanking?.Min), max: num(blanking?.Max) },
      };
    }
    if (adv) {
      // The refresh has no subcard limit merged in; it is the connector's range, converted from
      // hundredths, so 6000 becomes 60.
      advanceRange = {
        horizontal: mergeAxis(pathOf(advancedLimit, 'Horizontal'), pathOf(adv, 'Horizontal')),
        vertical: mergeAxis(pathOf(advancedLimit, 'Vertical'), pathOf(adv, 'Vertical')),
        refresh: { min: hundredths(pathOf(adv, 'Refresh.Min')), max: hundredths(pathOf(adv, 'Refresh.Max')) },
      };
    }
  }
  return { presetRanges, advanceRange };
}

export interface MosaicOutputRef {
  sn: string;
  interfaceId: number;
}

/**
 * Results follow the order of `outputs`, and an output whose device or interface is not found is
 * left out. Each hit is a shallow copy with the output's serial number, so the device lists are
 * not changed.
 */
function findOutputs(outputs: MosaicOutputRef[] | undefined, interfaceLists: DeviceInterfaceList[] | undefined) {
  const found: InterfaceRecord[] = [];
  for (const output of outputs ?? []) {
    const device = interfaceLists?.find((d) => d.sn === output.sn);
    const iface = device?.data.find((i) => i.interfaceId === output.interfaceId);
    if (iface) found.push({ ...iface, sn: output.sn });
  }
  return found;
}

/** The ranges of a super screen: those of its output with the smallest non-zero capacity. */
export function getSuperScreenTimingRanges(
  outputs: MosaicOutputRef[] | undefined,
  interfaceLists: DeviceInterfaceList[] | undefined,
  workMode: unknown,
  consume: Consume | null | undefined,
): { presetRanges?: PresetTimingRanges; advanceRange: AdvancedTimingRanges } | undefined {
  const found = findOutputs(outputs, interfaceLists);
  if (found.length === 0) return undefined;
  let pickIface = found[0];
  for (const iface of found.slice(1)) {
    const mine = Number(connectorInfoOf(pickIface).capacity ?? 0);
    const theirs = Number(connectorInfoOf(iface).capacity ?? 0);
    // The strict comparison keeps the earlier output when two capacities are equal.
    if (mine && theirs && theirs < mine) pickIface = iface;
  }
  return getInterfaceTimingRanges(workMode, pickIface, consume, DEFAULT_ADVANCED_TIMING_RANGES);
}

/** The interfaces of a screen's mosaic outputs, smallest capacity first. */
export function getSuperScreenOutputsByCapacity(
  screen: { mosaic?: { outputs?: MosaicOutputRef[] } } | null | undefined,
  interfaceLists: DeviceInterfaceList[] | undefined,
): InterfaceRecord[] {
  const outputs = screen?.mosaic?.outputs;
  if (!interfaceLists?.length || !outputs?.length) return [];
  // An interface without a capacity counts as 0 in the sort below and so comes first.
  const found = findOutputs(outputs, interfaceLists);
  appLogger.info(`超级屏-EDID-当前屏幕output内最小容量的接口：${JSON.stringify(found[0])}`);
  // Array sort is stable: equal capacities keep their order.
  return [...found].sort((a, b) => Number(connectorInfoOf(a).capacity ?? 0) - Number(connectorInfoOf(b).capacity ?? 0));
}

/** Refresh flags of the first interface: outputs whose connector closes automatic refresh, else the device's. */
export function getRefreshModeFlags(
  consume: Consume | null | undefined,
  interfaces: InterfaceRecord[] | null | undefined,
  workMode: unknown,
): RefreshModeFlags {
  const first = interfaces?.[0];
  if (!consume || !first) return { autoRefresh: false, dynamicFrameRate: false };
  const isOutput = Number(connectorInfoOf(first).interfaceType) === InterfaceCategory.Output;
  const dynamicFrameRate = supportOn(consume.feature()?.getData('DynamicFrameRate'));
  const closes = supportOn(pathOf(modeConnectorEntry(consume, first, workMode), 'CloseAutoRefresh'));
  // A true `autoRefresh` stands for automatic refresh being closed by the connector. It overrides
  // the device's dynamic rates, so the two flags are never true together.
  if (isOutput && closes) return { autoRefresh: true, dynamicFrameRate: false };
  return { autoRefresh: false, dynamicFrameRate };
}
