/*
 * Carries screen creation, deletion, selection, colour and grouping reports into the screen store
 * and, where needed, into the editor. A handler usually checks the header and body, changes the
 * store, and then tells the canvas, the editor selection or the LED screen store through seams
 * that may be absent. Reports that answer this client's own request are told apart by isOwnReport:
 * creation then moves the selection, while colour and selection reports skip editor updates. Store
 * lists are replaced by new arrays rather than changed in place.
 */
import { appLogger, getLocationPath, throttleWithLastCall } from '../../base';
import { DeviceDataModelStore, DeviceListStore, DeviceManager, DeviceStoreKey, ScreenType } from '../../devices';
import { isOwnReport, type ReportEvent, type ReportMessageHeader } from '../../link';
import type { ScreenStoreApi } from '../model/ScreenStore';
import { type ProjectScreen, ScreenGroupKey, type SuperScreen } from '../model/screenTypes';
import {
  applyScreenCreateReport,
  applyScreenSelectReport,
  applySuperScreenCreateReport,
  computeScreenDeletion,
} from './screenAppliers';
import { colourText, isRecord, itemsOf, screenReportLine, snOf } from './screenHelpers';
import { editorStep, screenCanvas, screenSeam } from './screenReportSeams';

const info = (line: string) => appLogger.info(line);

/**
 * Membership is read from the device list at the moment of the call; a missing or empty sn counts
 * as outside the project.
 */
function inCurrentProject(sn: string | undefined): boolean {
  return !!sn && DeviceListStore.getState().deviceList.some((device) => device.sn === sn);
}

/**
 * The first device entry alone decides the type of a screen, so one without entries is not counted
 * as LED.
 */
function ledGuids(list: readonly ProjectScreen[]): string[] {
  return list
    .filter((screen) => screen.deviceList[0]?.screenInfo?.screenIdObj?.type === ScreenType.LED)
    .map((screen) => screen.guid);
}

/**
 * Creation and deletion share this one throttle. The seam is looked up inside the function, so one
 * installed after this module loads is still found; without it the fetch is skipped.
 */
const fetchLedScreens = throttleWithLastCall((guids: string[]) => {
  void screenSeam('ledScreens')?.fetchLedScreenList(guids);
});

function refreshLedScreens(list: readonly ProjectScreen[], title: string): void {
  const guids = ledGuids(list);
  info(`${title}${JSON.stringify(list)}${JSON.stringify(guids)}`);
  fetchLedScreens(guids);
}

/**
 * Sends each screen's full list of device sns, not a difference, so repeating the call with the
 * same list carries the same data.
 */
function tellSnLists(list: readonly ProjectScreen[]): void {
  const canvas = screenCanvas();
  for (const screen of list) {
    canvas?.handleSetScreenSnList?.({ guid: screen.guid, snList: screen.deviceList.map((e) => e.sn) });
  }
}

/**
 * An already open group leaves the open set untouched; otherwise the set is replaced. With [super]
 * open, asking for normal gives [normal], while [normal, super] stays as it is.
 */
function openOnlyGroup(store: ScreenStoreApi, key: ScreenGroupKey): void {
  const { activeGroupKeys, setActiveGroupKeys } = store.getState();
  if (!activeGroupKeys.includes(key)) setActiveGroupKeys([key]);
}

export function handleScreenCreate(
  store: ScreenStoreApi,
  body: unknown,
  header: ReportMessageHeader | undefined,
): void {
  info(screenReportLine('超级屏-创建屏幕上报: ', header, body));
  const sn = snOf(header);
  if (!sn || !isRecord(body)) return;
  if (!inCurrentProject(sn)) {
    info(screenReportLine('超级屏-创建跨设备屏-设备不在工程内: ', header, body));
    return;
  }
  const list = applyScreenCreateReport(store, body, header);
  // Only the client that asked for the screen has its selection moved; for others the creation
  // just updates the lists, canvas and LED screens.
  if (isOwnReport(header)) {
    const state = store.getState();
    state.setSelectedId(String(body.guid));
    state.setSelectedDevice(getLocationPath().includes('/screen') ? [sn] : []);
    // The new screen is expanded only when some screen already is; an empty list is left empty.
    if (state.expandedScreenKeys.length > 0 && !state.expandedScreenKeys.includes(String(body.guid))) {
      state.setExpandedScreenKeys([...state.expandedScreenKeys, String(body.guid)]);
    }
    openOnlyGroup(store, ScreenGroupKey.normal);
  }
  const canvas = screenCanvas();
  if (canvas) {
    tellSnLists(list);
    // The MVR view is redrawn only when the device model now loaded belongs to the reporting
    // device.
    if (DeviceDataModelStore.getState().deviceDataModel?.sn === sn) canvas.handleMVRViewScreen?.(sn);
  }
  refreshLedScreens(list, '超级屏-创建跨设备屏-查询屏幕: ');
}

