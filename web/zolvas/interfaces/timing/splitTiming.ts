import type { DeviceXmlConsume } from '../../devices';
import { InterfaceWorkMode, type ThumbTiming, type Timing } from '../../link';
import { asRecord, supportOn } from './capabilityLists';

/** The horizontal lengths the split work mode scales; the sync polarity is a flag, not a length. */
const AXIS_LENGTHS = ['totalTime', 'addTime', 'frontPorch', 'sync'] as const;

type Scale = (value: number) => number;

/**
 * Devices that can split an output say so in their feature file. A device whose files say
 * nothing does not split, so no conversion touches its interfaces.
 */
export function supportsSplitWorkMode(consume: Pick<DeviceXmlConsume, 'feature'> | null | undefined): boolean {
  return supportOn(consume?.feature()?.getData('Features.SplitWorkMode'));
}

// -1 is "no blanking", not a length: halving or doubling it would invent a blanking.
const scaleBlank = (value: unknown, scale: Scale) => (typeof value === 'number' && value !== -1 ? scale(value) : value);

function scaleAxis(axis: unknown, scale: Scale): void {
  const record = asRecord(axis);
  if (!record) return;
  for (const key of AXIS_LENGTHS) {
    if (typeof record[key] === 'number') record[key] = scale(record[key] as number);
  }
}

/** Form sections keep each field as {value}; a bare number is scaled as it stands. */
function scaleFormAxis(axis: unknown, scale: Scale): void {
  const record = asRecord(axis);
  if (!record) return;
  for (const key of AXIS_LENGTHS) {
    const field = record[key];
    if (typeof field === 'number') record[key] = scale(field);
    else {
      const inner = asRecord(field);
      if (inner && typeof inner.value === 'number') inner.value = scale(inner.value);
    }
  }
}

function scalePresetTimings(record: Record<string, unknown>, scale: Scale): void {
  const thumb = asRecord(record.presetThumbTiming);
  if (thumb) {
    if (typeof thumb.width === 'number') thumb.width = scale(thumb.width);
    thumb.hBlank = scaleBlank(thumb.hBlank, scale);
  }
  const timing = asRecord(record.presetTiming);
  if (timing && timing.horizontal !== undefined) {
    scaleAxis(timing.horizontal, scale);
    timing.hBlank = scaleBlank(timing.hBlank, scale);
  }
}

interface SplitCarrier {
  auxiliaryInfo?: { connectorInfo?: { workMode?: unknown } } | undefined;
}

/** The device's values of an interface turned into what the operator sees: horizontal halved. */
export function halveSplitTiming<T extends SplitCarrier | null | undefined>(iface: T): T {
  if (!iface || iface.auxiliaryInfo?.connectorInfo?.workMode !== InterfaceWorkMode.Split) return iface;
  const copy = structuredClone(iface) as T & Record<string, unknown>;
  scalePresetTimings(copy, (v) => v / 2);
  return copy;
}

/** The operator's values turned back into the device's; serves timings, thumb pairs, interfaces and form values. */
export function doubleSplitTiming<T>(value: T, workMode: unknown): T {
  if (workMode !== InterfaceWorkMode.Split) return value;
  const record = asRecord(value);
  if (!record) return value;
  const copy = structuredClone(record);
  const double: Scale = (v) => v * 2;
  if (typeof copy.width === 'number' && copy.width !== 0) copy.width = double(copy.width);
  if (typeof copy.hBlank === 'number' && copy.hBlank !== 0) copy.hBlank = scaleBlank(copy.hBlank, double);
  scalePresetTimings(copy, double);
  if (copy.horizontal !== undefined) scaleFormAxis(copy.horizontal, double);
  const resolution = asRecord(asRecord(copy.resolution)?.value);
  if (resolution) {
    if (typeof resolution.width === 'number') resolution.width = double(resolution.width);
    resolution.hBlank = scaleBlank(resolution.hBlank, double);
  }
  return copy as T;
}

export interface SplitScreenLike {
  timing?: Timing;
  thumbTiming?: ThumbTiming;
}

/** A screen's timings as the operator sees them: halved when its first interface works split. */
export function getScreenTimingForSplit({
  screen,
  consume,
  firstInterface,
}: {
  screen: SplitScreenLike | null | undefined;
  consume: Pick<DeviceXmlConsume, 'feature'> | null | undefined;
  firstInterface: SplitCarrier | null | undefined;
}): { timing?: Timing; thumbTiming?: ThumbTiming } {
  if (!screen) return {};
  const timing = screen.timing;
  const thumbTiming = screen.thumbTiming;
  if (!supportsSplitWorkMode(consume)) return { timing, thumbTiming };
  const halved = halveSplitTiming({
    presetTiming: timing,
    presetThumbTiming: thumbTiming,
    auxiliaryInfo: firstInterface?.auxiliaryInfo,
  });
  return { timing: halved.presetTiming, thumbTiming: halved.presetThumbTiming };
}
