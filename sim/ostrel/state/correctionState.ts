// The simulated devices' correction state: per cabinet the correction switches and the
// coefficients each kind holds; per screen whether correction (or fix) state is open; the
// locating cursor and module flash; the uploaded coefficient files.

import type { SimDevice } from './SimDevice';

export interface SimCabinetCorrection {
  correctionEffectSwitch: {
    brightnessCorrectionSwitchEnable: number;
    chromaSwitchEnable: number;
    multilayerSwitchEnable: number;
    lowGraySwitchEnable: number;
  };
  edgecorrectionSwitch: number;
  multilayerNum: number;
  lowGrayFlag: number;
  /** Coefficient kinds held in the user area, with the serial number of the file they came from. */
  coefficients: Map<number, string>;
}

export interface SimCursor {
  canvasID: number;
  state: number;
  x: number;
  y: number;
}

export interface SimCorrectionSlice {
  cabinets: Map<string, SimCabinetCorrection>;
  /** Screen guids whose correction state is open on this device. */
  openScreens: Set<string>;
  cursor: SimCursor | undefined;
  /** Every cursor order, in arrival order (the tests read the off messages from it). */
  cursorLog: SimCursor[];
  flashingCabinets: Set<string>;
}

const slices = new WeakMap<SimDevice, SimCorrectionSlice>();

export function correctionSliceOf(device: SimDevice): SimCorrectionSlice {
  let slice = slices.get(device);
  if (!slice) {
    slice = {
      cabinets: new Map(),
      openScreens: new Set(),
      cursor: undefined,
      cursorLog: [],
      flashingCabinets: new Set(),
    };
    slices.set(device, slice);
  }
  return slice;
}

/** A cabinet's correction state; the defaults are what a freshly calibrated card reports. */
export function cabinetCorrectionOf(device: SimDevice, cabinetId: string): SimCabinetCorrection {
  const slice = correctionSliceOf(device);
  let entry = slice.cabinets.get(cabinetId);
  if (!entry) {
    entry = {
      correctionEffectSwitch: {
        brightnessCorrectionSwitchEnable: 0,
        chromaSwitchEnable: 1,
        multilayerSwitchEnable: 0,
        lowGraySwitchEnable: 0,
      },
      edgecorrectionSwitch: 0,
      multilayerNum: 255,
      lowGrayFlag: 0,
      coefficients: new Map(),
    };
    slice.cabinets.set(cabinetId, entry);
  }
  return entry;
}

/** The record's `cabinetCorrectionParam` as `cabinet/list` answers it. */
export function cabinetCorrectionParamOf(device: SimDevice, cabinetId: string) {
  const entry = cabinetCorrectionOf(device, cabinetId);
  return {
    correctionEffectSwitch: { ...entry.correctionEffectSwitch },
    edgecorrectionSwitch: entry.edgecorrectionSwitch,
    multilayerNum: entry.multilayerNum,
    lowGrayFlag: entry.lowGrayFlag,
  };
}

/**
 * Our coefficient file: a first line "ZCOEF 1", a line "kinds" followed by the kind numbers, a
 * line "sn" followed by the object serial numbers it holds, then the coefficient data.
 */
export function parseCoefficientFile(bytes: Uint8Array): { kinds: number[]; serials: string[] } | undefined {
  const text = new TextDecoder().decode(bytes.subarray(0, 64 * 1024));
  const lines = text.split(/\r?\n/);
  if (lines[0]?.trim() !== 'ZCOEF 1') return undefined;
  const field = (name: string) =>
    lines
      .find((l) => l.startsWith(`${name} `))
      ?.slice(name.length + 1)
      .trim()
      .split(/\s+/)
      .filter(Boolean) ?? [];
  const kinds = field('kinds').map(Number);
  const serials = field('sn');
  if (!serials.length || kinds.some((k) => !Number.isInteger(k))) return undefined;
  return { kinds, serials };
}

export function coefficientFileText(kinds: readonly number[], serials: readonly string[]): string {
  return `ZCOEF 1\nkinds ${kinds.join(' ')}\nsn ${serials.join(' ')}\ndata\n`;
}
