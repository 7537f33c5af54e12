/** Still images the smart screen holds at most. */
export const STILL_IMAGE_MAX_COUNT = 10;
/** Largest picture, in MB. */
export const STILL_IMAGE_MAX_MB = 10;

export interface StillCheckFile {
  name: string;
  size: number;
}

export type StillCheckFailure =
  | { kind: 'count'; max: number; left: number }
  | { kind: 'oversize'; names: string[]; maxSize: number }
  | { kind: 'space'; freeMb: number };

/** The checks before an upload, in order; the first that fails is answered. */
export function checkStillImages(
  files: readonly StillCheckFile[],
  present: number,
  freeBytes: number | undefined,
  max = STILL_IMAGE_MAX_COUNT,
  maxMb = STILL_IMAGE_MAX_MB,
): StillCheckFailure | undefined {
  if (files.length === 0) return undefined;
  const left = Math.max(0, max - present);
  if (files.length > left) return { kind: 'count', max, left };
  const big = files.filter((file) => file.size > maxMb * 1024 * 1024).map((file) => file.name);
  if (big.length > 0) return { kind: 'oversize', names: big, maxSize: maxMb };
  const total = files.reduce((sum, file) => sum + file.size, 0);
  if (freeBytes !== undefined && total > freeBytes)
    return { kind: 'space', freeMb: Math.floor(freeBytes / 1024 / 1024) };
  return undefined;
}

/** The new order of the program after a drag: ids only, the service renumbers. */
export function movedIds(ids: readonly number[], from: number, to: number): number[] {
  const next = [...ids];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved);
  return next;
}

/** The service's U-disk records as the U-disk dialog takes them: those without a mount path are left out. */
export function uDisksOfServiceList(data: unknown): { path: string; name?: string }[] {
  if (!Array.isArray(data)) return [];
  return data.flatMap((disk: { path?: unknown; mountPath?: unknown; name?: unknown } | null) => {
    const path = disk?.path ?? disk?.mountPath;
    if (typeof path !== 'string' || path === '') return [];
    return [{ path, name: typeof disk?.name === 'string' ? disk.name : undefined }];
  });
}
