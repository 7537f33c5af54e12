import type { ModelDescription } from './ModelDescription';

const normalScreen = (sourceTypes: number[]) => ({
  type: 2,
  resourceDisplay: true,
  capture: true,
  deviceModes: [
    { value: 0, pgmEdit: true, layerTypes: [1, 2, 3] },
    { value: 64, pgmEdit: false, layerTypes: [1] },
  ],
  sourceTypes,
  sort: 1,
});

/** One description per simulated model; an edit here changes that model's package and its hash. */
export const modelDescriptions: ModelDescription[] = [
  {
    modelId: 28942,
    name: 'FyrloAra',
    series: 'Fyrlo',
    connectors: [
      { type: 6, modes: [1, 2, 3] },
      { type: 9, modes: [1, 2] },
      { type: 13, modes: [1, 2, 3, 4] },
      { type: 8, modes: [1, 2] },
      { type: 65, modes: [1] },
    ],
    layerTypes: [
      { type: 1, max: 16 },
      { type: 2, max: 4 },
      { type: 3, max: 2 },
    ],
    screens: [
      normalScreen([1, 2, 4]),
      { type: 4, resourceDisplay: false, capture: false, deviceModes: [], deletable: true },
    ],
    slotGroups: [
      { name: 'Input', interfaceType: 2, slots: [1, 2, 3, 4], subcards: [31488, 31490, 30983] },
      { name: 'Output', interfaceType: 4, slots: [5, 6], subcards: [31553, 31045] },
      { name: 'MVR', interfaceType: 16, slots: [7], subcards: [31559] },
    ],
    presetSwitchEffect: true,
    audioMatrix: true,
    genlock: 'system',
    timezones: ['UTC', 'Asia/Shanghai'],
  },
  {
    modelId: 29963,
    name: 'TorvelBel',
    series: 'Torvel',
    connectors: [
      { type: 6, modes: [1, 2] },
      { type: 36, modes: [1, 2, 3] },
    ],
    layerTypes: [{ type: 1, max: 8 }],
    screens: [normalScreen([1, 2]), { type: 33, resourceDisplay: true, capture: false, deviceModes: [], sort: 0 }],
    slotGroups: [{ name: 'Mix', interfaceType: 0, slots: [1, 2], subcards: [25122] }],
    cabinetPackages: { rcfgx: false, qvb: false, virtual: false },
    genlock: 'systemAndScreen',
  },
  {
    modelId: 25122,
    name: 'QuorinGat',
    series: 'Quorin',
    connectors: [{ type: 25, modes: [1] }],
    layerTypes: [{ type: 1, max: 4 }],
    screens: [
      {
        type: 32,
        resourceDisplay: true,
        capture: false,
        deviceModes: [{ value: 0, pgmEdit: true, layerTypes: [1] }],
        netportBackupTypes: [1, 2],
      },
    ],
    slotGroups: [],
    cabinetPackages: { rcfgx: true, qvb: true, virtual: true },
  },
];

export function modelDescription(modelId: number): ModelDescription | undefined {
  return modelDescriptions.find((m) => m.modelId === modelId);
}
