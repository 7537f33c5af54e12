/**
 * Median over alternating time slices of the ratio of `b`'s time per run to `a`'s: both run on the
 * same loaded machine in the same process, so the ratio holds where absolute times do not.
 */
export function medianRatio(a: () => void, b: () => void, rounds = 9, sliceMs = 150): number {
  const perRun = (run: () => void) => {
    const start = performance.now();
    let count = 0;
    while (performance.now() - start < sliceMs) {
      run();
      count += 1;
    }
    return (performance.now() - start) / count;
  };
  a();
  b();
  const ratios: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const base = perRun(a);
    ratios.push(perRun(b) / base);
  }
  ratios.sort((x, y) => x - y);
  return ratios[Math.floor(rounds / 2)];
}
