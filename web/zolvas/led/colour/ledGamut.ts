import type { GamutInfo, GamutPointRecord } from '../../link';
import { type GamutOption, GamutType } from '../../screens';
import { insideLocus } from './chromaticityBoundary';
import type { ColorSpacePoints } from './gamutChartGeometry';

/** One point of the gamut form, in chromaticity units. */
export interface GamutFormPoint {
  gamutType?: number;
  x: number;
  y: number;
  colorTemperature?: number;
  [field: string]: unknown;
}

/** The record the gamut form edits and reports. */
export interface GamutFormValues {
  gamutType: number;
  rLxy: GamutFormPoint;
  gLxy: GamutFormPoint;
  bLxy: GamutFormPoint;
  wLxy: GamutFormPoint;
}

export const gamutPointKeys = ['rLxy', 'gLxy', 'bLxy', 'wLxy'] as const;
export type GamutPointKey = (typeof gamutPointKeys)[number];

export interface GamutScreen {
  guid: string;
  selectGamut?: { presetGamut?: number; actualGamut?: number; colorTemperature?: number };
  customGamut?: { name?: string; colorGamutInfo?: GamutInfo };
  originGamut?: GamutInfo;
}

/** The loaded colour-temperature module, as the page calls it. */
export interface ColorTempModule {
  _malloc(size: number): number;
  _free(address: number): void;
  _GetXYFromTemperature(kelvin: number, xAddress: number, yAddress: number): number;
  _GetColorTemperatureFromXY(x: number, y: number, kelvinAddress: number): number;
  HEAPF64: Float64Array;
}

const cell = (module: ColorTempModule, address: number) =>
  new Float64Array(module.HEAPF64.buffer, address, 1)[0] as number;

/** The chromaticity of a colour temperature, or nothing (no module, or out of its range). */
export function colorTemperatureToXy(
  module: ColorTempModule | undefined,
  kelvin: number,
): { x: number; y: number } | undefined {
  if (!module) return undefined;
  const xCell = module._malloc(8);
  const yCell = module._malloc(8);
  try {
    if (module._GetXYFromTemperature(kelvin, xCell, yCell) !== 0) return undefined;
    return { x: cell(module, xCell), y: cell(module, yCell) };
  } finally {
    module._free(xCell);
    module._free(yCell);
  }
}

/** The colour temperature of a chromaticity, rounded up to a whole kelvin, or nothing. */
export function xyToColorTemperature(module: ColorTempModule | undefined, x: number, y: number): number | undefined {
  if (!module) return undefined;
  const kelvinCell = module._malloc(8);
  try {
    if (module._GetColorTemperatureFromXY(x, y, kelvinCell) !== 0) return undefined;
    const kelvin = cell(module, kelvinCell);
    return Number.isFinite(kelvin) ? Math.ceil(kelvin) : undefined;
  } finally {
    module._free(kelvinCell);
  }
}

/**
 * A gamut option (chromaticity units) or a device gamut record (integers times its `scale`)
 * as the chart's points. A record's own scale wins over the factor: a custom record of 1701 at
 * scale 10000 is 0.1701, not 1701.
 */
export function gamutToRealColorSpace(
  record: Partial<Record<GamutPointKey, { x?: number; y?: number }>> & { scale?: number },
  factor = 1,
): ColorSpacePoints {
  const scale = Number(record.scale) > 0 ? Number(record.scale) : factor || 1;
  const point = (p: { x?: number; y?: number } | undefined) => ({ cx: (p?.x ?? 0) / scale, cy: (p?.y ?? 0) / scale });
  return {
    redPoint: point(record.rLxy),
    greenPoint: point(record.gLxy),
    bluePoint: point(record.bLxy),
    whitePoint: point(record.wLxy),
  };
}

/** The form's values for the screen's preset gamut; `{}` for from-input without an actual option. */
export function gamutInitialValues(
  screen: GamutScreen | undefined,
  options: readonly GamutOption[],
): GamutFormValues | Record<string, never> | undefined {
  if (!screen || options.length === 0) return undefined;
  const preset = screen.selectGamut?.presetGamut;
  const toValues = (o: GamutOption): GamutFormValues => ({
    gamutType: o.gamutType,
    rLxy: { ...o.rLxy } as GamutFormPoint,
    gLxy: { ...o.gLxy } as GamutFormPoint,
    bLxy: { ...o.bLxy } as GamutFormPoint,
    wLxy: { ...o.wLxy } as GamutFormPoint,
  });
  if (preset !== GamutType.fromInput) {
    const option = options.find((o) => o.gamutType === preset);
    return option ? toValues(option) : undefined;
  }
  const fromInput = options.find((o) => o.gamutType === GamutType.fromInput);
  const actual = options.find((o) => o.gamutType === screen.selectGamut?.actualGamut);
  if (!fromInput || !actual) return {};
  const values = toValues(fromInput);
  for (const key of ['rLxy', 'gLxy', 'bLxy'] as const) {
    values[key] = { ...(actual[key] as GamutFormPoint), gamutType: fromInput[key].gamutType as number };
  }
  values.wLxy = { ...(actual.wLxy as GamutFormPoint) };
  return values;
}

/** A chromaticity as the device's integer, rounded to the nearest (0.17 × 10000 is 1700.0000000000002). */
const toScaled = (value: number, scale: number) => Math.round(value * scale);

