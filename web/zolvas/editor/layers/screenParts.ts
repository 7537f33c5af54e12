import {
  type DeviceBaseInfo,
  DeviceManager,
  DeviceStoreKey,
  LINK_IS_LINKED,
  type LinkedInterface,
} from '../../devices';
import { ScreenStore } from '../../screens';

type Rect = { x: number; y: number; width: number; height: number };
type Point = { x: number; y: number };

/** One device's part of a screen: where its outputs sit in the screen's coordinates. */
export interface ScreenPart {
  sn: string;
  rects: Rect[];
}

/** The screen fields read here: the merged outputs, each carrying its device. */
export interface PartedScreen {
  guid: string;
  mosaic?: {
    window?: unknown;
    outputs?: Array<{ sn?: string; pos?: Partial<Rect>; crop?: { width?: unknown; height?: unknown } }>;
  };
}

// The service's outputs carry their size in the crop; the position alone has none.
const rectOf = (output: { pos?: Partial<Rect>; crop?: { width?: unknown; height?: unknown } }): Rect => ({
  x: Number(output.pos?.x ?? 0),
  y: Number(output.pos?.y ?? 0),
  width: Number(output.pos?.width ?? output.crop?.width ?? 0),
  height: Number(output.pos?.height ?? output.crop?.height ?? 0),
});

/** The devices of a screen with their outputs, in the order the outputs list them. */
export function screenPartsOf(screen: PartedScreen): ScreenPart[] {
  const parts = new Map<string, ScreenPart>();
  for (const output of screen.mosaic?.outputs ?? []) {
    if (!output.sn) continue;
    const part = parts.get(output.sn) ?? { sn: output.sn, rects: [] };
    part.rects.push(rectOf(output));
    parts.set(output.sn, part);
  }
  return [...parts.values()];
}

const covers = (r: Rect, p: Point) => p.x >= r.x && p.x < r.x + r.width && p.y >= r.y && p.y < r.y + r.height;

/** The device whose outputs show this point of the screen; nothing over a gap or outside. */
export function deviceAtPoint(parts: readonly ScreenPart[], point: Point): string | undefined {
  return parts.find((part) => part.rects.some((r) => covers(r, point)))?.sn;
}

const overlap = (a: Rect, b: Rect) =>
  Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)) *
  Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y));

/** The device whose outputs a window covers most; nothing when it covers none. */
export function deviceUnderWindow(parts: readonly ScreenPart[], window: Rect): string | undefined {
  let best: { sn: string; area: number } | undefined;
  for (const part of parts) {
    const area = part.rects.reduce((sum, r) => sum + overlap(r, window), 0);
    if (area > 0 && (!best || area > best.area)) best = { sn: part.sn, area };
  }
  return best?.sn;
}

/** The rectangle around a device's outputs of the screen. */
export function partWindowOf(parts: readonly ScreenPart[], sn: string): Rect | undefined {
  const rects = parts.find((part) => part.sn === sn)?.rects ?? [];
  if (rects.length === 0) return undefined;
  const x = Math.min(...rects.map((r) => r.x));
  const y = Math.min(...rects.map((r) => r.y));
  return {
    x,
    y,
    width: Math.max(...rects.map((r) => r.x + r.width)) - x,
    height: Math.max(...rects.map((r) => r.y + r.height)) - y,
  };
}

/** The id a device knows its part of the screen by, from the devices' own screen records. */
export function screenIdOnDevice(guid: string, sn: string): number | undefined {
  const screen = ScreenStore.getState().normalScreenList.find((s) => s.guid === guid);
  const id = screen?.deviceList.find((entry) => entry.sn === sn)?.screenInfo?.screenId;
  return id === undefined || id === null ? undefined : Number(id);
}

/** A device's name as the operator knows it, else its serial number. */
export function deviceNameOf(sn: string): string {
  const base = DeviceManager.getInstance().getDeviceStoreByKey<DeviceBaseInfo>(sn, DeviceStoreKey.baseInfo);
  return base?.deviceName || sn;
}

/** The interface of `sn` that shows, over the device link, source `sourceId` of device `origin`. */
export function linkedInterfaceOf(sn: string, origin: string, sourceId: number): LinkedInterface | undefined {
  const list = DeviceManager.getInstance().getDeviceStoreByKey<LinkedInterface[]>(sn, DeviceStoreKey.interfaceList);
  return (Array.isArray(list) ? list : []).find(
    (entry) =>
      entry.linkInfo?.isLink === LINK_IS_LINKED &&
      entry.linkInfo.sourceInfo?.sn === origin &&
      Number(entry.linkInfo.sourceInfo?.sourceId) === sourceId,
  );
}

/** The part of a wall a device's layers live on; nothing on a screen of one device. */
export function ownPartWindowOf(screen: PartedScreen, sn: string): Rect | undefined {
  const parts = screenPartsOf(screen);
  return parts.length > 1 ? partWindowOf(parts, sn) : undefined;
}

/**
 * The screen as one device of a wall holds it: that device's outputs, the window around them.
 * Fills, paving and alignment measure against it, since a device cannot show a layer beyond its
 * own outputs; a screen of one device comes back as it is.
 */
export function deviceScreenOf<S extends PartedScreen>(screen: S, sn: string): S {
  const part = ownPartWindowOf(screen, sn);
  if (!part || !screen.mosaic) return screen;
  const outputs = screen.mosaic.outputs?.filter((o) => o.sn === sn);
  return { ...screen, mosaic: { ...screen.mosaic, window: part, outputs } };
}
