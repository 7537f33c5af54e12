/*
 * Listens for OSD reports from devices and carries each one into the device store, the template
 * list and the canvas. A report's tag selects a handler, which reads the current lists through
 * `OsdReportTargets`, lets a pure function from `osdReports` compute new ones, and writes them
 * back. Store writes come before canvas inserts, and those inserts run in a deferred task.
 * Component updates are held back by a timer per device and layer; the function returned by
 * `startOsdReports` ends the subscription and those timers.
 */
import { useEffect } from 'react';
import { appLogger } from '../../base';
import { DeviceManager, DeviceStoreKey } from '../../devices';
import { onReportEvent, type ReportEvent, tagTable } from '../../link';
import { layerCanvas } from '../layerReports/layerReportSeams';
import type { LayerRecord } from '../layers/layerRecord';
import { canvasParts } from '../screenData/canvasParts';
import { buildOsdCanvasLayers, type OsdCanvasBase } from './osdCanvasText';
import { OsdLayerListCache } from './osdLayerListCache';
import type { OsdLayerInfo, OsdTemplate } from './osdRecords';
import {
  applyOsdComponents,
  applyOsdDelete,
  applyOsdUpdate,
  applyOsdWeather,
  applyPresetSaveAs,
  applyTemplateName,
  type OsdReportLayer,
  updateOSDPresetInfo,
} from './osdReports';
import { OsdStore, pgmOsdLayerOf, refreshOsdStore } from './osdStore';

/** An update report waits this long for a later one of the same layer; only the last is applied. */
export const OSD_UPDATE_DEBOUNCE_MS = 150;

/** Where the handler reads and writes; the device stores unless a test gives its own. */
export interface OsdReportTargets {
  layers(sn: string): LayerRecord[];
  writeLayers(sn: string, list: LayerRecord[]): void;
  templates(sn: string): OsdTemplate[];
  writeTemplates(sn: string, list: OsdTemplate[]): void;
  writeSwitchStatus(sn: string, status: unknown): void;
  /** Canvas work after the store write: a queued task. */
  defer(task: () => void): void;
  /** Runs after each applied update report. */
  afterUpdate?(sn: string): void;
}

/**
 * Looked up on each call, so importing the module does not create or fetch the singleton.
 */
const manager = () => DeviceManager.getInstance();
/**
 * A store key that is unset or holds something other than an array reads as an empty list, which
 * the appliers accept.
 */
const listOr = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

export const storeOsdTargets: OsdReportTargets = {
  layers: (sn) => listOr(manager().getDeviceStoreByKey(sn, DeviceStoreKey.layerList)),
  writeLayers: (sn, list) => manager().updateDeviceStoreByKey(sn, DeviceStoreKey.layerList, list),
  templates: (sn) => listOr(manager().getDeviceStoreByKey(sn, DeviceStoreKey.osdTemplateList)),
  writeTemplates: (sn, list) => manager().updateDeviceStoreByKey(sn, DeviceStoreKey.osdTemplateList, list),
  writeSwitchStatus: (sn, status) =>
    manager().updateDeviceStoreByKey(sn, DeviceStoreKey.osdSwitchStatusOnScreen, status),
  defer: (task) => setTimeout(task, 0),
};

const log = (title: string, body: unknown) => {
  // `JSON.stringify(undefined)` gives `undefined`, so a missing body is turned into null first and
  // logged as "null".
  const text = `${title}${JSON.stringify(body ?? null)}`;
  appLogger.info(text);
  console.info(text);
};

/**
 * A text OSD layer's components as the canvas draws them: the canvas drops a replaced OSD layer's
 * components with it, so they go in again after their layer.
 */
export function osdCanvasChildren(layer: LayerRecord & { sn: string }): unknown[] {
  const osd = (layer as { osd?: OsdLayerInfo }).osd;
  // Picture OSDs and empty text OSDs have no children to draw, so the canvas conversion is skipped
  // for them.
  if (!osd?.osdInfo?.text?.components?.length) return [];
  try {
    const base = canvasParts().toCanvasLayer(layer) as unknown as OsdCanvasBase;
    // Each component gets the screen and scene of its layer; spreading `place` last makes these
    // win over values already on the component.
    const place = { guid: layer.layerIdObj?.screenGuid, screenScene: layer.layerIdObj?.sceneType };
    return buildOsdCanvasLayers({ layerId: layer.layerId, osd }, base).map((c) => ({ ...c, ...place }));
  } catch (error) {
    // A failure in building the components costs only the components: the caller still inserts the
    // layer itself.
    appLogger.warn('OSD组件画布刷新失败', String(error));
    return [];
  }
}

