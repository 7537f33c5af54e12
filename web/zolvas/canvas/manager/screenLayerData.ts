import type { LayerListDetailEntry, LayerListRecord } from '../../link';
import { EditorSceneType } from '../frame/editorEnums';
import type { EditorLayerData } from '../views/layer/layerTypes';
import type { ScreenOutputData } from '../views/screen/viewWindowRules';
import { parseCompositeLayerId, toCompositeLayerId, toCompositeOutputId } from './compositeIds';
import { type LayerConversionContext, toEditorLayerData } from './toEditorLayerData';

/** Fresh layers of one or more screens, as the roots take them for a match or a take. */
export interface ScreenLayerData {
  guids: string[];
  viewerLayers?: { scene: number; layers: EditorLayerData[] }[];
}

type AnyRecord = Record<string, unknown>;
const isRecord = (v: unknown): v is AnyRecord => typeof v === 'object' && v !== null;

/** A device layer record (it carries `layerIdObj`) rather than a record the canvas draws. */
export function isDeviceLayerRecord(value: unknown): value is LayerListRecord {
  return isRecord(value) && isRecord(value.layerIdObj);
}

/**
 * The record the canvas draws, its id made composite; device records are converted first, with
 * the records that came with it (`peers`) for what a layer takes from the others.
 */
export function toCanvasLayer(
  record: unknown,
  ctx: LayerConversionContext = {},
  peers: readonly unknown[] = [],
): EditorLayerData {
  const data = isDeviceLayerRecord(record)
    ? toEditorLayerData(record, ctx, peers as readonly LayerListRecord[])
    : ({ ...(record as AnyRecord) } as unknown as EditorLayerData);
  const sn = String(data.sn ?? (record as AnyRecord).sn ?? '');
  data.sn = sn;
  const raw = data.layerId ?? (record as AnyRecord).id;
  const text = raw === undefined || raw === null ? '' : String(raw);
  // An empty id is a provisional layer; it stays empty until the device names it.
  data.layerId = text === '' || parseCompositeLayerId(text) ? text : toCompositeLayerId({ sn, id: text });
  if (data.parentLayerId && !parseCompositeLayerId(data.parentLayerId))
    data.parentLayerId = toCompositeLayerId({ sn, id: data.parentLayerId });
  return data;
}

export function screenGuidOf(record: unknown): string | undefined {
  if (!isRecord(record)) return undefined;
  const obj = record.layerIdObj as AnyRecord | undefined;
  const guid = obj?.screenGuid ?? record.guid ?? record.screenGuid;
  return typeof guid === 'string' && guid ? guid : undefined;
}

export function sceneOf(record: unknown): number | undefined {
  if (!isRecord(record)) return undefined;
  const obj = record.layerIdObj as AnyRecord | undefined;
  const scene = obj?.sceneType ?? record.screenScene ?? record.sceneType;
  return typeof scene === 'number' ? scene : undefined;
}

/** The device lists flattened, each record stamped with its device's SN. */
export function flattenLayerLists(lists: readonly LayerListDetailEntry[]): (LayerListRecord & { sn: string })[] {
  return lists.flatMap((entry) => (entry.data ?? []).map((r) => ({ ...r, sn: entry.sn })));
}

/**
 * What a match or take redraws with, from either form callers hold: screen entries with their
 * view-window layers, or plain layer records of any number of screens (grouped here by screen
 * and scene). Screens named in `guids` but without layers come out empty: they were cleared.
 */
export function toScreenLayerData(
  input: readonly unknown[],
  ctx: LayerConversionContext = {},
  guids: readonly string[] = [],
): ScreenLayerData[] {
  if (input.length > 0 && input.every((e) => isRecord(e) && 'guids' in e)) {
    return input.map((e) => {
      const entry = e as { guids: string | string[]; viewerLayers?: ScreenLayerData['viewerLayers'] };
      const list = Array.isArray(entry.guids) ? entry.guids : [entry.guids];
      return {
        guids: list,
        viewerLayers: entry.viewerLayers?.map((v) => ({
          scene: v.scene,
          layers: v.layers.map((l) => toCanvasLayer(l, ctx, v.layers)),
        })),
      };
    });
  }
  const byScreen = new Map<string, Map<number, EditorLayerData[]>>();
  for (const guid of guids) byScreen.set(guid, new Map());
  for (const record of input) {
    const guid = screenGuidOf(record);
    const scene = sceneOf(record);
    if (!guid || scene === undefined) continue;
    const scenes = byScreen.get(guid) ?? new Map<number, EditorLayerData[]>();
    byScreen.set(guid, scenes);
    scenes.set(scene, [...(scenes.get(scene) ?? []), toCanvasLayer(record, ctx, input)]);
  }
  return [...byScreen].map(([guid, scenes]) => ({
    guids: [guid],
    viewerLayers: [EditorSceneType.PGM, EditorSceneType.PVW].map((scene) => ({
      scene,
      layers: [...(scenes.get(scene) ?? [])].sort((a, b) => (a.zorder ?? 0) - (b.zorder ?? 0)),
    })),
  }));
}

/** Outputs as the screen records give them ({interfaceId, pos} or flat), with composite ids. */
export function toCanvasOutputs(sn: string, outputs: readonly unknown[]): ScreenOutputData[] {
  return outputs.filter(isRecord).map((o) => {
    const pos = (isRecord(o.pos) ? o.pos : o) as { x?: number; y?: number; width?: number; height?: number };
    const interfaceId = o.interfaceId ?? o.id;
    const id =
      typeof interfaceId === 'string' && parseCompositeLayerId(interfaceId)
        ? interfaceId
        : toCompositeOutputId({ sn, interfaceId: interfaceId as number });
    return {
      ...o,
      id,
      deviceSn: sn,
      x: pos.x ?? 0,
      y: pos.y ?? 0,
      width: pos.width ?? 0,
      height: pos.height ?? 0,
      name: typeof o.name === 'string' ? o.name : undefined,
    } as ScreenOutputData;
  });
}
