/*
 * Works out how much bandwidth a requested display timing takes on an interface, which values the
 * field being edited may have, and which standard frame rates still fit the connector. Thumb
 * timings get their totals filled up from blanking constants, while advanced timings bring their
 * own totals. Both paths look up the connector's limits, build a function from hertz to bandwidth
 * and hand it to the same frame list. Nothing is stored between calls, so an answer depends on the
 * request, the interface and the imported limit tables.
 */
import type {
  ThumbEstimateRequest,
  ThumbTimingEstimate,
  TimingEstimateRequest,
} from '../../../web/zolvas/link/interfaceTiming';
import { connectorLimits, customResolutions, WorkMode } from '../capability/interfaceCapability';

/**
 * The stand-in's bandwidth model: a timing needs its pixel rate (total pixels per line × total lines
 * × frame rate, halved for interlaced scan) times the bits per pixel of its colour format, and the
 * connector offers the data rate of its link. Thumb timings carry no vertical blanking, so 45 lines
 * are counted, and without a horizontal blanking 280 pixels (the CEA blanking of 1080p).
 */
export const THUMB_VERTICAL_BLANK = 45;
export const THUMB_DEFAULT_HBLANK = 280;
/** Frame lists are in hundredths of a hertz. */
export const FRAME_SCALE = 100;
/** The rates a link is asked about, hundredths of a hertz. */
export const STANDARD_RATES = [2398, 2400, 2500, 2997, 3000, 4800, 5000, 5994, 6000, 7200, 10000, 11988, 12000];

/** Tags on the wire: thumb fields 20 to 23, advanced fields 0 to 13. */
const ThumbTag = { width: 20, height: 21, frame: 22, hBlank: 23 } as const;
/**
 * Each entry is the path into `limits.advanced` whose range answers the tag. A tag without an
 * entry, such as 7, falls through to the refresh check and then to 0 to 255.
 */
const AXIS_TAGS: Record<number, ['horizontal' | 'vertical', 'TotalTime' | 'AddTime' | 'FrontPorch' | 'Sync']> = {
  4: ['horizontal', 'AddTime'],
  5: ['horizontal', 'FrontPorch'],
  6: ['horizontal', 'Sync'],
  8: ['horizontal', 'TotalTime'],
  9: ['vertical', 'AddTime'],
  10: ['vertical', 'FrontPorch'],
  11: ['vertical', 'Sync'],
  13: ['vertical', 'TotalTime'],
};
const REFRESH_TAG = 3;

export interface EstimatedInterface {
  connectorType: number;
  workMode: number;
}

/** Colour depth in bits per component (AUTO counts as 8) times the components a pixel carries. */
export function bitsPerPixel(colorSpace: number, colorDepth: number): number {
  const depth = [8, 10, 12, 16].includes(colorDepth) ? colorDepth : 8;
  // The factor is an average per pixel: depth 10 in colour space 3 gives 10 × 1.5 = 15 bits, in an
  // unlisted space 30.
  const components = colorSpace === 2 ? 2 : colorSpace === 3 ? 1.5 : 3;
  return depth * components;
}

/**
 * `frame` is in hertz here, not hundredths. 2200 × 1125 at 60 gives 148,500,000 pixels a second,
 * and half of that when interlaced.
 */
const rateOf = (htotal: number, vtotal: number, frame: number, interlaced: number) =>
  (htotal * vtotal * frame) / (interlaced === 1 ? 2 : 1);

function frameList(
  bandwidthAt: (hz: number) => number,
  maxBandwidth: number,
  refresh: [number, number],
): { value: number[]; max: number; scale: number } {
  const value = STANDARD_RATES.filter(
    (r) => r >= refresh[0] && r <= refresh[1] && bandwidthAt(r / FRAME_SCALE) <= maxBandwidth,
  );
  // The standard rates ascend and filtering keeps their order, so the last one is the highest; 0
  // means that no rate fits.
  return { value, max: value.at(-1) ?? 0, scale: FRAME_SCALE };
}

/**
 * Rounds down, since rounding up could offer a rate above the limit: 59.947 becomes 59.94.
 */
const floor2 = (v: number) => Math.floor(v * 100) / 100;

