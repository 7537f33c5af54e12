/*
 * Turns device reports about layers into changes on the drawing canvas, on the LED canvas and in
 * the device's stored layer list. The table at the end maps report tags to handlers: reports about
 * a single field share one factory driven by a small row, and the rest have functions of their
 * own. A typical handler stops when the header has no `sn`, normalises the body with `layerItems`,
 * draws, and then queues an edit to the stored list. Callbacks given to the queue run after that
 * list is written, so canvas calls that depend on the new record go there. UMD, echo layout,
 * freeze and screen audio reports bypass the queues and go straight to the store, the view or the
 * editor state.
 */
import { appLogger } from '../../base';
import { DeviceListStore, DeviceManager, DeviceStoreKey } from '../../devices';
import { appEventBus, isOwnReport, LayerSceneType, type ReportMessageHeader } from '../../link';
import type { EditorModelState, ScreenStoreState } from '../../screens';
import {
  CUT_FILL_PARTS,
  cutFillChange,
  deleteLayersFromList,
  layerResourceChange,
  layerSourceChange,
  mergeFullLayerData,
  mergeLayersIntoList,
  zOrderChange,
} from '../layers/layerMerges';
import type { LayerEditQueues, LayerRecordEdit } from './layerEditQueues';
import { isOn, layerItems } from './layerMerges';
import {
  type LayerCanvasManagerLike,
  type LayerItem,
  type LedLayerCanvasLike,
  layerCanvas,
  ledLayerCanvas,
  recordOp,
} from './layerReportSeams';

/**
 * Emitted by a create report after the canvas got the new layers but before the list edit is
 * queued, so a listener should use the event's `data` and not expect the layers in the store. A
 * copy report does not emit it.
 */
export const LAYER_ADD_EVENT = 'LAYER_ADD_EVENT';
/** `eventType` of a layer event that tells a layer froze. */
export const LAYER_FREEZE_EVENT_TYPE = 1;

/**
 * Built only when both the layer and its screen resolve to a non-empty name.
 */
export interface FreezeNotice {
  screenName: string;
  layerName: string;
  layerId: number;
}

/** What one dispatch hands a handler beside the report. */
export interface LayerReportContext {
  editor: EditorModelState;
  screens: ScreenStoreState;
  header: ReportMessageHeader;
  /**
   * The shape depends on the tag. Layer handlers narrow it with `layerItems`, a full data report
   * may wrap its items in `list`, and an echo layout report passes it on whole.
   */
  body: unknown;
  queues: LayerEditQueues;
  /** The view's freeze notices; the view owns their display. */
  setFreezeNotices?: (list: FreezeNotice[]) => void;
  /** Whether the page recorded this layer's move as started from a toolbar button. */
  movedFromToolbar?: (sn: string, layerId: unknown, window: unknown) => boolean;
}

/**
 * Returns nothing and may return before the stored list has changed, because list edits are
 * queued. Work that needs the new list belongs in the queue's callback.
 */
export type LayerReportHandler = (ctx: LayerReportContext) => void;

/**
 * Device `A1` with layer 3 gives `A1&3`. The update and remove calls in the handlers must use this
 * same form, or they would address another node.
 */
export function ledLayerKey(sn: string, layerId: unknown): string {
  return `${sn}&${layerId}`;
}

/**
 * The fallbacks keep the text readable: `JSON.stringify(undefined)` yields no JSON, so a missing
 * header prints as `{}` and a missing body as `null`.
 */
function line(title: string, header: unknown, body: unknown): string {
  return `${title}<Header: ${JSON.stringify(header ?? {})}><Body: ${JSON.stringify(body ?? null)}>`;
}

function logInfo(title: string, header: unknown, body: unknown): void {
  const text = line(title, header, body);
  appLogger.info(text);
  console.info(text);
}

/**
 * Tells "no list" apart from an empty list: `umdReport` writes nothing on undefined, while other
 * callers carry on as if no layer were found. Treat the array as read-only, since it comes
 * straight from the device store.
 */
export function storedLayers(sn: string): LayerItem[] | undefined {
  const list = DeviceManager.getInstance().getDeviceStoreByKey<LayerItem[]>(sn, DeviceStoreKey.layerList);
  return Array.isArray(list) ? list : undefined;
}

/**
 * `T` is the caller's claim about the stored value and is not checked at run time.
 */
function deviceKey<T>(sn: string, key: DeviceStoreKey): T | undefined {
  return DeviceManager.getInstance().getDeviceStoreByKey<T>(sn, key);
}

function activatedSns(editor: EditorModelState): string[] {
  return editor.activatedScreenData?.snList ?? [];
}

/**
 * Narrows the interfaces to the four fields that the list merges and the source change are given.
 * Crops are dropped here, so `sourceReport` reads the full list for those.
 */
function reducedInterfaces(sn: string): unknown[] {
  const list = deviceKey<Array<Record<string, unknown>>>(sn, DeviceStoreKey.interfaceList) ?? [];
  return list.map(({ general, reverseControl, auxiliaryInfo, interfaceId }) => ({
    general,
    reverseControl,
    auxiliaryInfo,
    interfaceId,
  }));
}

/**
 * `sn` is spread last, so it replaces one the item already carried. The items themselves stay
 * unchanged.
 */
function withSn(items: LayerItem[], sn: string): LayerItem[] {
  return items.map((item) => ({ ...item, sn }));
}

