import { cardDescriptions } from '../capability/interfaceCapability';
import type { SimDevice } from './SimDevice';

type Rec = Record<string, unknown>;

/** What a card applies right now; absent when it is idle. */
export interface St2110Pending {
  type: number;
  apply(): void;
}

export interface St2110Slice {
  /** Slot → the setting state entry the card reports. */
  states: Map<number, { modelId: number; status: number; type: number }>;
  pending: Map<number, St2110Pending>;
  /** Tests hold settings in `setting` until they release them. */
  hold: boolean;
}

const slices = new WeakMap<SimDevice, St2110Slice>();

export function st2110SliceOf(device: SimDevice): St2110Slice {
  let slice = slices.get(device);
  if (!slice) {
    slice = { states: new Map(), pending: new Map(), hold: false };
    slices.set(device, slice);
  }
  return slice;
}

export const isSt2110Card = (modelId: number) => cardDescriptions[modelId]?.st2110 === true;

const macOf = (slotId: number, index: number) =>
  `00:1D:C1:${slotId.toString(16).padStart(2, '0')}:20:${index.toString(16).padStart(2, '0')}`.toUpperCase();

/**
 * The card-wide ST 2110 settings and each optical port's address. Ports pair up: an even connector
 * is the primary of a group, the next one its backup (`groupID` counts the pairs from 1).
 */
export function decorateSt2110Cards(
  subcards: Array<{ slotId: number; modelId: number; connectors: Array<Record<string, unknown>> }>,
): void {
  for (const card of subcards) {
    if (!isSt2110Card(card.modelId)) continue;
    const record = card as unknown as Rec;
    record.ptpInfo = [
      {
        groupId: 1,
        syncEnable: 1,
        region: 0,
        syncStatus: 1,
        masterSlaveSetup: 0,
        masterClockId: '00-1D-C1-FF-FE-0A-10-01',
        timeDiff: 18,
        notifyMessageInterval: 0,
        syncMessageInterval: -3,
        delayMessageInterval: -3,
      },
      {
        groupId: 2,
        syncEnable: 0,
        region: 127,
        syncStatus: 3,
        masterSlaveSetup: 0,
        masterClockId: '',
        timeDiff: 0,
        notifyMessageInterval: 1,
        syncMessageInterval: -1,
        delayMessageInterval: -1,
      },
    ];
    record.fecEnable = 0;
    record.igmpVersion = 3;
    record.nmos = { controlInterface: 1, registerMode: 0 };
    for (const connector of card.connectors) {
      const index = Number(connector.index);
      const info = (connector.auxiliaryInfo as { connectorInfo?: Rec } | undefined)?.connectorInfo;
      if (info) info.groupID = Math.floor(index / 2) + 1;
      connector.netInfo = {
        mac: macOf(card.slotId, index),
        dhcp: 0,
        ip: `192.168.${10 + card.slotId}.${20 + index}`,
        netmask: '255.255.255.0',
        gateway: `192.168.${10 + card.slotId}.1`,
      };
    }
  }
}

export const isDanteCard = (modelId: number) => cardDescriptions[modelId]?.dante === true;

/** The module's information a Dante port reports; below `minDanteVersion` it wants an update. */
const danteInfoOf = () => ({
  danteStatus: 0,
  danteId: 'DM-BRK-64',
  danteVersion: '4.2.1',
  softwareVersion: '1.0.3',
  bootVersion: '1.0.0',
  minDanteVersion: '4.2.3',
  netCapability: 1,
  danteMode: 0,
});

const channelsOf = () => [
  ...[0, 1, 2, 3].map((i) => ({
    channelId: i + 1,
    channelIndex: i,
    channelType: 'RX',
    channelLabel: `Rx ${i + 1}`,
    state: 'online',
  })),
  ...[0, 1, 2, 3].map((i) => ({
    channelId: 11 + i,
    channelIndex: i,
    channelType: 'TX',
    channelLabel: `Tx ${i + 1}`,
    state: 'online',
  })),
];

/** The analogue line connectors of an audio card: ids 16 and 17 take sound in, 18 and 19 send it out. */
const LINE_CONNECTORS = [
  { connectorId: 16, type: 52, name: 'Line In 1', channels: 2 },
  { connectorId: 17, type: 52, name: 'Line In 2', channels: 2 },
  { connectorId: 18, type: 53, name: 'Line Out 1', channels: 2 },
  { connectorId: 19, type: 53, name: 'Line Out 2', channels: 1 },
] as const;

/** Line connectors beside the Dante ports, numbered on from the card's last audio interface. */
function addLineConnectors(
  card: { slotId: number; connectors: Array<Record<string, unknown>> },
  interfaces: Array<Record<string, unknown>>,
): void {
  const model = card.connectors[0];
  if (!model) return;
  let nextId = Math.max(...interfaces.map((i) => Number(i.interfaceId)).filter((id) => id > 300 && id < 400)) + 1;
  for (const line of LINE_CONNECTORS) {
    const record = structuredClone(model);
    delete record.netInfo;
    delete record.danteInfo;
    const info = (record.auxiliaryInfo as Record<string, unknown>).connectorInfo as Record<string, unknown>;
    Object.assign(info, { type: line.type, workMode: 1 });
    Object.assign(record, {
      interfaceId: nextId++,
      interfaceIdObj: { slotId: card.slotId, connectorId: line.connectorId },
      index: line.connectorId,
      type: line.type,
      general: { name: line.name },
      audio: { enable: 1, sourceId: 0, actualChannelNum: line.channels, sampling: 48, channelInfo: [] },
    });
    card.connectors.push(record);
    interfaces.push(record);
  }
}

/** Main (connector 0) and backup (connector 1) Dante ports, each in a network of its own. */
export function decorateDanteCards(
  subcards: Array<{ slotId: number; modelId: number; connectors: Array<Record<string, unknown>> }>,
  interfaces?: Array<Record<string, unknown>>,
): void {
  for (const card of subcards) {
    if (!isDanteCard(card.modelId)) continue;
    for (const connector of card.connectors) {
      const index = Number(connector.index);
      connector.netInfo = {
        mac: macOf(card.slotId, 0x40 + index),
        dhcp: 0,
        ip: `192.168.${100 + index}.20`,
        netmask: '255.255.255.0',
        gateway: `192.168.${100 + index}.1`,
      };
      connector.audio = { enable: 1, sourceId: 0, actualChannelNum: 2, sampling: 48, channelInfo: channelsOf() };
      connector.danteInfo = danteInfoOf();
    }
    if (interfaces) addLineConnectors(card, interfaces);
  }
}
