import type { CabinetTopologyEntry, LedCanvasInfo, SubScreenRecord } from '../../../web/zolvas/link/ledShapes';
import { cabinetIdentity } from './cabinetIdentity';
import { cabinetCorrectionParamOf } from './correctionState';
import { cabinetLightOf } from './ledAdjustState';
import { ledSliceOf } from './ledScreenState';
import type { SimDevice } from './SimDevice';

/** Slot of the sender's first output card: the main card carries the first canvas and its ports. */
const FIRST_OUTPUT_SLOT = 100;
/** Net ports per output card. */
export const PORTS_PER_CARD = 4;
/**
 * Pixels one gigabit net port carries at 60 Hz and 24 bits; a port's `useRatio` is the share of
 * it that the cabinets on its chain take.
 */
export const PORT_PIXEL_CAPACITY = 655_360;
/** The flag a canvas carries while its configured cabinets reach past its size. */
export const CANVAS_OVER_FLAG = 'usedCabinetRectStateOver';

/** One output of the sender: a canvas driven by one card. */
export interface SimOutput {
  canvasID: number;
  slotID: number;
  isOnline: number;
  /** 0 normal, 1 overloaded. */
  state: number;
  canvasStatus: string[];
  canvasMapping: number;
  netportBackup: { backupType: number; enableType: number; netportIds: unknown[] };
}

/** Where a receiving card hangs: its card's slot, the port and its place in the port's chain. */
export interface SimCabinetWire {
  cabinetID: string;
  slotId: number;
  connectorId: number;
  cabinetIndex: number;
}

export type SimSubScreen = SubScreenRecord;

export interface SimOutputSlice {
  outputs: SimOutput[];
  wires: Map<string, SimCabinetWire>;
  /** Physical size and modules stay with the card when it leaves the topology. */
  cabinetSizes: Map<string, { width: number; height: number }>;
  subScreens: SimSubScreen[];
  fortyPortMode: number;
}

const slices = new WeakMap<SimDevice, SimOutputSlice>();

const isPlaced = (entry: CabinetTopologyEntry) => !(entry.cabinetPosition.x < 0 && entry.cabinetPosition.y < 0);

/**
 * Each row of a canvas is one chain on the next port of its card, running left to right on even
 * rows and back on odd ones, as installers wire a wall; rows past the last port go on the first
 * port's chain again, after its cabinets.
 */
function wireCanvas(canvas: LedCanvasInfo, slotId: number, wires: Map<string, SimCabinetWire>): void {
  const rows = new Map<number, CabinetTopologyEntry[]>();
  for (const entry of canvas.topologyList) {
    const y = entry.cabinetPosition.y;
    rows.set(y, [...(rows.get(y) ?? []), entry]);
  }
  const ordered = [...rows.entries()].sort((a, b) => a[0] - b[0]);
  // A wall taller than the card has ports wraps round: the row continues its port's chain.
  const lengths = new Array<number>(PORTS_PER_CARD).fill(0);
  for (const [row, [, entries]] of ordered.entries()) {
    const chain = [...entries].sort((a, b) => a.cabinetPosition.x - b.cabinetPosition.x);
    if (row % 2 === 1) chain.reverse();
    const port = row % PORTS_PER_CARD;
    for (const entry of chain) {
      wires.set(entry.cabinetID, {
        cabinetID: entry.cabinetID,
        slotId,
        connectorId: port,
        cabinetIndex: lengths[port],
      });
      lengths[port] += 1;
    }
  }
}

export function outputSliceOf(device: SimDevice): SimOutputSlice {
  let slice = slices.get(device);
  if (!slice) {
    const outputs: SimOutput[] = [];
    const wires = new Map<string, SimCabinetWire>();
    const cabinetSizes = new Map<string, { width: number; height: number }>();
    const canvases = ledSliceOf(device).screens.flatMap((s) => s.canvasInfoList);
    for (const [i, canvas] of canvases.entries()) {
      const slotID = FIRST_OUTPUT_SLOT + i;
      outputs.push({
        canvasID: canvas.canvasID,
        slotID,
        isOnline: 1,
        state: 0,
        canvasStatus: [],
        canvasMapping: 0,
        netportBackup: { backupType: 0, enableType: 0, netportIds: [] },
      });
      wireCanvas(canvas, slotID, wires);
      for (const entry of canvas.topologyList)
        cabinetSizes.set(entry.cabinetID, entry.cabinetSize ?? { width: 64, height: 64 });
    }
    const subScreens: SimSubScreen[] = (device.seed.screens ?? []).flatMap((screen) =>
      (screen.led?.subScreens ?? []).map((sub) => ({
        id: sub.id,
        screenGuid: screen.guid,
        general: { name: sub.name },
        cabinetInfo: sub.cabinetIDs.map((cabinetID) => ({ cabinetID })),
      })),
    );
    slice = { outputs, wires, cabinetSizes, subScreens, fortyPortMode: 0 };
    slices.set(device, slice);
  }
  return slice;
}

