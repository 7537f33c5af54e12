import { cabinetRecordsOf, portLoads, portUseRatio } from './ledOutputState';
import { ledScreenType } from './ledScreenState';
import type { SimDevice } from './SimDevice';

/** Slot of the main control card, and of the power supplies. */
export const MAIN_SLOT = 100;
export const POWER_SLOT = 110;

/** A card's `online` as the devices report it. */
export const CardOnline = {
  pullOut: 0,
  online: 1,
  warning: 2,
  notSupported: 3,
  wrong: 4,
  versionMismatch: 5,
  abnormal: 6,
};

/** LED sending models: they drive cabinets over net ports and fibres. */
export const ledSenderModelIds: ReadonlySet<number> = new Set([25119, 25120, 25121, 25122, 25123, 25124, 25125, 25126]);

/** Net port `netPortMode`: a physical port of the card. */
export const NET_PORT_PHYSICAL = 0;
const NET_PORTS = 4;
const USB3 = 26;
const POWER = 42;

export type SimFan = {
  label: string;
  index: number;
  value: number;
  status: number;
};

export type SimNetPort = {
  netportID: number;
  netportIndex: number;
  netPortIdObj: { slotId: number };
  netPortMode: number;
  linkState: number;
  backupState: number;
  redundState: number;
  useRatio: number;
  cabinetNum: number;
  /** Cabinets of the port's chain placed on a canvas. */
  useCabinetNum: number;
  canvasID: number;
};

export type SimFiber = {
  fiberPortId: number;
  fiberPortIdObj: { slotId: number; connectorId: number };
  workMode: number;
  linkState: number;
};

/** What the back panel of a device shows beyond its cards and interfaces. */
export interface BackPanelSlice {
  /** Slot → `CardOnline` state set by the test control; other cards follow the device. */
  cardOnline: Map<number, number>;
  /** Interface id → the state the connector reports (its link). */
  links: Map<number, number>;
  /** Network port "slot-connector" → link state. */
  networkLinks: Map<string, number>;
  fans: SimFan[];
  genlockFrame: number;
  netPorts: SimNetPort[];
  fibers: SimFiber[];
  /** VPU relation records as TAG_VPU carries them. */
  vpuRelations: Array<{ slotId: number; mode: number; valid: number }>;
  /** Report sequence of the device's own changes. */
  seq: number;
}

const slices = new WeakMap<SimDevice, BackPanelSlice>();

/** The cabinets of the device's LED screens as `cabinet/list` answers them, chained per port. */
export function cabinetsOfDevice(device: SimDevice): Array<Record<string, unknown>> {
  return cabinetRecordsOf(device);
}

function seedNetPorts(device: SimDevice): SimNetPort[] {
  if (!ledSenderModelIds.has(device.modelId)) return [];
  return Array.from({ length: NET_PORTS }, (_, i) => ({
    netportID: i + 1,
    netportIndex: i,
    netPortIdObj: { slotId: MAIN_SLOT },
    netPortMode: NET_PORT_PHYSICAL,
    linkState: 0,
    backupState: 0,
    redundState: 0,
    useRatio: 0,
    cabinetNum: 0,
    useCabinetNum: 0,
    canvasID: 0,
  }));
}

/** Load and cabinet count of the main card's ports from the chains they carry now. */
export function refreshNetPortLoads(device: SimDevice): void {
  const ports = slices.get(device)?.netPorts;
  if (!ports || ports.length === 0) return;
  const loads = portLoads(device, MAIN_SLOT);
  for (const port of ports) {
    const load = loads[port.netportIndex];
    if (!load) continue;
    port.cabinetNum = load.cabinets;
    port.useCabinetNum = load.placed;
    port.canvasID = load.canvasID;
    port.useRatio = portUseRatio(load.pixels);
    port.linkState = load.cabinets > 0 ? 1 : 0;
  }
}

/** Two fibre ports on the main card after its net ports: one in normal, one in copy work mode. */
/** IP output cards: each connector of the card is a fibre port with a work mode. */
const IPC_OUTPUT_CARDS: ReadonlySet<number> = new Set([31558, 31560, 31562]);