/**
 * Both parts must match, as a layer id alone does not name the device. The comparison is strict:
 * an id of "3" does not match 3.
 */
function isSelected(editor: EditorModelState, sn: string, layerId: unknown): boolean {
  return editor.selectedLayerIdData.some((entry) => entry.sn === sn && entry.id === layerId);
}

/** A selected layer's new field shows at once in the editor's list, before the flush. */
function patchSelectedInEditor(editor: EditorModelState, sn: string, items: LayerItem[], field: string): void {
  // Unselected layers are left for the flush, and with no selected layer in the report the
  // editor's list is not set at all.
  const touched = items.filter((item) => isSelected(editor, sn, item.layerId));
  if (touched.length === 0) return;
  // If a report names a layer twice, the later item wins.
  const byId = new Map(touched.map((item) => [item.layerId, item]));
  editor.setLayerList(
    editor.layerList.map((layer) =>
      layer.sn === sn && byId.has(layer.layerId) ? { ...layer, [field]: byId.get(layer.layerId)?.[field] } : layer,
    ),
  );
}

/**
 * Whether every item of an own report is what the canvas already shows. Without a canvas to ask the
 * report counts as shown, as the edit that caused it already wrote the store.
 */
function allShown(
  canvas: LayerCanvasManagerLike | undefined,
  kind: 'window' | 'mask',
  sn: string,
  items: LayerItem[],
): boolean {
  if (!canvas?.isLayerReportShown) return true;
  // An empty report passes this test, since `every` is true for an empty list.
  return items.every((item) => canvas.isLayerReportShown?.(kind, { sn, layerId: item.layerId, value: item[kind] }));
}

/**
 * One row describes one tag. For a report that is not skipped the hooks run in a fixed order:
 * `canvas`, `led`, the editor patch for `alsoSelected`, then the queued write and finally
 * `afterWrite`.
 */
interface FieldCase {
  title: string;
  /**
   * Names the key both in the report item and in the stored record.
   */
  field: string;
  /** Skips the whole report when it is own for the devices of the activated screen. */
  skipOwnOfActivated?: 'window' | 'mask';
  canvas?: (canvas: LayerCanvasManagerLike, sn: string, item: LayerItem) => void;
  /**
   * Takes the whole list at once, unlike the canvas hooks, so a row can send one LED update for
   * the full report.
   */
  led?: (led: LedLayerCanvasLike, sn: string, items: LayerItem[]) => void;
  /** Canvas calls that wait until the device's list is written. */
  afterWrite?: (canvas: LayerCanvasManagerLike, sn: string, item: LayerItem) => void;
  /**
   * Also patches the editor's own list for selected layers, ahead of the flush.
   */
  alsoSelected?: boolean;
  /**
   * Computes the stored value when it is not simply `item[field]`. Without it the plain field edit
   * is queued.
   */
  value?: (item: LayerItem) => unknown;
}

/**
 * The row is fixed when the table is built, while the context arrives with each report. The
 * returned handler keeps no state between calls.
 */
function fieldHandler(row: FieldCase): LayerReportHandler {
  return (ctx) => {
    const { header, body, editor, queues } = ctx;
    const sn = header.sn;
    if (!sn) return;
    const items = layerItems(body);
    const canvas = layerCanvas();
    // All three conditions must hold. If the device altered the value it was sent, `allShown`
    // fails and the report is drawn through the normal path below, even though it is the page's
    // own.
    if (
      row.skipOwnOfActivated &&
      isOwnReport(header, activatedSns(editor)) &&
      allShown(canvas, row.skipOwnOfActivated, sn, items)
    ) {
      // Drawn already; the device's list still takes it, or its next write undoes the editor's step.
      queues.queueLayerRecordUpdate(fieldEdit(items, row.field), header);
      return;
    }
    logInfo(row.title, header, body);
    if (canvas && row.canvas) {
      for (const item of items) row.canvas(canvas, sn, item);
    }
    const led = row.led ? ledLayerCanvas() : undefined;
    if (led && row.led) row.led(led, sn, items);
    if (row.alsoSelected) patchSelectedInEditor(editor, sn, items, row.field);
    const value = row.value;
    // The two forms differ for an item that lacks the field: the field edit leaves the record
    // alone, while `value` still decides what is written, which lets it fall back to another key.
    const edit: LayerRecordEdit = value
      ? { items, change: (_l, item) => ({ [row.field]: value(item) }) }
      : fieldEdit(items, row.field);
    const after = row.afterWrite;
    queues.queueLayerRecordUpdate(
      edit,
      header,
      after
        ? () => {
            // The canvas is looked up again because this runs after the write, when the one seen
            // at report time may have been replaced or be gone.
            const c = layerCanvas();
            if (c) for (const item of items) after(c, sn, item);
          }
        : undefined,
    );
  };
}

/** The field of every named record set from its item; an item without the field changes nothing. */
function fieldEdit(items: readonly LayerItem[], field: string): LayerRecordEdit {
  return { items, field };
}

/**
 * Accepts channel names in either case, upper case first. `??` keeps a real 0, so `{ r: 255, G: 0
 * }` gives R 255, G 0, B 0. Opacity does not come from the report.
 */
function colourOf(border: Record<string, unknown>): { R: number; G: number; B: number; opacity: number } {
  const c = (border.color ?? {}) as Record<string, number>;
  return { R: c.R ?? c.r ?? 0, G: c.G ?? c.g ?? 0, B: c.B ?? c.b ?? 0, opacity: 0.85 };
}

