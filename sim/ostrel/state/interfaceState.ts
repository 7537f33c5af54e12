import { Category, cardDescriptions, connectorLimits, WorkMode } from '../capability/interfaceCapability';
import type { SlotGroupDescription } from '../capability/ModelDescription';
import { modelDescription } from '../capability/models';
import { CardOnline, MAIN_SLOT } from './backPanelState';
import { isInterfaceShared } from './linkGroupState';
import type { SimDevice } from './SimDevice';
import type { ScenarioCard } from './scenario';
import { decorateDanteCards, decorateSt2110Cards } from './st2110State';

/** The board a model without slot groups carries its two inputs on. */
const FALLBACK_BOARD = 4097;

export interface SimSubcard {
  slotId: number;
  modelId: number;
  cardType: number;
  /** Slot name, for cards the model's slot groups list. */
  name?: string;
  enable: number;
  /** `CardOnline` state as the subcard list reports it. */
  online: number;
  /** The card's own state while the device is online, when the scenario gives one. */
  ownOnline?: number;
  version?: string;
  versionMismatch?: boolean;
  /** 1 when the card can rotate its outputs. */
  rotate: number;
  connectors: Array<Record<string, unknown>>;
}

export interface SimInterfaceGroup {
  physicalGroupId: number;
  mainInterfaceId: number;
  connectors: Array<{ slot: number; connector: number }>;
}

export interface InterfaceSlice {
  subcards: SimSubcard[];
  interfaces: Array<Record<string, unknown>>;
  groups: SimInterfaceGroup[];
}

const slices = new WeakMap<SimDevice, InterfaceSlice>();

type DescribedConnector = NonNullable<SlotGroupDescription['connectors']>[number];

/** A card to build; `described` holds the connectors the model's slot group lists for it. */
interface SliceCard extends ScenarioCard {
  described?: DescribedConnector[];
  name?: string;
}

/** Output and AUX slots whose group lists its connectors, one card per slot, in slot order. */
function describedCardsOf(groups: SlotGroupDescription[]): SliceCard[] {
  return groups
    .filter((g) => (g.interfaceType === Category.output || g.interfaceType === Category.aux) && g.connectors?.length)
    .flatMap((g) =>
      g.slots.map((slotId) => ({
        slotId,
        modelId: g.subcards[0],
        connectors: g.connectors?.length,
        described: g.connectors,
        name: `${g.name} ${slotId}`,
      })),
    )
    .sort((a, b) => a.slotId - b.slotId);
}

/**
 * Cards of the scenario; else the model's first input card and, for `outputs`, its first output
 * card; else, beside the input card, every output and AUX slot whose connectors the model lists.
 */
function cardsOf(device: SimDevice): SliceCard[] {
  if (device.seed.cards?.length) return device.seed.cards;
  const groups = modelDescription(device.modelId)?.slotGroups ?? [];
  const input = groups.find((g) => (g.interfaceType === Category.input || g.interfaceType === 0) && g.subcards.length);
  const cards: SliceCard[] = [
    input
      ? { slotId: input.slots[0], modelId: input.subcards[0], connectors: 2 }
      : { slotId: 1, modelId: FALLBACK_BOARD },
  ];
  const outputs = device.seed.outputs ?? 0;
  const output = groups.find((g) => g.interfaceType === Category.output && g.subcards.length);
  if (outputs > 0) {
    cards.push(
      output
        ? { slotId: output.slots[0], modelId: output.subcards[0], connectors: outputs }
        : { slotId: 2, modelId: 31553, connectors: outputs },
    );
  } else {
    cards.push(...describedCardsOf(groups));
  }
  return cards;
}

/** The first inputs of every device carry one crop each: the left half of the picture. */
const INPUTS_WITH_CROP = 2;

function cropOf(interfaceId: number) {
  return {
    cropId: interfaceId,
    name: `Crop ${interfaceId}`,
    cropIdObj: { sourceId: interfaceId },
    crop: { xRatio: 0, yRatio: 0, widthRatio: 50000, heightRatio: 100000 },
  };
}

const timing1080 = () => ({
  refresh: 60,
  interlaced: 0,
  standardType: 2,
  horizontal: { totalTime: 2200, addTime: 1920, frontPorch: 88, sync: 44, syncPolarity: 1 },
  vertical: { totalTime: 1125, addTime: 1080, frontPorch: 4, sync: 5, syncPolarity: 1 },
});

// A split output drives twice the width: the device counts 3840 where the operator sees 1920.
const timing2160 = () => ({
  refresh: 60,
  interlaced: 0,
  standardType: 2,
  horizontal: { totalTime: 4400, addTime: 3840, frontPorch: 176, sync: 88, syncPolarity: 1 },
  vertical: { totalTime: 2250, addTime: 2160, frontPorch: 8, sync: 10, syncPolarity: 1 },
});

