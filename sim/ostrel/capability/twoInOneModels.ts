import type { ModelDescription } from './ModelDescription';
import { splicerLayersAndScreens } from './splicerBasics';

const HDMI_2_0 = 6;
const HDMI_1_3 = 4;
const DP_1_2 = 8;
const ETH = 25;

/**
 * The two-in-one processors: each physical slot holds a resource card with an interface card on
 * it; the main slot carries the MVR outputs and the Dante ports.
 */
export const twoInOneModels: ModelDescription[] = [
  {
    modelId: 29974,
    name: 'WyndalAra',
    series: 'Wyndal',
    connectors: [
      { type: HDMI_2_0, modes: [1, 2, 3] },
      { type: DP_1_2, modes: [1, 2] },
      { type: HDMI_1_3, modes: [1] },
      { type: ETH, modes: [1] },
    ],
    ...splicerLayersAndScreens(),
    slotGroups: [
      { name: 'Input', interfaceType: 2, slots: [0, 1, 2, 3, 4, 5], subcards: [30976, 31488, 31490] },
      { name: 'Output', interfaceType: 4, slots: [6, 7, 8, 9], subcards: [31040, 31553] },
      { name: 'MVR', interfaceType: 16, slots: [100], subcards: [31559] },
    ],
    genlock: 'system',
    audioDante: true,
    vpu: true,
  },
  {
    // The compact sibling: the same cards in fewer slots.
    modelId: 29975,
    name: 'SulvarAra',
    series: 'Wyndal',
    connectors: [
      { type: HDMI_2_0, modes: [1, 2, 3] },
      { type: DP_1_2, modes: [1, 2] },
      { type: ETH, modes: [1] },
    ],
    ...splicerLayersAndScreens(),
    slotGroups: [
      { name: 'Input', interfaceType: 2, slots: [0, 1, 2], subcards: [30976, 31488, 31490] },
      { name: 'Output', interfaceType: 4, slots: [6, 7], subcards: [31040, 31553] },
      { name: 'MVR', interfaceType: 16, slots: [100], subcards: [31559] },
    ],
    genlock: 'system',
    audioDante: true,
  },
];
