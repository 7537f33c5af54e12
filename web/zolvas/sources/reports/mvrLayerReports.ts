// Aspect ratio and source reports applied to the MVR page's layer list. Layer ids are unique per
// device only, so a report changes the layers of the device that sent it and no other.
import { useEffect } from 'react';
import { appLogger } from '../../base';
import { DeviceManager, DeviceStoreKey, deviceAtomStore, mvrDeviceDataAtom } from '../../devices';
import { onReportEvent, type ReportEvent, tagTable } from '../../link';

/**
 * A layer is identified by sn and layerId together. The open index signature lets fields unknown
 * to this code pass through the updates unchanged.
 */
export interface MvrLayerEntry {
  layerId?: unknown;
  sn?: string;
  aspectRatio?: { aspectRatio?: unknown; locked?: unknown };
  source?: { general?: Record<string, unknown>; [field: string]: unknown };
  [field: string]: unknown;
}

/**
 * A source report item carries its ids either under source.general or directly on the item.
 */
interface SourceItem {
  layerId?: unknown;
  sourceId?: unknown;
  sourceType?: unknown;
  source?: { general?: { sourceId?: unknown; sourceType?: unknown } };
}

/**
 * The parts of an input's interface record that a source change copies into the layer.
 */
interface InputRecord {
  interfaceId?: unknown;
  general?: { name?: string };
  auxiliaryInfo?: { connectorInfo?: { capacity?: unknown; type?: unknown; interfaceType?: unknown } };
}

/**
 * Accepts a list or a single object as the report body. Null, primitives and non-object list
 * members are dropped, so the callers can read fields without checks.
 */
const itemsOf = (body: unknown): Array<Record<string, unknown>> =>
  (Array.isArray(body) ? body : body && typeof body === 'object' ? [body] : []).filter(
    (v): v is Record<string, unknown> => typeof v === 'object' && v !== null,
  );

/**
 * Ids are compared as numbers, so '1' matches 1; the serial must be identical.
 */
const sameLayer = (layer: MvrLayerEntry, sn: string, id: unknown) =>
  layer.sn === sn && Number(layer.layerId) === Number(id);

export function applyMvrAspectRatio(layers: readonly MvrLayerEntry[], sn: string, body: unknown): MvrLayerEntry[] {
  const items = itemsOf(body);
  return layers.map((layer) => {
    // When a body names the same layer twice, the first item counts here, unlike in a source
    // report, where the later item wins.
    const item = items.find((i) => sameLayer(layer, sn, i.layerId));
    if (!item) return layer;
    const given = item.aspectRatio;
    // Both { aspectRatio: 3, locked: 1 } and { aspectRatio: { aspectRatio: 3, locked: 1 } } end up
    // as ratio 3, locked 1.
    const aspectRatio =
      given && typeof given === 'object'
        ? { ...(given as { aspectRatio?: unknown; locked?: unknown }) }
        : { aspectRatio: given, locked: item.locked };
    return { ...layer, aspectRatio: { aspectRatio: aspectRatio.aspectRatio, locked: aspectRatio.locked } };
  });
}

export function applyMvrSource(
  layers: readonly MvrLayerEntry[],
  sn: string,
  body: unknown,
  inputs: readonly InputRecord[],
): MvrLayerEntry[] {
  const items = itemsOf(body) as SourceItem[];
  return layers.map((layer) => {
    let next = layer;
    // Items are applied in order on top of the previous result, so a later item for the same layer
    // overrides an earlier one.
    for (const item of items) {
      if (!sameLayer(next, sn, item.layerId)) continue;
      try {
        // The nested id takes precedence. The ?? operator falls back only on null or undefined, so
        // a source id of 0 is kept.
        const sourceId = item.source?.general?.sourceId ?? item.sourceId;
        const sourceType = item.source?.general?.sourceType ?? item.sourceType;
        // A missing source id becomes NaN, which equals nothing, so no input is found and the name
        // and connector fields are emptied below.
        const input = inputs.find((i) => Number(i.interfaceId) === Number(sourceId));
        const connector = input?.auxiliaryInfo?.connectorInfo;
        // The spreads come first so that other source fields survive while the five listed ones
        // are overwritten.
        next = {
          ...next,
          source: {
            ...next.source,
            general: {
              ...next.source?.general,
              sourceId,
              sourceType,
              sourceName: input?.general?.name ?? '',
              connectCapacityNum: connector?.capacity ?? '',
              connectorType: connector?.type ?? connector?.interfaceType ?? '',
            },
          },
        };
      } catch (error) {
        // The catch sits inside the loop: a failing item leaves the layer as the items before it
        // made it, and the next ones are still applied.
        appLogger.error(`MVR图层换源上报处理错误, ${JSON.stringify(String(error))}`);
      }
    }
    return next;
  });
}

/** Applies one report event to the MVR layer list; other tags pass by. */
export function applyMvrLayerReport(event: ReportEvent): void {
  const sn = typeof event.protocolHeader?.sn === 'string' ? event.protocolHeader.sn : '';
  const aspect = event.tag === tagTable.TAG_LAYER_ASPECT_RATIO.tag;
  const source = event.tag === tagTable.TAG_LAYER_SOURCE.tag;
  if (!aspect && !source) return;
  if (source) appLogger.info(`图层换源上报数据：${JSON.stringify(event.protocolData ?? {})}`);
  else console.log('图层纵横比上报');
  if (!sn || !event.protocolData) return;
  const current = deviceAtomStore.get(mvrDeviceDataAtom);
  const layers = current.data as unknown as MvrLayerEntry[];
  // Without a layer from this device the atom is not written, which spares its subscribers a new
  // list with the same content.
  if (!layers.some((l) => l.sn === sn)) return;
  const next = aspect
    ? applyMvrAspectRatio(layers, sn, event.protocolData)
    : applyMvrSource(
        layers,
        sn,
        event.protocolData,
        (DeviceManager.getInstance().getDeviceStoreByKey<InputRecord[]>(sn, DeviceStoreKey.interfaceList) ??
          []) as InputRecord[],
      );
  // Spreading current keeps the atom's other fields, such as deviceId, beside the new list.
  deviceAtomStore.set(mvrDeviceDataAtom, { ...current, data: next as unknown as typeof current.data });
}

export function useMvrLayerReports(): void {
  useEffect(() => onReportEvent(applyMvrLayerReport), []);
}
