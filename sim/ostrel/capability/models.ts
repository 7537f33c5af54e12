import { LayerType } from '../../../web/zolvas/devices/enums/layerTypeEnums';
import { fyrloBelModel } from './fyrloBelModel';
import { WorkMode } from './interfaceCapability';
import type { ModelDescription } from './ModelDescription';
import { twoInOneModels } from './twoInOneModels';

/** `sort`: the screen order the device keeps: 1 by creation time, 2 by screen number. */
const normalScreen = (sourceTypes: number[], sort: number) => ({
  type: 2,
  resourceDisplay: true,
  capture: true,
  deviceModes: [
    { value: 0, pgmEdit: true, layerTypes: [LayerType.normal, LayerType.logo, LayerType.bkg] },
    { value: 64, pgmEdit: false, layerTypes: [LayerType.normal] },
  ],
  // Besides the source types, the PGM of a normal screen (screen type × 1000 + source type 3).
  sourceTypes: [...sourceTypes, 2003],
  sort,
});

const HDMI_2_0 = 6;
const DP_1_2 = 8;
const SDI_12G = 13;
const { main, copy, split } = WorkMode;
const SL = 0;
const DL = 1;
const K4 = 2;

/** Test pattern types every simulated model with test patterns offers. */
const commonTestPatterns = [
  0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 256, 257, 258, 259, 260, 261, 262, 263, 512, 513, 514, 515, 516, 517, 518,
];

