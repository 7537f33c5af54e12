/*
 * Applies device reports about screens to the screen store and passes the changes on to the
 * editor, the canvas and the per-device records that hold copies of the same data. A report
 * typically goes from its header (which device) and body (which items) through `mergeScreenReport`
 * or `changeMatchingEntries` into a new `normalScreenList`. Editor and canvas steps are called
 * optionally, so a report still reaches the store when they are absent. `state` is a snapshot
 * taken before the merge: code that needs the merged result uses the returned list or calls
 * `getState` again. `computeScreenDeletion` differs in that it returns its lists and leaves
 * storing them to the caller.
 */
import { appLogger } from '../../base';
import { DeviceListStore, DeviceManager, DeviceStoreKey, getDeviceToken, ScreenType } from '../../devices';
import type { ReportEvent, ReportMessageHeader } from '../../link';
import type { FeatherEdge, FusionArea, MosaicOutput } from '../geometry/outputTypes';
import type { ScreenStoreApi, ScreenStoreState } from '../model/ScreenStore';
import { mergeScreenReport } from '../model/screenMerge';
import type { DeviceScreenInfo, ProjectScreen, ScreenRecord, SuperScreen } from '../model/screenTypes';
import {
  changeMatchingEntries,
  deviceScreenList,
  isRecord,
  itemsOf,
  type ScreenReportItem,
  screenBackupStateKey,
  setDeviceScreenList,
  snOf,
} from './screenHelpers';
import { type EditorLayerLike, editorStep, screenCanvas, screenSeam } from './screenReportSeams';

/**
 * `JSON.stringify(undefined)` gives no string, so a missing value is logged as "null".
 */
const log = (title: string, value: unknown) => appLogger.info(title, JSON.stringify(value ?? null));

/** `sourceType` of screen sources in a layer. */
export const ScreenSourceType = { PGM: 2, PVW: 4 } as const;

/**
 * Adds the reporting device's part to a screen, creating the screen when its guid is new. Without
 * a device serial number, with a body that is no record or with `enable` 0, the current list comes
 * back and nothing is written.
 */
export function applyScreenCreateReport(
  store: ScreenStoreApi,
  body: unknown,
  header: ReportMessageHeader | undefined,
): ProjectScreen[] {
  const state = store.getState();
  const sn = snOf(header);
  const info = body as DeviceScreenInfo;
  if (!sn || !isRecord(body) || info.enable === 0) return state.normalScreenList;
  // The screens are copied one level deep because `deviceList` is reassigned on them below;
  // without the copies the objects already in the store would change in place.
  const list = state.normalScreenList.map((screen) => ({ ...screen }));
  const screen = list.find((s) => s.guid === info.guid);
  if (screen) {
    const at = screen.deviceList.findIndex((entry) => entry.sn === sn);
    if (at >= 0) {
      const stored = screen.deviceList[at].screenInfo;
      // When the stored mosaic already has the first reported interface, the stored output is kept
      // instead of the reported ones. If interface 7 is stored and the report starts with 7, the
      // new record carries the stored output 7 alone; otherwise the report is taken as it is.
      const firstId = info.mosaic?.outputs?.[0]?.interfaceId;
      const kept = stored?.mosaic?.outputs?.find((o) => o.interfaceId === firstId);
      const next = kept ? { ...info, mosaic: { ...info.mosaic, outputs: [kept] } } : info;
      screen.deviceList = screen.deviceList.map((entry, i) => (i === at ? { sn, screenInfo: next } : entry));
    } else {
      // The screen is known but this device is new to it, so its part is appended: this is how one
      // guid comes to span several devices.
      screen.deviceList = [...screen.deviceList, { sn, screenInfo: info }];
    }
  } else {
    // A new screen starts with the reporting device as its only part and an empty
    // `superScreenGuid`.
    list.push({
      guid: info.guid,
      name: info.general?.name ?? '',
      superScreenGuid: '',
      deviceList: [{ sn, screenInfo: info }],
    });
  }
  state.setNormalScreenList(list);
  // The device's own screen list gets the record as reported, not the variant with the kept
  // output; a device without a list yet starts from an empty one.
  DeviceManager.getInstance().updateDeviceStoreByKey(sn, DeviceStoreKey.screenList, [
    ...(deviceScreenList(sn) ?? []),
    info,
  ]);
  if ((info.mosaic?.outputs?.length ?? 0) > 0) editorStep('onHandleResetBottomInterfaceStatus')?.(sn);
  return list;
}

