import {
  AudioCardType,
  AudioSwitchState,
  CHANNEL_TYPE_INPUT,
  CHANNEL_TYPE_OUTPUT,
  ChannelLinkState,
  type DeviceAudioChannel,
  INVALID_HEADER_TEXT,
  type MatrixCard,
  type MatrixChannel,
  type MatrixInterface,
  type MatrixSide,
} from './audioMatrixTypes';

/** The fields of a device interface record the builders read. */
export interface MatrixSourceInterface {
  interfaceId: number;
  slotId?: number;
  modelId?: number;
  type?: number;
  linkState?: number;
  general?: { name?: string };
  linkInfo?: { isLink?: unknown; linkedName?: string; linkedChannelNames?: Record<string, string> };
  audio?: { channelInfo?: DeviceAudioChannel[] };
  auxiliaryInfo?: {
    connectorInfo?: { type?: number; interfaceType?: number; subCardModelId?: number } & Record<string, unknown>;
  };
}

export interface MatrixSourceSubcard {
  slotId: number;
  modelId: number;
  cardType?: number;
}

/** Network connectors carry Dante; the audio category bit marks analogue audio interfaces. */
const ETH_CONNECTOR = 25;
const AUDIO_CATEGORY = 256;

function switchOf(value: unknown): AudioSwitchState {
  const n = Number(value);
  return n === AudioSwitchState.on || n === AudioSwitchState.mix ? n : AudioSwitchState.off;
}

function cardTypeOf(item: MatrixSourceInterface): AudioCardType {
  const connector = item.auxiliaryInfo?.connectorInfo;
  if ((connector?.type ?? item.type) === ETH_CONNECTOR) return AudioCardType.dante;
  const category = Number(connector?.interfaceType ?? 0);
  if ((category & AUDIO_CATEGORY) === AUDIO_CATEGORY) return AudioCardType.audio;
  return AudioCardType.video;
}

/**
 * Card names key the routes ("card:channel"), so they never hold a colon. Video cards are named by
 * side and slot; Dante and audio cards by their kind, made unique by a slot suffix when needed.
 */
function cardNameOf(type: AudioCardType, side: MatrixSide, slot: number): string {
  if (type === AudioCardType.dante) return 'Dante';
  if (type === AudioCardType.audio) return 'Audio';
  return `${side === 'input' ? 'IN' : 'OUT'}-S${slot}`;
}

/**
 * The channel record of one header text ("<interfaceId>_<channelIndex>"): false for a header the
 * device marks unused, undefined when no interface has that channel on that side.
 */
export function buildMatrixChannel(
  header: string,
  interfaces: readonly MatrixSourceInterface[],
  subcards: readonly MatrixSourceSubcard[],
  side: MatrixSide,
  _modelId?: number,
): MatrixChannel | false | undefined {
  if (!header || header === INVALID_HEADER_TEXT) return false;
  const match = /^(\d+)_(\d+)$/.exec(header);
  if (!match) return false;
  const interfaceId = Number(match[1]);
  const channelIndex = Number(match[2]);
  const item = interfaces.find((entry) => entry.interfaceId === interfaceId);
  const wanted = side === 'input' ? CHANNEL_TYPE_INPUT : CHANNEL_TYPE_OUTPUT;
  const channel = item?.audio?.channelInfo?.find(
    (entry) => entry.channelType === wanted && entry.channelIndex === channelIndex,
  );
  if (!item || !channel) return undefined;
  const type = cardTypeOf(item);
  const slot = Number(item.slotId ?? 0);
  const subcard = subcards.find((card) => card.slotId === slot);
  const isLinkInterface = Boolean(Number(item.linkInfo?.isLink ?? 0));
  const interfaceName = (isLinkInterface && item.linkInfo?.linkedName) || item.general?.name || '--';
  const channelName =
    (isLinkInterface && item.linkInfo?.linkedChannelNames?.[String(channelIndex)]) || channel.name || '--';
  const isMute = switchOf(channel.isMute);
  const testAudioEnable = switchOf(channel.testAudioEnable);
  return {
    key: header,
    interfaceId,
    channelId: channel.channelId,
    channelIndex,
    channelType: side,
    name: channelName,
    isMute,
    testAudioEnable,
    state: (Number(channel.state ?? ChannelLinkState.off) as ChannelLinkState) ?? ChannelLinkState.off,
    hasStatus: !(type === AudioCardType.audio || side === 'output'),
    card: {
      name: cardNameOf(type, side, slot),
      slot,
      type,
      subCardModelId: Number(item.auxiliaryInfo?.connectorInfo?.subCardModelId ?? subcard?.modelId ?? 0),
      isMute,
      testAudioEnable,
    },
    inter: {
      id: interfaceId,
      name: interfaceName,
      linkState: Number(item.linkState ?? 0),
      connectorInfo: { ...(item.auxiliaryInfo?.connectorInfo ?? {}) },
      isMute,
      testAudioEnable,
      isLinkInterface,
    },
  };
}

