import type { LedScreenRecord } from '../../link';

/**
 * An LED screen's resolution: the bounds of its placed cabinets over every device holding it.
 * Unplaced cabinets (both coordinates negative) and sizeless ones count for nothing.
 */
export function ledScreenSize(
  records: readonly LedScreenRecord[],
  guid: string | undefined,
): { width: number; height: number } | undefined {
  if (!guid) return undefined;
  let left = Number.POSITIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (const record of records) {
    if (record.guid !== guid) continue;
    for (const canvas of record.canvasInfoList ?? []) {
      for (const entry of canvas.topologyList ?? []) {
        const { x, y } = entry.cabinetPosition ?? { x: -1, y: -1 };
        const width = Number(entry.cabinetSize?.width) || 0;
        const height = Number(entry.cabinetSize?.height) || 0;
        if ((x < 0 && y < 0) || width <= 0 || height <= 0) continue;
        left = Math.min(left, x);
        top = Math.min(top, y);
        right = Math.max(right, x + width);
        bottom = Math.max(bottom, y + height);
      }
    }
  }
  return right > left ? { width: right - left, height: bottom - top } : undefined;
}