/**
 * Inserts or updates a super screen by guid. An existing group keeps its place and other fields
 * while name and members are replaced; an unknown guid is appended. A body without a string guid
 * is logged and then ignored.
 */
export function applySuperScreenCreateReport(store: ScreenStoreApi, body: unknown): void {
  const state = store.getState();
  log('创建超级屏幕 上报======>:', body);
  if (!isRecord(body) || typeof body.guid !== 'string') return;
  // A body without a member array gives the group no members rather than keeping the earlier ones.
  const normalScreenList = Array.isArray(body.normalScreenList)
    ? (body.normalScreenList as SuperScreen['normalScreenList'])
    : [];
  const name = String(body.name ?? '');
  const exists = state.superScreenList.some((group) => group.guid === body.guid);
  state.setSuperScreenList(
    exists
      ? state.superScreenList.map((group) => (group.guid === body.guid ? { ...group, name, normalScreenList } : group))
      : [...state.superScreenList, { guid: body.guid, name, normalScreenList }],
  );
}

/**
 * Outcome of a deletion, computed but not stored. The two flags tell the caller whether the super
 * screen and LED lists differ from what went in.
 */
export interface ScreenDeletion {
  normalScreenList: ProjectScreen[];
  superScreenList: SuperScreen[];
  ledScreenList: Array<{ guid: string; [field: string]: unknown }>;
  superChanged: boolean;
  ledChanged: boolean;
}

/** Removes deleted screens from both lists and the LED screens; groups left empty go too. */
export function computeScreenDeletion(
  normal: readonly ProjectScreen[],
  superList: readonly SuperScreen[],
  items: ReadonlyArray<{ guid?: string }>,
): ScreenDeletion {
  // Items without a guid are dropped, so they can't match anything in the filters below.
  const deleted = new Set(items.map((item) => item.guid).filter((g): g is string => !!g));
  // Although the rest only computes, this step acts on the editor at once, before any list is
  // filtered.
  editorStep('releaseScreenBottomOutputs')?.([...deleted]);
  let superChanged = false;
  const superScreenList = superList
    .map((group) => {
      // A group that loses no member is returned as the same object. With members a and b and b
      // deleted, a new group holding only a replaces it; with both deleted, the filter below
      // removes the group.
      const kept = group.normalScreenList.filter((member) => !deleted.has(member.guid));
      if (kept.length === group.normalScreenList.length) return group;
      superChanged = true;
      return { ...group, normalScreenList: kept };
    })
    .filter((group) => group.normalScreenList.length > 0);
  // A group that was empty from the start loses no member in the map above, yet the filter drops
  // it; comparing the lengths catches that change.
  if (superScreenList.length !== superList.length) superChanged = true;
  // Without the LED seam the list is empty before and after, so `ledChanged` stays false.
  const led = screenSeam('ledScreens')?.ledScreenList() ?? [];
  const ledScreenList = led.filter((screen) => !deleted.has(screen.guid));
  return {
    normalScreenList: normal.filter((screen) => !deleted.has(screen.guid)),
    superScreenList,
    ledScreenList,
    superChanged,
    ledChanged: ledScreenList.length !== led.length,
  };
}

/**
 * Merges a report into the snapshot's list, stores the result and returns it. The base is
 * `state.normalScreenList`, so the snapshot must be fresh: changes stored after it was taken would
 * be overwritten. Callers pass `map` when they need to look up guids by screen id after the merge.
 */
function mergeAndStore(state: ScreenStoreState, event: ReportEvent, map?: Map<number, string>): ProjectScreen[] {
  const list = mergeScreenReport(state.normalScreenList, event, map);
  state.setNormalScreenList(list);
  return list;
}

