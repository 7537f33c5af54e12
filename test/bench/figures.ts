export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** A ratio against its goal; the figure informs, it never fails a run. */
export function ratioLine(label: string, ratio: number, goal: number): string {
  return `[bench]   ${label}: ${ratio.toFixed(2)}x (goal <= ${goal}x: ${ratio <= goal ? 'met' : 'MISSED'})`;
}

export const mb = (bytes: number) => bytes / (1024 * 1024);
