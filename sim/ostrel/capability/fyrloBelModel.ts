import type { ModelDescription } from './ModelDescription';
import { splicerLayersAndScreens } from './splicerBasics';

const HDMI_2_0 = 6;
const DP_1_2 = 8;
const SDI_12G = 13;
const FIBER_40G = 24;

/**
 * The FyrloBel splicer as its slot table lays it out: a main card with four input pairs, MVR and
 * AUX; input cards in slots 0 and 1, an eight-output card in slot 2 and an SDI input card with its
 * optical ports in slot 3. A scenario places the cards (see `fyrloBel.json`).
 */
export const fyrloBelModel: ModelDescription = {
  modelId: 28943,
  name: 'FyrloBel',
  series: 'Fyrlo',
  connectors: [
    { type: HDMI_2_0, modes: [1, 2, 3] },
    { type: DP_1_2, modes: [1, 2] },
    { type: SDI_12G, modes: [1, 2, 3, 4] },
    { type: FIBER_40G, modes: [1] },
  ],
  ...splicerLayersAndScreens(),
  slotGroups: [
    { name: 'Input', interfaceType: 2, slots: [0, 1, 3], subcards: [15728896, 15728898] },
    { name: 'Output', interfaceType: 4, slots: [2], subcards: [15728897] },
    { name: 'MVR', interfaceType: 16, slots: [100], subcards: [31559] },
  ],
  genlock: 'system',
};