/**
 * Records which template was applied to a screen. The body is one item, wrapped in an array for
 * the matcher.
 */
export function applyScreenLayerTemplateReport(store: ScreenStoreApi, event: ReportEvent): void {
  const state = store.getState();
  log('屏幕应用图层======>:', event.protocolData);
  const sn = snOf(event.protocolHeader);
  const body = event.protocolData;
  if (!sn || !isRecord(body)) return;
  // Only an entry that already has a template record is updated, and its other template fields
  // survive the spread; for the rest the callback answers undefined.
  const { list, changed } = changeMatchingEntries(state.normalScreenList, sn, [body as ScreenReportItem], (info) =>
    info.template
      ? { ...info, template: { ...info.template, id: body.templateId, type: body.templateType, moduleType: 'layer' } }
      : undefined,
  );
  // The store is written only on a real change, which spares its subscribers a new list with the
  // same content.
  if (changed) state.setNormalScreenList(list);
}

/**
 * The body lists the screens whose backup is in effect, so absence means off: with screens 1 and 2
 * on the device and a report naming only 2, screen 1 gets status 0 and screen 2 status 1. An empty
 * array turns every screen of the device off, while a body that is no array changes nothing.
 */
export function applyScreenBackupEffectReport(store: ScreenStoreApi, event: ReportEvent): void {
  const state = store.getState();
  const sn = snOf(event.protocolHeader);
  const body = event.protocolData;
  if (sn && Array.isArray(body)) {
    const listed = new Set(itemsOf(body).map((item) => item.screenId));
    // While screen lists are being fetched, the states are also gathered by device and screen id
    // for `screenKelvsData`.
    const collecting = state.fetchingScreenListCount > 0;
    const collected: Record<string, number> = {};
    const changedGuids: Array<{ guid: string; enable: boolean }> = [];
    const list = state.normalScreenList.map((screen) => {
      let touched = false;
      const deviceList = screen.deviceList.map((entry) => {
        if (entry.sn !== sn) return entry;
        const on = listed.has(entry.screenInfo?.screenId) ? 1 : 0;
        // Gathered before the comparison below, so that unchanged screens are included too.
        if (collecting) collected[screenBackupStateKey(sn, entry.screenInfo?.screenId)] = on;
        const kelvs = isRecord(entry.screenInfo?.kelvs) ? entry.screenInfo.kelvs : {};
        // The comparison is strict: an entry with no status yet differs from 0 and gets an
        // explicit 0.
        if (kelvs.status === on) return entry;
        touched = true;
        changedGuids.push({ guid: screen.guid, enable: on === 1 });
        return { ...entry, screenInfo: { ...entry.screenInfo, kelvs: { ...kelvs, status: on } } };
      });
      // Screens without a changed entry keep their identity.
      return touched ? { ...screen, deviceList } : screen;
    });
    const canvas = screenCanvas();
    // The canvas hears only about entries whose status changed, one call per changed device part.
    for (const change of changedGuids) canvas?.handleSetScreenBlackTip?.(change);
    if (Object.keys(collected).length > 0) {
      console.log('设备kelvs备份生效', collected);
      // The gathered states are laid over the existing ones, so those of other devices remain.
      state.setScreenKelvsData({ ...state.screenKelvsData, ...collected });
    }
    if (changedGuids.length > 0) state.setNormalScreenList(list);
  }
  log('屏幕备份生效状态上报======>:', event);
  console.log('设备kelvs备份生效状态上报======>:', event);
}

/**
 * Stores the colour depth, then passes it on to the splicer data when a splicer device is present.
 * The second half looks at the first item only.
 */
