import { SourceType } from '../../devices';

/** The kinds a layer preset can carry; the numbers are the save form's option ids. */
export enum LayerPresetItem {
  sourcePreset = 0,
  cutFillPreset = 1,
  flipPreset = 2,
  borderPreset = 3,
  maskPreset = 4,
  sizePreset = 5,
  posPreset = 6,
  effectPreset = 7,
  cropPreset = 8,
  shadowPreset = 9,
  freezePreset = 10,
}

/**
 * One kind: the record it is stored under, the layer fields it copies and, at the same position,
 * the inner field of each to copy instead (stored under the inner field's name).
 */
export interface LayerPresetItemDefinition {
  id: LayerPresetItem;
  record: string;
  attr: readonly string[];
  innerAttr?: ReadonlyArray<string | undefined>;
}

/** The item table, in the order a preset is built. */
export const LAYER_PRESET_ITEMS: readonly LayerPresetItemDefinition[] = Object.freeze([
  { id: LayerPresetItem.sourcePreset, record: 'sourcePreset', attr: ['source'] },
  { id: LayerPresetItem.cutFillPreset, record: 'cutFillPreset', attr: ['source'] },
  { id: LayerPresetItem.flipPreset, record: 'flipPreset', attr: ['general'], innerAttr: ['flipType'] },
  { id: LayerPresetItem.borderPreset, record: 'borderPreset', attr: ['border'] },
  { id: LayerPresetItem.maskPreset, record: 'maskPreset', attr: ['mask'] },
  { id: LayerPresetItem.sizePreset, record: 'sizePreset', attr: ['window', 'window'], innerAttr: ['width', 'height'] },
  { id: LayerPresetItem.posPreset, record: 'posPreset', attr: ['window', 'window'], innerAttr: ['x', 'y'] },
  { id: LayerPresetItem.effectPreset, record: 'effectPreset', attr: ['imageQuality', 'opacity'] },
  { id: LayerPresetItem.cropPreset, record: 'cropPreset', attr: ['crop'] },
  { id: LayerPresetItem.shadowPreset, record: 'shadowPreset', attr: ['shadow'] },
  { id: LayerPresetItem.freezePreset, record: 'freezePreset', attr: ['general'], innerAttr: ['isFreeze'] },
]);

/** What a preset copies when the layer to copy from is missing (a fill without its cut layer). */
export const DEFAULT_PRESET_LAYER: Readonly<Record<string, unknown>> = Object.freeze({
  source: { general: { sourceId: 0, sourceType: SourceType.noSource } },
  general: { flipType: 0, isFreeze: 0 },
  border: { enable: 0 },
  mask: { enable: 0, top: 0, buttom: 0, left: 0, right: 0 },
  window: { x: 0, y: 0, width: 0, height: 0 },
  imageQuality: {},
  opacity: 100,
  crop: { enable: 0 },
  shadow: { general: { enable: 0 } },
});