/** The custom gamut record to send for the form's values, over the screen's stored record. */
export function buildCustomGamutInfo(
  base: GamutInfo | undefined,
  record: GamutFormValues,
  module: ColorTempModule | undefined,
): GamutInfo {
  const scale = Number(base?.scale) > 0 ? Number(base?.scale) : 10000;
  const basePoint = (key: GamutPointKey): GamutPointRecord => ({ ...(base?.[key] ?? {}), x: 0, y: 0 });
  const white = record.wLxy;
  const kelvin = Number(white?.colorTemperature) || 0;
  const fromKelvin = kelvin ? colorTemperatureToXy(module, kelvin) : undefined;
  const info: GamutInfo = {
    ...(base ?? {}),
    scale,
    rLxy: basePoint('rLxy'),
    gLxy: basePoint('gLxy'),
    bLxy: basePoint('bLxy'),
    wLxy: basePoint('wLxy'),
  };
  for (const key of ['rLxy', 'gLxy', 'bLxy'] as const) {
    const p = record[key];
    info[key] = { ...info[key], gamutType: p.gamutType, x: toScaled(p.x, scale), y: toScaled(p.y, scale) };
  }
  const wx = white?.x ? white.x : fromKelvin?.x;
  const wy = white?.y ? white.y : fromKelvin?.y;
  info.wLxy = {
    ...info.wLxy,
    gamutType: white?.gamutType,
    x: wx ? toScaled(wx, scale) : 0,
    y: wy ? toScaled(wy, scale) : 0,
  };
  const temperature = kelvin || xyToColorTemperature(module, white?.x ?? 0, white?.y ?? 0);
  if (temperature) {
    info.colorTemperature = temperature;
    info.wLxy.colorTemperature = temperature;
  } else {
    delete info.colorTemperature;
    delete info.wLxy.colorTemperature;
  }
  return info;
}

export interface GamutChangeDeps {
  screen: GamutScreen | undefined;
  gamutOptionsList: readonly GamutOption[];
  module: ColorTempModule | undefined;
  setRealColorSpace(points: ColorSpacePoints): void;
  sendPreset(guid: string, presetGamutType: number): Promise<{ code: number | string; message?: string }>;
  sendCustom(guid: string, info: GamutInfo): Promise<{ code: number | string; message?: string }>;
}

/** Code of a custom gamut held back because a point of it lies outside the chart's locus. */
export const GAMUT_OUTSIDE_LOCUS = 'ERR_GAMUT_OUTSIDE_LOCUS';

const pointLetters: Readonly<Record<GamutPointKey, string>> = { rLxy: 'R', gLxy: 'G', bLxy: 'B', wLxy: 'W' };

/** The points of a custom gamut no colour can have; an unset white (0, 0) is taken from its temperature. */
export function pointsOutsideLocus(record: GamutFormValues): string[] {
  return gamutPointKeys
    .filter((key) => {
      const p = record[key];
      if (key === 'wLxy' && !Number(p?.x) && !Number(p?.y)) return false;
      return !insideLocus(Number(p?.x), Number(p?.y));
    })
    .map((key) => pointLetters[key]);
}

/**
 * What an edit of the gamut form sends; nothing when the same standard type is chosen again. A
 * custom gamut with a point outside the locus is not sent: the answer names the points.
 */
export async function handleGamutChange(
  record: GamutFormValues,
  deps: GamutChangeDeps,
): Promise<{ code: number | string; message?: string } | undefined> {
  const { screen } = deps;
  if (!screen) return undefined;
  if (record.gamutType !== screen.selectGamut?.presetGamut) {
    const sent = deps.sendPreset(screen.guid, record.gamutType);
    if (record.gamutType !== GamutType.fromInput) {
      const option = deps.gamutOptionsList.find((o) => o.gamutType === record.gamutType);
      if (option) deps.setRealColorSpace(gamutToRealColorSpace(option, 1));
    }
    return sent;
  }
  if (record.gamutType !== GamutType.custom) return undefined;
  const outside = pointsOutsideLocus(record);
  if (outside.length > 0) return { code: GAMUT_OUTSIDE_LOCUS, message: outside.join(', ') };
  const info = buildCustomGamutInfo(screen.customGamut?.colorGamutInfo, record, deps.module);
  deps.setRealColorSpace(gamutToRealColorSpace(info, 1));
  return deps.sendCustom(screen.guid, info);
}

/**
 * The seam of the screens' gamut options: a capability `DefaultGamut` entry ({Type, Scale, RX,
 * RY, …, ColorTemperature}) or a device gamut record ({scale, rLxy, …}) as points in
 * chromaticity units.
 */
export function toGamutPoints(entry: unknown, type?: unknown) {
  if (!entry || typeof entry !== 'object') return {};
  const e = entry as Record<string, unknown>;
  if ('rLxy' in e) {
    const scale = Number(e.scale) > 0 ? Number(e.scale) : 1;
    const out: Record<string, unknown> = {};
    for (const key of gamutPointKeys) {
      const p = e[key] as GamutPointRecord | undefined;
      if (!p) continue;
      out[key] = {
        ...p,
        gamutType: type ?? p.gamutType,
        lum: p.lum ?? 100,
        x: Number(p.x) / scale,
        y: Number(p.y) / scale,
        colorTemperature: p.colorTemperature ?? (key === 'wLxy' ? e.colorTemperature : undefined),
      };
    }
    return out;
  }
  const scale = Number(e.Scale) > 0 ? Number(e.Scale) : 1;
  const gamutType = Number(e.Type);
  const temperature = Number(e.ColorTemperature) || 6500;
  const point = (px: unknown, py: unknown, white = false) => ({
    gamutType,
    lum: 100,
    x: Number(px) / scale || 0,
    y: Number(py) / scale || 0,
    colorTemperature: white ? temperature : undefined,
  });
  return {
    rLxy: point(e.RX, e.RY),
    gLxy: point(e.GX, e.GY),
    bLxy: point(e.BX, e.BY),
    wLxy: point(e.WX, e.WY, true),
  };
}