/**
 * The size may be an object or one number for both directions: `{ width: 4, height: 2 }` gives
 * vWidth 4 and hWidth 2, while 5 gives 5 for both. The extra truth test is needed because `typeof
 * null` is also `object`.
 */
function widthsOf(border: Record<string, unknown>): { vWidth: unknown; hWidth: unknown } {
  const size = border.size as Record<string, unknown> | number | undefined;
  if (typeof size === 'object' && size)
    return { vWidth: size.vWidth ?? size.width, hWidth: size.hWidth ?? size.height };
  return { vWidth: size, hWidth: size };
}

/**
 * The border's fields are spread flat beside the ids. A missing border adds nothing to the call.
 */
const drawBorder = (c: LayerCanvasManagerLike, sn: string, item: LayerItem) =>
  c.handleUpdateLayerBorder?.({ sn, layerId: item.layerId, ...(item.border as Record<string, unknown>) });

const borderReport = fieldHandler({
  title: '图层边框上报数据：',
  field: 'border',
  // Drawn once the store holds it: a layer rebuilt from the store by an earlier report of the same
  // change (a preset's source comes first) would otherwise bring back the old border.
  afterWrite: drawBorder,
  led: (led, sn, items) =>
    led.updateLayerNode?.(
      items.map((item) => {
        const border = (item.border ?? {}) as Record<string, unknown>;
        return {
          key: ledLayerKey(sn, item.layerId),
          borderEnable: isOn(border.enable),
          borderColor: colourOf(border),
          ...widthsOf(border),
        };
      }),
    ),
});

/**
 * Checks for an own report twice. The first check passes the activated screen's devices and, if
 * the move is already shown, ends after queueing. The second leaves that list out: such a report
 * still moves the LED node but skips the canvas, which already has the position.
 */
function windowReport(ctx: LayerReportContext): void {
  const { header, body, editor, queues } = ctx;
  const sn = header.sn;
  if (!sn) return;
  const items = layerItems(body);
  // Built once because both exits queue it. An early return that skipped the queue would leave the
  // stored list a step behind.
  const listEdit = fieldEdit(items, 'window');
  if (isOwnReport(header, activatedSns(editor)) && allShown(layerCanvas(), 'window', sn, items)) {
    // Drawn already; the device's list still takes it: the editor's copy is rebuilt from that list
    // on the device's next report, which would otherwise put the layer back a step.
    queues.queueLayerRecordUpdate(listEdit, header);
    return;
  }
  console.info(line('图层移动上报：', header, body));
  // An own report the device changed (clamped, snapped) is drawn like anyone else's.
  const own = isOwnReport(header) && allShown(layerCanvas(), 'window', sn, items);
  const led = ledLayerCanvas();
  led?.updateLayerNode?.(
    items.map((item) => {
      const w = (item.window ?? {}) as { x?: number; y?: number; width?: number; height?: number };
      // A missing window leaves position and size undefined instead of moving the node to 0, 0.
      return { key: ledLayerKey(sn, item.layerId), loc: { x: w.x, y: w.y }, width: w.width, height: w.height };
    }),
  );
  const canvas = layerCanvas();
  if (canvas && !own) {
    for (const item of items) {
      const args: Parameters<NonNullable<LayerCanvasManagerLike['handleSetLayerPosition']>>[0] = {
        id: item.layerId,
        sn,
        window: item.window,
      };
      // The flag is left off, not set to false, when the move did not come from a toolbar button
      // or the page gave no way to ask.
      if (ctx.movedFromToolbar?.(sn, item.layerId, item.window)) args.fromToolBarButton = true;
      canvas.handleSetLayerPosition?.(args);
    }
  }
  queues.queueLayerRecordUpdate(listEdit, header);
}

/**
 * The two canvases name layers differently: the LED nodes go by `ledLayerKey`, the canvas by its
 * own `toCanvasLayerId`. The records go through a list update, since a record update changes
 * layers but does not remove them.
 */
function deleteReport({ header, body, queues }: LayerReportContext): void {
  const sn = header.sn;
  if (!sn) return;
  logInfo('删除图层上报数据：', header, body);
  const items = layerItems(body);
  const led = ledLayerCanvas();
  for (const item of items) led?.removeLayerNode?.(ledLayerKey(sn, item.layerId));
  const canvas = layerCanvas();
  canvas?.handleDeleteLayers?.(items.map((item) => canvas.toCanvasLayerId({ sn, id: item.layerId })));
  queues.queueLayerListUpdate((list) => deleteLayersFromList(list, items, sn), header);
}