export function handleSuperScreenCreate(store: ScreenStoreApi, event: ReportEvent): void {
  info(`超级屏-创建超级屏: ${JSON.stringify(event)}`);
  const sn = snOf(event.protocolHeader);
  // This check also drops a report without a sn, since an undefined sn is never in the project.
  if (!inCurrentProject(sn)) {
    info(`超级屏-创建超级屏-设备不再工程内: ${JSON.stringify(event)}`);
    return;
  }
  const body = event.protocolData;
  if (!isRecord(body)) return;
  applySuperScreenCreateReport(store, body);
  if (isOwnReport(event.protocolHeader)) {
    store.getState().setSelectedDevice([]);
    store.getState().setSelectedId(String(body.guid));
    openOnlyGroup(store, ScreenGroupKey.super);
  }
}

/**
 * The cast to this shape checks nothing beyond each item being a record, so every field is
 * optional and is guarded where it is used.
 */
interface DeletionItem {
  guid?: string;
  screenId?: number;
  operationType?: number;
  snList?: string[];
}

/** The screens leave the lists; groups that lose their last screen go with them. */
export function handleScreenDelete(
  store: ScreenStoreApi,
  header: ReportMessageHeader | undefined,
  body: unknown,
): void {
  info(screenReportLine('超级屏-删除跨设备屏上报: ', header, body));
  const items = itemsOf(body) as DeletionItem[];
  if (items.length === 0) return;
  const sn = snOf(header);
  const { normalScreenList, superScreenList } = store.getState();
  const manager = DeviceManager.getInstance();
  const deletedIds = new Set(items.map((item) => item.screenId));
  if (sn) {
    const backup = manager.getDeviceStoreByKey<{ screens?: Array<{ screenId?: number }> }>(
      sn,
      DeviceStoreKey.backupDeviceScreen,
    );
    if (isRecord(backup) && Array.isArray(backup.screens)) {
      // Every deleted screen leaves the backup record, not only the first of the report.
      manager.updateDeviceStoreByKey(sn, DeviceStoreKey.backupDeviceScreen, {
        ...backup,
        screens: backup.screens.filter((screen) => !deletedIds.has(screen.screenId)),
      });
    }
  }
  // The first item's operation governs the whole report. A missing value becomes NaN and matches
  // neither branch, leaving both screen lists as they were.
  const operation = Number(items[0].operationType);
  let normal = normalScreenList;
  if (operation === 3) {
    // Operation 3 takes devices out of screens. A screen on A and B with snList [A] stays with B
    // alone; with [A, B] it has no entry left and is dropped. A missing snList removes no device.
    const leaving = new Map(items.map((item) => [item.guid, new Set(item.snList ?? [])]));
    const next = normalScreenList
      .map((screen) => {
        const sns = leaving.get(screen.guid);
        return sns ? { ...screen, deviceList: screen.deviceList.filter((entry) => !sns.has(entry.sn)) } : screen;
      })
      .filter((screen) => screen.deviceList.length > 0);
    store.getState().setNormalScreenList(next);
    // Groups refer to screens by guid, so they need rebuilding only when a screen has gone, not
    // when one merely lost a device.
    if (next.length < normalScreenList.length) {
      const kept = new Set(next.map((screen) => screen.guid));
      const groups: SuperScreen[] = superScreenList
        .map((group) => ({ ...group, normalScreenList: group.normalScreenList.filter((m) => kept.has(m.guid)) }))
        .filter((group) => group.normalScreenList.length > 0);
      store.getState().setSuperScreenList(groups);
    }
    normal = next;
  } else if (operation === 2) {
    // Operation 2 removes whole screens. The result's flags keep the group and LED lists from
    // being rewritten when they did not change.
    const result = computeScreenDeletion(normalScreenList, superScreenList, items);
    store.getState().setNormalScreenList(result.normalScreenList);
    if (result.superChanged) store.getState().setSuperScreenList(result.superScreenList);
    if (result.ledChanged) screenSeam('ledScreens')?.setLEDScreenList(result.ledScreenList);
    if (sn) {
      const own = manager.getDeviceStoreByKey<Array<{ screenId?: number }>>(sn, DeviceStoreKey.screenList);
      if (Array.isArray(own)) {
        manager.updateDeviceStoreByKey(
          sn,
          DeviceStoreKey.screenList,
          own.filter((screen) => !deletedIds.has(screen.screenId)),
        );
      }
    }
    normal = result.normalScreenList;
  }
  const itemGuids = items.map((item) => item.guid).filter((g): g is string => !!g);
  const remaining = new Set(normal.map((screen) => screen.guid));
  // After operation 3 a screen may live on with its other devices, and it then stays selected;
  // only guids gone from the list are deselected.
  const deleted = operation === 3 ? itemGuids.filter((guid) => !remaining.has(guid)) : itemGuids;
  const selection = editorStep('screenSelection')?.();
  if (selection && deleted.length > 0) {
    const kept = selection.selected.filter((guid) => !deleted.includes(guid));
    // The filter can only shorten the selection, so equal lengths mean nothing was removed and the
    // editor is not notified.
    if (kept.length !== selection.selected.length)
      editorStep('setScreenSelection')?.(kept, selection.viewFollowsSelection);
  }
  const canvas = screenCanvas();
  if (canvas) {
    canvas.handleDeleteScreen?.(itemGuids);
    // Runs after the current call stack ends and reads the store then, so the canvas gets the sns
    // of the list as it stands at that time.
    setTimeout(() => tellSnLists(store.getState().normalScreenList), 0);
  }
  refreshLedScreens(normal, '超级屏-删除跨设备屏-查询屏幕: ');
}

