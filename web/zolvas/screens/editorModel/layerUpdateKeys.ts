/** Keys that let a panel recognise the echo of its own layer edit. */

export type LayerUpdateKind = 'window' | 'mask' | 'border' | string;

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * The key of one edit, or undefined for a kind without one. The device serial number is part of
 * the key: another device's report of the same layer id and values is not this page's echo.
 */
export function layerUpdateKey(
  kind: LayerUpdateKind,
  sn: string,
  layerId: unknown,
  value: unknown,
): string | undefined {
  const v = (value ?? {}) as Record<string, unknown>;
  const head = `${kind}_${text(sn)}_${text(layerId)}`;
  switch (kind) {
    case 'window':
      return `${head}_${text(v.x)}_${text(v.y)}_${text(v.width)}_${text(v.height)}`;
    case 'mask':
      return `${head}_${text(v.top)}_${text(v.buttom)}_${text(v.left)}_${text(v.right)}_${text(v.enable)}`;
    case 'border': {
      const enable = v.enable === 0 || v.enable === undefined || v.enable === null ? 'false' : text(v.enable);
      const color = v.color === undefined || v.color === null ? '' : text(v.color);
      const alpha = v.alpha === 0 || v.alpha === undefined || v.alpha === null ? 0 : text(v.alpha);
      return `${head}_${text(v.size)}_${enable}_${color}_${alpha}`;
    }
    default:
      return undefined;
  }
}

/** How long a key is kept: long enough for the device's report of the edit to come back. */
export const LAYER_UPDATE_KEY_MS = 500;