/** The card slot of a canvas; the first card when the canvas has none of its own. */
export function slotOfCanvas(device: SimDevice, canvasID: number): number {
  return outputSliceOf(device).outputs.find((o) => o.canvasID === canvasID)?.slotID ?? FIRST_OUTPUT_SLOT;
}

/**
 * A cabinet placed on a canvas joins the end of the shortest chain of that canvas's card unless it
 * is wired already: moving a cabinet on the canvas does not move its cable.
 */
export function wireCabinet(device: SimDevice, canvasID: number, entry: CabinetTopologyEntry): void {
  const slice = outputSliceOf(device);
  slice.cabinetSizes.set(
    entry.cabinetID,
    entry.cabinetSize ?? slice.cabinetSizes.get(entry.cabinetID) ?? { width: 64, height: 64 },
  );
  if (slice.wires.has(entry.cabinetID)) return;
  const slotId = slotOfCanvas(device, canvasID);
  const lengths = Array.from({ length: PORTS_PER_CARD }, (_, port) =>
    [...slice.wires.values()].filter((w) => w.slotId === slotId && w.connectorId === port),
  );
  const port = lengths.reduce((best, chain, i) => (chain.length < lengths[best].length ? i : best), 0);
  const next = Math.max(-1, ...lengths[port].map((w) => w.cabinetIndex)) + 1;
  slice.wires.set(entry.cabinetID, { cabinetID: entry.cabinetID, slotId, connectorId: port, cabinetIndex: next });
}

/** A deleted cabinet leaves the chain; the cards behind it keep their places, so the chain has a gap. */
export function unwireCabinets(device: SimDevice, cabinetIDs: readonly string[]): void {
  const slice = outputSliceOf(device);
  for (const id of cabinetIDs) slice.wires.delete(id);
}

/** The placed topology entry of a cabinet, wherever it lies on the device. */
function placedEntry(device: SimDevice, cabinetID: string): CabinetTopologyEntry | undefined {
  for (const screen of ledSliceOf(device).screens) {
    for (const canvas of screen.canvasInfoList) {
      const entry = canvas.topologyList.find((e) => e.cabinetID === cabinetID);
      if (entry) return entry;
    }
  }
  return undefined;
}

/** The device's cabinet records as `cabinet/list` answers them, in chain order. */
export function cabinetRecordsOf(device: SimDevice): Array<Record<string, unknown>> {
  const slice = outputSliceOf(device);
  const settings = ledSliceOf(device).cabinets;
  const wires = [...slice.wires.values()].sort(
    (a, b) => a.slotId - b.slotId || a.connectorId - b.connectorId || a.cabinetIndex - b.cabinetIndex,
  );
  return wires.map((wire, n) => {
    const entry = placedEntry(device, wire.cabinetID);
    const size = slice.cabinetSizes.get(wire.cabinetID) ?? { width: 64, height: 64 };
    const own = settings.get(wire.cabinetID);
    return {
      cabinetID: wire.cabinetID,
      cabinetIdObj: { connectorId: wire.connectorId, slotId: wire.slotId },
      cabinetIndex: wire.cabinetIndex,
      // The back panel's port lists join cabinets to ports by this id.
      netPortID: wire.connectorId + 1,
      status: 0,
      x: entry?.cabinetPosition.x ?? -1,
      y: entry?.cabinetPosition.y ?? -1,
      angle: entry?.angle ?? 0,
      cabinetBaseInfo: {
        ...cabinetIdentity(device, wire.cabinetID),
        serialNo: `${device.sn}-RC${String(n + 1).padStart(3, '0')}`,
        functionTable: { multilayercorrection: 1, lowGray: 1, moduleFlash: 1, edgeswitch: 1 },
      },
      cabinetCorrectionParam: cabinetCorrectionParamOf(device, wire.cabinetID),
      // Two modules side by side fill the cabinet.
      cabinetModules: [0, 1].map((m) => ({
        moduleId: m + 1,
        moduleSN: `${wire.cabinetID}-M${m + 1}`,
        rect: { x: (m * size.width) / 2, y: 0, width: size.width / 2, height: size.height },
      })),
      cabinetPhysicalInfo: { width: size.width, height: size.height },
      cabinetDisplayParam: {
        ...structuredClone(cabinetLightOf(device, wire.cabinetID)),
        displayMode: own?.displayMode ?? 0,
        indicatorLightState: own?.indicatorLight ?? 0,
        brightDecayEnable: own?.brightDecay ?? 0,
        testPattern: own?.testPattern?.type ?? 0,
        cableDisconnected: own?.prestoreImageType ?? 0,
      },
    };
  });
}