/** Optical outputs (10G and 40G fibre) carry a send mode. */
const OPTICAL_OUTPUTS = new Set([33, 24]);
/** DisplayPort outputs carry a drive: automatic at level 1 to begin with. */
const DP_OUTPUTS = new Set([7, 8, 17, 36]);
/** HDMI outputs carry a drive and an output mode: automatic, every gear at 0, HDMI. */
const HDMI_OUTPUTS = new Set([4, 5, 6]);

/** Keying of an input with its brightness key at rest; off unless the scenario keys the input. */
const cutoutOf = (keyed = false) => ({
  enable: keyed ? 1 : 0,
  brightness: { threshold: 0, gain: 100, foregroundColor: { enable: 0, R: 0, G: 0, B: 0 } },
});

function thumbOf(timing: ReturnType<typeof timing1080>) {
  return {
    width: timing.horizontal.addTime,
    height: timing.vertical.addTime,
    frame: timing.refresh,
    interlaced: timing.interlaced,
    standardType: timing.standardType,
    hBlank: timing.horizontal.totalTime - timing.horizontal.addTime,
  };
}

// Audio (Dante) ports number from 301.
const firstIdOf: Record<number, number> = {
  [Category.input]: 1,
  [Category.output]: 101,
  [Category.mvr]: 201,
  256: 301,
};

/** AUX connectors number on from the outputs: both are what a screen's outputs are made of. */
const counterOf = (category: number) => (category === Category.aux ? Category.output : category);

/** An output's image quality at power-on: unit gains, neutral hue and saturation, gamma 2.2 at 6500 K. */
const outputImageQuality = () => ({
  contrast: { coefficient: 100, R: 100, G: 100, B: 100 },
  brightness: { coefficient: 100, R: 100, G: 100, B: 100 },
  hue: 0,
  saturation: 100,
  gamma: 220,
  gammaScale: 100,
  colorTemperature: { quickAdjust: { value: 6500 } },
});

