// The command worker's knob and fader values for the base tab's panels: which attribute moved and
// what the fields list holds after the worker's linked rules (an aspect-locked width carries the
// height along), turned into the edits the position, border and mask panels send themselves.
import { useEffect, useRef } from 'react';
import { LayerAttrKnobKey as K } from '../../devices';
import { CommandWorkerClient, WorkerFeedbackType } from '../../link';
import { fromPhysicalLength, type PhysicalSize } from '../../screens';
import type { MaskSide } from '../panels/panelModels';

export interface KnobValue {
  /** The attribute the control moved. */
  unique: string;
  value: number;
  /** Every bound attribute's value after the move, by attribute key. */
  fields: Record<string, number>;
}

const finite = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : Number(v);
  return typeof v !== 'boolean' && v !== null && v !== '' && Number.isFinite(n) ? n : undefined;
};

/** A worker message as a moved knob or fader; anything else (bindings, other tabs' feedback) is none. */
export function knobValueOf(message: unknown): KnobValue | undefined {
  const { type, payload } = (message ?? {}) as { type?: unknown; payload?: { tag?: unknown; data?: unknown } };
  if (type !== WorkerFeedbackType.custom || payload?.tag !== 'midiValue') return undefined;
  const extra = (payload.data as { extra?: unknown } | undefined)?.extra as
    | { realValue?: { unique?: unknown; value?: unknown }; fieldsAttrs?: unknown }
    | undefined;
  const unique = extra?.realValue?.unique;
  const value = finite(extra?.realValue?.value);
  if (typeof unique !== 'string' || value === undefined) return undefined;
  const fields: Record<string, number> = {};
  for (const attr of Array.isArray(extra?.fieldsAttrs) ? extra.fieldsAttrs : []) {
    const key = (attr as { unique?: unknown } | null)?.unique;
    const v = finite((attr as { value?: unknown } | null)?.value);
    if (typeof key === 'string' && v !== undefined) fields[key] = v;
  }
  // The moved attribute's own value wins over a fields list taken a moment apart.
  fields[unique] = value;
  return { unique, value, fields };
}

type WindowKey = 'x' | 'y' | 'width' | 'height';
const POSITION_KEYS: readonly WindowKey[] = [K.x, K.y, K.width, K.height] as unknown as WindowKey[];
const AXIS: Record<WindowKey, 'width' | 'height'> = { x: 'width', y: 'height', width: 'width', height: 'height' };

/**
 * The window a position knob asks for, relative to the screen and in device pixels: all four
 * fields, since the linked rules may have moved the others (the height of an aspect-locked layer).
 */
export function knobWindowOf(
  knob: KnobValue,
  physicalSize: PhysicalSize | undefined,
): Partial<Record<WindowKey, number>> | undefined {
  if (!(POSITION_KEYS as readonly string[]).includes(knob.unique)) return undefined;
  const out: Partial<Record<WindowKey, number>> = {};
  for (const key of POSITION_KEYS) {
    const shown = knob.fields[key];
    if (shown !== undefined) out[key] = fromPhysicalLength(shown, AXIS[key], physicalSize);
  }
  return out;
}

/** The border size a border knob asks for, in the units the border panel shows. */
export function knobBorderSizeOf(knob: KnobValue): { hWidth?: number; vWidth?: number } | undefined {
  if (knob.unique === K.borerWidth) return { hWidth: knob.value };
  if (knob.unique === K.borerHeight) return { vWidth: knob.value };
  return undefined;
}

const MASK_KNOBS: Partial<Record<string, MaskSide>> = {
  [K.maskTop]: 'top',
  [K.maskBottom]: 'buttom',
  [K.maskLeft]: 'left',
  [K.maskRight]: 'right',
};

/** The mask side a mask knob moved, with its new value. */
export function knobMaskOf(knob: KnobValue): Partial<Record<MaskSide, number>> | undefined {
  const side = MASK_KNOBS[knob.unique];
  return side ? { [side]: knob.value } : undefined;
}

type EffectForm = { imageQuality?: Record<string, unknown>; opacity?: number };
type EffectKnobChange = { imageQuality: Record<string, unknown> & { changedFieldKey: string } } | { opacity: number };

/**
 * The effect tab's change for an image quality or opacity knob, laid over the form's values:
 * contrast and brightness knobs move the coefficient of their channels' record.
 */
export function knobEffectOf(knob: KnobValue, form: EffectForm | undefined): EffectKnobChange | undefined {
  const quality = form?.imageQuality ?? {};
  switch (knob.unique) {
    case K.opacity:
      return { opacity: knob.value };
    case K.hue:
    case K.saturation:
      return { imageQuality: { ...quality, [knob.unique]: knob.value, changedFieldKey: knob.unique } };
    case K.contrast:
    case K.brightness: {
      const record = {
        ...((quality[knob.unique] as Record<string, unknown> | undefined) ?? {}),
        coefficient: knob.value,
      };
      return { imageQuality: { [knob.unique]: record, changedFieldKey: knob.unique } };
    }
    default:
      return undefined;
  }
}

/** Calls apply with every knob or fader value the command worker reports while mounted. */
export function useKnobValues(apply: (knob: KnobValue) => void): void {
  const latest = useRef(apply);
  latest.current = apply;
  useEffect(() => {
    const client = CommandWorkerClient.getInstance();
    const listener = (event: MessageEvent) => {
      const knob = knobValueOf(event.data);
      if (knob) latest.current(knob);
    };
    client.addEventListener('message', listener);
    return () => client.removeEventListener('message', listener);
  }, []);
}
