import type { PhysicalSize } from '../model/screenTypes';

export interface PhysicalScale {
  width: number;
  height: number;
}

/**
 * The scale of a screen shown in physical units: device pixels per displayed unit, per axis. None
 * when the screen is not shown physically or its scale is missing or not positive.
 */
export function physicalScaleOf(physicalSize: PhysicalSize | undefined | null): PhysicalScale | undefined {
  if (!physicalSize || !(physicalSize.enable === 1 || (physicalSize.enable as unknown) === true)) return undefined;
  const w = Number(physicalSize.scale?.width);
  const h = Number(physicalSize.scale?.height);
  return w > 0 && h > 0 && Number.isFinite(w) && Number.isFinite(h) ? { width: w, height: h } : undefined;
}

export type PhysicalAxis = 'width' | 'height';

/**
 * Device pixels → displayed units and back. Both directions round to the nearest integer once,
 * so a value converted there and back stays within one displayed unit.
 */
export function toPhysicalLength(
  value: number,
  axis: PhysicalAxis,
  physicalSize: PhysicalSize | undefined | null,
): number {
  const scale = physicalScaleOf(physicalSize);
  return scale ? Math.round(value / scale[axis]) : value;
}

export function fromPhysicalLength(
  value: number,
  axis: PhysicalAxis,
  physicalSize: PhysicalSize | undefined | null,
): number {
  const scale = physicalScaleOf(physicalSize);
  return scale ? Math.round(value * scale[axis]) : value;
}

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function windowToPhysical<T extends Rect>(window: T, physicalSize: PhysicalSize | undefined | null): T {
  if (!physicalScaleOf(physicalSize)) return { ...window };
  return {
    ...window,
    x: toPhysicalLength(window.x, 'width', physicalSize),
    y: toPhysicalLength(window.y, 'height', physicalSize),
    width: toPhysicalLength(window.width, 'width', physicalSize),
    height: toPhysicalLength(window.height, 'height', physicalSize),
  };
}

export function windowFromPhysical<T extends Rect>(window: T, physicalSize: PhysicalSize | undefined | null): T {
  if (!physicalScaleOf(physicalSize)) return { ...window };
  return {
    ...window,
    x: fromPhysicalLength(window.x, 'width', physicalSize),
    y: fromPhysicalLength(window.y, 'height', physicalSize),
    width: fromPhysicalLength(window.width, 'width', physicalSize),
    height: fromPhysicalLength(window.height, 'height', physicalSize),
  };
}
