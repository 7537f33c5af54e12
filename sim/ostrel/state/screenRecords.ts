import { SyncLockStatus } from '../../../web/zolvas/link/ledAdjustShapes';
import { modelDescription } from '../capability/models';
import { screenSliceOf } from '../routes/layers';
import { ledAdjustSeed } from './ledAdjustState';
import { LED_SCREEN_TYPE, ledColourSeed } from './ledColourState';
import type { SimDevice } from './SimDevice';
import type { SimState } from './SimState';
import type { ScenarioOutput, ScenarioScreen } from './scenario';

/** `ScreenType` values the stand-in holds. */
export const SimScreenType = { normal: 2, MVR: 8 } as const;
/** Interface id of a device's first output connector; the next ones follow. */
export const firstOutputId = 101;
const createdAt = Date.UTC(2026, 0, 5, 9, 0, 0);

/** A device's own record of one screen, as the device answers and reports it. */
export type SimScreenRecord = Record<string, unknown> & {
  guid: string;
  screenId: number;
  general: { name: string };
  screenIdObj: { id: number; type: number };
  mosaic: Record<string, unknown> & {
    outputs: Array<Record<string, unknown>>;
    window: { x: number; y: number; width: number; height: number };
  };
};

const records = new WeakMap<SimDevice, SimScreenRecord[]>();

export function windowOf(outputs: readonly ScenarioOutput[]) {
  return outputBounds(outputs.map((o) => ({ pos: o })));
}

/** The window a screen's placed outputs cover. */
export function outputBounds(outputs: Array<Record<string, unknown>>) {
  const rects = outputs.map((o) => o.pos as { x: number; y: number; width: number; height: number });
  if (rects.length === 0) return { x: 0, y: 0, width: 0, height: 0 };
  const x = Math.min(...rects.map((r) => r.x));
  const y = Math.min(...rects.map((r) => r.y));
  return {
    x,
    y,
    width: Math.max(...rects.map((r) => r.x + r.width)) - x,
    height: Math.max(...rects.map((r) => r.y + r.height)) - y,
  };
}

/** One output connector placed on a screen, with its four unblended edges. */
export function mosaicOutputOf(output: ScenarioOutput): Record<string, unknown> {
  return {
    interfaceId: output.interfaceId,
    name: `OUT ${output.interfaceId - firstOutputId + 1}`,
    pos: { x: output.x, y: output.y, width: output.width, height: output.height },
    crop: { x: 0, y: 0, width: output.width, height: output.height },
    feather: [0, 1, 2, 3].map((type) => ({ type, enable: 0, gamma: 220, width: 0 })),
    rotate: { enable: 0, angle: 0 },
    area: [],
    interfaceOnline: 1,
  };
}

function devicesHolding(state: SimState, guid: string): number {
  let count = 0;
  for (const device of state.devices.values()) if (screenSliceOf(device).screens.some((s) => s.guid === guid)) count++;
  return count;
}

/** The image quality a normal screen starts with on a model that has one. */
export function initialImageQuality(device: SimDevice, seed: ScenarioScreen): Record<string, unknown> | undefined {
  const limits = modelDescription(device.modelId)?.imageQuality;
  if (!limits || seed.type !== SimScreenType.normal) return undefined;
  const gains = () => ({ coefficient: 100, R: 100, G: 100, B: 100 });
  const base: Record<string, unknown> = {
    contrast: gains(),
    brightness: gains(),
    hue: limits.hueValue,
    saturation: 100,
    gamma: 220,
    gammaScale: 100,
    colorTemperature: { quickAdjust: { value: 6500 } },
    eyeCare: 0,
    imageQualityMode: limits.modes?.[0] ?? 0,
  };
  for (const [key, value] of Object.entries(seed.imageQuality ?? {})) {
    const own = base[key];
    base[key] =
      own && typeof own === 'object' && value && typeof value === 'object'
        ? { ...own, ...value }
        : structuredClone(value);
  }
  return base;
}

