import { appLogger, getXmlInfoArray } from '../../base';
import { displayWidth, nextSequentialName } from '../../devices';
import { LAYER_PRESET_ITEMS, type LayerPresetFail, LayerPresetItem } from '../../editor';
import type { LayerPresetRecord } from '../../link';

export interface LabelColor {
  R: number;
  G: number;
  B: number;
}

/** A colour the device offers for preset labels: `id` is its position in the capability list. */
export interface LabelColorOption {
  id: number;
  color: LabelColor;
}

export interface LayerPresetConfigOption {
  id: LayerPresetItem;
  /** Message id of the item's label. */
  title: string;
  status: boolean;
  disabled: boolean;
}

export interface LayerPresetConfigParams {
  name: string;
  color?: LabelColor;
  options: LayerPresetConfigOption[];
}

/** What the details dialog shows of one stored preset. */
export interface LayerPresetDetailParams extends LayerPresetConfigParams {
  layerPresetId: number;
  sn: string;
}

/** The label of each item in the save form and the details. */
export const LAYER_PRESET_ITEM_TITLES: Readonly<Record<LayerPresetItem, string>> = Object.freeze({
  [LayerPresetItem.sourcePreset]: 'preset-param-layer-source',
  [LayerPresetItem.cutFillPreset]: 'layer-attr-cutfill',
  [LayerPresetItem.flipPreset]: 'preset-param-layer-flip',
  [LayerPresetItem.borderPreset]: 'preset-param-layer-border',
  [LayerPresetItem.maskPreset]: 'preset-param-layer-mask',
  [LayerPresetItem.sizePreset]: 'preset-param-layer-size',
  [LayerPresetItem.posPreset]: 'preset-param-layer-position',
  [LayerPresetItem.effectPreset]: 'preset-param-layer-effect',
  [LayerPresetItem.cropPreset]: 'crop-radio-crop',
  [LayerPresetItem.shadowPreset]: 'preset-param-layer-shadow',
  [LayerPresetItem.freezePreset]: 'top-toolbar-freeze',
});

/** The save form's items as it opens: every item ticked. */
export function defaultConfigOptions(): LayerPresetConfigOption[] {
  return LAYER_PRESET_ITEMS.map((def) => ({
    id: def.id,
    title: LAYER_PRESET_ITEM_TITLES[def.id],
    status: true,
    disabled: false,
  }));
}

/** Names wider than this (CJK characters count two) show their full text in a tooltip. */
export const NAME_TOOLTIP_WIDTH = 36;
export const needsNameTooltip = (name: unknown): boolean => displayWidth(name) > NAME_TOOLTIP_WIDTH;

/** The longest name the form takes. */
export const LAYER_PRESET_NAME_MAX_LENGTH = 64;

const nameOf = (preset: LayerPresetRecord) => preset.general?.name;

/** The prefix, a blank and the smallest number from 1 that no preset of the list is named. */
export function defaultPresetName(list: readonly LayerPresetRecord[], prefix: string): string {
  return nextSequentialName(
    list.map((p) => ({ name: nameOf(p) })),
    'name',
    prefix,
    ' ',
  );
}

/** Whether another preset of the list (not `exceptId`) already has the name. */
export function isPresetNameTaken(name: string, list: readonly LayerPresetRecord[], exceptId?: number): boolean {
  return list.some((p) => nameOf(p) === name && p.layerPresetId !== exceptId);
}

export const rgbText = (color: Partial<LabelColor> | undefined): string =>
  color ? `rgb(${Number(color.R ?? 0)}, ${Number(color.G ?? 0)}, ${Number(color.B ?? 0)})` : 'transparent';

export const sameColor = (a: Partial<LabelColor> | undefined, b: Partial<LabelColor> | undefined): boolean =>
  !!a && !!b && Number(a.R) === Number(b.R) && Number(a.G) === Number(b.G) && Number(a.B) === Number(b.B);

const isOn = (value: unknown) => value === 1 || value === '1' || value === true || value === 'true';

interface FeatureReader {
  feature(): { getData(path: string): unknown } | undefined;
}

/** The label colours and the highest preset count a device's capability gives; nothing without an accessor. */
export function getXmlConsume(
  xmlConsume: FeatureReader | undefined | null,
): { colorOptions: LabelColorOption[]; maxCount: number } | undefined {
  const feature = xmlConsume?.feature();
  if (!feature) return undefined;
  const node = (feature.getData('Features.Layer.LayerPreset') ?? {}) as {
    maxCount?: unknown;
    LabelColors?: { LabelColor?: unknown };
  };
  const entries = getXmlInfoArray(node.LabelColors?.LabelColor as Array<Record<string, unknown>> | undefined);
  const colorOptions: LabelColorOption[] = [];
  entries.forEach((entry, id) => {
    if (isOn(entry?.Support))
      colorOptions.push({ id, color: { R: Number(entry.R ?? 0), G: Number(entry.G ?? 0), B: Number(entry.B ?? 0) } });
  });
  const maxCount = Number(node.maxCount);
  return { colorOptions, maxCount: Number.isFinite(maxCount) && maxCount > 0 ? maxCount : Number.POSITIVE_INFINITY };
}

/** Fills the details of one preset: its name, colour and items, every item read-only. */
export function handleOnEdit({
  layerPresetId,
  layerPresetConfig,
  layerPresetListModel,
  setDetailParams,
  cb,
}: {
  layerPresetId: number;
  layerPresetConfig: { options: readonly LayerPresetConfigOption[] } | undefined;
  layerPresetListModel: readonly LayerPresetRecord[];
  setDetailParams(params: LayerPresetDetailParams): void;
  cb?: () => void;
}): void {
  const record = layerPresetListModel.find((p) => p.layerPresetId === layerPresetId);
  if (record && layerPresetConfig) {
    const itemOf = (id: LayerPresetItem) =>
      record[LAYER_PRESET_ITEMS.find((d) => d.id === id)?.record ?? ''] as { enable?: unknown } | undefined;
    setDetailParams({
      layerPresetId,
      name: String(record.general?.name ?? ''),
      color: record.general?.labelColor as LabelColor | undefined,
      options: layerPresetConfig.options.map((o) => ({
        id: o.id,
        title: o.title,
        status: isOn(itemOf(o.id)?.enable),
        disabled: true,
      })),
      sn: String(record.sn ?? ''),
    });
  }
  cb?.();
}

export function handleErrorInfoOk(setFail: (fail: LayerPresetFail) => void): void {
  setFail({ status: false, reason: [] });
}

/** A device's presets in card order: by position, then by id. */
export function orderedPresets(list: readonly LayerPresetRecord[]): LayerPresetRecord[] {
  const position = (p: LayerPresetRecord) => Number((p as { index?: unknown }).index ?? Number.POSITIVE_INFINITY);
  return [...list].sort(
    (a, b) => position(a) - position(b) || Number(a.layerPresetId ?? 0) - Number(b.layerPresetId ?? 0),
  );
}

/** The number a card shows: its `index` + 1, or its place in the list when the device gives none. */
export function cardNumber(preset: LayerPresetRecord, place: number): number {
  const index = Number((preset as { index?: unknown }).index);
  return Number.isFinite(index) ? index + 1 : place + 1;
}

export const presetLog = (what: string, params: unknown) => appLogger.info(`[LayerPreset] ${what}`, params);