function createReport({ header, body, editor, queues }: LayerReportContext): void {
  const sn = header.sn;
  if (!sn) return;
  logInfo('创建图层上报数据：', header, body);
  const layers = withSn(layerItems(body), sn);
  editor.setRectBounding(undefined);
  const led = ledLayerCanvas();
  // The preview builder is looked up only if the LED canvas can add nodes. When either is absent
  // the LED part is skipped and the rest of the report still runs.
  const preview = led?.addLayerNode ? recordOp('buildPreviewLayer') : undefined;
  if (led && preview) {
    const echoData = deviceKey(sn, DeviceStoreKey.echoData);
    const interfaces = deviceKey<unknown[]>(sn, DeviceStoreKey.interfaceList) ?? [];
    for (const layer of layers) led.addLayerNode?.(preview(layer, echoData, sn, interfaces));
  }
  // The second argument is set for an own report here. A copy report passes false even for its
  // own, and a full data report sets it for the first selected layer.
  layerCanvas()?.handleInsertLayers?.(layers, isOwnReport(header));
  appEventBus.emit(LAYER_ADD_EVENT, { type: 'add', data: layers });
  // Cleared again after the insert and the event, so a rectangle set by either of them does not
  // stay.
  editor.setRectBounding(undefined);
  // Read now, so the queued merge works with the interfaces as they stood when the report arrived.
  const interfaces = reducedInterfaces(sn);
  // Distinct screens the new layers belong to: three layers on two screens give two guids, and
  // layers without a guid are dropped.
  const guids = [
    ...new Set(
      layers
        .map((l) => (l.layerIdObj as { screenGuid?: string } | undefined)?.screenGuid)
        .filter((g): g is string => !!g),
    ),
  ];
  // The echo layout is set only after the merge is written, and for just the screens collected
  // above.
  queues.queueLayerListUpdate(
    (list) => mergeLayersIntoList(list, layers, interfaces, sn),
    header,
    'create',
    () => layerCanvas()?.handleSetLayerEchoLayout?.(sn, guids),
  );
}

/**
 * Merges into the list the way a create report does, but adds no LED nodes, emits no add event and
 * sets no echo layout.
 */
function copyReport({ header, body, queues }: LayerReportContext): void {
  const sn = header.sn;
  if (!sn) return;
  logInfo('图层复制，镜像上报：', header, body);
  const layers = withSn(layerItems(body), sn);
  const interfaces = reducedInterfaces(sn);
  layerCanvas()?.handleInsertLayers?.(layers, false);
  queues.queueLayerListUpdate((list) => mergeLayersIntoList(list, layers, interfaces, sn), header);
}

function fullDataReport({ header, body, editor, queues }: LayerReportContext): void {
  const sn = header.sn;
  if (!sn) return;
  const text = `图层全量数据修改上报${JSON.stringify(body ?? null)}`;
  appLogger.info(text);
  console.info(text);
  // The items may sit under `list` or be the body itself. The queued merge gets the raw body, not
  // the items unwrapped here.
  const whole = (body as { list?: unknown } | undefined)?.list;
  const layers = layerItems(Array.isArray(whole) ? whole : body);
  const canvas = layerCanvas();
  if (canvas) {
    // Each reported layer is removed and inserted anew instead of being patched, as any of its
    // fields may have changed.
    canvas.handleDeleteLayers?.(layers.map((l) => canvas.toCanvasLayerId({ sn, id: l.layerId })));
    const first = editor.selectedLayerIdData[0];
    for (const layer of layers) {
      // Compared with the first selected entry alone, so with several layers selected at most that
      // one gets the flag.
      const isFirst = !!first && first.sn === sn && first.id === layer.layerId;
      // One layer per call, because the flag applies to everything in the call.
      canvas.handleInsertLayers?.([{ ...layer, sn }], isFirst);
    }
  }
  queues.queueLayerListUpdate((list) => mergeFullLayerData(list, body, sn), header);
}

/**
 * The LED nodes change at once from the report, while the canvas waits for the written record. An
 * error in the handler's own steps is logged and does not reach the dispatcher.
 */
function sourceReport({ header, body, screens, queues }: LayerReportContext): void {
  const sn = header.sn;
  if (!sn) return;
  logInfo('图层换源上报数据：', header, body);
  try {
    const layers = layerItems(body);
    const led = ledLayerCanvas();
    const findSlot = led?.updateLayerNode ? recordOp('findEchoSlot') : undefined;
    if (led && findSlot) {
      const echoData = deviceKey(sn, DeviceStoreKey.echoData);
      led.updateLayerNode?.(
        layers.flatMap((layer) => {
          // A layer whose source has no slot in the echo data is left out of the update, so its
          // node keeps its current picture. Slot index 2 on device `A1` gives the video key
          // `A1-2`.
          const slot = findSlot(echoData, layer.source);
          return slot
            ? [{ key: ledLayerKey(sn, layer.layerId), videoKey: `${sn}-${slot.index}`, crop: slot.layout }]
            : [];
        }),
      );
    }
    // The full list is needed for the crop names. An interface without crops adds none.
    const interfaceList = deviceKey<Array<Record<string, unknown>>>(sn, DeviceStoreKey.interfaceList) ?? [];
    // Gathered once per report, so the layers of one report are resolved against the same
    // pictures, crops, inputs and screens.
    const context = {
      pictures: recordOp('getDevicePictures')?.(sn) ?? [],
      allCrops: interfaceList.flatMap((i) =>
        ((i.crops as Array<{ cropId?: unknown; name?: unknown }> | undefined) ?? []).map((c) => ({
          cropId: c.cropId,
          name: c.name,
        })),
      ),
      allInputs: reducedInterfaces(sn),
      screenList: screens.normalScreenList,
    };
    const own = isOwnReport(header);
    // The canvas rebuilds a replaced layer from what it is given: the whole written record, since a
    // report item carries only the source (a layer built from it had no window to stand at). The
    // record is read once the flush is written: a later report of the same flush (a preset's window
    // after its source) is already drawn and must not be undone by this report's older copy.
    const ids = new Set(layers.map((l) => l.layerId));
    // A record without an `sn` counts as this device's and one with another `sn` is left out. The
    // copies are stamped, so the canvas gets a device for each layer.
    const recordsOf = (list: readonly LayerItem[]) =>
      list.filter((l) => ids.has(l.layerId) && (l.sn === undefined || l.sn === sn)).map((l) => ({ ...l, sn }));
    queues.queueLayerRecordUpdate(
      {
        items: layers,
        reportingDevice: true,
        // An item that carries a different `sn` is copied under the reporting device's; one with
        // no `sn` or the same one passes through as it is.
        change: (layer, item) =>
          layerSourceChange(layer, item.sn === undefined || item.sn === sn ? item : { ...item, sn }, context, sn),
      },
      header,
      () => {
        const written = recordsOf(storedLayers(sn) ?? []);
        const found = new Set(written.map((l) => l.layerId));
        // Layers the written list does not hold still reach the canvas as bare report items. With
        // 1, 2 and 3 reported and 1 and 3 stored, 2 comes from the report.
        const missing = withSn(
          layers.filter((l) => !found.has(l.layerId)),
          sn,
        );
        layerCanvas()?.handleReplaceLayers?.([...written, ...missing], own);
      },
    );
  } catch (error) {
    appLogger.error(`图层换源上报处理错误, ${JSON.stringify(String(error))}`);
  }
}