/** Screen ids repeat across devices: only the reporting device's MVR screens take the colour. */
export function handleMvrBackgroundColor(
  store: ScreenStoreApi,
  header: ReportMessageHeader | undefined,
  body: unknown,
): void {
  info(`MVR背景颜色上报：<Header: ${JSON.stringify(header ?? {})}><Body: ${JSON.stringify(body ?? {})}>`);
  const sn = snOf(header);
  const items = itemsOf(body);
  if (!sn || items.length === 0) return;
  const own = isOwnReport(header);
  const canvas = screenCanvas();
  const list = store.getState().normalScreenList.map((screen) => {
    let touched = false;
    const deviceList = screen.deviceList.map((entry) => {
      const item = items.find((i) => i.screenId === entry.screenInfo?.screenId);
      if (entry.sn !== sn || !item || entry.screenInfo?.screenIdObj?.type !== ScreenType.MVR) return entry;
      touched = true;
      // The canvas is told only of colours set elsewhere; the store takes the colour in both
      // cases.
      if (!own) {
        canvas?.handleSetMVRBgColor?.({
          guid: screen.guid,
          bgColor: colourText(item.backgroundColor as Parameters<typeof colourText>[0]),
        });
      }
      return { ...entry, screenInfo: { ...entry.screenInfo, backgroundColor: item.backgroundColor } };
    });
    return touched ? { ...screen, deviceList } : screen;
  });
  store.getState().setNormalScreenList(list);
}

/** The reported screens move to the end of the group, in the reported order. */
export function handleSuperScreenAddScreens(
  store: ScreenStoreApi,
  _header: ReportMessageHeader | undefined,
  body: unknown,
): void {
  if (!isRecord(body) || typeof body.guid !== 'string' || !Array.isArray(body.normalScreenList)) return;
  const added = (body.normalScreenList as Array<{ guid?: string }>).filter(
    (m) => typeof m?.guid === 'string',
  ) as Array<{
    guid: string;
  }>;
  // Existing members named in the report are taken out before the reported ones are appended, so
  // they do not appear twice. A group A, B, C with report B, D becomes A, C, B, D.
  const addedGuids = new Set(added.map((m) => m.guid));
  store.getState().setSuperScreenList(
    store.getState().superScreenList.map((group) =>
      group.guid === body.guid
        ? {
            ...group,
            normalScreenList: [...group.normalScreenList.filter((m) => !addedGuids.has(m.guid)), ...added],
          }
        : group,
    ),
  );
}

/**
 * Order is ignored: [A, B] equals [B, A]. The length test with a one-way lookup relies on guids
 * not repeating within a list.
 */
function sameSelection(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((guid) => b.includes(guid));
}

/** Another client's selection, carried into the editor when it concerns this project. */
export function syncScreenSelectionFromReport(event: ReportEvent, reported: string[]): void {
  // Own selections are already shown; a selection report without screens changes nothing.
  if (isOwnReport(event.protocolHeader) || reported.length === 0) return;
  const sn = snOf(event.protocolHeader);
  if (!inCurrentProject(sn)) {
    info(`[屏幕选中链路] 跨工程屏幕选中上报被过滤：设备 ${sn ?? ''} 不在当前工程内`);
    return;
  }
  const selection = editorStep('screenSelection')?.();
  if (!selection) return;
  let next = reported;
  // A client showing one screen in single selection is not switched to several. With [A] selected
  // and [B, C] reported, next becomes [A], and the comparison below then ends the call.
  if (!selection.multiCheck && !selection.lastIsMultiple && selection.selected.length === 1 && reported.length > 1) {
    next = [selection.selected[0]];
  }
  // Comes before the comparison, so the layer editor is told of the guids even when the selection
  // itself stays the same.
  screenSeam('layerEditor')?.enableMultiCheckForScreens(next);
  if (sameSelection(next, selection.selected)) return;
  editorStep('setScreenSelection')?.(next, selection.viewFollowsSelection);
  screenSeam('layerEditor')?.activateScreenFromGuids(next);
}

/**
 * The applier runs first, for own and foreign reports alike; the guids it returns are what the
 * editor sync then filters.
 */
export function handleScreenSelect(store: ScreenStoreApi, event: ReportEvent): void {
  const selected = applyScreenSelectReport(store, event);
  syncScreenSelectionFromReport(event, selected);
}