function ipcCardFibers(device: SimDevice): SimFiber[] {
  return (device.seed.cards ?? [])
    .filter((card) => IPC_OUTPUT_CARDS.has(card.modelId))
    .flatMap((card) =>
      Array.from({ length: card.connectors ?? 4 }, (_, connectorId) => ({
        fiberPortId: card.slotId * 100 + connectorId + 1,
        fiberPortIdObj: { slotId: card.slotId, connectorId },
        workMode: 1,
        linkState: 1,
      })),
    );
}

function seedFibers(device: SimDevice): SimFiber[] {
  if (!ledSenderModelIds.has(device.modelId)) return ipcCardFibers(device);
  return [
    { fiberPortId: 1, fiberPortIdObj: { slotId: MAIN_SLOT, connectorId: NET_PORTS }, workMode: 0, linkState: 1 },
    { fiberPortId: 2, fiberPortIdObj: { slotId: MAIN_SLOT, connectorId: NET_PORTS + 1 }, workMode: 1, linkState: 0 },
  ];
}

/** Genlock connectors of the main card: after the net ports and fibres on the LED senders. */
export function genlockIndexOf(modelId: number): number {
  return ledSenderModelIds.has(modelId) ? 8 : 0;
}

export function backPanelOf(device: SimDevice): BackPanelSlice {
  let slice = slices.get(device);
  if (!slice) {
    slice = {
      cardOnline: new Map(),
      links: new Map(),
      networkLinks: new Map(),
      fans: [
        { label: 'fan', index: 0, value: 2400, status: 0 },
        { label: 'fan', index: 1, value: 2450, status: 0 },
      ],
      genlockFrame: 0,
      netPorts: seedNetPorts(device),
      fibers: seedFibers(device),
      vpuRelations: (device.seed.vpuRelations ?? []).map((r) => ({ ...r, valid: r.valid ?? 1 })),
      seq: 0,
    };
    slices.set(device, slice);
    refreshNetPortLoads(device);
  }
  return slice;
}

/** A card's reported state: the test control's word, else the card's own state while its device is online. */
export function cardOnlineOf(device: SimDevice, slotId: number, card?: { ownOnline?: number }): number {
  const set = backPanelOf(device).cardOnline.get(slotId);
  if (set !== undefined) return set;
  if (slotId === MAIN_SLOT) return CardOnline.online;
  if (!device.online) return CardOnline.pullOut;
  return card?.ownOnline ?? CardOnline.online;
}

export function hasLedScreen(device: SimDevice): boolean {
  return (device.seed.screens ?? []).some((s) => s.type === ledScreenType);
}

/** What the base information shows of the back panel: network, USB, monitor, genlock and link I/O. */
export function backPanelBaseFields(device: SimDevice, linkCapable: boolean): Record<string, unknown> {
  const slice = backPanelOf(device);
  const frame = slice.genlockFrame;
  const usb = (connectorId: number, position: 'front' | 'back') => ({
    position,
    usbIdObj: { slotId: MAIN_SLOT, connectorId, type: USB3 },
    customId: `${MAIN_SLOT}-${connectorId}-${USB3}`,
    linkState: 0,
    machineTestState: 0,
  });
  return {
    network: [0, 1].map((connectorId) => ({
      networkportIdObj: { slotId: MAIN_SLOT, connectorId },
      linkState: slice.networkLinks.get(`${MAIN_SLOT}-${connectorId}`) ?? (connectorId === 0 ? 1 : 0),
    })),
    USB: [usb(0, 'front'), usb(1, 'back')],
    monitorStatus: {
      powers: [0, 1].map((i) => ({ customId: `${POWER_SLOT}-${i}-${POWER}`, iSignal: 1 })),
      fans: slice.fans.map((fan) => ({ ...fan })),
      temperatures: [{ label: 'mainBoard', index: 0, value: 42, status: 0 }],
    },
    genlock: { extGenlock: { frame }, source: frame > 0 ? 1 : 0 },
    genlockOut: {
      customId: `${MAIN_SLOT}-${device.modelId}-${genlockIndexOf(device.modelId) + 1}`,
      linkState: frame > 0 ? 1 : 0,
    },
    nodeGenlock: { internalFrame: { framerate: 60 } },
    linkIOStatus: linkCapable ? [0, 1].map((connectorId) => ({ cxpObj: { slotId: 99, connectorId }, status: 0 })) : [],
  };
}

export function nextSeq(device: SimDevice): number {
  const slice = backPanelOf(device);
  slice.seq += 1;
  return slice.seq;
}
