/** The oldest switcher firmware whose plug-in the manager can drive. */
export const MIN_COMPANION_FIRMWARE = 'V1.5.0';

/** "V1.5.2" → [1, 5, 2]; null when the text is no version. */
function versionParts(text: unknown): number[] | null {
  if (typeof text !== 'string') return null;
  const match = /^\s*v?(\d+(?:\.\d+)*)/i.exec(text);
  return match ? match[1].split('.').map(Number) : null;
}

/**
 * True when the device reports firmware older than the plug-in needs. A device that reports no
 * readable version is given the benefit of the doubt: its plug-in status read decides.
 */
export function firmwareMismatch(device: { readonly [field: string]: unknown } | undefined): boolean {
  const have = versionParts(device?.version);
  const need = versionParts(MIN_COMPANION_FIRMWARE) as number[];
  if (!have) return false;
  for (let i = 0; i < Math.max(have.length, need.length); i++) {
    const a = have[i] ?? 0;
    const b = need[i] ?? 0;
    if (a !== b) return a < b;
  }
  return false;
}