function insertOnCanvas(targets: OsdReportTargets, sn: string, list: LayerRecord[], layerIds: readonly number[]): void {
  // A layer with no `sn` is taken as belonging to the reporting device, and the copy is stamped
  // with it because the canvas conversion needs one. The stamp does not reach the stored list.
  const layers = list.filter((l) => layerIds.includes(l.layerId) && (!l.sn || l.sn === sn)).map((l) => ({ ...l, sn }));
  if (layers.length === 0) return;
  // The layers are picked now from the list just written, but the canvas is looked up inside the
  // task because it may be absent by the time the task runs.
  targets.defer(() => {
    const canvas = layerCanvas();
    if (!canvas) return;
    // Each layer is followed directly by its own components, so a layer is in place before its
    // children arrive.
    canvas.handleInsertLayers?.(layers.flatMap((l) => [l, ...osdCanvasChildren(l)]) as never, false);
  });
}

/**
 * These reports carry a `layers` array of which the first entry is used. A missing body, a
 * non-array or an empty array gives `undefined`, and the handlers then stop.
 */
function firstLayerOf(body: unknown): OsdReportLayer | undefined {
  const layers = (body as { layers?: OsdReportLayer[] } | undefined)?.layers;
  return Array.isArray(layers) ? layers[0] : undefined;
}

/**
 * Writes the layers, then derives the template list from the PGM OSD layer in that same list, then
 * recomputes the disable flags. Passing the list along means all three steps see the same state
 * without reading the store again.
 */
function writeAndRefresh(targets: OsdReportTargets, sn: string, list: LayerRecord[], refreshFlags = true): void {
  targets.writeLayers(sn, list);
  const osd = pgmOsdLayerOf(list)?.osd;
  if (osd) {
    const templates = updateOSDPresetInfo(osd as OsdLayerInfo, targets.templates(sn));
    // `undefined` means the layer gives no reason to touch the templates, so the stored list stays
    // as it is.
    if (templates) targets.writeTemplates(sn, templates);
  }
  if (refreshFlags) refreshOsdStore(sn, OsdStore, list);
}

/**
 * The OSD report handlers of one window. Answers the stop, which also drops pending update reports.
 * Updates are debounced per device and layer, so a burst on one layer never swallows another's.
 */