export function applyScreenColorDepthReport(store: ScreenStoreApi, event: ReportEvent): void {
  const state = store.getState();
  log('位深上报======>:', event.protocolData);
  const sn = snOf(event.protocolHeader);
  if (!sn) return;
  mergeAndStore(state, event);
  const [first] = itemsOf(event.protocolData);
  const splicer = DeviceListStore.getState().splicerDeviceData;
  // The test is for an explicit null: an item with no `connectors` field at all also stops here.
  if (!splicer || !first || first.connectors !== null) return;
  // An absent editor yields -1, the same as no slot, and the splicer data is left alone.
  const slotId = editorStep('findSplicerSlotIndex')?.(String(first.guid ?? ''), sn) ?? -1;
  if (slotId < 0) return;
  const preset = isRecord(first.colorDepth) ? first.colorDepth.preset : undefined;
  DeviceListStore.getState().setSplicerDeviceData({ type: 'colorDepth', action: 'updateDepth', preset, slotId });
}

/** Freeze on turns fade to black off in the editor's screen list and the other way round. */
export function syncScreenListModelFreezeFtb(
  field: 'freeze' | 'ftb',
  event: ReportEvent,
  model: ReadonlyArray<Record<string, unknown>>,
): Array<Record<string, unknown>> {
  // An item counts only if screen id and guid both match and it carries the field. A report of
  // freeze 1 sets `freeze` to 1 and `ftb.enable` to 0; freeze 0 changes `freeze` alone, because
  // switching one effect off doesn't switch the other on.
  const items = itemsOf(event.protocolData);
  return model.map((screen) => {
    const item = items.find((i) => i.screenId === screen.screenId && i.screenGuid === screen.guid && field in i);
    if (!item) return screen;
    const next: Record<string, unknown> = { ...screen, [field]: item[field] };
    if (field === 'freeze' && Number(item.freeze) === 1) {
      // Only `enable` is overwritten; the other fade settings stay for the next use.
      next.ftb = { ...(isRecord(screen.ftb) ? screen.ftb : {}), enable: 0 };
    }
    if (field === 'ftb' && isRecord(item.ftb) && Number(item.ftb.enable) === 1) next.freeze = 0;
    return next;
  });
}

/**
 * Shared path of the freeze and fade to black reports: the store first, then the editor's screen
 * list, then the canvas item by item.
 */
function applyFreezeOrFtb(store: ScreenStoreApi, event: ReportEvent, field: 'freeze' | 'ftb'): void {
  const state = store.getState();
  if (!snOf(event.protocolHeader)) return;
  // Handed to the merge and read again in the loop below, where an item may carry only a screen id
  // while the canvas wants a guid.
  const map = new Map<number, string>();
  mergeAndStore(state, event, map);
  const model = editorStep('screenListModel')?.();
  if (model) editorStep('updateScreenListModel')?.(syncScreenListModelFreezeFtb(field, event, model));
  log(field === 'freeze' ? 'freeze上报======>:' : 'FTB上报======>:', event.protocolData);
  const canvas = screenCanvas();
  for (const item of itemsOf(event.protocolData)) {
    // The report's own guid wins, then the one looked up by screen id, then an empty string.
    const guid = String(item.screenGuid || map.get(Number(item.screenId)) || '');
    if (field === 'freeze') canvas?.handleFreezeScreen?.([{ guid, freeze: item.freeze }]);
    else canvas?.handleFtbScreen?.([{ guid, ftb: item.ftb }]);
  }
}

export const applyScreenFreezeReport = (store: ScreenStoreApi, event: ReportEvent) =>
  applyFreezeOrFtb(store, event, 'freeze');
export const applyScreenFtbReport = (store: ScreenStoreApi, event: ReportEvent) =>
  applyFreezeOrFtb(store, event, 'ftb');

/**
 * PGM editing on or off: the store and the editor's screen list, which the console's PGM Edit key
 * toggles from. A wall's parts share the guid, so the editor's record follows any part's report.
 */
