/*
 * Builds a device's LED screens, canvases and cabinet settings from its scenario entry on the
 * first `ledSliceOf` call and returns that same mutable slice on later calls. Writes to it are
 * therefore seen by other holders of the slice, and the seed is not read again. The geometry
 * helpers derive a canvas's used rectangle from its topology list. That rectangle is stored, not
 * computed on read, so `refreshCabinetRects` has to run after cabinets move, turn, join or leave.
 */
import type {
  CabinetGroupInfo,
  CabinetTopologyEntry,
  LedCabinetRect,
  LedCanvasInfo,
  TopologyBlockState,
} from '../../../web/zolvas/link/ledShapes';
import type { SimDevice } from './SimDevice';
import type { ScenarioLedCanvas } from './scenario';

/** `ScreenType` of an LED screen. */
export const ledScreenType = 32;

/** What a device holds of one cabinet beside its place. */
export interface SimCabinetSettings {
  displayMode: number;
  indicatorLight: number;
  brightDecay: number;
  testPattern?: Record<string, unknown>;
  prestoreImageType?: number;
}

export interface SimLedScreen {
  guid: string;
  screenId: number;
  canvasInfoList: LedCanvasInfo[];
  groups: CabinetGroupInfo[];
  lockState: number;
  topologyEchoSwitch: number;
  netportBackup?: Record<string, unknown>;
  netportBackupEnable: number;
  canvasMapping: number;
}

export interface SimLedSlice {
  screens: SimLedScreen[];
  cabinets: Map<string, SimCabinetSettings>;
  netportMapping: Map<number, number>;
  blockState: TopologyBlockState;
  nextGroupId: number;
}

/**
 * Keyed weakly by the device object: two devices never share a slice, and the state goes when its
 * device is no longer referenced.
 */
const slices = new WeakMap<SimDevice, SimLedSlice>();

/** Drawn size of a placed cabinet: width and height swap at 90 and 270 degrees. */
export function drawnSize(entry: CabinetTopologyEntry): { width: number; height: number } {
  // An entry without a size counts as 64 by 64. Without rotation the entry's own size object is
  // returned, not a copy, so callers must not write to the result.
  const size = entry.cabinetSize ?? { width: 64, height: 64 };
  return entry.angle === 90 || entry.angle === 270 ? { width: size.height, height: size.width } : size;
}

/** Bounding rectangle of the placed cabinets of a canvas, relative to the canvas; zero when none. */
export function cabinetRectOf(canvas: LedCanvasInfo): LedCabinetRect {
  // A cabinet is off the canvas only when both coordinates are negative. One at x -10, y 0 still
  // counts and pulls the left edge to -10.
  const placed = canvas.topologyList.filter((e) => !(e.cabinetPosition.x < 0 && e.cabinetPosition.y < 0));
  // Without this return, `Math.min` and `Math.max` over no values would give infinities instead of
  // an empty rectangle.
  if (placed.length === 0) return { canvasId: canvas.canvasID, x: 0, y: 0, width: 0, height: 0 };
  const x = Math.min(...placed.map((e) => e.cabinetPosition.x));
  const y = Math.min(...placed.map((e) => e.cabinetPosition.y));
  // The far edges need the turned size: a 128 by 64 cabinet at x 100 with angle 90 ends at 164,
  // not 228.
  const right = Math.max(...placed.map((e) => e.cabinetPosition.x + drawnSize(e).width));
  const bottom = Math.max(...placed.map((e) => e.cabinetPosition.y + drawnSize(e).height));
  return { canvasId: canvas.canvasID, x, y, width: right - x, height: bottom - y };
}

/**
 * Lays out a full grid with no gaps, row by row from the top left. `zOrder` is the canvas's index
 * in its screen's seed list, because `map` passes it as the second argument.
 */