function recordOf(state: SimState, seed: ScenarioScreen, index: number, device?: SimDevice): SimScreenRecord {
  const imageQuality = device ? initialImageQuality(device, seed) : undefined;
  const outputs = seed.outputs ?? [];
  const window = windowOf(outputs);
  const rows = new Set(outputs.map((o) => o.y)).size;
  const columns = new Set(outputs.map((o) => o.x)).size;
  return {
    guid: seed.guid,
    screenId: seed.screenId,
    enable: 1,
    general: { name: seed.name },
    screenIdObj: { id: seed.screenId, type: seed.type },
    combinationType: devicesHolding(state, seed.guid) > 1 ? 1 : 0,
    mosaic: {
      type: 0,
      interfaceId: outputs[0]?.interfaceId ?? 0,
      window,
      splice: { row: rows, column: columns },
      isShowRect: 0,
      outputs: outputs.map(mosaicOutputOf),
    },
    physicalSize: { enable: 0, width: window.width, height: window.height },
    audioEnable: 0,
    edgeFusion: { enable: 0, mode: 0 },
    edgeFusionFlag: { enable: 0, color: { R: 255, G: 0, B: 0, a: 1 } },
    createTime: createdAt + index * 1000,
    keyPosition: [],
    state: 0,
    threeD: { threeDEnable: 0 },
    template: { id: 0, type: 0, moduleType: 0 },
    colorDepth: { preset: 8 },
    // Off, with HDCP 1.4 chosen for when it is switched on.
    hdcp: { enable: 0, actual: 0, preset: 1 },
    freeze: 0,
    ftb: { enable: 0 },
    interfaceLocation: 0,
    // PGM editing on and no audio source chosen: what a new screen starts with.
    pgmEdit: 1,
    audio: { source: [] },
    preview: 0,
    kelvs: { status: 0 },
    thumbTiming: { width: window.width || 1920, height: window.height || 1080, refresh: 60 },
    // Locked to the internal 60 Hz, phase offset off: what a device starts with.
    genlock: {
      type: 1,
      frameRate: 6000,
      frameRateScale: 100,
      sourceId: 0,
      phase: {
        phaseOffsetType: 0,
        pixel: 0,
        lineCount: 0,
        enable: 1,
        offset: 0,
        angle: 0,
        angleScale: 100,
        percentage: 0,
        percentageScale: 100,
      },
      // The internal rate always holds.
      syncLockStatus: SyncLockStatus.success,
    },
    ...(imageQuality ? { imageQuality } : {}),
    ...(device &&
    (seed.type === SimScreenType.normal || seed.type === LED_SCREEN_TYPE) &&
    modelDescription(device.modelId)?.testPattern
      ? {
          testPattern: {
            enable: 0,
            type: 0,
            bright: 3,
            grid: 5,
            gridLineWidth: 1,
            speed: 3,
            horizontalSpace: 64,
            verticalSpace: 64,
          },
        }
      : {}),
    ...(seed.type === LED_SCREEN_TYPE ? ledColourSeed() : {}),
    ...(seed.type === LED_SCREEN_TYPE ? ledAdjustSeed() : {}),
    ...(seed.type === SimScreenType.MVR ? { backgroundColor: seed.backgroundColor ?? { R: 0, G: 0, B: 0, a: 1 } } : {}),
    ...(seed.timing ? { timing: seed.timing } : {}),
    // An MVR screen is one monitor output: full HD unless its outputs say otherwise.
    ...(seed.type === SimScreenType.MVR
      ? {
          timing: {
            horizontal: { addTime: window.width || 1920 },
            vertical: { addTime: window.height || 1080 },
          },
        }
      : {}),
  };
}

/** Every screen record the device holds: its first screen and those of its scenario entry. */
export function screenRecordsOf(state: SimState, device: SimDevice): SimScreenRecord[] {
  let list = records.get(device);
  if (!list) {
    const first = screenSliceOf(device).screens[0];
    const seeds: ScenarioScreen[] = [
      { guid: first.guid, screenId: first.screenId, name: first.name, type: SimScreenType.normal },
      ...(device.seed.screens ?? []),
    ];
    list = seeds.map((seed, index) => recordOf(state, seed, index, device));
    records.set(device, list);
  }
  return list;
}

/** The project a device belongs to: its own, else its model's default project. */
export function projectOf(device: SimDevice): string {
  return device.projectInfo?.identify ?? `defaultProject-${device.modelId}`;
}
