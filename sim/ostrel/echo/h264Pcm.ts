// The echo streams' H.264: key frames, then P frames that skip what did not change, in level 3.0
// with the colour space named so that a player converts back as the pictures were drawn.

import { PcmH264Encoder as SharedEncoder } from '../../h264/pcmH264Encoder';

export { CONSTRAINT_FLAGS, PROFILE_IDC, type YuvFrame } from '../../h264/pcmH264Encoder';

export const LEVEL_IDC = 30;

export class PcmH264Encoder extends SharedEncoder {
  constructor(width: number, height: number) {
    super(width, height, { levelIdc: LEVEL_IDC, colourDescription: true });
  }
}