/** The common value of a list of switch states, `mix` when they differ. */
export function commonSwitch(values: readonly AudioSwitchState[]): AudioSwitchState {
  if (values.length === 0) return AudioSwitchState.off;
  return values.every((value) => value === values[0]) ? values[0] : AudioSwitchState.mix;
}

function syncSwitches(card: MatrixCard): void {
  for (const entry of card.interfaces) {
    entry.isMute = commonSwitch(entry.channels.map((c) => c.isMute));
    entry.testAudioEnable = commonSwitch(entry.channels.map((c) => c.testAudioEnable));
  }
  card.isMute = commonSwitch(card.interfaces.map((i) => i.isMute));
  card.testAudioEnable = commonSwitch(card.interfaces.map((i) => i.testAudioEnable));
}

/**
 * Cards of one side from its channel records: by slot and type (type alone without plug-in cards),
 * interfaces by id in the order met. A Dante interface is cut into groups of `danteGroupSize`.
 */
export function buildMatrixCards(
  channels: readonly MatrixChannel[],
  danteGroupSize = 2,
  hasPlugInCards = true,
  _firstOutputSlot?: number,
): MatrixCard[] {
  const cards: MatrixCard[] = [];
  const byKey = new Map<string, MatrixCard>();
  const group = Math.max(1, danteGroupSize);
  for (const channel of channels) {
    const cardKey = hasPlugInCards ? `${channel.card.slot}/${channel.card.type}` : String(channel.card.type);
    let card = byKey.get(cardKey);
    if (!card) {
      card = { ...channel.card, interfaces: [] };
      byKey.set(cardKey, card);
      cards.push(card);
    }
    const isDante = card.type === AudioCardType.dante;
    const own = card.interfaces.filter((entry) => entry.id === channel.interfaceId);
    let target = own[own.length - 1];
    if (!target || (isDante && target.channels.length >= group)) {
      const index = card.interfaces.indexOf(target);
      const w = target ? (index + 1) * group : 0;
      target = {
        ...channel.inter,
        name: isDante ? (target ? `Dante(${w + 1}-${w + group})` : `Dante(1-${group})`) : channel.inter.name,
        channels: [],
      };
      card.interfaces.push(target);
    }
    target.channels.push(channel);
    syncSwitches(card);
  }
  // Cards of different slots may share a name; the slot tells them apart.
  const names = new Map<string, number>();
  for (const card of cards) names.set(card.name, (names.get(card.name) ?? 0) + 1);
  for (const card of cards) if ((names.get(card.name) ?? 0) > 1) card.name = `${card.name}-S${card.slot}`;
  return cards;
}

/** Channel records of a side from the device's header texts; the indexes of rows or columns without one. */
export function buildSideChannels(
  headers: readonly string[],
  interfaces: readonly MatrixSourceInterface[],
  subcards: readonly MatrixSourceSubcard[],
  side: MatrixSide,
): { channels: MatrixChannel[]; dropped: number[] } {
  const channels: MatrixChannel[] = [];
  const dropped: number[] = [];
  headers.forEach((header, index) => {
    const channel = buildMatrixChannel(header, interfaces, subcards, side);
    if (channel) channels.push(channel);
    else dropped.push(index);
  });
  return { channels, dropped };
}

export type { MatrixInterface };
