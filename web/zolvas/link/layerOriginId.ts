// The origin id of a screen's layer area on one device: what the consoles' layer keys are bound under.
// It starts with the screen uid and "_", so that the binding sync finds the screen by splitting there.

export type LayerOriginRegion = 'PGM' | 'PVW';

const REGION_BY_SCENE: Readonly<Record<number, LayerOriginRegion>> = { 2: 'PGM', 4: 'PVW' };
const isRegion = (text: string | undefined): text is LayerOriginRegion => text === 'PGM' || text === 'PVW';

/** The region text of a scene type (PGM 2, PVW 4) or of a region text. */
export function layerOriginRegion(region: number | LayerOriginRegion): LayerOriginRegion {
  return typeof region === 'number' ? (REGION_BY_SCENE[region] ?? 'PVW') : region;
}

/** `<screen uid>_<device SN>_<PGM|PVW>`. */
export function buildLayerOriginId(sn: string, region: number | LayerOriginRegion, screenUid: string): string {
  return `${screenUid}_${sn}_${layerOriginRegion(region)}`;
}

/**
 * The form bindings were stored under before, `<device SN>_<PGM|PVW>_<screen uid>`: still read and
 * still cleared, so that keys bound then keep working and can be removed.
 */
export function storedLayerOriginId(sn: string, region: number | LayerOriginRegion, screenUid: string): string {
  return `${sn}_${layerOriginRegion(region)}_${screenUid}`;
}

/** The screen uid of a layer origin id of either form; undefined when the text is neither. */
export function screenUidOfLayerOrigin(originId: string): string | undefined {
  const parts = originId.split('_');
  if (parts.length < 3) return undefined;
  // The stored form has the region second; a device SN or a uid never reads PGM or PVW.
  if (isRegion(parts[1])) return parts.slice(2).join('_');
  return isRegion(parts[parts.length - 1]) ? parts.slice(0, -2).join('_') : undefined;
}
