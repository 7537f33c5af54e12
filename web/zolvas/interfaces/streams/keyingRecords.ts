import { appLogger } from '../../base';
import { callDeviceRoute, DeviceEntryRouting } from '../../devices';
import type { CutoutInfo } from './CutoutBrightnessModel';

export type ChromaKeyParam =
  'hueRamp' | 'hueClip' | 'saturationClip' | 'saturationGain' | 'spill' | 'shadow' | 'highLigh';

export interface KeyBound {
  min: number;
  max: number;
  default: number;
}

/** Bounds of the chroma key's parameters as a capability gives them; missing ones use the table below. */
export type ChromaKeyConfig = Partial<Record<ChromaKeyParam, Partial<KeyBound>>>;

/** The chroma key's parameters with the message ids of their sliders, in the order shown. */
export const CHROMA_KEY_PARAMS: ReadonlyArray<{ key: ChromaKeyParam; messageId: string; bound: KeyBound }> = [
  { key: 'hueRamp', messageId: 'color-attribute-toneThreshold', bound: { min: 0, max: 180, default: 90 } },
  { key: 'hueClip', messageId: 'color-attribute-hueTolerance', bound: { min: 0, max: 180, default: 10 } },
  { key: 'saturationClip', messageId: 'color-attribute-saturationThreshold', bound: { min: 0, max: 100, default: 10 } },
  { key: 'saturationGain', messageId: 'color-attribute-saturationGain', bound: { min: 0, max: 200, default: 100 } },
  { key: 'spill', messageId: 'color-attribute-spillSuppressor', bound: { min: 0, max: 100, default: 0 } },
  { key: 'shadow', messageId: 'color-attribute-shadowSuppression', bound: { min: 0, max: 100, default: 0 } },
  { key: 'highLigh', messageId: 'color-attribute-highlightSuppression', bound: { min: 0, max: 100, default: 0 } },
];

/** Brightness-key bounds when the interface's capability gives none. */
export const CUTOUT_BRIGHT_DEFAULTS = {
  threshold: { min: 0, max: 255, default: 20 },
  gain: { min: 0, max: 255, default: 100 },
} as const;

export function chromaBound(config: ChromaKeyConfig | undefined, key: ChromaKeyParam): KeyBound {
  const table = CHROMA_KEY_PARAMS.find((entry) => entry.key === key)?.bound ?? { min: 0, max: 100, default: 0 };
  const given = config?.[key] ?? {};
  return {
    min: given.min ?? table.min,
    max: given.max ?? table.max,
    default: given.default ?? table.default,
  };
}

export type ChromaHue = Partial<Record<ChromaKeyParam, number>> & { color?: { R?: number; G?: number; B?: number } };

export const chromaHueOf = (info: CutoutInfo | undefined): ChromaHue =>
  info?.hue && typeof info.hue === 'object' ? (info.hue as ChromaHue) : {};

/**
 * The chroma key after its reset: every parameter at its default, except that the hue clip may
 * not exceed the hue ramp the key had; the seven go out together.
 */
export function chromaKeyReset(info: CutoutInfo, config: ChromaKeyConfig | undefined): CutoutInfo {
  const hue = chromaHueOf(info);
  const next: ChromaHue = { ...hue };
  for (const { key } of CHROMA_KEY_PARAMS) next[key] = chromaBound(config, key).default;
  const currentRamp = Number(hue.hueRamp);
  if (Number.isFinite(currentRamp)) next.hueClip = Math.min(chromaBound(config, 'hueClip').default, currentRamp);
  return { ...info, hue: next };
}

/** "rgb(R,G,B)" of a stored colour, or "" when none is stored. */
export function rgbTextOf(colour: { R?: number; G?: number; B?: number } | undefined): string {
  if (!colour || colour.R === undefined || colour.G === undefined || colour.B === undefined) return '';
  return `rgb(${colour.R},${colour.G},${colour.B})`;
}

/** "#rrggbb" to its three bytes; anything else gives undefined. */
export function hexToBytes(hex: string): { R: number; G: number; B: number } | undefined {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(hex);
  if (!match) return undefined;
  const value = match[1];
  return {
    R: Number.parseInt(value.slice(0, 2), 16),
    G: Number.parseInt(value.slice(2, 4), 16),
    B: Number.parseInt(value.slice(4, 6), 16),
  };
}

/** Sends an interface's keying under its number; the answer says whether the device took it. */
export async function sendInterfaceCutout(
  sn: string,
  interfaceId: number,
  cutoutInfo: CutoutInfo,
  seq: number,
): Promise<{ ok: boolean; message: string }> {
  const answer = await callDeviceRoute('setInterfaceCutout', DeviceEntryRouting(sn), {
    seq,
    list: [{ interfaceId, cutoutInfo }],
  });
  if (answer.code === 0) return { ok: true, message: '' };
  appLogger.error('接口抠像设置失败', String(answer.code), answer.message ?? '');
  return { ok: false, message: String(answer.message ?? answer.code) };
}
