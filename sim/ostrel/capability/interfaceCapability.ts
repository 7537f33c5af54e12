/**
 * What the simulated cards and connectors can carry. The capability package is written from these
 * tables and the estimate handlers judge timings by the same tables, so a page reading the package
 * and the service answering an estimate agree.
 */

/** Category bits of an interface. */
export const Category = { input: 2, output: 4, aux: 8, mvr: 16 } as const;

/** Interface work modes on the wire (the pages' contract numbers them the same). */
export const WorkMode = { none: 0, main: 1, copy: 2, split: 3 } as const;

/** The device work mode of every simulated device; the capability lists its entries under it. */
export const DEVICE_WORK_MODE = 8;

/** Capacities: 0 single link, 1 dual link, 2 4K. */
export interface CapacityLimits {
  width: [number, number];
  height: [number, number];
  /** Hundredths of a hertz. */
  refresh: [number, number];
}

export interface ConnectorLimits {
  /** Bits per second the link carries. */
  maxBandwidth: number;
  capacity: number;
  limits: CapacityLimits;
  /** Split work mode doubles the width the link may carry. */
  splitWidth?: [number, number];
  advanced: {
    horizontal: Record<'TotalTime' | 'AddTime' | 'FrontPorch' | 'Sync', [number, number]>;
    vertical: Record<'TotalTime' | 'AddTime' | 'FrontPorch' | 'Sync', [number, number]>;
  };
}

const advanced4k: ConnectorLimits['advanced'] = {
  horizontal: { TotalTime: [200, 8800], AddTime: [160, 7680], FrontPorch: [8, 1024], Sync: [8, 512] },
  vertical: { TotalTime: [120, 4500], AddTime: [120, 4320], FrontPorch: [1, 256], Sync: [1, 64] },
};

/** Connector types: HDMI 2.0 6, DP 1.2 8, 3G SDI 9, 12G SDI 13, 25G fibre 51, 100G fibre 65. */
export const connectorLimits: Record<number, ConnectorLimits> = {
  6: {
    maxBandwidth: 14_400_000_000,
    capacity: 2,
    limits: { width: [640, 4096], height: [480, 2160], refresh: [2398, 6000] },
    splitWidth: [640, 7680],
    advanced: advanced4k,
  },
  8: {
    maxBandwidth: 17_280_000_000,
    capacity: 2,
    limits: { width: [640, 4096], height: [480, 2160], refresh: [2398, 6000] },
    advanced: advanced4k,
  },
  9: {
    maxBandwidth: 2_970_000_000,
    capacity: 0,
    limits: { width: [720, 1920], height: [480, 1080], refresh: [2398, 6000] },
    advanced: advanced4k,
  },
  13: {
    maxBandwidth: 11_880_000_000,
    capacity: 2,
    limits: { width: [1280, 4096], height: [720, 2160], refresh: [2398, 6000] },
    advanced: advanced4k,
  },
  51: {
    maxBandwidth: 25_000_000_000,
    capacity: 2,
    limits: { width: [640, 4096], height: [480, 2160], refresh: [2398, 6000] },
    advanced: advanced4k,
  },
  65: {
    maxBandwidth: 100_000_000_000,
    capacity: 2,
    limits: { width: [640, 7680], height: [480, 4320], refresh: [2398, 12000] },
    advanced: advanced4k,
  },
};

export interface CardDescription {
  category: number;
  connectorType: number;
  /** Connectors when the scenario does not say. */
  connectors: number;
  name: string;
  /** Connectors that take only the card's own SMPTE timings: no advanced timing, capacity data decides. */
  fixedTimings?: boolean;
  interfaceGroups?: boolean;
  /** The card can turn its outputs by 90, 180 or 270 degrees. */
  rotate?: boolean;
  /** An ST 2110 card: optical ports in primary/backup pairs with addresses, PTP groups, FEC, IGMP, NMOS. */
  st2110?: boolean;
  /** A Dante card: its two ETH ports (main, backup) carry addresses, channels and the module's information. */
  dante?: boolean;
  /** Optical outputs whose send mode (compatible, single, multi) the operator chooses. */
  optSendMode?: boolean;
  /** HDMI outputs whose output mode and drive a developer tunes. */
  hdmiOutputMode?: boolean;
  /** Connector types of the card whose outputs choose what they show (the SDI matrix), beside its main type. */
  displayTypes?: number[];
}

