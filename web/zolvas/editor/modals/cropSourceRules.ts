// Names and rectangles of an input's crop sources, for the crop and rename modals.
import { calCropVal } from '../../base';
import { SignalState } from '../../devices';
import { layerSizeConstants } from '../layers/layerConstants';

export enum CropModalType {
  crop = 0,
  trim = 1,
}

/** The input the modals work on, as the source panel holds it. */
export interface CropInput {
  general?: { name?: string };
  crops?: Array<{ name?: string }>;
  state?: number;
  actualThumbTiming?: { width?: number; height?: number };
  cropInfo?: {
    name?: string;
    crop?: { xRatio?: number; yRatio?: number; widthRatio?: number; heightRatio?: number };
  };
}

export interface CropResult {
  x: number;
  y: number;
  width: number;
  height: number;
  name: string;
}

/** The input's name, "-" and the crop word, then the smallest number no crop source of the input carries. */
export function defaultCropName(input: CropInput | undefined, cropWord: string): string {
  const prefix = `${input?.general?.name ?? ''}-${cropWord}`;
  const taken = new Set((input?.crops ?? []).map((c) => c.name));
  let n = 1;
  while (taken.has(`${prefix}${n}`)) n++;
  return `${prefix}${n}`;
}

/** Only an input with a signal can be cut; a missing state counts as no signal. */
export function inputHasSignal(input: CropInput | undefined): boolean {
  const state = input?.state ?? SignalState.noSignal;
  return state === SignalState.haveSignal || state === SignalState.haveSignalCopy;
}

/** A name counts only with something besides blanks in it. */
export function isBlankName(name: string | undefined): boolean {
  return !name || name.trim() === '';
}

/**
 * The rename modal's rectangle and name: the whole input under the default name, or the crop
 * source's stored region raised to the smallest crop and kept inside the input.
 */
export function renameStateOf(input: CropInput | undefined, fallbackName: string): CropResult {
  const width = Number(input?.actualThumbTiming?.width ?? 0);
  const height = Number(input?.actualThumbTiming?.height ?? 0);
  const info = input?.cropInfo;
  if (!info) return { x: 0, y: 0, width, height, name: fallbackName };
  const crop = info.crop ?? {};
  const scaled = (full: number, ratio: number | undefined) => calCropVal(full, Number(ratio ?? 0));
  const { minw, minh } = layerSizeConstants;
  return {
    name: info.name ?? '',
    width: Math.max(scaled(width, crop.widthRatio), minw),
    height: Math.max(scaled(height, crop.heightRatio), minh),
    x: Math.min(scaled(width, crop.xRatio), width - minw),
    y: Math.min(scaled(height, crop.yRatio), height - minh),
  };
}