function seedCanvas(seed: ScenarioLedCanvas, zOrder: number): LedCanvasInfo {
  const topologyList: CabinetTopologyEntry[] = [];
  for (let row = 0; row < seed.rows; row++) {
    for (let column = 0; column < seed.columns; column++) {
      // Zero-based in the entry but one-based in the id: with 4 columns, row 1, column 2 has index
      // 6 and an id ending in `-7`.
      const index = row * seed.columns + column;
      topologyList.push({
        cabinetID: `${seed.cabinetIdPrefix ?? `C${seed.canvasID}`}-${index + 1}`,
        cabinetPosition: { x: column * seed.cabinetWidth, y: row * seed.cabinetHeight },
        cabinetSize: { width: seed.cabinetWidth, height: seed.cabinetHeight },
        angle: 0,
        groupID: '',
        index,
        // Second-generation thermal compensation, calibrated at the factory.
        thermalCompensation: { kind: 'V2', calibrated: true, switchValue: 0, value: 50 },
      });
    }
  }
  const canvas: LedCanvasInfo = {
    canvasID: seed.canvasID,
    canvasPosition: { x: seed.x, y: seed.y },
    canvasSize: {
      canvasWidth: seed.columns * seed.cabinetWidth,
      canvasHeight: seed.rows * seed.cabinetHeight,
      isCustomResolution: 0,
      maxFrameRate: 60,
    },
    topologyList,
    cabinetGroupList: [],
    zOrder,
    isOnline: 1,
    realCabinetRect: { canvasId: seed.canvasID, x: 0, y: 0, width: 0, height: 0 },
    correctCabinetRect: { width: seed.columns * seed.cabinetWidth, height: seed.rows * seed.cabinetHeight },
  };
  // The rectangle is computed from the finished canvas, so the literal above first holds zeros. 3
  // columns and 2 rows of 128 by 64 cabinets give 384 by 128 at the origin.
  canvas.realCabinetRect = cabinetRectOf(canvas);
  return canvas;
}

/** The device's LED screens, canvases and cabinets, seeded from its scenario entry. */
export function ledSliceOf(device: SimDevice): SimLedSlice {
  let slice = slices.get(device);
  if (!slice) {
    const screens: SimLedScreen[] = (device.seed.screens ?? [])
      .filter((seed) => seed.type === ledScreenType)
      .map((seed) => ({
        guid: seed.guid,
        screenId: seed.screenId,
        canvasInfoList: (seed.led?.canvases ?? []).map(seedCanvas),
        groups: [],
        lockState: 0,
        topologyEchoSwitch: 0,
        netportBackupEnable: 0,
        canvasMapping: 0,
      }));
    const cabinets = new Map<string, SimCabinetSettings>();
    for (const screen of screens) {
      for (const canvas of screen.canvasInfoList) {
        for (const entry of canvas.topologyList) {
          // Settings are keyed by cabinet id alone, so ids must be unique across the device: a
          // repeated id would share one settings record between two cabinets.
          cabinets.set(entry.cabinetID, { displayMode: 0, indicatorLight: 0, brightDecay: 0 });
        }
      }
    }
    slice = { screens, cabinets, netportMapping: new Map(), blockState: 'free', nextGroupId: 1 };
    slices.set(device, slice);
  }
  return slice;
}

/** Where a cabinet sits on the device, if it is on one of its canvases. */
export function findCabinet(
  slice: SimLedSlice,
  cabinetID: string,
): { screen: SimLedScreen; canvas: LedCanvasInfo; entry: CabinetTopologyEntry } | undefined {
  for (const screen of slice.screens) {
    for (const canvas of screen.canvasInfoList) {
      // The first match in screen and canvas order wins, and the live entry is returned: changing
      // it changes the topology. Cabinets at negative positions are found too.
      const entry = canvas.topologyList.find((e) => e.cabinetID === cabinetID);
      if (entry) return { screen, canvas, entry };
    }
  }
  return undefined;
}

/**
 * Recomputes and stores the used rectangle of each canvas of the screen, and returns copies, so a
 * caller that edits its answer leaves the canvases untouched.
 */
export function refreshCabinetRects(screen: SimLedScreen): LedCabinetRect[] {
  return screen.canvasInfoList.map((canvas) => {
    canvas.realCabinetRect = cabinetRectOf(canvas);
    return { ...canvas.realCabinetRect };
  });
}
