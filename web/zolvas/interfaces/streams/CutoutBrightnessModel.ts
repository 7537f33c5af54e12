import { tagSeqKey, takeNextSeq } from '../../link';
import { KNOB_QUIET_MS, type KnobBinding } from './imageQualityKnobs';

export interface CutoutInfo {
  enable?: number;
  brightness?: {
    threshold?: number;
    gain?: number;
    foregroundColor?: { enable?: number; R?: number; G?: number; B?: number };
  };
  [field: string]: unknown;
}

/** A knob's field values as the console binding gives them: attribute key → value. */
export type KnobFieldsAttrs = Array<{ key: string; value: number }> | Record<string, number>;

/** The console binding's fields as a partial brightness record. */
export function fieldsToBrightness(fieldsAttrs: KnobFieldsAttrs | undefined): Record<string, number> {
  if (!fieldsAttrs) return {};
  if (Array.isArray(fieldsAttrs)) return Object.fromEntries(fieldsAttrs.map((entry) => [entry.key, entry.value]));
  return { ...fieldsAttrs };
}

/**
 * The brightness-key section's state: a local copy that outside reports replace only while no
 * knob drives it, and the merge of knob or slider steps under the section's tag.
 */
export class CutoutBrightnessModel {
  shown: CutoutInfo;
  latest: CutoutInfo;
  operating = false;
  bindings: Record<string, KnobBinding> = {};
  private quietTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    initial: CutoutInfo,
    private readonly tag: number,
    private readonly onChangeCutout: (info: CutoutInfo, seq: number, extra: undefined, fromKnob: true) => void,
    private readonly onShow: (info: CutoutInfo) => void = () => undefined,
  ) {
    this.shown = initial;
    this.latest = initial;
  }

  receive(info: CutoutInfo): void {
    if (this.operating) return;
    this.shown = info;
    this.latest = info;
    this.onShow(info);
  }

  /** The device's own keying after a refusal: shown even while a knob drives the section, which it ends. */
  restore(info: CutoutInfo): void {
    if (this.quietTimer) clearTimeout(this.quietTimer);
    this.operating = false;
    this.receive(info);
  }

  setBindObj(bindings: Record<string, Omit<KnobBinding, 'isActive'>>): void {
    this.bindings = Object.fromEntries(Object.entries(bindings).map(([key, b]) => [key, { ...b, isActive: false }]));
  }

  updateValues(update: { realValue?: { unique?: string; value?: number }; fieldsAttrs?: KnobFieldsAttrs }): void {
    const partial = fieldsToBrightness(update.fieldsAttrs);
    const seq = takeNextSeq(tagSeqKey(this.tag));
    const unique = update.realValue?.unique;
    if (!unique) return;
    this.merge(partial, seq);
    const binding = this.bindings[unique];
    if (binding) binding.isActive = true;
    this.operating = true;
    if (this.quietTimer) clearTimeout(this.quietTimer);
    this.quietTimer = setTimeout(() => {
      this.operating = false;
    }, KNOB_QUIET_MS);
  }

  /** A slider step by hand: the knob stops counting as driving the value. */
  sliderChange(field: 'threshold' | 'gain', value: number): void {
    const seq = takeNextSeq(tagSeqKey(this.tag));
    this.merge({ [field]: value }, seq);
    const binding = this.bindings[field];
    if (binding) binding.isActive = false;
    this.operating = false;
  }

  private merge(partial: Record<string, number>, seq: number): void {
    if (!this.latest) return;
    const next = { ...this.latest, brightness: { ...this.latest.brightness, ...partial } };
    this.latest = next;
    this.shown = next;
    this.onShow(next);
    this.onChangeCutout(next, seq, undefined, true);
  }

  dispose(): void {
    if (this.quietTimer) clearTimeout(this.quietTimer);
  }
}