function zOrderReport({ header, body, queues }: LayerReportContext): void {
  const sn = header.sn;
  if (!sn) return;
  logInfo('图层Z序上报：', header, body);
  console.info('图层Z序上报');
  const items = layerItems(body);
  const paraOf = (item: LayerItem) => (item.zorder as { para?: unknown } | undefined)?.para;
  ledLayerCanvas()?.updateLayerNode?.(
    items.map((item) => ({ key: ledLayerKey(sn, item.layerId), zOrder: paraOf(item) })),
  );
  // Screen and scene are taken from the first item's stored record and applied to the whole
  // report, so its items are expected to share one screen and scene.
  const first = items[0] && storedLayers(sn)?.find((l) => l.layerId === items[0].layerId);
  const idObj = first?.layerIdObj as { screenGuid?: string; sceneType?: unknown } | undefined;
  const canvas = layerCanvas();
  // `sceneType` is tested against undefined because 0 would be a usable value. If the first layer
  // is not stored, the canvas call is skipped, but the LED update and the queued edit still
  // happen.
  if (canvas && idObj?.screenGuid && idObj.sceneType !== undefined) {
    canvas.handleSetLayerZOrder?.({
      guid: idObj.screenGuid,
      screenScene: idObj.sceneType,
      value: items.map((item) => ({ zorder: paraOf(item), layerId: canvas.toCanvasLayerId({ sn, id: item.layerId }) })),
    });
  }
  queues.queueLayerRecordUpdate({ items, change: zOrderChange }, header);
}

function cropReport({ header, body, queues }: LayerReportContext): void {
  const sn = header.sn;
  if (!sn) return;
  console.info('图层源截取上报');
  logInfo('图层源截取上报：', header, body);
  const stored = storedLayers(sn) ?? [];
  const led = ledLayerCanvas();
  for (const item of layerItems(body)) {
    const layer = stored.find((l) => l.layerId === item.layerId);
    // An unknown layer is skipped entirely, with no queued edit, since its window is needed to
    // size the crop.
    if (!layer) continue;
    const w = (layer.window ?? {}) as { width?: number; height?: number };
    const r = (item.crop ?? {}) as { xRatio?: number; yRatio?: number; widthRatio?: number; heightRatio?: number };
    // The ratios are parts of 100000 of the layer's window: a width of 1920 with `widthRatio`
    // 50000 gives a crop 960 wide, and `xRatio` 25000 starts it at 480. The stored record keeps
    // the ratios; only the LED node gets the computed sizes.
    const width = w.width ?? 0;
    const height = w.height ?? 0;
    led?.updateLayerNode?.([
      {
        key: ledLayerKey(sn, item.layerId),
        crop: {
          width: (width * (r.widthRatio ?? 0)) / 100000,
          height: (height * (r.heightRatio ?? 0)) / 100000,
          x: (width * (r.xRatio ?? 0)) / 100000,
          y: (height * (r.yRatio ?? 0)) / 100000,
        },
      },
    ]);
    // Queued per item so that each callback can name its own layer. The canvas call carries no
    // crop, just the id, so it has to wait until the stored list holds the new one.
    queues.queueLayerRecordUpdate(fieldEdit([item], 'crop'), header, () =>
      layerCanvas()?.handleLayerCrop?.({ sn, id: item.layerId }),
    );
  }
}

/**
 * Builds the handler for one cut-fill tag. `parts` selects what the stored edit takes from the
 * item, and the resulting change is made once and reused for later reports.
 */
function cutFillHandler(
  title: string,
  parts: readonly string[],
  canvasCall: (c: LayerCanvasManagerLike, sn: string, item: LayerItem) => void,
  skipOwnCanvas = false,
): LayerReportHandler {
  const change = cutFillChange(parts);
  return ({ header, body, queues }) => {
    const sn = header.sn;
    if (!sn) return;
    logInfo(title, header, body);
    const items = layerItems(body);
    const canvas = layerCanvas();
    // `skipOwnCanvas` suppresses only the drawing of an own report; the stored list below still
    // takes it.
    if (canvas && !(skipOwnCanvas && isOwnReport(header))) for (const item of items) canvasCall(canvas, sn, item);
    queues.queueLayerRecordUpdate({ items, change, pairs: true }, header);
  };
}