export const cardDescriptions: Record<number, CardDescription> = {
  4097: { category: Category.input, connectorType: 6, connectors: 2, name: 'HDMI' },
  25122: { category: Category.input, connectorType: 6, connectors: 2, name: 'HDMI' },
  31488: { category: Category.input, connectorType: 6, connectors: 2, name: 'HDMI' },
  31490: { category: Category.input, connectorType: 8, connectors: 2, name: 'DP' },
  30983: { category: Category.input, connectorType: 65, connectors: 1, name: 'ST2110' },
  31553: {
    category: Category.output,
    connectorType: 6,
    connectors: 4,
    name: 'OUT',
    interfaceGroups: true,
    rotate: true,
    hdmiOutputMode: true,
  },
  31045: { category: Category.output, connectorType: 13, connectors: 2, name: 'SDI OUT', fixedTimings: true },
  30537: { category: Category.aux, connectorType: 6, connectors: 3, name: 'AUX', rotate: true, displayTypes: [13] },
  31559: { category: Category.mvr, connectorType: 6, connectors: 1, name: 'MVR' },
  // The Zetrow's link card: two pluggable link ports.
  31106: { category: Category.output, connectorType: 33, connectors: 2, name: 'LINK' },
  // 12G SDI AUX outputs, which follow another output's picture (the SDI matrix).
  30538: { category: Category.aux, connectorType: 13, connectors: 2, name: 'SDI AUX' },
  30984: { category: Category.input, connectorType: 51, connectors: 4, name: 'ST2110', st2110: true },
  30990: { category: 256, connectorType: 25, connectors: 2, name: 'Dante', dante: true },
  // Analogue audio: line in and out on one card.
  30991: { category: 256, connectorType: 46, connectors: 2, name: 'AUDIO' },
  31042: { category: Category.output, connectorType: 33, connectors: 2, name: 'OPT OUT', optSendMode: true },
  // Resource cards of the two-in-one models: the processing under an interface card, no connectors of their own.
  30976: { category: Category.input, connectorType: 6, connectors: 0, name: 'IN RES' },
  31040: { category: Category.output, connectorType: 6, connectors: 0, name: 'OUT RES' },
  // The IP output card: optical ports whose work mode (independent, copy, backup) the IPC section sets.
  31562: { category: Category.output, connectorType: 33, connectors: 4, name: 'IPC OPT' },
  // The FyrloBel's cards: DP/HDMI input pairs, eight HDMI outputs, 12G SDI inputs with optical ports.
  15728896: { category: Category.input, connectorType: 8, connectors: 4, name: 'IN' },
  15728897: { category: Category.output, connectorType: 6, connectors: 8, name: 'OUT' },
  15728898: { category: Category.input, connectorType: 13, connectors: 16, name: 'SDI IN' },
};

/** One standard resolution: size, scan and the frame rates in hundredths of a hertz. */
export interface StandardResolution {
  width: number;
  height: number;
  interlaced: 0 | 1;
  standardType: number;
  refresh: number[];
}

/** Standard resolutions per capacity; CEA is 2 and DMT 1 in the pages' numbering. */
export const standardResolutions: Record<number, StandardResolution[]> = {
  0: [
    { width: 1280, height: 720, interlaced: 0, standardType: 2, refresh: [5000, 5994, 6000] },
    { width: 1920, height: 1080, interlaced: 0, standardType: 2, refresh: [2400, 2500, 3000, 5000, 6000] },
    { width: 1920, height: 1080, interlaced: 1, standardType: 2, refresh: [5000, 6000] },
  ],
  1: [
    { width: 1920, height: 1080, interlaced: 0, standardType: 2, refresh: [5000, 5994, 6000] },
    { width: 2560, height: 1600, interlaced: 0, standardType: 1, refresh: [6000] },
  ],
  2: [
    { width: 1280, height: 720, interlaced: 0, standardType: 2, refresh: [5000, 5994, 6000] },
    { width: 1920, height: 1080, interlaced: 0, standardType: 2, refresh: [2400, 2500, 3000, 5000, 5994, 6000] },
    { width: 1920, height: 1080, interlaced: 1, standardType: 2, refresh: [5000, 5994, 6000] },
    { width: 1920, height: 1200, interlaced: 0, standardType: 1, refresh: [6000] },
    { width: 3840, height: 2160, interlaced: 0, standardType: 2, refresh: [2400, 2500, 3000, 5000, 6000] },
  ],
};