export function applyScreenPgmEditReport(store: ScreenStoreApi, event: ReportEvent): void {
  // Without a device serial number neither the store nor the editor's list is touched.
  if (!snOf(event.protocolHeader)) return;
  mergeAndStore(store.getState(), event);
  // The merge above takes the whole report; the editor's list follows only items that have a
  // string guid and actually carry `pgmEdit`.
  const items = itemsOf(event.protocolData).filter((item) => typeof item.screenGuid === 'string' && 'pgmEdit' in item);
  const model = editorStep('screenListModel')?.();
  if (!model || items.length === 0) return;
  let changed = false;
  const next = model.map((screen) => {
    const item = items.find((i) => i.screenGuid === screen.guid);
    // Both sides are compared as numbers, so true and 1 count as equal. A screen without the field
    // gives NaN, which equals nothing, and so takes the reported value.
    if (!item || Number(screen.pgmEdit) === Number(item.pgmEdit)) return screen;
    changed = true;
    return { ...screen, pgmEdit: Number(item.pgmEdit) };
  });
  // An unchanged model is not written back.
  if (changed) editorStep('updateScreenListModel')?.(next);
}

/**
 * Names: the store, the canvas, the device's screen list and the layers showing the screen.
 * A layer's screen source names the screen by its device's screen id, so only layers of the
 * reporting device are matched.
 */
export function applyScreenGeneralReport(store: ScreenStoreApi, event: ReportEvent): void {
  const state = store.getState();
  const sn = snOf(event.protocolHeader);
  if (!sn) return;
  mergeAndStore(state, event);
  const items = itemsOf(event.protocolData);
  // Yields an empty string for an item without a general record or name, so the writes below
  // always receive text.
  const nameOf = (item: ScreenReportItem) => (isRecord(item.general) ? String(item.general.name ?? '') : '');
  const canvas = screenCanvas();
  for (const item of items) canvas?.handleSetScreenName?.({ guid: String(item.guid ?? ''), name: nameOf(item) });
  const own = deviceScreenList(sn);
  if (own) {
    setDeviceScreenList(
      sn,
      own.map((screen) => {
        // Within one device's list the screen id is enough to find the item. Only the name is
        // replaced, the other general fields are kept.
        const item = items.find((i) => i.screenId === screen.screenId);
        if (!item) return screen;
        const general = isRecord(screen.general) ? screen.general : {};
        return { ...screen, general: { ...general, name: nameOf(item) } };
      }),
    );
  }
  const layers = editorStep('layerList')?.();
  if (layers) {
    let renamed = false;
    const next = layers.map((layer: EditorLayerLike) => {
      const general = layer.source?.general;
      const type = Number(general?.sourceType);
      // Layers of other devices and layers fed by something other than a PGM or PVW screen source
      // pass through untouched.
      if (!general || layer.sn !== sn || (type !== ScreenSourceType.PGM && type !== ScreenSourceType.PVW)) return layer;
      // The layer's source id is converted to a number but the item's screen id is not, so '3' in
      // a layer matches 3 in the report.
      const item = items.find((i) => i.screenId !== undefined && Number(general.sourceId) === i.screenId);
      if (!item) return layer;
      renamed = true;
      return { ...layer, source: { ...layer.source, general: { ...general, sourceName: nameOf(item) } } };
    });
    // The layer list is set once, after all layers were checked, and only if a name was assigned.
    if (renamed) editorStep('setLayerList')?.(next);
  }
  log('屏幕基本信息上报======>:', event.protocolData);
}

/**
 * Updates the feathering and fusion areas of outputs already stored; it never adds or removes an
 * output.
 */
export function applyScreenOutputFeatherReport(store: ScreenStoreApi, event: ReportEvent): void {
  const state = store.getState();
  const sn = snOf(event.protocolHeader);
  const items = itemsOf(event.protocolData);
  if (!sn || items.length === 0) return;
  const { list, changed } = changeMatchingEntries(state.normalScreenList, sn, items, (info, item) => {
    // The outputs may sit in a mosaic record or directly on the item; both forms are read.
    const reported = (isRecord(item.mosaic) ? item.mosaic.outputs : item.outputs) as MosaicOutput[] | undefined;
    if (!Array.isArray(reported) || !info.mosaic?.outputs) return undefined;
    const outputs = info.mosaic.outputs.map((output) => {
      // Outputs are paired by interface id and take only `feather` and `area`, so other stored
      // properties such as position can't be changed by this report. A paired output reported
      // without one of them loses the stored value; an unpaired output stays as it was.
      const match = reported.find((r) => r.interfaceId === output.interfaceId);
      return match
        ? {
            ...output,
            feather: match.feather as FeatherEdge[] | undefined,
            area: match.area as FusionArea[] | undefined,
          }
        : output;
    });
    return { ...info, mosaic: { ...info.mosaic, outputs } };
  });
  if (changed) state.setNormalScreenList(list);
}