export function startOsdReports(targets: OsdReportTargets = storeOsdTargets): () => void {
  const pending = new Map<string, ReturnType<typeof setTimeout>>();
  const T = tagTable;
  // Keyed by the numeric tag, so dispatch is one lookup and a tag without an entry is ignored.
  const handlers = new Map<number, (sn: string, body: unknown, event: ReportEvent) => void>([
    [
      T.osdComponentCreateTag.tag,
      (sn, body) => {
        const layer = firstLayerOf(body);
        log('创建OSD组件--', layer);
        if (!layer) return;
        // `false` merges: components the layer already has are kept and new ones are appended.
        const list = applyOsdComponents(targets.layers(sn), layer, false);
        writeAndRefresh(targets, sn, list);
        insertOnCanvas(targets, sn, list, [layer.layerId]);
      },
    ],
    [
      T.osdComponentListTag.tag,
      (sn, body, event) => {
        const layer = firstLayerOf(body);
        log(`获取所有OSD组件--protocolHeader: ${JSON.stringify(event.protocolHeader)}, protocolData: `, layer);
        if (!layer) return;
        // `true` replaces: the report is the complete list, so components missing from it
        // disappear.
        const list = applyOsdComponents(targets.layers(sn), layer, true);
        writeAndRefresh(targets, sn, list);
        // The redraw targets the device's PGM OSD layer as found in the new list, not the layer id
        // named in the report.
        const pgm = pgmOsdLayerOf(list);
        if (pgm) insertOnCanvas(targets, sn, list, [pgm.layerId]);
      },
    ],
    [
      T.osdComponentUpdateTag.tag,
      (sn, body) => {
        const layer = firstLayerOf(body);
        if (!layer) return;
        const key = `${sn}&${layer.layerId}`;
        // Clearing an `undefined` timer does nothing, so the first report of a layer needs no
        // special case. A later one cancels the timer before it and starts the full 150 ms again.
        clearTimeout(pending.get(key));
        pending.set(
          key,
          setTimeout(() => {
            // The key goes before the work starts, so the map holds only timers that have not
            // fired.
            pending.delete(key);
            log('更新OSD组件--', layer);
            // The layer list is read when the timer fires, not when the report arrived, so changes
            // made by other reports during the wait are kept.
            const list = applyOsdUpdate(targets.layers(sn), layer);
            // `false` leaves the disable flags alone; layers and templates are still written.
            writeAndRefresh(targets, sn, list, false);
            targets.afterUpdate?.(sn);
            insertOnCanvas(targets, sn, list, [layer.layerId]);
          }, OSD_UPDATE_DEBOUNCE_MS),
        );
      },
    ],
    [
      T.osdComponentDeleteTag.tag,
      (sn, body) => {
        log('删除OSD组件--', body);
        // Here the body itself is the array of components, unlike the other reports with their
        // `layers` wrapper.
        const ids = listOr<{ componentId: string }>(body).map((c) => c.componentId);
        if (ids.length === 0) return;
        const result = applyOsdDelete(targets.layers(sn), ids, targets.templates(sn));
        const canvas = layerCanvas();
        // The canvas is told about exactly the components that were found in the store. A
        // component's canvas id is its layer's canvas id, "&" and the component id.
        if (canvas && result.removed.length > 0) {
          canvas.handleDeleteLayers?.(
            result.removed.map((r) => `${canvas.toCanvasLayerId({ sn, id: r.layerId })}&${r.componentId}`),
          );
        }
        // `write` is false when the device has no PGM OSD layer to update; the store and the flags
        // then stay untouched.
        if (!result.write) return;
        targets.writeLayers(sn, result.list);
        refreshOsdStore(sn, OsdStore, result.list);
      },
    ],
    [
      T.osdTemplateNameTag.tag,
      (sn, body) => {
        log('更新OSD模板名称--', body);
        const b = body as { id?: number; general?: { name?: string } } | undefined;
        if (!b) return;
        targets.writeTemplates(sn, applyTemplateName(targets.templates(sn), b));
        // If a layer is playing the renamed slot, its label on the canvas has to follow. A missing
        // name is shown as an empty one, the same value `applyTemplateName` stores.
        const playing = targets
          .layers(sn)
          .find((l) => (l.osd as { preset?: { id?: number } } | undefined)?.preset?.id === b.id);
        if (playing) {
          layerCanvas()?.handleSetPresetName?.({
            sn: playing.sn ?? sn,
            id: playing.layerId,
            presetName: b.general?.name ?? '',
          });
        }
      },
    ],
    [
      T.osdPresetSaveAsTag.tag,
      (sn, body) => {
        log('OSD预设另存上报--', body);
        const presets = (body as { presets?: OsdTemplate[] } | undefined)?.presets;
        if (!presets || presets.length === 0) return;
        targets.writeTemplates(sn, applyPresetSaveAs(targets.templates(sn), presets));
      },
    ],
    [
      T.osdWeatherTag.tag,
      (sn, body) => {
        const layer = firstLayerOf(body);
        log('OSD组件天气信息更新--', layer);
        if (!layer) return;
        const list = applyOsdWeather(targets.layers(sn), layer);
        // Written directly instead of through `writeAndRefresh`: new weather values change neither
        // the number of components nor the slot in use, so templates and flags are left alone.
        targets.writeLayers(sn, list);
        // The cache is filled from the same new list; otherwise a later restore would bring back
        // the old weather values.
        OsdLayerListCache.setOSDLayerList(sn, list);
        insertOnCanvas(targets, sn, list, [layer.layerId]);
      },
    ],
    [
      T.osdScreenSwitchTag.tag,
      (sn, body, event) => {
        log(`OSD大屏开关状态上报--${JSON.stringify(event.protocolHeader)}--`, body);
        targets.writeSwitchStatus(sn, (body as { status?: unknown } | undefined)?.status);
      },
    ],
  ]);
  const stop = onReportEvent((event) => {
    const handler = handlers.get(event.tag);
    // Without a serial number there is no device to apply the report to, so the event is dropped.
    const sn = event.protocolHeader?.sn;
    if (!handler || !sn) return;
    // An exception from a handler is logged with its tag and does not travel back into the event
    // source.
    try {
      handler(sn, event.protocolData, event);
    } catch (error) {
      console.error('[OSD上报] 处理失败', event.tag, error);
    }
  });
  return () => {
    // Unsubscribing comes first so that no new timer can be added while the pending ones are
    // cleared.
    stop();
    for (const timer of pending.values()) clearTimeout(timer);
    pending.clear();
  };
}

/** Mounted once by the root view; its cleanup stops the handlers. */
export function useOsdReportHandler(targets?: OsdReportTargets): void {
  // A new `targets` object restarts the handlers and drops pending updates, so callers should pass
  // a stable reference. With `undefined` the device stores are used.
  useEffect(() => startOsdReports(targets), [targets]);
}