/** What the HDMI output card disables in the device work mode: 59.94 Hz at 1080p, and 720p whole. */
export const outputDisables: StandardResolution[] = [
  { width: 1920, height: 1080, interlaced: 0, standardType: 2, refresh: [5994] },
  { width: 1280, height: 720, interlaced: 0, standardType: 2, refresh: [] },
];

/** Custom-resolution standards: DMT, CEA and CVT-RBv3 with its blanking range. */
export const customResolutions = [
  { Value: 1, Support: 1 },
  { Value: 2, Support: 1 },
  { Value: 3, Support: 1, Min: 80, Max: 400, Step: 8, DynamicHBlank: 1, HBlank: 80 },
];

const range = ([Min, Max]: [number, number]) => ({ Min, Max });

function resolutionEntry(r: StandardResolution) {
  return {
    Width: r.width,
    Height: r.height,
    Interlaced: r.interlaced,
    AutoRefresh: 0,
    StandardType: r.standardType,
    ...(r.refresh.length ? { Enum: r.refresh.map((Value) => ({ Value })) } : {}),
  };
}

/** The device's standard resolution list, one entry per capacity. */
export function resolutionRatioNode() {
  return {
    ResolutionRatios: {
      CapacityMode: Object.entries(standardResolutions).map(([capacity, list]) => ({
        Value: Number(capacity),
        ResolutionRatio: list.map(resolutionEntry),
      })),
    },
  };
}

function capacityModes(limits: ConnectorLimits, category: number) {
  // Listed by position: the entry at index n is capacity n.
  return [0, 1, 2].map((capacity) => ({
    Value: capacity,
    ResolutionRatios: {
      ResolutionRatio: {
        Width: range(limits.limits.width),
        Height: range(limits.limits.height),
        RefreshRate: range(limits.limits.refresh),
      },
      AdvResolutionRatio: {
        Horizontal: Object.fromEntries(
          Object.entries(limits.advanced.horizontal).map(([k, v]) => [k, { ...range(v), Step: 1 }]),
        ),
        Vertical: Object.fromEntries(
          Object.entries(limits.advanced.vertical).map(([k, v]) => [k, { ...range(v), Step: 1 }]),
        ),
        Refresh: range(limits.limits.refresh),
      },
    },
    ...(limits.splitWidth && category === Category.output
      ? {
          SpecialWorkModes: {
            Support: 1,
            WorkMode: {
              Value: WorkMode.split,
              ResolutionRatios: {
                ResolutionRatio: {
                  Width: range(limits.splitWidth),
                  Height: range(limits.limits.height),
                  RefreshRate: range(limits.limits.refresh),
                },
              },
            },
          },
        }
      : {}),
  }));
}

/** Colour formats per connector type: samplings, depths, and whether it carries a dynamic range. */
const connectorColours: Record<number, { spaces: number[]; depths: number[]; dynamicRange: boolean }> = {
  6: { spaces: [255, 0, 1, 2, 3], depths: [255, 8, 10, 12], dynamicRange: true },
  8: { spaces: [255, 0, 1, 2], depths: [255, 8, 10, 12], dynamicRange: true },
  9: { spaces: [2], depths: [10], dynamicRange: false },
  13: { spaces: [255, 1, 2], depths: [255, 8, 10, 12], dynamicRange: true },
  65: { spaces: [255, 0, 1, 2], depths: [255, 8, 10, 12], dynamicRange: true },
};

