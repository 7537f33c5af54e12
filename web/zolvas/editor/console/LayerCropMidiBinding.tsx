import { useEffect, useRef } from 'react';
import { appLogger } from '../../base';
import { CommandWorkerClient, WorkerFeedbackType } from '../../link';
import { type CropForm, type CropSourceInterface, cropFormOf, sourceSizeOf } from '../advanced/advancedForms';
import { LayerAttrPanelStore } from '../attrColumn/LayerAttrPanelStore';
import { sourceCropKnobFields } from '../knobs/layerKnobFields';
import { knobMarksOf } from '../knobs/layerKnobMarks';
import { useLayerKnobBinding } from '../knobs/useLayerKnobBinding';
import type { LayerRecord } from '../layers/layerRecord';

/** The knob keys of the source crop and the crop field each one moves. */
export const CROP_KNOB_FIELDS = Object.freeze({
  positionX: 'x',
  positionY: 'y',
  positionWidth: 'width',
  positionHeight: 'height',
} as const);
type CropKnob = keyof typeof CROP_KNOB_FIELDS;
const isCropKnob = (unique: unknown): unique is CropKnob =>
  typeof unique === 'string' && Object.hasOwn(CROP_KNOB_FIELDS, unique);

export interface CropMidiDeps {
  /** The selected layers as the editor store holds them now. */
  selectedLayers(): readonly LayerRecord[];
  /** The interface behind the layer's source, for its size. */
  sourceOf(layer: LayerRecord): CropSourceInterface | undefined;
  /** The attribute controller's crop action (assess, send). */
  setLayerCrop(change: {
    cropData: { enable: 0 | 1; xRatio: number; yRatio: number; widthRatio: number; heightRatio: number };
    isStop: boolean;
  }): unknown;
  /** Shows the new crop in the crop panel. */
  setSourceCrop(form: CropForm): void;
  setAdvancedBindMark(marks: Record<string, unknown>): void;
}

/** A binding's field values: the worker sends them as a list of attributes or as a record by key. */
function fieldValues(fieldsAttrs: unknown): Array<[string, number]> {
  if (Array.isArray(fieldsAttrs)) {
    return fieldsAttrs.flatMap((a) => {
      const key = (a as { unique?: unknown; key?: unknown })?.unique ?? (a as { key?: unknown })?.key;
      const value = Number((a as { value?: unknown })?.value);
      return typeof key === 'string' && Number.isFinite(value) ? [[key, value] as [string, number]] : [];
    });
  }
  if (!fieldsAttrs || typeof fieldsAttrs !== 'object') return [];
  return Object.entries(fieldsAttrs as Record<string, unknown>).flatMap(([key, v]) => {
    const value = Number(typeof v === 'object' && v ? (v as { value?: unknown }).value : v);
    return Number.isFinite(value) ? [[key, value] as [string, number]] : [];
  });
}

/**
 * One command-worker message for the crop's knobs: a binding answer marks the advanced tab's
 * bound knobs; a moved crop knob changes the first selected layer's crop (not the stop of a
 * gesture: knobs have none) and shows it in the panel. Answers whether the message was applied.
 */
export function handleLayerCropMidiMessage(message: unknown, deps: CropMidiDeps): boolean {
  const { type, payload } = (message ?? {}) as { type?: unknown; payload?: { tag?: unknown; data?: unknown } };
  if (type !== WorkerFeedbackType.custom || !payload) return false;
  const extra = (payload.data as { extra?: unknown } | undefined)?.extra;
  // The worker announces the bound list; the panel marks its fields by attribute.
  const marks = knobMarksOf(message);
  if (marks) {
    deps.setAdvancedBindMark(marks);
    return true;
  }
  if (payload.tag !== 'midiValue') return false;
  const update = (extra ?? {}) as { realValue?: { unique?: unknown }; fieldsAttrs?: unknown };
  if (!isCropKnob(update.realValue?.unique)) return false;
  appLogger.info('图层源截取-响应MIDI推送业务值', JSON.stringify(message));
  const layer = deps.selectedLayers()[0];
  if (!layer?.crop) return false;
  const size = sourceSizeOf(deps.sourceOf(layer));
  if (!size) return false;
  const form: CropForm = { ...cropFormOf(layer, size) };
  for (const [key, value] of fieldValues(update.fieldsAttrs)) {
    if (isCropKnob(key)) form[CROP_KNOB_FIELDS[key]] = value;
  }
  void deps.setLayerCrop({
    cropData: { enable: form.enable, xRatio: form.x, yRatio: form.y, widthRatio: form.width, heightRatio: form.height },
    isStop: false,
  });
  deps.setSourceCrop(form);
  return true;
}

export interface LayerCropMidiBindingProps {
  selectLayers: readonly LayerRecord[];
  isLayerOperatedDisabled?: boolean;
  /** The interface behind the first layer's source. */
  source: CropSourceInterface | undefined;
  deps: Omit<CropMidiDeps, 'setAdvancedBindMark'>;
}

/**
 * Binds the first selected layer's source crop to the console's knobs while the advanced tab is
 * shown, and applies the knobs' values. Renders nothing; unmounting unbinds and clears the marks.
 */
export function LayerCropMidiBinding({
  selectLayers,
  isLayerOperatedDisabled,
  source,
  deps,
}: LayerCropMidiBindingProps) {
  const layer = selectLayers[0];
  useLayerKnobBinding(
    'sourceCrop',
    isLayerOperatedDisabled || !layer ? undefined : sourceCropKnobFields(layer, source as never),
  );
  const latest = useRef(deps);
  latest.current = deps;
  useEffect(() => {
    const client = CommandWorkerClient.getInstance();
    const panel = LayerAttrPanelStore.getState();
    const listener = (event: MessageEvent) =>
      handleLayerCropMidiMessage(event.data, {
        selectedLayers: () => latest.current.selectedLayers(),
        sourceOf: (l) => latest.current.sourceOf(l),
        setLayerCrop: (change) => latest.current.setLayerCrop(change),
        setSourceCrop: (form) => latest.current.setSourceCrop(form),
        setAdvancedBindMark: (marks) => panel.setAdvancedBindMark(marks as never),
      });
    client.addEventListener('message', listener);
    return () => {
      client.removeEventListener('message', listener);
      LayerAttrPanelStore.getState().setAdvancedBindMark({});
    };
  }, []);
  return null;
}