/**
 * Rounds to eight decimals, so 1 / 3 becomes 0.33333333.
 */
const round8 = (value: number) => Math.round(value * 1e8) / 1e8;

/** Physical size over the pixel window; 1 where the window has no extent yet (a screen without outputs). */
function scaleOf(size: unknown, extent: unknown): number {
  // A missing extent turns into NaN, fails the test and gives 1 just as 0 does, so there is no
  // division by zero. A size of 960 over an extent of 1920 gives 0.5.
  const e = Number(extent);
  return e > 0 ? round8(Number(size ?? 0) / e) : 1;
}

/**
 * Asks the device to set the aspect ratio of a screen's layers to 'Custom' once its virtual points
 * are off. A failed request is logged and swallowed, because the caller doesn't wait for the
 * promise.
 */
export async function resetLayerAspectAfterVirtualPoints(
  guid: string,
  sn: string,
  currentScreen: ScreenRecord | undefined,
): Promise<void> {
  const layers = DeviceManager.getInstance().getDeviceStoreByKey<Array<Record<string, unknown>>>(
    sn,
    DeviceStoreKey.layerList,
  );
  // Takes the enabled layers on this screen that are no echo and aren't 'Custom' already; a
  // missing layer list counts as empty.
  const targets = (Array.isArray(layers) ? layers : []).filter((layer) => {
    const idObj = isRecord(layer.layerIdObj) ? layer.layerIdObj : {};
    const aspect = isRecord(layer.aspectRatio) ? layer.aspectRatio.aspectRatio : undefined;
    return idObj.screenGuid === guid && Number(layer.enable) === 1 && !layer.isEcho && aspect !== 'Custom';
  });
  if (targets.length === 0) return;
  const request = screenSeam('layerAspect');
  if (!request) return;
  // Stays undefined unless the screen is the current one and names a device; only then are that
  // device's address and token sent along.
  let routing: Parameters<typeof request>[1];
  if (currentScreen?.guid === guid && currentScreen.sn) {
    const device = DeviceListStore.getState().allDeviceList.find((d) => d.sn === currentScreen.sn);
    const token = getDeviceToken(currentScreen.sn);
    routing = { ip: device?.ip, port: device?.port, protocol: device?.protocol, token, Authorization: token };
  }
  try {
    const answer = await request(
      targets.map((layer) => ({ layerId: Number(layer.layerId), aspectRatio: 'Custom', locked: 0 })),
      routing,
    );
    // An answer with a code other than 0 is thrown into the same catch as a failed call, so both
    // end in one log entry.
    if (answer.code !== 0) throw new Error(String(answer.code));
  } catch (error) {
    appLogger.info('虚拟点数disable，下发失败: ', JSON.stringify({ guid, sn, error: String(error) }));
    console.error('虚拟点数关闭后下发图层window失败:', error);
  }
}

/**
 * Stores the physical size with a scale derived from it, then lets the canvas redraw its virtual
 * points.
 */
