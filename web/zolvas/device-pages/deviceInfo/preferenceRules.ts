/*
 * Reads single capabilities of a device from its stored xml record and converts colours between
 * components and hex text. The fan, preference and anti-static readers share one lookup by feature
 * path and answer with a default or false when the device gives nothing. The background colour is
 * read from a record the caller passes in.
 */
import { DeviceManager, DeviceStoreKey, type DeviceXmlConsume } from '../../devices/index';

type Node = Record<string, unknown> | undefined;
const node = (value: unknown): Node =>
  value && typeof value === 'object' ? (value as Record<string, unknown>) : undefined;

/**
 * Gives undefined when the device has no stored record, no feature function or no feature data, so
 * the readers need no checks of their own.
 */
function featureOf(sn: string, path: string): unknown {
  const stored = DeviceManager.getInstance().getDeviceStoreByKey<Pick<DeviceXmlConsume, 'feature'>>(
    sn,
    DeviceStoreKey.xml,
  );
  return typeof stored?.feature === 'function' ? stored.feature()?.getData(path) : undefined;
}

export enum FanMode {
  silent = 1,
  power = 2,
}

export const defaultFanMode = FanMode.power;

export function readFanModeCapability(key: 'Value', sn: string): number;
export function readFanModeCapability(key: string, sn: string): boolean | number;
/**
 * Any key but 'Value' answers whether the mode is supported. A Value of 0 or none reads as the
 * power mode.
 */
export function readFanModeCapability(key: string, sn: string): boolean | number {
  const fan = node(featureOf(sn, 'Features.Device.FanMode'));
  if (key === 'Value') return Number(fan?.Value) || defaultFanMode;
  return Number(fan?.Support) === 1;
}

/**
 * The value is passed on as stored, with no default.
 */
export function readPreferenceCapability(key: string, sn: string): unknown {
  const preference = node(featureOf(sn, 'Features.Device.Preferences.Preference'));
  if (key === 'Value') return preference?.Value;
  return Number(preference?.Support) === 1;
}

/** Electrostatic protection: `Time` in seconds, 0.1 when the device gives none. */
export function readAntiStaticCapability(key: string, sn: string, raw = false): unknown {
  const antiStatic = node(featureOf(sn, 'Features.Device.AntiStatic'));
  if (key === 'Enable') return raw ? antiStatic?.Enable : Number(node(antiStatic?.Enable)?.Value) === 1;
  if (key === 'Time') {
    if (raw) return antiStatic?.Time;
    // 1500 ms becomes 1.5 s; zero, negative or unreadable times become 0.1.
    const ms = Number(node(antiStatic?.Time)?.Value) || 0;
    return ms > 0 ? ms / 1000 : 0.1;
  }
  return Number(antiStatic?.Support) === 1;
}

/** `type` of the display-effect sync among a device's preferences. */
export const PreferenceType = { effects: 1 } as const;

export interface RgbColour {
  r: number;
  g: number;
  b: number;
}

export function capabilityBackgroundColour(consume: Pick<DeviceXmlConsume, 'feature'> | undefined): RgbColour {
  const colour = node(consume?.feature()?.getData('Features.Layer.NoSignalBackgroundColor.Color'));
  return { r: Number(colour?.R) || 0, g: Number(colour?.G) || 0, b: Number(colour?.B) || 0 };
}

/**
 * Two missing colours are not the same colour: the answer is false unless both exist.
 */
export function sameColour(a: Partial<RgbColour> | undefined, b: Partial<RgbColour> | undefined): boolean {
  return !!a && !!b && a.r === b.r && a.g === b.g && a.b === b.b;
}

/**
 * Clamping and padding keep each component at two digits: 300 gives "ff", −5 gives "00", 10 gives
 * "0a".
 */
const hex = (n: number) =>
  Math.max(0, Math.min(255, Math.round(n)))
    .toString(16)
    .padStart(2, '0');

export function colourToHex(colour: RgbColour): string {
  return `#${hex(colour.r)}${hex(colour.g)}${hex(colour.b)}`;
}

/** "#rrggbb" or "#rrggbbaa": a missing or broken component reads as 0; alpha is not kept. */
export function hexToColour(text: string): RgbColour {
  const digits = text.replace(/^#/, '');
  // "#ff80" has no third pair, so parseInt gives NaN and blue becomes 0.
  const part = (i: number) => {
    const n = Number.parseInt(digits.slice(i, i + 2), 16);
    return Number.isFinite(n) ? n : 0;
  };
  return { r: part(0), g: part(2), b: part(4) };
}