function resourceReport({ header, body, queues }: LayerReportContext): void {
  const sn = header.sn;
  if (!sn) return;
  logInfo('图层资源数据上报：', header, body);
  const items = layerItems(body);
  const canvas = layerCanvas();
  if (canvas) {
    for (const item of items) {
      const general = (item.general ?? {}) as { resource?: unknown; interfaces?: unknown[] };
      const interfaces = (general.interfaces ?? []).map((i) => {
        // An interface entry may be an object or a bare id, and `interfaceId` wins over `id`: `{
        // interfaceId: 5, id: 9 }` gives 5, `{ id: 9 }` gives 9, and 7 stays 7.
        const id =
          typeof i === 'object' && i ? ((i as { interfaceId?: unknown }).interfaceId ?? (i as { id?: unknown }).id) : i;
        return canvas.toCanvasLayerId({ sn, id });
      });
      canvas.handleSetLayerResource?.({
        sn,
        layerId: item.layerId,
        general: { resource: general.resource, interfaces },
      });
    }
  }
  // The edit gets the items as reported. The converted canvas ids stay out of it, because they
  // mean something only to the canvas.
  queues.queueLayerRecordUpdate({ items, change: layerResourceChange }, header);
}

function aspectRatioReport({ header, body, queues }: LayerReportContext): void {
  const sn = header.sn;
  if (!sn) return;
  logInfo('图层纵横比上报：', header, body);
  const items = layerItems(body);
  const canvas = layerCanvas();
  if (canvas) for (const item of items) canvas.handleSetLayerAspect?.({ ...item, sn });
  queues.queueLayerRecordUpdate(
    {
      items,
      // Brings two report shapes to one record: `{ aspectRatio: { aspectRatio: 1.5, locked: true }
      // }` and `{ aspectRatio: 1.5, locked: true }` both store ratio 1.5, locked. A null ratio
      // takes the flat path.
      change: (_l, item) => {
        const a = item.aspectRatio;
        const record =
          typeof a === 'object' && a !== null
            ? (a as { aspectRatio?: unknown; locked?: unknown })
            : { aspectRatio: a, locked: item.locked };
        return { aspectRatio: { aspectRatio: record.aspectRatio, locked: record.locked } };
      },
    },
    header,
  );
}

/**
 * Writes the stored list directly instead of queueing an edit, so the new UMD is in the store when
 * the handler returns.
 */
function umdReport({ header, body }: LayerReportContext): void {
  const sn = header.sn;
  if (!sn) return;
  const text = `图层UMD上报, ${JSON.stringify(body ?? null)}`;
  appLogger.info(text);
  console.info(text);
  const items = layerItems(body);
  const stored = storedLayers(sn);
  if (!stored) return;
  // An own report skips the canvas but is still stored below.
  const canvas = isOwnReport(header) ? undefined : layerCanvas();
  const byId = new Map(items.map((item) => [item.layerId, item]));
  // The canvas call sits inside the walk over stored layers, so a reported layer that is not
  // stored is neither drawn nor added. Layers the report does not name keep their record object.
  const next = stored.map((layer) => {
    const item = byId.get(layer.layerId);
    if (!item) return layer;
    canvas?.handleSetLayerUMD?.({ layerId: layer.layerId, sn, umdInfo: item.umd });
    // The report spells the field `umd`, the stored record `UMD`.
    return { ...layer, UMD: item.umd };
  });
  DeviceManager.getInstance().updateDeviceStoreByKey(sn, DeviceStoreKey.layerList, next);
}

/**
 * Changes neither the canvas nor the store; its one result is the notice list handed to the view.
 */
function freezeEventReport(ctx: LayerReportContext): void {
  const { header, body, screens } = ctx;
  const sn = header.sn;
  if (!sn) return;
  logInfo('图层冻结上报数据', header, body);
  const items = layerItems(body);
  // An empty report leaves the current notices alone, whereas one with items but no freeze event
  // reaches the end and sets an empty list.
  if (items.length === 0) return;
  const stored = storedLayers(sn) ?? [];
  const notices: FreezeNotice[] = [];
  for (const item of items) {
    if (item.eventType !== LAYER_FREEZE_EVENT_TYPE || item.layerId === undefined) continue;
    const layer = stored.find((l) => l.layerId === item.layerId);
    // The report names only the layer, so the screen is found through the stored layer's
    // `attachScreenId`. If any link of that chain is missing, the item gives no notice.
    const attach = (layer?.layerIdObj as { attachScreenId?: unknown } | undefined)?.attachScreenId;
    const screen = screens.allScreen.find((s) => (s as { screenId?: unknown }).screenId === attach) as
      | { name?: string }
      | undefined;
    const layerName = (layer?.general as { name?: string } | undefined)?.name;
    if (layerName && screen?.name) notices.push({ screenName: screen.name, layerName, layerId: item.layerId });
  }
  ctx.setFreezeNotices?.(notices);
}

