function leadingInteger(part: string): number | undefined {
  const match = /^\d+/.exec(part);
  return match ? Number(match[0]) : undefined;
}

function nonZero(part: string): boolean {
  const value = leadingInteger(part);
  return value === undefined || value !== 0;
}

/** 1 when `a` is the older version, -1 when it is the newer one, 0 for the same version. Never throws. */
export function compareVersion(a: string, b: string): number {
  const left = typeof a === 'string' ? a : '';
  const right = typeof b === 'string' ? b : '';
  if (left === right) return 0;
  if (!left) return 1;
  if (!right) return -1;
  const aParts = left.split('.');
  const bParts = right.split('.');
  const shared = Math.min(aParts.length, bParts.length);
  for (let i = 0; i < shared; i++) {
    const x = leadingInteger(aParts[i]);
    const y = leadingInteger(bParts[i]);
    if (x === undefined || y === undefined) return -1;
    if (x !== y) return x < y ? 1 : -1;
  }
  if (aParts.length > bParts.length) return aParts.slice(shared).some(nonZero) ? -1 : 0;
  if (bParts.length > aParts.length) return bParts.slice(shared).some(nonZero) ? 1 : 0;
  return 0;
}

/** The first three dotted parts of a version text. */
export function getVersionFirstThreeParts(version: string): string {
  return String(version ?? '')
    .split('.')
    .slice(0, 3)
    .join('.');
}