export function applyScreenVirtualPointsReport(store: ScreenStoreApi, event: ReportEvent): void {
  const state = store.getState();
  const sn = snOf(event.protocolHeader);
  const items = itemsOf(event.protocolData);
  if (!sn || items.length === 0) return;
  // Filled inside the callback below and worked through after the store is written, so the layer
  // requests start with the new size in place.
  const switchedOff: string[] = [];
  const { list, changed } = changeMatchingEntries(state.normalScreenList, sn, items, (info, item) => {
    const size = isRecord(item.physicalSize) ? item.physicalSize : undefined;
    if (!size) return undefined;
    // The scale relates the reported size to the stored pixel window: a width of 2000 over a
    // window of 4000 gives 0.5. When the points are off, both scales are 1.
    const window = info.mosaic?.window;
    const on = Number(size.enable) === 1;
    if (!on) switchedOff.push(String(item.guid ?? info.guid));
    return {
      ...info,
      physicalSize: {
        ...size,
        scale: on
          ? { width: scaleOf(size.width, window?.width), height: scaleOf(size.height, window?.height) }
          : { width: 1, height: 1 },
      },
    };
  });
  if (changed) state.setNormalScreenList(list);
  // The requests are started without waiting, so the canvas calls below run before any answer
  // arrives.
  for (const guid of switchedOff) void resetLayerAspectAfterVirtualPoints(guid, sn, state.currentScreen);
  const canvas = screenCanvas();
  // The canvas is told about every reported item, even when no stored entry changed.
  for (const item of items) {
    canvas?.handleSetVirtualPoints?.(String(item.guid ?? ''));
    canvas?.handleLiveBKGVirtualPoints?.(sn, String(item.guid ?? ''));
  }
  log('虚拟点数上报======>:', event.protocolData);
}

/**
 * Stores the HDCP state in the screen store and in the device's own screen list, both with the
 * added field names.
 */
export function applyScreenHdcpReport(store: ScreenStoreApi, event: ReportEvent): void {
  const state = store.getState();
  log('hdcp上报======>:', event.protocolData);
  const sn = snOf(event.protocolHeader);
  if (!sn) return;
  // `actual` and `preset` are repeated as `actualType` and `presetType`; the original fields stay,
  // so readers of either naming find their value.
  const items = itemsOf(event.protocolData).map((item) =>
    isRecord(item.hdcp)
      ? { ...item, hdcp: { ...item.hdcp, actualType: item.hdcp.actual, presetType: item.hdcp.preset } }
      : item,
  );
  // The merge gets the body in the shape it arrived in: an array stays an array, a single record
  // stays a single record.
  const body = Array.isArray(event.protocolData) ? items : items[0];
  mergeAndStore(state, { ...event, protocolData: body });
  const own = deviceScreenList(sn);
  if (own) {
    setDeviceScreenList(
      sn,
      own.map((screen) => {
        // Only items with an HDCP record are considered, so a report without one leaves the
        // device's stored state in place. The record is replaced as a whole, not merged.
        const item = items.find((i) => i.screenId === screen.screenId && isRecord(i.hdcp));
        return item ? { ...screen, hdcp: { ...(item.hdcp as object) } } : screen;
      }),
    );
  }
}

/**
 * Stores the rotation report, then copies each screen's resulting `state` to its entry in
 * `screenList`.
 */
export function applyScreenInterfaceRotationReport(store: ScreenStoreApi, event: ReportEvent): void {
  const state = store.getState();
  log('屏幕接口旋转状态上报======>:', event.protocolData);
  if (!snOf(event.protocolHeader)) return;
  mergeAndStore(state, event);
  // Read again because `state` predates the merge and would still show the earlier screens.
  const { allScreen, screenList } = store.getState();
  state.setScreenList(
    screenList.map((entry) => {
      const screen = allScreen.find((s) => s.guid === entry.id);
      // An entry without a matching screen, or whose screen has no state, keeps what it had.
      return screen && screen.state !== undefined ? { ...entry, state: screen.state } : entry;
    }),
  );
}

/**
 * Copies `enable` of each matching item into the named field of the device's screen entry. The
 * location and preview reports differ only in that field name.
 */
function setFieldFromEnable(store: ScreenStoreApi, event: ReportEvent, field: string): void {
  const state = store.getState();
  const sn = snOf(event.protocolHeader);
  const items = itemsOf(event.protocolData);
  if (!sn || items.length === 0) return;
  const { list, changed } = changeMatchingEntries(state.normalScreenList, sn, items, (info, item) => ({
    ...info,
    [field]: item.enable,
  }));
  if (changed) state.setNormalScreenList(list);
}