function echoLayoutReport({ header, body }: LayerReportContext): void {
  const text = line('video-echo:: 上报回显布局变更, ', header, body);
  appLogger.info(text);
  console.info(text);
  const sn = header.sn;
  if (!sn) return;
  let device = deviceKey<{ ip?: string; port?: unknown; protocol?: string }>(sn, DeviceStoreKey.baseInfo);
  // The device's base info comes first. The fallback takes the whole device list entry, so port
  // and protocol come from the same place as the address.
  if (!device?.ip) {
    const listed = DeviceListStore.getState().deviceList.find((d) => d.sn === sn);
    if (listed?.ip) {
      device = listed;
      console.info('video-echo:: 从设备列表获取设备信息 ', JSON.stringify(listed));
    }
  }
  const getUrl = recordOp('getEchoUrlByIp');
  if (!getUrl) return;
  const ip = device?.ip ?? '';
  // Only the exact protocol `https` turns this on; a missing protocol counts as not https.
  const result = getUrl({ ip, echoData: body, isHttps: device?.protocol === 'https', port: device?.port });
  // Without a result the stored echo data stays as it was and the canvas is not told.
  if (!result) {
    console.error('video-echo:', `更新回显参数失败, 设备IP: ${ip}, 上报数据: ${JSON.stringify(body ?? null)}`);
    return;
  }
  // Stored before the canvas call, which is handed just the device and no layout.
  DeviceManager.getInstance().updateDeviceStoreByKey(sn, DeviceStoreKey.echoData, result);
  layerCanvas()?.handleSetLayerEchoLayout?.(sn);
}

/**
 * Updates two places: the audio of the reported screens in the screen list, then the editor's open
 * audio setting if its screen is among them. With no audio setting in the editor it does neither.
 */
function screenAudioReport({ header, body, editor, screens }: LayerReportContext): void {
  const sn = header.sn;
  if (!sn) return;
  logInfo('屏幕音频设置：', header, body);
  const setting = editor.screenAudioSetting as { guid?: string; outputOption?: unknown[] } | undefined;
  const items = layerItems(body);
  if (!setting || items.length === 0) return;
  const byGuid = new Map(items.map((item) => [item.screenGuid, item]));
  const list = screens.normalScreenList.map((screen) => {
    const item = byGuid.get(screen.guid);
    if (!item) return screen;
    // Only the reporting device's entry takes the new audio; the screen's other devices keep
    // theirs.
    return {
      ...screen,
      deviceList: screen.deviceList.map((entry) =>
        entry.sn === sn ? { ...entry, screenInfo: { ...entry.screenInfo, audio: item.audio } } : entry,
      ),
    };
  });
  screens.setNormalScreenList(list as typeof screens.normalScreenList);
  const open = byGuid.get(setting.guid);
  if (!open) return;
  const audio = (open.audio ?? {}) as {
    volume?: unknown;
    isMute?: unknown;
    sources?: Array<{ type?: unknown; id?: unknown; sceneType?: unknown }>;
  };
  const sources = audio.sources ?? [];
  // Preview sources win when there are any. Otherwise all sources are listed and labelled PGM,
  // whatever scene type they carry: type 1 with id 4 becomes `1:4:` followed by the PGM value.
  const pvw = sources.filter((s) => s.sceneType === LayerSceneType.PVW);
  const outputValue =
    pvw.length > 0
      ? pvw.map((s) => `${s.type}:${s.id}:${s.sceneType}`)
      : sources.map((s) => `${s.type}:${s.id}:${LayerSceneType.PGM}`);
  // Volume, mute and outputs come from the report, while the selectable options and the guid are
  // carried over from the open setting.
  editor.setScreenAudioSetting({
    value: audio.volume,
    muted: isOn(audio.isMute),
    outputValue,
    outputOption: setting.outputOption ?? [],
    guid: setting.guid,
  });
}

