/*
 * Turns a connector's or source's reported timing into one display line. The formatter first
 * decides whether the entry counts as carrying a signal, then takes the size from the crop or from
 * the timing itself. Without a usable signal, a mosaic source can still show its thumb size;
 * anything else gets the fallback text.
 */
import { type InterfaceInfo, InterfaceType, LayerSizeLimit, SignalState } from '../../devices/index';

/** A stored ratio (×100000) applied to a value, to the nearest integer. */
export function scaleByRatio(value: number, ratio: number): number {
  // A ratio of 50000 on a value of 1920 gives 0.5 * 1920 = 960.
  return Math.round((ratio / 100000) * value);
}

const signalStates: ReadonlySet<number> = new Set([
  SignalState.haveSignal,
  SignalState.haveSignalBackup,
  SignalState.haveSignalCopy,
  SignalState.superLoad,
]);

interface TimingPart {
  addTime?: number;
}
interface TimedInterface extends InterfaceInfo {
  actualTiming?: {
    refresh?: number;
    interlaced?: boolean | number;
    horizontal?: TimingPart;
    vertical?: TimingPart;
    [field: string]: unknown;
  };
  actualThumbTiming?: { width?: number; height?: number };
  cropIdObj?: unknown;
  cropInfo?: { crop?: { widthRatio?: number; heightRatio?: number } };
}

/** The one-line timing of a connector or source: "1920x1080@60Hz", "i" before "@" when interlaced. */
export function formatInterfaceTimingText(item: InterfaceInfo | undefined, fallback = '--'): string {
  const entry = item as TimedInterface | undefined;
  if (!entry) return fallback;
  const type = Number(entry.auxiliaryInfo?.connectorInfo?.type);
  // A USB3 connector counts as having a signal whatever its state says.
  const signal = type === InterfaceType.USB3 || signalStates.has(Number(entry.state));
  const timing = entry.actualTiming;
  if (timing && signal) {
    let width: number;
    let height: number;
    if (entry.cropIdObj && entry.cropInfo) {
      const thumb = entry.actualThumbTiming ?? {};
      const crop = entry.cropInfo.crop ?? {};
      // Missing thumb sizes or ratios count as 0, so the layer minimum is the floor of the printed
      // size.
      width = Math.max(scaleByRatio(Number(thumb.width ?? 0), Number(crop.widthRatio ?? 0)), LayerSizeLimit.minw);
      height = Math.max(scaleByRatio(Number(thumb.height ?? 0), Number(crop.heightRatio ?? 0)), LayerSizeLimit.minh);
    } else {
      width = Number(timing.horizontal?.addTime ?? 0);
      height = Number(timing.vertical?.addTime ?? 0);
    }
    return `${width}x${height}${timing.interlaced ? 'i' : ''}@${timing.refresh ?? 0}Hz`;
  }
  if (type === InterfaceType.MosaicSource) {
    const refresh = timing?.refresh ?? 0;
    const thumb = entry.actualThumbTiming;
    // A width or height of 0 or undefined falls through to the fallback, so a size like "0x1080"
    // is not printed here.
    if (thumb?.width && thumb.height) return `${thumb.width}x${thumb.height}@${refresh}Hz`;
  }
  return fallback;
}
