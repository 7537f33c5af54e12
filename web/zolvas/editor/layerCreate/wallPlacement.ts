import { deviceAtPoint, deviceUnderWindow, type PartedScreen, screenPartsOf } from '../layers/screenParts';

type Point = { x: number; y: number };
type Window = Point & { width?: number; height?: number };

/** Where a dropped source becomes a layer, or why it cannot. */
export type WallPlacement =
  | { kind: 'place'; sn: string; sourceId: number }
  | { kind: 'refuse'; messageId: 'layer-create-source-not-on-device'; values: { source: string; target: string } };

export interface WallPlacementLookups {
  /** The id of the interface of `sn` showing source `sourceId` of device `origin` over the link. */
  linkedSourceId(sn: string, origin: string, sourceId: number): number | undefined;
  nameOf(sn: string): string;
}

/**
 * A layer lives on the device whose outputs show the corner it is dropped at; a corner over no
 * output (beside the screen, over a gap) leaves it to the device whose outputs the window covers
 * most. On a screen of one device, or when the window covers no output, the source's own device
 * takes it; a source of another device reaches that device through the interface the link shows
 * it on, and is refused when there is none, naming both devices.
 */
export function placeOnWall(
  screen: PartedScreen,
  window: Window,
  signal: { sn: string; sourceId: number },
  lookups: WallPlacementLookups,
): WallPlacement {
  const parts = screenPartsOf(screen);
  const covered = () =>
    window.width && window.height
      ? deviceUnderWindow(parts, { x: window.x, y: window.y, width: window.width, height: window.height })
      : undefined;
  const at = parts.length > 1 ? (deviceAtPoint(parts, window) ?? covered()) : undefined;
  if (!at || at === signal.sn) return { kind: 'place', sn: signal.sn, sourceId: signal.sourceId };
  const linked = lookups.linkedSourceId(at, signal.sn, signal.sourceId);
  if (linked !== undefined) return { kind: 'place', sn: at, sourceId: linked };
  return {
    kind: 'refuse',
    messageId: 'layer-create-source-not-on-device',
    values: { source: lookups.nameOf(signal.sn), target: lookups.nameOf(at) },
  };
}
