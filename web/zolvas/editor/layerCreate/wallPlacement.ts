import { deviceAtPoint, type PartedScreen, screenPartsOf } from '../layers/screenParts';

type Point = { x: number; y: number };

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
 * A layer lives on the device whose outputs show the point it is dropped at. On a screen of one
 * device, or over a gap between outputs, the source's own device takes it; a source of another
 * device reaches that device through the interface the link shows it on, and is refused when
 * there is none, naming both devices.
 */
export function placeOnWall(
  screen: PartedScreen,
  point: Point,
  signal: { sn: string; sourceId: number },
  lookups: WallPlacementLookups,
): WallPlacement {
  const parts = screenPartsOf(screen);
  const at = parts.length > 1 ? deviceAtPoint(parts, point) : undefined;
  if (!at || at === signal.sn) return { kind: 'place', sn: signal.sn, sourceId: signal.sourceId };
  const linked = lookups.linkedSourceId(at, signal.sn, signal.sourceId);
  if (linked !== undefined) return { kind: 'place', sn: at, sourceId: linked };
  return {
    kind: 'refuse',
    messageId: 'layer-create-source-not-on-device',
    values: { source: lookups.nameOf(signal.sn), target: lookups.nameOf(at) },
  };
}