export function applyScreenOutputLocationReport(store: ScreenStoreApi, event: ReportEvent): void {
  log('屏幕输出定位上报======>:', event.protocolData);
  setFieldFromEnable(store, event, 'interfaceLocation');
}

export function applyScreenPreviewReport(store: ScreenStoreApi, event: ReportEvent): void {
  log('实时非实时上报===>:', event.protocolData);
  setFieldFromEnable(store, event, 'preview');
}

/** `audioEnable` of every item from its audio record, 0 when it has none. */
export function normalizeScreenAudioEnable(event: ReportEvent): ReportEvent {
  try {
    const body = event.protocolData;
    // Builds a new item, so the received event isn't changed. An item with `audio.audioEnable` 1
    // gets `audioEnable` 1; one without an audio record gets 0.
    const withAudio = (item: Record<string, unknown>) => ({
      ...item,
      audioEnable: isRecord(item.audio) && item.audio.audioEnable !== undefined ? item.audio.audioEnable : 0,
    });
    // Array members that are no records pass through unchanged.
    if (Array.isArray(body)) return { ...event, protocolData: body.map((i) => (isRecord(i) ? withAudio(i) : i)) };
    // An empty record is left empty, so no audio state is invented for a report that says nothing.
    if (isRecord(body) && Object.keys(body).length > 0) return { ...event, protocolData: withAudio(body) };
    return event;
  } catch (error) {
    console.error('处理音频开关状态时出错:', error);
    return event;
  }
}

/**
 * Passes new sizes of MVR screens to the canvas, then merges the report with its audio state
 * filled in.
 */
export function applyScreenThumbTimingReport(store: ScreenStoreApi, event: ReportEvent): void {
  const state = store.getState();
  log('简单预设timing 上报======>:', event.protocolData);
  if (!snOf(event.protocolHeader)) return;
  const normalized = normalizeScreenAudioEnable(event);
  const canvas = screenCanvas();
  for (const item of itemsOf(normalized.protocolData)) {
    const screen = state.normalScreenList.find((s) => s.guid === item.guid);
    const timing = isRecord(item.thumbTiming) ? item.thumbTiming : undefined;
    // The type is read from the screen's first device entry, in the list as it stood before this
    // report. Screens of other types and items without a timing record reach only the merge.
    if (screen?.deviceList[0]?.screenInfo?.screenIdObj?.type === ScreenType.MVR && timing) {
      canvas?.handleSetMVRScreenResolution?.(String(item.guid), {
        width: Number(timing.width),
        height: Number(timing.height),
      });
    }
  }
  mergeAndStore(state, normalized);
}

/** A device's selection: merged, and the first selected item becomes the selected screen. */
export function applyScreenSelectReport(store: ScreenStoreApi, event: ReportEvent): string[] {
  const state = store.getState();
  log('屏幕选中上报  screenSelectData===>:', event.protocolData);
  const sn = snOf(event.protocolHeader);
  if (!sn) return [];
  // Given to the merge and consulted first in `guidOf`; the merged list and then the item's own
  // guid are the fallbacks.
  const map = new Map<number, string>();
  const list = mergeAndStore(state, event, map);
  // The item names the device's screen id; the selection is kept by guid, so the id is looked up.
  const guidOf = (item: ScreenReportItem) =>
    map.get(Number(item.screenId)) ??
    list.find((s) => s.deviceList.some((e) => e.sn === sn && e.screenInfo?.screenId === item.screenId))?.guid ??
    item.guid;
  // Accepts 1, '1' and true as selected. Items for which no guid can be found are dropped.
  const selected = itemsOf(event.protocolData)
    .filter((item) => Number(item.select) === 1 || item.select === true)
    .map(guidOf)
    .filter((guid): guid is string => !!guid);
  // A report that selects nothing leaves the current selection alone. If several screens are
  // selected, the first becomes the selected one, while the caller gets all their guids.
  if (selected[0]) state.setSelectedId(selected[0]);
  return selected;
}