/** The colour lists of a connector type; its entries serve outputs and AUX outputs alike. */
function connectorColourNodes(type: number) {
  const colours = connectorColours[type];
  if (!colours) return {};
  // The inner node carries its own support: a reader combines it with the list's.
  const entry = (key: string, values: number[], support = 1) => ({
    Type: Category.output | Category.aux,
    Support: 1,
    [key]: { Support: support, Enum: values },
  });
  return {
    ColorSpaces: {
      Support: 1,
      Interface: {
        Type: Category.output | Category.aux,
        Support: 1,
        ColorSpace: { ColorSpace: { Enum: colours.spaces } },
      },
    },
    ColorDepths: { Support: 1, Interface: entry('ColorDepth', colours.depths) },
    DynamicRange: {
      Support: colours.dynamicRange ? 1 : 0,
      Interface: entry('DynamicRange', [0, 1, 2, 255], colours.dynamicRange ? 1 : 0),
    },
    ColorGamuts: { Support: 1, Interface: entry('ColorGamut', [0, 1, 2, 255]) },
    ColorGamut: { Support: colours.dynamicRange ? 1 : 0 },
  };
}

/** Cards that narrow their connector's colour formats in the device work mode. */
const cardColours: Record<number, Record<string, unknown>> = {
  // The 12G SDI card sends YCbCr only, at 10 or 12 bits (or what the source brings).
  31045: {
    ColorSpace: { Support: 1, Editable: 1, ColorSpace: { Enum: [{ Value: 255 }, { Value: 1 }, { Value: 2 }] } },
    ColorDepth: { Support: 1, Editable: 1, Enum: [255, 10, 12] },
  },
};

/** HDR parameters a normal or AUX screen offers per dynamic range. */
export function screenDynamicRangeNode() {
  return {
    Support: 1,
    HDR: {
      HDR10: {
        ToneMapping: {
          Support: 1,
          ToneMappingValue: [
            { Value: 1, PeakLuminance: { Support: 1, Min: 100, Max: 10000 } },
            { MaxCLL: { Support: 1, Min: 0, Max: 10000 } },
          ],
        },
      },
      HLG: { PeakLuminance: { Support: 1, Min: 100, Max: 1000 } },
    },
    SDR: { Gamma: { Support: 1, Min: 1, Max: 3, Step: 0.1 } },
  };
}

/** The node of one connector type: what it carries per category and capacity. */
/** HDCP versions each connector type offers (1 = 1.4, 2 = 2.2, 3 = 2.3); types not listed offer none. */
export const connectorHdcpPresets: Record<number, number[]> = { 6: [1, 2, 3], 8: [1, 2] };

const hdcpNode = (type: number) => {
  const presets = connectorHdcpPresets[type] ?? [];
  return { HDCP: { Support: presets.length ? 1 : 0, Enum: presets.join(',') } };
};

export function connectorNode(type: number) {
  const limits = connectorLimits[type];
  if (!limits) return { Connectors: { Connector: { Type: type, ...hdcpNode(type) } } };
  return {
    Connectors: {
      Connector: {
        Type: type,
        ...hdcpNode(type),
        ...connectorColourNodes(type),
        CapacityMode: {
          Interface: [Category.input, Category.output].map((category) => ({
            Type: category,
            CapacityMode: capacityModes(limits, category),
          })),
        },
      },
    },
  };
}

/** An SDI matrix output offers the display options of its own connector type. */
const displayTypeEntries = (card: CardDescription) =>
  (card.displayTypes ?? []).map((type) => ({
    Type: type,
    OutPutDisPlay: { Interface: { Type: type, OutPutDisPlay: { Support: 1 } } },
  }));