function buildSlice(device: SimDevice): InterfaceSlice {
  const next = { ...firstIdOf };
  const subcards: SimSubcard[] = [
    {
      slotId: MAIN_SLOT,
      modelId: device.modelId,
      cardType: 1024,
      enable: 1,
      online: CardOnline.online,
      rotate: 0,
      connectors: [],
    },
  ];
  const interfaces: Array<Record<string, unknown>> = [];
  const groups = new Map<number, SimInterfaceGroup>();
  for (const card of cardsOf(device)) {
    const kind = cardDescriptions[card.modelId] ?? cardDescriptions[FALLBACK_BOARD];
    const count = card.connectors ?? kind.connectors;
    const connectors: Array<Record<string, unknown>> = [];
    const counter = counterOf(kind.category);
    const offset = card.connectorOffset ?? 0;
    for (let position = 0; position < count; position++) {
      const connectorId = offset + position;
      const interfaceId = next[counter]++;
      const described = card.described?.[position];
      const type = described?.type ?? card.types?.[position] ?? kind.connectorType;
      // An input works in main mode unless the scenario switches it off or copies it.
      const workMode =
        described?.workMode ??
        card.workModes?.[position] ??
        (kind.category === Category.input ? WorkMode.main : WorkMode.none);
      // A listed physical group is the slot's own: its id carries the slot so that slots never share one.
      const group =
        described?.physicalGroup !== undefined
          ? card.slotId * 100 + described.physicalGroup
          : (card.groups?.[position] ?? '');
      const timing = workMode === WorkMode.split ? timing2160() : timing1080();
      const isInput = kind.category === Category.input;
      const inputTiming = () => {
        const t = timing1080();
        if (device.seed.interlacedInputs?.includes(interfaceId)) t.interlaced = 1;
        return t;
      };
      const record: Record<string, unknown> = {
        interfaceId,
        interfaceIdObj: { slotId: card.slotId, connectorId },
        slotId: card.slotId,
        modelId: card.modelId,
        type,
        index: connectorId,
        sn: device.sn,
        state: device.online ? 1 : 0,
        // The link state the device reports: an input of an online device has a signal.
        linkState: isInput ? (device.online ? 1 : 0) : 1,
        general: {
          name: `${kind.name} ${interfaceId > 100 ? interfaceId - firstIdOf[counter] + 1 : interfaceId}`,
        },
        crops: isInput && interfaceId <= INPUTS_WITH_CROP ? [cropOf(interfaceId)] : [],
        threeD: { enable: 0, format: 0 },
        reverseControl: { enable: 0, ip: '', port: 3002 },
        audioSource: 0,
        linkInfo: { isLink: 0, shared: isInput ? isInterfaceShared(device, interfaceId) : false },
        presetTiming: timing,
        actualTiming: isInput ? inputTiming() : structuredClone(timing),
        presetThumbTiming: thumbOf(timing),
        actualThumbTiming: thumbOf(isInput ? inputTiming() : timing),
        timingSelect: { select: 0 },
        colorSpace: { preset: 255, actual: 0 },
        colorDepth: { preset: 255, actual: 8 },
        colorRange: { preset: 0, actual: 0 },
        colorGamut: { preset: 0, actual: 0 },
        colorDynamicRange: { preset: 0, actual: 0 },
        hdr: { hdr10: { enable: 0 }, hlg: { enable: 0 }, sdr: { enable: 1 } },
        audio: { enable: 1, sourceId: 0, channelInfo: [] },
        ...(isInput ? { cutoutInfo: cutoutOf(device.seed.keyedInputs?.includes(interfaceId)) } : {}),
        ...(type === 51 ? { fileInfo: { fileName: '' } } : {}),
        ...(isInput ? {} : { hdcp: { enable: 0, preset: 1, actual: 0 } }),
        ...(isInput ? {} : { imageQuality: outputImageQuality() }),
        ...(OPTICAL_OUTPUTS.has(type) ? { sendMode: 0 } : {}),
        ...(!isInput && DP_OUTPUTS.has(type) ? { dpOutputDriver: { mode: 0, preEmphasisLevel: 1 } } : {}),
        ...(!isInput && HDMI_OUTPUTS.has(type)
          ? { hdmiOutputDriver: { mode: 0, deEmphasisLevel: 0, swingLevel: 0, resistanceLevel: 0, outputMode: 0 } }
          : {}),
        streamInfo: {
          destIp: type === 65 || type === 51 ? `239.1.1.${interfaceId}` : '',
          port: type === 65 || type === 51 ? 5004 : 0,
          srcIp: '',
          signal: type === 65 || type === 51 ? (device.online ? 1 : 0) : 0,
          colorSpace: 2,
          colorDepth: 10,
          SSRC: 0,
          packetType: 96,
          packetReadSchedual: 0,
          packetMode: 0,
        },
        auxiliaryInfo: {
          alias: '',
          group: { physicalGroupId: group },
          connectorInfo: {
            type,
            interfaceType: kind.category,
            capacity: described?.capacity ?? connectorLimits[type]?.capacity ?? 0,
            workMode,
            subCardModelId: card.modelId,
            copyInfo: { id: 0 },
            ...(described?.groupId !== undefined ? { groupID: described.groupId } : {}),
          },
        },
      };
      interfaces.push(record);
      connectors.push(record);
      if (group !== '') {
        const entry = groups.get(group) ?? { physicalGroupId: group, mainInterfaceId: interfaceId, connectors: [] };
        entry.connectors.push({ slot: card.slotId, connector: connectorId });
        groups.set(group, entry);
      }
    }
    // Connectors a scenario gives the main slot (the MVR outputs) sit on the device's main card.
    if (card.slotId === MAIN_SLOT && !card.ownCard) {
      subcards[0].connectors.push(...connectors);
      continue;
    }
    subcards.push({
      slotId: card.slotId,
      modelId: card.modelId,
      ...(card.name ? { name: card.name } : {}),
      cardType: kind.category,
      enable: 1,
      online: card.online ?? CardOnline.online,
      ...(card.online !== undefined ? { ownOnline: card.online } : {}),
      ...(card.version !== undefined ? { version: card.version } : {}),
      ...(card.versionMismatch !== undefined ? { versionMismatch: card.versionMismatch } : {}),
      rotate: kind.rotate ? 1 : 0,
      connectors,
    });
  }
  decorateSt2110Cards(subcards);
  decorateDanteCards(subcards, interfaces);
  interfaces.push(...mergedSourceInterfaces(device));
  return { subcards, interfaces, groups: [...groups.values()] };
}

const MOSAIC_SOURCE = 55;

/** The input interface of each merged source the scenario gives the device. */
function mergedSourceInterfaces(device: SimDevice): Array<Record<string, unknown>> {
  return (device.seed.mergedSources ?? []).map((merged) => {
    const width = Number((merged.timing as { width?: number } | undefined)?.width ?? 3840);
    const height = Number((merged.timing as { height?: number } | undefined)?.height ?? 1080);
    const refresh = Number(merged.frameRate ?? 60);
    return {
      interfaceId: merged.interfaceId,
      interfaceIdObj: { slotId: MAIN_SLOT, connectorId: merged.interfaceId },
      slotId: MAIN_SLOT,
      modelId: device.modelId,
      type: MOSAIC_SOURCE,
      sn: device.sn,
      state: device.online ? 1 : 0,
      linkState: device.online ? 1 : 0,
      general: { name: merged.sourceName },
      crops: [],
      linkInfo: { isLink: 0, shared: false },
      actualTiming: { refresh, horizontal: { addTime: width }, vertical: { addTime: height } },
      actualThumbTiming: { width, height, frame: refresh },
      auxiliaryInfo: {
        alias: '',
        group: { physicalGroupId: '' },
        connectorInfo: {
          type: MOSAIC_SOURCE,
          interfaceType: Category.input,
          capacity: merged.interfaceCapacity ?? 0,
          workMode: WorkMode.main,
        },
      },
    };
  });
}

export function interfaceSliceOf(device: SimDevice): InterfaceSlice {
  let slice = slices.get(device);
  if (!slice) {
    slice = buildSlice(device);
    slices.set(device, slice);
  }
  return slice;
}
