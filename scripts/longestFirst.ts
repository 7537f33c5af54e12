/** What the end-to-end order knows of one file. */
export interface FileFacts<T> {
  item: T;
  /** Failed in the last cached run. */
  failed: boolean;
  /** Cached or measured duration in seconds; none for a new file. */
  seconds?: number;
  /** Size in bytes. */
  size: number;
}

/**
 * Failed files first, then the longest first; a file without a duration is estimated from its
 * size at the seconds per byte of the files that have one.
 */
export function longestFirst<T>(files: FileFacts<T>[]): T[] {
  const known = files.filter((f) => f.seconds !== undefined && f.size > 0);
  const bytes = known.reduce((sum, f) => sum + f.size, 0);
  // Nothing measured: the size alone orders them.
  const rate = bytes > 0 ? known.reduce((sum, f) => sum + (f.seconds ?? 0), 0) / bytes : 1;
  const estimate = (f: FileFacts<T>) => f.seconds ?? f.size * rate;
  return [...files].sort((a, b) => Number(b.failed) - Number(a.failed) || estimate(b) - estimate(a)).map((f) => f.item);
}