export function estimateThumb(entry: ThumbEstimateRequest, iface: EstimatedInterface): ThumbTimingEstimate {
  // A connector type missing from the table is judged by the limits of entry 6.
  const limits = connectorLimits[iface.connectorType] ?? connectorLimits[6];
  const t = entry.thumbTiming;
  const bpp = bitsPerPixel(entry.colorSpace, entry.colorDepth);
  const hb = t.hBlank > 0 ? t.hBlank : THUMB_DEFAULT_HBLANK;
  const htotal = t.width + hb;
  const vtotal = t.height + THUMB_VERTICAL_BLANK;
  const bandwidthAt = (hz: number) => rateOf(htotal, vtotal, hz, t.interlaced) * bpp;
  const maxBandwidth = limits.maxBandwidth;
  const widths = iface.workMode === WorkMode.split && limits.splitWidth ? limits.splitWidth : limits.limits.width;
  // Bits per second that one more pixel of line length costs: 1125 lines × 60 Hz × 24 bits =
  // 1,620,000. Dividing the connector's bandwidth by it gives the longest total line, from which
  // the blanking is taken off to get the width. `perFrame` does the same for one more line.
  const perLine = rateOf(1, vtotal, t.frame, t.interlaced) * bpp;
  const perFrame = rateOf(htotal, 1, t.frame, t.interlaced) * bpp;
  const [minHz, maxHz] = limits.limits.refresh.map((v) => v / FRAME_SCALE);
  const blanking = customResolutions.find((c) => c.Value === 3);
  let range: [number, number];
  if (entry.tagName === ThumbTag.width)
    range = [widths[0], Math.min(widths[1], Math.floor(maxBandwidth / perLine) - hb)];
  else if (entry.tagName === ThumbTag.height)
    range = [
      limits.limits.height[0],
      Math.min(limits.limits.height[1], Math.floor(maxBandwidth / perFrame) - THUMB_VERTICAL_BLANK),
    ];
  else if (entry.tagName === ThumbTag.frame) range = [minHz, Math.min(maxHz, floor2(maxBandwidth / bandwidthAt(1)))];
  else range = [blanking?.Min ?? 0, blanking?.Max ?? 0];
  // Compares the timing with the connector's fixed ranges; bandwidth plays no part in `state` and
  // is returned beside its maximum instead.
  const inside =
    t.width >= widths[0] &&
    t.width <= widths[1] &&
    t.height >= limits.limits.height[0] &&
    t.height <= limits.limits.height[1] &&
    t.frame >= minHz &&
    t.frame <= maxHz;
  return {
    interfaceId: entry.interfaceId,
    tagName: entry.tagName,
    tagValueMin: range[0],
    tagValueMax: range[1],
    currentBandwidth: Math.round(bandwidthAt(t.frame)),
    maxBandwidth,
    frame: frameList(bandwidthAt, maxBandwidth, limits.limits.refresh),
    state: inside ? 0 : 1,
    hBlank: hb,
  };
}

export function estimateTiming(entry: TimingEstimateRequest, iface: EstimatedInterface): ThumbTimingEstimate {
  const limits = connectorLimits[iface.connectorType] ?? connectorLimits[6];
  const { timing } = entry;
  const bpp = bitsPerPixel(entry.colorSpace, entry.colorDepth);
  const bandwidthAt = (hz: number) =>
    rateOf(timing.horizontal.totalTime, timing.vertical.totalTime, hz, timing.interlaced) * bpp;
  const refreshHz = limits.limits.refresh.map((v) => v / FRAME_SCALE) as [number, number];
  const axis = AXIS_TAGS[entry.tagName];
  // Axis ranges come straight from the table and, unlike the thumb ranges, are not narrowed by
  // bandwidth.
  const range: [number, number] = axis
    ? limits.advanced[axis[0]][axis[1]]
    : entry.tagName === REFRESH_TAG
      ? refreshHz
      : [0, 255];
  // Besides the single ranges, the parts must fit into the total: 1920 + 88 + 44 = 2052 fits into
  // 2200, and the rest is left as back porch.
  const fits = (side: 'horizontal' | 'vertical') => {
    const a = timing[side];
    const l = limits.advanced[side];
    const within = (v: number, [lo, hi]: [number, number]) => v >= lo && v <= hi;
    return (
      within(a.totalTime, l.TotalTime) &&
      within(a.addTime, l.AddTime) &&
      within(a.frontPorch, l.FrontPorch) &&
      within(a.sync, l.Sync) &&
      a.addTime + a.frontPorch + a.sync <= a.totalTime
    );
  };
  const inside =
    fits('horizontal') && fits('vertical') && timing.refresh >= refreshHz[0] && timing.refresh <= refreshHz[1];
  return {
    interfaceId: entry.interfaceId,
    tagName: entry.tagName,
    tagValueMin: range[0],
    tagValueMax: range[1],
    currentBandwidth: Math.round(bandwidthAt(timing.refresh)),
    maxBandwidth: limits.maxBandwidth,
    frame: frameList(bandwidthAt, limits.maxBandwidth, limits.limits.refresh),
    state: inside ? 0 : 1,
    hBlank: timing.horizontal.totalTime - timing.horizontal.addTime,
  };
}
