import { appLogger } from '../../base';
import { callDeviceRoute, type DeviceRouting } from '../../devices';
import { tagSeqKey, tagTable, takeNextSeq } from '../../link';

/** The report tag whose counter numbers the image-quality section's steps; its echoes are deferred. */
export const ImageQualityKnobTag = tagTable.TAG_INTERFACE_IMAGE_QUALITY.tag;

/** Steps of a knob closer than this keep it counted as driving its value. */
export const KNOB_QUIET_MS = 1000;
/** Gamma below this travels scaled by `gammaScale`; the devices' own unit starts above it. */
export const GAMMA_SCALE_THRESHOLD = 10;

/** Where each image-quality attribute sits in the record. */
export const IMAGE_QUALITY_PATHS: Record<string, string[]> = {
  saturation: ['saturation'],
  hue: ['hue'],
  gamma: ['gamma'],
  contrast: ['coefficient', 'contrast'],
  brightness: ['coefficient', 'brightness'],
  shadowR: ['shadow', 'R'],
  shadowG: ['shadow', 'G'],
  shadowB: ['shadow', 'B'],
  highLightR: ['highLight', 'R'],
  highLightG: ['highLight', 'G'],
  highLightB: ['highLight', 'B'],
};

export type ImageQualityRecord = Record<string, unknown> & { gamma?: number; gammaScale?: number };

export interface KnobBinding {
  type: unknown;
  index: number;
  isActive: boolean;
}

const record = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

/** The record with the value placed by the attribute's path. */
export function placeImageQualityValue(
  shown: ImageQualityRecord,
  attribute: string,
  value: number,
): ImageQualityRecord {
  const path = IMAGE_QUALITY_PATHS[attribute] ?? [attribute];
  if (path.length === 1) return { ...shown, [attribute]: value };
  const [first, second] = path;
  if (first === 'shadow' || first === 'highLight')
    return { ...shown, [first]: { ...record(shown[first]), [second]: value } };
  return { ...shown, [attribute]: { ...record(shown[attribute]), [first]: value } };
}

/** Gamma in the device's unit: scaled when below the threshold (a missing scale is 100, 0 is 1). */
export function gammaOnWire(gamma: number | undefined, gammaScale: number | undefined): number | undefined {
  if (gamma === undefined) return undefined;
  const scale = gammaScale === undefined ? 100 : gammaScale === 0 ? 1 : gammaScale;
  return gamma < GAMMA_SCALE_THRESHOLD ? Math.round(gamma * scale) : gamma;
}

/** Gamma as the slider shows it. */
export function gammaShown(gamma: unknown, gammaScale: unknown): number {
  const value = Number(gamma);
  if (!Number.isFinite(value)) return 1;
  const scale = gammaScale === undefined ? 100 : Number(gammaScale) || 1;
  return value >= GAMMA_SCALE_THRESHOLD ? value / scale : value;
}

export interface ImageQualityKnobHost {
  interfaceId: number;
  routing(): DeviceRouting | undefined;
  shown(): ImageQualityRecord;
  show(record: ImageQualityRecord): void;
  /** The device's own record, from its last report. */
  deviceValue(): ImageQualityRecord;
  refused(message: string): void;
}

/**
 * The image-quality section's guard against jump-back: every step takes the tag's next number
 * before its request, so that the device's late echoes of earlier steps are dropped.
 */
export class ImageQualityKnobs {
  latestSeq = 0;
  bindings: Record<string, KnobBinding> = {};
  private quietTimer: ReturnType<typeof setTimeout> | undefined;
  knobActive = false;

  constructor(private readonly host: ImageQualityKnobHost) {}

  private nextSeq(): number {
    const seq = takeNextSeq(tagSeqKey(ImageQualityKnobTag));
    this.latestSeq = seq;
    return seq;
  }

  setBindObj(bindings: Record<string, Omit<KnobBinding, 'isActive'> & { isActive?: boolean }>): void {
    this.bindings = Object.fromEntries(
      Object.entries(bindings).map(([key, b]) => [key, { ...b, isActive: !!b.isActive }]),
    );
  }

  knobUpdate(update: { realValue?: { unique?: string; value?: number } } | undefined): void {
    const real = update?.realValue;
    if (!real?.unique || typeof real.value !== 'number') return;
    const seq = this.nextSeq();
    appLogger.info(`[数据回跳防护] 旋钮操作发送请求 seq=${seq}, unique=${real.unique}, value=${real.value}`);
    this.sliderChange(real.value, real.unique, seq);
    const binding = this.bindings[real.unique];
    if (binding) binding.isActive = true;
    this.knobActive = true;
    if (this.quietTimer) clearTimeout(this.quietTimer);
    this.quietTimer = setTimeout(() => {
      this.knobActive = false;
    }, KNOB_QUIET_MS);
  }

  sliderChange(value: number, attribute: string, seq?: number): Promise<void> {
    const number = seq ?? this.nextSeq();
    appLogger.info(
      `[数据回跳防护] sliderChange触发 ${JSON.stringify({ value, type: attribute, seq: number, currentSeq: this.latestSeq })}`,
    );
    const next = placeImageQualityValue(this.host.shown(), attribute, value);
    this.host.show(next);
    return this.handleChange(next, number);
  }

  sliderRGBChange(values: Record<string, number>, attribute: string, key: string): Promise<void> {
    const seq = this.nextSeq();
    appLogger.info(
      `[数据回跳防护] sliderRGBChange触发 ${JSON.stringify({ attr: attribute, key, value: values[key], seq })}`,
    );
    const shown = this.host.shown();
    const next = { ...shown, [attribute]: { ...record(shown[attribute]), [key]: values[key] } };
    const binding = this.bindings[key];
    if (binding) binding.isActive = false;
    const sent = this.handleChange(next, seq);
    this.host.show(next);
    return sent;
  }

  /**
   * Sends the record under the number. A refusal or a time-out puts the device's value back on
   * the slider with an error; the counter stays where it is.
   */
  async handleChange(imageQuality: ImageQualityRecord, seq: number): Promise<void> {
    const gamma = gammaOnWire(imageQuality.gamma, imageQuality.gammaScale);
    const sent: ImageQualityRecord = { ...imageQuality, ...(gamma !== undefined ? { gamma } : {}) };
    appLogger.info(
      `[数据回跳防护] handleChange发送请求 ${JSON.stringify({ interfaceId: this.host.interfaceId, seq, saturation: sent.saturation, hue: sent.hue, gamma: sent.gamma })}`,
    );
    const answer = await callDeviceRoute('setInterfaceImageQuality', this.host.routing(), {
      seq,
      list: [{ interfaceId: this.host.interfaceId, imageQuality: sent }],
    });
    if (answer.code === 0) return;
    appLogger.error('接口画质设置失败', String(answer.code), answer.message ?? '');
    // Only the newest step may put the device's value back: an older refusal is already overtaken.
    if (seq === this.latestSeq) {
      this.host.show(this.host.deviceValue());
      this.host.refused(String(answer.message ?? answer.code));
    }
  }

  dispose(): void {
    if (this.quietTimer) clearTimeout(this.quietTimer);
  }
}
