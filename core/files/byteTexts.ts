const KIB = 1024;
const MIB = KIB * 1024;
const GIB = MIB * 1024;

/** A size for people: the unit is the largest one the size is above, not at. */
export function formatMem(bytes: number): string {
  if (bytes > GIB) return `${(bytes / GIB).toFixed(2)}G`;
  if (bytes > MIB) return `${(bytes / MIB).toFixed(2)}M`;
  if (bytes > KIB) return `${(bytes / KIB).toFixed(2)}KB`;
  return `${bytes}B`;
}

/** The bytes as hexadecimal texts, without leading zeros ("a", not "0a"). */
export function buf216(bytes: ArrayLike<number>): string[] {
  return Array.from(bytes, (byte) => byte.toString(16));
}