/** One description per simulated model; an edit here changes that model's package and its hash. */
export const modelDescriptions: ModelDescription[] = [
  {
    modelId: 28942,
    name: 'FyrloAra',
    screenSelectSpecified: 0,
    deviceHealth: true,
    vpu: true,
    // Full-screen patterns too: the new test pattern panel.
    testPattern: { types: [...commonTestPatterns, 519, 520, 521], gridMax: 960, gridLineWidthMax: 64 },
    series: 'Fyrlo',
    connectors: [
      { type: 6, modes: [1, 2, 3] },
      { type: 9, modes: [1, 2] },
      { type: 13, modes: [1, 2, 3, 4] },
      { type: 8, modes: [1, 2] },
      { type: 65, modes: [1] },
    ],
    layerTypes: [
      { type: LayerType.normal, max: 16 },
      { type: LayerType.fill, max: 4 },
      { type: LayerType.cut, max: 4 },
      { type: LayerType.logo, max: 2 },
      // One BKG layer in each scene: a take copies the preview's into the programme, and the budget
      // counts the device's layers over both scenes.
      { type: LayerType.bkg, max: 2 },
      { type: LayerType.osd, max: 1 },
    ],
    screens: [
      // Normal screens of this model keep up to four LiveBKGs, and their BKG layer takes a solid colour (22).
      { ...normalScreen([1, 2, 4, 22], 1), liveBkgMaxCount: 4 },
      { type: 4, resourceDisplay: false, capture: false, deviceModes: [], deletable: true },
    ],
    slotGroups: [
      { name: 'Input', interfaceType: 2, slots: [1, 2, 3, 4], subcards: [31488, 31490, 30983] },
      {
        name: 'Output',
        interfaceType: 4,
        slots: [5, 6],
        // 31042: the fibre output card, whose optical outputs take a send mode.
        subcards: [31553, 31045, 31042],
        // The third and fourth connectors form one interface group led by the third.
        connectors: [
          { type: HDMI_2_0, workMode: main, capacity: SL, groupId: 1 },
          { type: HDMI_2_0, workMode: main, capacity: DL, groupId: 1 },
          { type: DP_1_2, workMode: main, capacity: K4, groupId: 2, physicalGroup: 1 },
          { type: HDMI_2_0, workMode: copy, capacity: SL, groupId: 2, physicalGroup: 1 },
          { type: HDMI_2_0, workMode: split, capacity: SL, groupId: 3 },
          { type: HDMI_2_0, workMode: split, capacity: SL, groupId: 3 },
        ],
      },
      { name: 'MVR', interfaceType: 16, slots: [7], subcards: [31559] },
    ],
    screenGroups: true,
    presetSwitchEffect: true,
    presetGroups: true,
    audioMatrix: true,
    genlock: 'system',
    timezones: ['UTC', 'Asia/Shanghai'],
    imageQuality: {
      contrast: [0, 200],
      brightness: [0, 200],
      hue: [-180, 180],
      saturation: [0, 200],
      gamma: [0.2, 5],
      hueValue: 0,
      modes: [0, 1, 2],
    },
  },
  {
    modelId: 29963,
    name: 'TorvelBel',
    // Keeps its own screen selection: clients never send it theirs.
    screenSelectSpecified: 1,
    projectionFusion: { noLimitNum: true },
    testPattern: { types: commonTestPatterns, gridMax: 960, gridLineWidthMax: 64 },
    series: 'Torvel',
    connectors: [
      { type: 6, modes: [1, 2] },
      { type: 36, modes: [1, 2, 3] },
    ],
    // A simpler splicer: its BKG layer has no border and its masks stop at 128 pixels.
    layerTypes: [
      { type: LayerType.normal, max: 8, maskMax: 128 },
      { type: LayerType.bkg, max: 1, noBorders: true, maskMax: 128 },
    ],
    screens: [normalScreen([1, 2], 2), { type: 33, resourceDisplay: true, capture: false, deviceModes: [], sort: 0 }],
    slotGroups: [{ name: 'Mix', interfaceType: 0, slots: [1, 2], subcards: [25122] }],
    cabinetPackages: { rcfgx: false, qvb: false, virtual: false },
    genlock: 'systemAndScreen',
    imageQuality: {
      contrast: [50, 150],
      brightness: [0, 150],
      hue: [-90, 90],
      saturation: [0, 150],
      gamma: [1, 3],
      hueValue: 0,
      modes: [1, 2, 3],
    },
  },
  {
    modelId: 25122,
    name: 'QuorinGat',
    series: 'Quorin',
    cabinetMaintenance: true,
    // An LED sender draws its patterns over the whole screen (the cabinets), no interface patterns.
    testPattern: { types: [0, 1, 2, 3, 519, 520, 521], gridMax: 960, gridLineWidthMax: 64 },
    connectors: [{ type: 25, modes: [1] }],
    layerTypes: [{ type: LayerType.normal, max: 4 }],
    screens: [
      {
        type: 32,
        resourceDisplay: true,
        capture: false,
        deviceModes: [{ value: 0, pgmEdit: true, layerTypes: [LayerType.normal] }],
        netportBackupTypes: [1, 2, 3],
      },
    ],
    slotGroups: [],
    cabinetPackages: { rcfgx: true, qvb: true, virtual: true },
    ledCanvas: {
      cardModelId: 31553,
      sizes: [
        [1920, 1080],
        [3840, 2160],
        [7680, 4320],
      ],
      isCustomResolution: true,
      customWidth: [64, 8192],
      customHeight: [64, 8192],
    },
  },
  {
    modelId: 25116,
    name: 'AmbrelBel',
    projectionFusion: { noGammaRange: true },
    testPattern: { types: commonTestPatterns.slice(0, 18), gridMax: 100, gridLineWidthMax: 8 },
    series: 'Ambrel',
    connectors: [
      { type: HDMI_2_0, modes: [1, 2, 3] },
      { type: DP_1_2, modes: [1, 2, 3] },
    ],
    layerTypes: [{ type: LayerType.normal, max: 8 }],
    screens: [normalScreen([1, 2], 2)],
    slotGroups: [
      { name: 'Input', interfaceType: 2, slots: [1], subcards: [31488] },
      {
        name: 'Output',
        interfaceType: 4,
        slots: [2, 3, 4],
        subcards: [31553],
        connectors: [
          ...[0, 1, 2, 3, 4, 5].map(() => ({ type: HDMI_2_0, workMode: main, capacity: SL, groupId: 1 })),
          { type: DP_1_2, workMode: main, capacity: K4, groupId: 2, physicalGroup: 1 },
          { type: DP_1_2, workMode: main, capacity: K4, groupId: 2, physicalGroup: 1 },
        ],
      },
      {
        name: 'AUX',
        interfaceType: 8,
        slots: [5],
        subcards: [30537],
        connectors: [
          { type: HDMI_2_0, workMode: main, capacity: SL },
          { type: SDI_12G, workMode: main, capacity: SL },
          { type: HDMI_2_0, workMode: main, capacity: SL },
        ],
      },
    ],
    // The AUX card keeps its last connector for monitoring only.
    mosaicConnectorFilters: { 30537: [2] },
    screenGroups: true,
    imageQuality: {
      contrast: [0, 100],
      brightness: [0, 100],
      hue: [-180, 180],
      saturation: [0, 100],
      gamma: [0.5, 4],
      hueValue: 10,
    },
  },
  {
    modelId: 30006,
    name: 'Zetrow',
    series: 'Zetrow',
    connectors: [{ type: HDMI_2_0, modes: [1, 2, 3] }],
    layerTypes: [{ type: LayerType.normal, max: 16 }],
    // Network camera sources (source type 7) besides the inputs.
    screens: [normalScreen([1, 2, 7], 1)],
    slotGroups: [
      { name: 'Input', interfaceType: 2, slots: [1], subcards: [31488] },
      {
        name: 'Output',
        interfaceType: 4,
        slots: [2],
        subcards: [31553],
        connectors: [0, 1].map(() => ({ type: HDMI_2_0, workMode: main, capacity: SL, groupId: 1 })),
      },
    ],
    ipcFirms: [
      {
        value: 1,
        name: 'Alpha Vision',
        nameKey: 'Alpha Vision',
        main: 'rtsp://{ip}:{port}/Streaming/Channels/{channel}01',
        sub: 'rtsp://{ip}:{port}/Streaming/Channels/{channel}02',
      },
      {
        value: 2,
        name: 'Beta Optics',
        nameKey: 'Beta Optics',
        main: 'rtsp://{ip}:{port}/cam/realmonitor?channel={channel}&subtype=0',
        sub: 'rtsp://{ip}:{port}/cam/realmonitor?channel={channel}&subtype=1',
      },
    ],
  },
  // A mixed-slot frame: any of its five slots takes an input or an output card, and its output cards
  // are switched on and off one by one.
  {
    modelId: 5141,
    name: 'TabrenAraMax',
    series: 'Tabren',
    connectors: [{ type: HDMI_2_0, modes: [1, 2, 3] }],
    layerTypes: [{ type: LayerType.normal, max: 16 }],
    screens: [normalScreen([1, 2], 2)],
    slotGroups: [{ name: 'Mix', interfaceType: 0, slots: [0, 1, 2, 3, 4], subcards: [31488, 31553] }],
    imageQuality: {
      contrast: [0, 200],
      brightness: [0, 200],
      hue: [-180, 180],
      saturation: [0, 200],
      gamma: [0.2, 5],
      hueValue: 0,
    },
  },
];

export function modelDescription(modelId: number): ModelDescription | undefined {
  return modelDescriptions.find((m) => m.modelId === modelId);
}

modelDescriptions.push(...twoInOneModels);
modelDescriptions.push(fyrloBelModel);