/** Pixels and cabinets per port of a card slot. */
export function portLoads(
  device: SimDevice,
  slotId: number,
): Array<{ pixels: number; cabinets: number; placed: number; canvasID: number }> {
  const slice = outputSliceOf(device);
  const canvasID = slice.outputs.find((o) => o.slotID === slotId)?.canvasID ?? 0;
  const loads = Array.from({ length: PORTS_PER_CARD }, () => ({ pixels: 0, cabinets: 0, placed: 0, canvasID }));
  for (const wire of slice.wires.values()) {
    if (wire.slotId !== slotId) continue;
    const size = slice.cabinetSizes.get(wire.cabinetID) ?? { width: 64, height: 64 };
    loads[wire.connectorId].pixels += size.width * size.height;
    loads[wire.connectorId].cabinets += 1;
    const entry = placedEntry(device, wire.cabinetID);
    if (entry && isPlaced(entry)) loads[wire.connectorId].placed += 1;
  }
  return loads;
}

export const portUseRatio = (pixels: number) => Math.round((100 * pixels) / PORT_PIXEL_CAPACITY);

/**
 * The canvas statuses after a topology change: the over flag while the placed cabinets reach past
 * the canvas. Answers the outputs whose status changed.
 */
export function refreshCanvasStatus(device: SimDevice): SimOutput[] {
  const slice = outputSliceOf(device);
  const changed: SimOutput[] = [];
  for (const screen of ledSliceOf(device).screens) {
    for (const canvas of screen.canvasInfoList) {
      const output = slice.outputs.find((o) => o.canvasID === canvas.canvasID);
      if (!output) continue;
      const placed = canvas.topologyList.filter(isPlaced);
      const over = placed.some((e) => {
        const size = e.cabinetSize ?? { width: 64, height: 64 };
        const turned = e.angle === 90 || e.angle === 270;
        const width = turned ? size.height : size.width;
        const height = turned ? size.width : size.height;
        return (
          e.cabinetPosition.x + width > canvas.canvasSize.canvasWidth ||
          e.cabinetPosition.y + height > canvas.canvasSize.canvasHeight
        );
      });
      const next = over ? [CANVAS_OVER_FLAG] : [];
      if (next.join() === output.canvasStatus.join()) continue;
      output.canvasStatus = next;
      output.state = over ? 1 : 0;
      changed.push(output);
    }
  }
  return changed;
}

/** The output records as the canvas list answers them. */
export function outputRecordsOf(device: SimDevice): Array<Record<string, unknown>> {
  const slice = outputSliceOf(device);
  const canvases = ledSliceOf(device).screens.flatMap((s) => s.canvasInfoList);
  return slice.outputs.map((output) => {
    const canvas = canvases.find((c) => c.canvasID === output.canvasID);
    return {
      ...structuredClone(output),
      canvasSize: canvas ? { ...canvas.canvasSize } : { canvasWidth: 0, canvasHeight: 0, isCustomResolution: 0 },
    };
  });
}

/**
 * A broken primary link with backup set: the chain of the primary port continues on its backup
 * port, after the cabinets the backup port already carries. Answers the moved cabinets in their
 * new chain order.
 */
export function failOverChain(device: SimDevice, slotId: number, from: number, to: number): SimCabinetWire[] {
  const slice = outputSliceOf(device);
  const wires = [...slice.wires.values()].filter((w) => w.slotId === slotId);
  const moving = wires.filter((w) => w.connectorId === from).sort((a, b) => a.cabinetIndex - b.cabinetIndex);
  let next = Math.max(-1, ...wires.filter((w) => w.connectorId === to).map((w) => w.cabinetIndex)) + 1;
  for (const wire of moving) {
    wire.connectorId = to;
    wire.cabinetIndex = next;
    next += 1;
  }
  return moving;
}