/** A card's own capability: limits per device work mode and capacity, disabled resolutions, groups. */
export function subcardInterfaceNode(modelId: number) {
  const card = cardDescriptions[modelId];
  if (!card) return {};
  const limits = connectorLimits[card.connectorType];
  const isOutput = card.category === Category.output;
  const mainType = {
    Type: card.connectorType,
    CloseAdvancedTiming: { Support: card.fixedTimings ? 1 : 0 },
    ...(card.optSendMode ? { OptSendMode: { Support: 1 } } : {}),
    // The node spells its flag in lower case.
    ...(card.hdmiOutputMode ? { HDMIOutputMode: { support: 1 } } : {}),
    // MVR cards take a preset timing for their screens and both output work modes.
    ...(card.category === Category.mvr
      ? {
          PresetThumbTiming: {
            Support: 1,
            Interface: { Type: Category.mvr, WorkModes: { WorkMode: [{ Value: 0 }, { Value: 1 }] } },
          },
        }
      : {}),
  };
  return {
    InterfaceGroups: { Support: card.interfaceGroups ? 1 : 0 },
    Connectors: {
      DeviceMode: {
        Value: DEVICE_WORK_MODE,
        Capacitys: {
          Capacity: {
            Value: limits?.capacity ?? 0,
            Connector: {
              Type: card.connectorType,
              PresetThumbTiming: { Interface: { Width: { Min: 0, Max: 0 }, Height: { Min: 0, Max: 0 } } },
              PresetTiming: { Interface: { Horizontal: { TotalTime: { Min: 0, Max: 0 } } } },
              CloseAutoRefresh: { Support: card.fixedTimings ? 1 : 0 },
              ...cardColours[modelId],
            },
          },
        },
        Timing: {
          Connector: {
            Type: card.connectorType,
            Interface: {
              Type: card.category,
              CapacityMode: {
                Value: limits?.capacity ?? 0,
                ResolutionRatios:
                  isOutput && card.connectorType === 6
                    ? { Disables: { ResolutionRatio: outputDisables.map(resolutionEntry) } }
                    : {},
              },
            },
          },
        },
      },
      Types: {
        Connector: (card.displayTypes ?? []).length === 0 ? mainType : [mainType, ...displayTypeEntries(card)],
      },
    },
  };
}

/** Feature-file nodes the interface pages read. */
export function interfaceFeatures() {
  return {
    CustomResolutions: { Support: 1, CustomResolution: customResolutions },
    AudioSettings: {
      Support: 1,
      Interface: [
        { type: Category.input, AudioEnable: { Support: 1 }, AudioChannel: { Value: 1 } },
        { type: Category.output, AudioEnable: { Support: 1 }, AudioChannel: { Value: 2 } },
      ],
    },
    SplitWorkMode: { Support: 1 },
    InterfaceGroup: { Support: 1 },
  };
}

/** The card's name in the package's languages, as a real card's capability carries it. */
export function cardNameNode(modelId: number): { Name?: { zh_CN: string; en: string } } {
  const card = cardDescriptions[modelId];
  if (!card) return {};
  // A name that already says the direction ("OUT", "IN RES") spells it out instead of repeating it.
  const en = card.name.replace(/\bOUT\b/, 'Output').replace(/\bIN\b/, 'Input');
  const zh = card.name.replace(/\bOUT\b/, '输出').replace(/\bIN\b/, '输入');
  const said = en !== card.name;
  const words: Record<number, [string, string]> = {
    [Category.input]: [' Input Card', '输入卡'],
    [Category.output]: [' Output Card', '输出卡'],
  };
  const [enWord, zhWord] = said ? [' Card', '卡'] : (words[card.category] ?? [' Card', '卡']);
  return { Name: { zh_CN: `${zh}${zhWord}`, en: `${en}${enWord}` } };
}

/** The cross-card table: which cards group their connectors in the device work mode. */
export function crossCardNode() {
  return {
    Subcards: {
      Subcard: Object.entries(cardDescriptions)
        .filter(([, card]) => card.interfaceGroups)
        .map(([id]) => ({
          ModelId: Number(id),
          DeviceInterfaceGroup: { Support: 1 },
          DeviceMode: {
            Value: DEVICE_WORK_MODE,
            Capacity: { Value: 2, Groups: { Group: { Connector: { ModuleId: Number(id) } } } },
          },
        })),
    },
  };
}