/** Every layer tag's handler but the take, which needs the switching side. */
export const layerFieldCases = {
  TAG_LAYER_BORDER: borderReport,
  TAG_LAYER_3D: fieldHandler({
    title: '图层3D上报数据：',
    field: 'threeD',
    // The 3D switch goes to the canvas as part of the `source` tag, reduced to on or off, while
    // the stored record takes the whole `threeD` value.
    canvas: (c, sn, item) =>
      c.handleSetLayerTags?.({
        sn,
        layerId: item.layerId,
        key: 'source',
        value: { threeD: isOn((item.threeD as { enable?: unknown } | undefined)?.enable) },
      }),
  }),
  TAG_LAYER_MASK: fieldHandler({
    title: '图层遮罩上报数据：',
    field: 'mask',
    skipOwnOfActivated: 'mask',
    // A mask the canvas already shows is not drawn again for an own report of the activated
    // screen; it is just queued.
    canvas: (c, sn, item) => c.handleSetLayerMask?.({ sn, layerId: item.layerId, mask: item.mask }),
  }),
  TAG_LAYER_SHADOW: fieldHandler({
    title: '图层阴影上报数据：',
    field: 'shadow',
    canvas: (c, sn, item) => c.handleSetLayerShadow?.({ sn, layerId: item.layerId, shadow: item.shadow }),
  }),
  TAG_LAYER_OPACITY: fieldHandler({
    title: '图层透明度上报：',
    field: 'opacity',
    // Opacity travels through the image quality call, in an object with no other quality field.
    canvas: (c, sn, item) =>
      c.handleSetLayerTagsImageQuality?.({ sn, layerId: item.layerId, imageQuality: { opacity: item.opacity } }),
  }),
  TAG_LAYER_IMAGE_QUALITY: fieldHandler({
    title: '图层画质上报：',
    field: 'imageQuality',
    canvas: (c, sn, item) =>
      c.handleSetLayerTagsImageQuality?.({ sn, layerId: item.layerId, imageQuality: item.imageQuality }),
  }),
  TAG_LAYER_FOLLOW_MODE: fieldHandler({
    title: '图层跟随状态上报：',
    field: 'mode',
    afterWrite: (c, sn, item) => c.handleSetLayerScaleMode?.({ sn, id: item.layerId, scaleMode: item.mode }),
  }),
  TAG_LAYER_ALPHA_CHANNEL: fieldHandler({
    title: '图层透明通道上报：',
    field: 'transparencySwitch',
    // The stored switch falls back to `enable` when the report has no `transparencySwitch`. A
    // reported false or 0 is kept, since `??` replaces only null and undefined.
    value: (item) => item.transparencySwitch ?? item.enable,
    afterWrite: (c, sn, item) =>
      c.handleSetLayerAlphaChannel?.({ sn, layerId: item.layerId, transparencySwitch: item.enable }),
  }),
  TAG_LAYER_SERIAL: fieldHandler({
    title: '图层序号上报数据：',
    field: 'serial',
    canvas: (c, sn, item) => c.handleSetLayerSerial?.({ sn, layerId: item.layerId, serial: item.serial }),
  }),
  TAG_LAYER_ENABLE: fieldHandler({
    title: '图层开关上报：',
    field: 'enable',
    // The item is spread first so that `key`, `value` and `sn` override fields of the same name in
    // it.
    canvas: (c, sn, item) => c.handleSetLayerTags?.({ ...item, key: 'enable', value: isOn(item.enable), sn }),
  }),
  TAG_LAYER_LOCK: fieldHandler({
    title: '图层锁定上报：',
    field: 'isLock',
    canvas: (c, sn, item) => c.handleSetLayerTags?.({ ...item, key: 'isLock', value: isOn(item.isLock), sn }),
  }),
  TAG_LAYER_CUTOUT: fieldHandler({
    title: '图层抠图上报：',
    field: 'cutout',
    alsoSelected: true,
    canvas: (c, sn, item) => c.handleSetLayerCutout?.({ layerId: item.layerId, sn, cutout: item.cutout }),
  }),
  TAG_LAYER_KEYFRAME: fieldHandler({
    title: '图层keyFrame上报数据：',
    field: 'keyFrame',
    alsoSelected: true,
    // Translates the report's names to the canvas's: `speedType` to speed, `enable` to
    // keyFrameEnable, `animationTime` to duration and `startTime` to delay. The store keeps the
    // report's own names.
    canvas: (c, sn, item) => {
      const k = (item.keyFrame ?? {}) as Record<string, unknown>;
      c.handleSetLayerTags?.({
        sn,
        layerId: item.layerId,
        key: 'keyFrame',
        value: { speed: k.speedType, keyFrameEnable: k.enable, duration: k.animationTime, delay: k.startTime },
      });
    },
  }),
  TAG_LAYER_GENERAL: fieldHandler({
    title: '图层通用属性上报：',
    field: 'general',
    alsoSelected: true,
    canvas: (c, sn, item) => {
      const flipType = (item.general as { flipType?: unknown } | undefined)?.flipType;
      // A general report without a flip type must not touch the canvas's flip, so the call is
      // skipped; the field itself is still queued.
      if (flipType !== undefined) c.handleSetLayerFlipType?.({ sn, layerId: item.layerId, flipType });
    },
  }),
  TAG_LAYER_WINDOW: windowReport,
  TAG_LAYER_DELETE: deleteReport,
  TAG_LAYER_CREATE: createReport,
  TAG_LAYER_COPY: copyReport,
  TAG_LAYER_FULL_DATA: fullDataReport,
  TAG_LAYER_SOURCE: sourceReport,
  TAG_LAYER_ZORDER: zOrderReport,
  TAG_LAYER_CROP: cropReport,
  TAG_CUT_LAYER_ENABLE: cutFillHandler('Cut图层开关上报：', CUT_FILL_PARTS.enable, (c, sn, item) =>
    c.handleSetCutFillEnable?.({ layerId: item.layerId, sn, enable: item.enable }),
  ),
  TAG_CUT_LAYER_RELATIVE: cutFillHandler(
    'Cut图层相对位置大小上报：',
    CUT_FILL_PARTS.relative,
    (c, sn, item) => c.handleSetCutLayerPosition?.({ id: item.layerId, sn, window: item.relative }),
    true,
  ),
  TAG_CUT_LAYER_RESET: cutFillHandler('Cut图层重置上报：', CUT_FILL_PARTS.reset, (c, sn, item) =>
    c.handleResetCutFill?.(
      { layerId: item.layerId, isInverse: item.isInverse, curve: item.curve, relative: item.relative },
      sn,
    ),
  ),
  TAG_LAYER_RESOURCE: resourceReport,
  TAG_LAYER_ASPECT_RATIO: aspectRatioReport,
  TAG_LAYER_UMD: umdReport,
  TAG_LAYER_FREEZE_EVENT: freezeEventReport,
  TAG_ECHO_LAYOUT_CHANGE: echoLayoutReport,
  TAG_SCREEN_AUDIO_SETTING: screenAudioReport,
} as const;
