/** The gamma range an LED screen accepts, as its capability offers it. */
export const ledGammaNode = { Value: 2.2, Min: 1.5, Max: 3.5, Step: 0.1 };
/** Internal frame rates × 100 of an LED screen's sync. */
export const ledInternalFrameRates = [6000, 2398, 5994, 5000];
export const ledFrameMultiplicationRange = { min: 1, max: 4 };

/** What an LED screen node offers for its light, sync, frame multiplication and 3D. */
export function ledAdjustCapabilityNodes() {
  return {
    Gamma: { Support: 1, ...ledGammaNode },
    SenderGenLock: {
      Support: 1,
      InternalFrameRateForm: { Enum: ledInternalFrameRates.join(',') },
      InternalFrameRate: { Min: 2398, Max: 14400, Coefficient: 100 },
    },
    FrameMultiplication: {
      Support: 1,
      FrameMultiplicationQuantity: { Min: ledFrameMultiplicationRange.min, Max: ledFrameMultiplicationRange.max },
      OutputFrames: { Offset: { X: { Min: -100, Max: 100 }, Y: { Min: -100, Max: 100 } } },
    },
    ThreeD: {
      Support: 1,
      EmitterDelay: { Min: 0, Max: 1000, Step: 1 },
      RightEyeOffset: { Support: 1 },
    },
    // Switching 3D on is refused while another output effect is on.
    LowDelayEnable: { Support: 1, ThreeD: { Support: 1 } },
  };
}
