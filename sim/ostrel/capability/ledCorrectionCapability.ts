/** The seam line range an LED screen offers for fine adjustment: value, limits and the two steps. */
export const fixLineAdjust = { Value: 128, Min: 0, Max: 140, FastAdjust: { Step: 8 }, FineAdjust: { Step: 1 } };

/** What an LED screen node offers for correction and fine adjustment. */
export function ledCorrectionCapabilityNodes() {
  return { Correction: { Support: 1, LineAdjust: fixLineAdjust } };
}
