/** The gamma range an LED screen accepts, as its capability offers it. */
export const ledGammaNode = { Value: 2.2, Min: 1.5, Max: 3.5, Step: 0.1 };
/** Internal frame rates × 100 of an LED screen's sync. */
export const ledInternalFrameRates = [6000, 2398, 5994, 5000];
export const ledFrameMultiplicationRange = { min: 1, max: 4 };
export const ledOutputFrameOffset = { min: -100, max: 100 };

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
      OutputFrames: {
        Offset: {
          X: { Min: ledOutputFrameOffset.min, Max: ledOutputFrameOffset.max },
          Y: { Min: ledOutputFrameOffset.min, Max: ledOutputFrameOffset.max },
        },
      },
    },
    ThreeD: {
      Support: 1,
      EmitterDelay: { Min: 0, Max: 1000, Step: 1 },
      RightEyeOffset: { Support: 1 },
    },
    // Switching 3D on is refused while another output effect is on.
    LowDelayEnable: { Support: 1, ThreeD: { Support: 1 } },
    ...ledOutputCapabilityNodes(),
  };
}

/** The shutter fit values a cabinet takes: angles in degrees, speeds as 1/n of a second. */
export const ledShutterAngles = [360, 270, 180, 172.8, 144, 90, 45];
export const ledShutterSpeeds = [24, 25, 30, 48, 50, 60, 100, 120, 250, 500, 1000];
export const ledOutputBitDepths = [8, 10, 12];
export const ledFrameLatencyMax = 2;
export const ledDynamicBoosterLevel = { Min: 1, Max: 5, Step: 1 };

/** What an LED screen node offers for its image booster and output settings. */
export function ledOutputCapabilityNodes() {
  return {
    XBit: { Support: 1 },
    PreciseGrayscale: { Support: 1 },
    EOTF: { Support: 1 },
    OutputBitDepth: { Support: 1, Enum: ledOutputBitDepths.join(',') },
    AdditionalFrameLatency: { Support: 1, Min: 0, Max: ledFrameLatencyMax },
    ShutterFit: { Support: 1 },
    DynamicBooster: { Support: 1, Level: ledDynamicBoosterLevel },
  };
}
