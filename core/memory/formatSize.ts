/**
 * Turns a byte count into text in the largest unit that fits, TB at most, rounded to two decimals.
 */
const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'];

/** 0 → "0 B", 1536 → "1.5 KB", 1048576 → "1 MB". */
export function formatSize(bytes: number): string {
  if (!bytes) return '0 B';
  const index = Math.min(Math.floor(Math.log(bytes) / Math.log(1024)), UNITS.length - 1);
  const value = Math.round((bytes / 1024 ** index) * 100) / 100;
  return `${value} ${UNITS[index]}`;
}
