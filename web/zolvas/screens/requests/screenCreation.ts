/*
 * Creates screens and screen groups for a project, from the list's add actions through the create
 * dialog to the first output dropped on an empty screen. An empty screen lives in the page model,
 * as an entry in `emptyScreens` and a row in `normalScreenList`, until `saveEmptyScreen` has a
 * device create it and drops the entry. The dialog is filled by `onHandleCreateScreenBeforeOpen`
 * and confirmed by `onHandleCreateScreenOk`, which asks about lost or busy members before it sends
 * a member change or a creation. The functions share the model reached through `modelOf`, and it
 * is read again after a wait where newer lists matter.
 */
import {
  busyStatusMessages,
  type DeviceBaseInfo,
  DeviceBusyStatus,
  type DeviceListItem,
  DeviceManager,
  DeviceStoreKey,
  DeviceXmlManager,
  enumValues,
  isBlockingStatus,
  isDeviceVersionMismatched,
  ScreenType,
  writeNormalScreenData,
} from '../../devices';
import {
  CommandWorkerClient,
  consoleKeySeq,
  isServiceUnreachable,
  KEY_AREA_SCREEN,
  KEY_BINDING_WAY_KEY,
  type KeyBindingShape,
  ScreenMemberOperation,
  type ServiceResponse,
} from '../../link';
import { getOutputsWindow } from '../geometry/outputGeometry';
import { type MosaicOutput, outputKey } from '../geometry/outputTypes';
import { ScreenListPanelStore } from '../list/ScreenListPanelStore';
import {
  type DeviceScreenInfo,
  type EmptyScreenEntry,
  type ProjectScreen,
  ScreenCombinationType,
} from '../model/screenTypes';
import { nextMosaicSeq, sendScreenMosaic } from './mosaicSending';
import { callScreenOperation } from './screenOperationCall';
import { modelOf, type ScreenOperationsHost, textOf } from './screenOperationTypes';
import { bindEmptyScreenKey, type DropData, revertEmptyScreen } from './spliceUpdates';

/** The message id of a busy status, for the dialog rows' tips. */
const statusMessageId = (status: unknown) => busyStatusMessages[status as DeviceBusyStatus];

/** `name` followed by the lowest number from 1 that no given name uses. */
export function firstFreeName(base: string, taken: readonly string[]): string {
  // "Screen 1" and "Screen1" hold the same number: a proposal beside one must not be the other.
  const prefix = base.trim();
  // The base text is escaped, so a name such as "Wall (A)" is matched literally and its brackets
  // do not act as a group. Case is ignored and the whole name must fit: "Screen 2 copy" takes no
  // number.
  const pattern = new RegExp(`^${prefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*(\\d+)$`, 'i');
  // Numbers are compared as values, so "Screen 02" takes 2. A name without a number takes none.
  const used = new Set(
    taken
      .map((name) => pattern.exec(name.trim())?.[1])
      .filter((n): n is string => n !== undefined)
      .map(Number),
  );
  // With "Screen 1" and "screen3" taken, the set is {1, 3}: 1 is used, 2 is free, and the result
  // is "Screen 2". A gap is filled before the count goes past the highest number.
  let n = 1;
  while (used.has(n)) n++;
  // Words in Latin letters take a space before the number, as the scenario and the devices name them.
  const gap = /[A-Za-z]$/.test(prefix) ? ' ' : '';
  // The number follows directly when the base ends in anything but a Latin letter, a digit or a
  // bracket included.
  return `${prefix}${gap}${n}`;
}

function ipValue(ip: unknown): number {
  const parts = String(ip ?? '').split('.');
  // Anything without four parts, a missing address included, gets the largest value and sorts
  // last.
  if (parts.length !== 4) return Number.MAX_SAFE_INTEGER;
  // A part that is not a number counts as 0, so the sum never becomes NaN and the sort keeps a
  // defined order.
  return parts.reduce((sum, part) => sum * 256 + (Number(part) || 0), 0);
}

const baseOf = (sn: string) =>
  DeviceManager.getInstance().getDeviceStoreByKey<DeviceBaseInfo>(sn, DeviceStoreKey.baseInfo);

/**
 * Devices not offered for screens: a device whose version does not match this application
 * cannot take a screen the pages would then have to edit.
 */
export function isDeviceExcluded(sn: string): boolean {
  // Only an exact true excludes the device; any other answer leaves it on offer.
  return isDeviceVersionMismatched(sn) === true;
}

/** The second test before creation: only devices that are online can hold the new screen. */
export function isDeviceReachable(device: DeviceListItem): boolean {
  // The flag is accepted as true or as the number 1. Other truthy values, such as the text "1",
  // count as offline.
  return device.online === true || (device.online as unknown) === 1;
}

function engineDevices(): DeviceListItem[] {
  return DeviceManager.getInstance().getCurrentEngineDevices();
}

/**
 * Brings a key position to list form: null and undefined give an empty list, 5 gives [5], and an
 * array is returned as it is, not copied. Position 0 gives [0] and so still counts as a key.
 */
const keyOf = (position: unknown): unknown[] =>
  position === undefined || position === null ? [] : Array.isArray(position) ? position : [position];

/** Creates an empty screen in the client; a device saves it with its first output. */
export async function onAddNullScreen(
  controller: ScreenOperationsHost,
  keyPosition?: unknown,
): Promise<string | undefined> {
  // The length test is needed because `every` is true for an empty list: without it, a project
  // with no devices would get the version warning.
  const devices = engineDevices();
  if (devices.length > 0 && devices.every((d) => isDeviceVersionMismatched(d.sn) === true)) {
    controller.proxy.messageApi?.warning?.(textOf(controller, 'screen-empty-no-versionmatch-device'));
    return undefined;
  }
  const state = modelOf(controller);
  const newGuid = globalThis.crypto.randomUUID();
  const name = firstFreeName(
    textOf(controller, 'screen-name'),
    state.normalScreenList.map((s) => s.name),
  );
  // Devices that may hold the screen: version not mismatched, and online.
  const eligible = devices.filter((d) => !isDeviceExcluded(d.sn) && isDeviceReachable(d));
  // The holder is the eligible device with the lowest address among those that carry a project
  // identity, so the choice does not depend on the order of the device list.
  const holder = [...eligible]
    .filter((d) => !!d.projectInfo?.identify)
    .sort((a, b) => ipValue(a.ip) - ipValue(b.ip))[0];
  const isMvr = (info: DeviceScreenInfo | undefined) => Number(info?.screenIdObj?.type) === ScreenType.MVR;
  // A screen of type MVR serves as the pattern for the new record. The page's own list is searched
  // first, then the screen lists stored for the eligible devices.
  const template =
    state.normalScreenList.flatMap((s) => s.deviceList.map((d) => d.screenInfo)).find(isMvr) ??
    eligible
      .flatMap(
        (d) =>
          DeviceManager.getInstance().getDeviceStoreByKey<DeviceScreenInfo[]>(d.sn, DeviceStoreKey.screenList) ?? [],
      )
      .find(isMvr);
  // Without a device to hold the screen or a pattern to copy, nothing is created and no message is
  // shown.
  if (!holder || !template) return undefined;
  const withKey = keyPosition !== undefined && keyPosition !== null;
  // A project keeps one empty screen. A second request without a key is turned away with a
  // message; one with a key moves the existing empty screen to that key.
  const projectEntry = state.emptyScreens.find((e) => e.projectId === holder.projectInfo?.identify);
  if (projectEntry && !withKey) {
    controller.proxy.messageApi?.info?.(textOf(controller, 'screen-empty-add-number-max'));
    return undefined;
  }
  const base = eligible.map((d) => baseOf(d.sn)).find(Boolean);
  // When the project already has an empty screen its guid is kept, and the fresh one goes unused.
  const guid = projectEntry?.guid ?? newGuid;
  // The creation time comes from the holder's clock. A missing, zero or unreadable timestamp falls
  // back to the browser's time.
  const time = await callScreenOperation('deviceTime', holder.sn, {} as never);
  const createTime = Number(time.data?.time?.timestamp) || Date.now();
  // The fields after the spread replace those of the pattern, so their order matters: identity,
  // name, members, type and outputs are reset while the remaining settings carry over. The deep
  // copies keep later edits of the new screen from reaching the pattern's own record.
  const screenInfo: DeviceScreenInfo = {
    ...structuredClone(template),
    name,
    keyPosition: keyOf(keyPosition),
    snList: [],
    isSuperScreen: false,
    guid,
    createTime,
    type: ScreenType.null,
    combinationType: ScreenCombinationType.default,
    general: { area: template.general?.area, name },
    screenIdObj: { id: template.screenIdObj?.id, type: ScreenType.null },
    mosaic: { ...structuredClone(template.mosaic ?? {}), outputs: [], window: { x: 0, y: 0, width: 0, height: 0 } },
    template: { id: 0, type: 0, moduleType: 0 },
  };
  const projectId = String(
    (base as { projectInfo?: { identify?: string } } | undefined)?.projectInfo?.identify ??
      holder.projectInfo?.identify ??
      '',
  );
  let emptyScreens: EmptyScreenEntry[];
  let entryInfo = screenInfo;
  if (projectEntry) {
    // Only the key position changes here; the name, guid and creation time built above are dropped
    // in favour of the stored ones.
    entryInfo = { ...(projectEntry.screenInfo as DeviceScreenInfo), keyPosition: keyOf(keyPosition) };
    emptyScreens = state.emptyScreens.map((e) =>
      e === projectEntry ? { ...e, keyPosition, screenInfo: entryInfo } : e,
    );
  } else {
    emptyScreens = [...state.emptyScreens, { projectId, minIpSn: holder.sn, guid, screenInfo, keyPosition }];
  }
  // A screen already in the list is replaced in its place, with its guid and name kept, so moving
  // the key does not add a second row.
  const existing = state.normalScreenList.find((s) => s.guid === guid);
  const deviceEntry = { sn: holder.sn, screenInfo: entryInfo };
  const normal: ProjectScreen[] = existing
    ? state.normalScreenList.map((s) =>
        s.guid === guid
          ? {
              ...s,
              deviceList: [
                { sn: holder.sn, screenInfo: { ...entryInfo, guid: s.guid, name: s.name, general: entryInfo.general } },
              ],
            }
          : s,
      )
    : [...state.normalScreenList, { guid, name, deviceList: [deviceEntry], superScreenGuid: '' }];
  state.setEmptyScreens(emptyScreens);
  state.setNormalScreenList(normal);
  // If nothing is expanded yet, the first screen of the list is opened together with the new one.
  // The Set below removes the repeat when both are the same screen.
  const expanded = state.expandedScreenKeys.length > 0 ? state.expandedScreenKeys : normal[0] ? [normal[0].guid] : [];
  state.setExpandedScreenKeys([...new Set([...expanded, guid])]);
  state.setSelectedDevice([holder.sn]);
  state.setSelectedId(guid);
  if (state.versionMatch) state.setVersionMatch(false);
  // Gives up one microtask, so work already queued by the setters can run before `screenList` is
  // read from a fresh model.
  await Promise.resolve();
  // The command is sent only once the new screen is found in the page's list.
  if (modelOf(controller).screenList.some((item) => item.id === guid)) {
    CommandWorkerClient.getInstance().sendDataChangeCommand('createEmptyScreenTag', deviceEntry.screenInfo);
  }
  // On a key move this is the guid of the existing empty screen, not a new one.
  return guid;
}

/** Opens the create dialog of a cross-device screen with a default name. */
export function onAddScreen(controller: ScreenOperationsHost): void {
  const state = modelOf(controller);
  state.setCurrentEditScreen({
    screenName: firstFreeName(
      textOf(controller, 'screen-name'),
      state.normalScreenList.map((s) => s.name),
    ),
  });
  // Set after the default name, so the name is in the model by the time this value opens the
  // dialog.
  state.setCreateScreenType('screen');
}

/** Opens the create dialog of a screen group with a default name. */
export function onAddSuperScreen(controller: ScreenOperationsHost): void {
  const state = modelOf(controller);
  const tabren = !!(ScreenListPanelStore.getState() as { isTabrenDevice?: boolean }).isTabrenDevice;
  // Numbers are taken from group names alone, so a screen with the same wording does not use up a
  // group's number.
  state.setCurrentEditScreen({
    screenName: firstFreeName(
      textOf(controller, tabren ? 'tabren-screen-super' : 'screen-super'),
      state.superScreenList.map((s) => s.name),
    ),
  });
  state.setCreateScreenType('superScreen');
}

export function onHandleCreateScreenCancel(controller: ScreenOperationsHost): void {
  modelOf(controller).setCreateScreenType(undefined);
}

export interface ScreenDialogRow {
  tips: string;
  [field: string]: unknown;
}

/**
 * Gives the hint for a device row. A blocking status comes before the sub-screen hint and ends the
 * search even when that status has no message, in which case the text is empty.
 */
function tipsOf(controller: ScreenOperationsHost, sn: string, base: DeviceBaseInfo | undefined): string {
  if (base && isBlockingStatus(base.status, base.subStatus)) {
    const id = statusMessageId(base.status);
    return id ? textOf(controller, id) : '';
  }
  const sub = DeviceManager.getInstance().getDeviceStoreByKey<unknown[]>(sn, DeviceStoreKey.subScreenList);
  return Array.isArray(sub) && sub.length > 0 ? textOf(controller, 'device-used-in-sub-screen-tips') : '';
}

/** An LED screen can go on the device when one of its canvases is free or only in a single-device LED screen. */
function ledPossible(controller: ScreenOperationsHost, sn: string): boolean {
  // A device without a stored canvas list cannot take an LED screen, since `some` is false for an
  // empty list.
  const canvases = DeviceManager.getInstance().getDeviceStoreByKey<Array<{ canvasID?: unknown; canvasId?: unknown }>>(
    sn,
    DeviceStoreKey.canvasList,
  );
  const led = controller.proxy.getLedModelState?.()?.ledScreenList ?? [];
  const all = modelOf(controller).allScreen;
  return (Array.isArray(canvases) ? canvases : []).some((canvas) => {
    const id = canvas.canvasID ?? canvas.canvasId;
    // The owner is matched on both device and canvas, because the same canvas id may occur on
    // another device.
    const owner = led.find(
      (screen) => screen.sn === sn && (screen.canvasInfoList ?? []).some((c) => c.canvasID === id),
    );
    // A canvas that no LED screen uses is free, and one such canvas is enough.
    if (!owner) return true;
    const record = all.find((r) => r.guid === owner.guid);
    // A canvas in use still qualifies if its owner's record is known, has the default combination
    // and is not in a group. An owner without a record counts as occupied.
    return !!record && record.combinationType === ScreenCombinationType.default && !record.isSuperScreen;
  });
}

/** Rows of the create dialog: the screens and the devices it may offer. */
export async function onHandleCreateScreenBeforeOpen(
  controller: ScreenOperationsHost,
): Promise<{ screenDataSource: ScreenDialogRow[]; deviceDataSource: ScreenDialogRow[] }> {
  const state = modelOf(controller);
  // The guids of screens that already belong to a group, looked up below to set `hasUsed`.
  const grouped = new Set(state.superScreenList.flatMap((g) => g.normalScreenList.map((m) => m.guid)));
  // One excluded device is enough to leave the whole screen out of the dialog.
  const screenDataSource = state.normalScreenList
    .filter((s) => s.deviceList.every((d) => !isDeviceExcluded(d.sn)))
    .map((s) => {
      // The first device stands for the whole screen: its version, model, modes and hint fill the
      // row.
      const first = s.deviceList[0];
      const base = first ? baseOf(first.sn) : undefined;
      return {
        screenId: s.guid,
        screenName: s.name,
        screenType: first?.screenInfo.screenIdObj?.type,
        deviceVersion: base?.version ?? '',
        deviceSeries: base?.seriesType,
        deviceModelName: base?.modelName ?? base?.deviceName,
        deviceModel: base?.modelId,
        workingMode: base?.mode?.workMode,
        layerMode: base?.layerMode,
        hasUsed: grouped.has(s.guid),
        tips: first ? tipsOf(controller, first.sn, base) : '',
      };
    });
  const online = engineDevices().filter((d) => isDeviceReachable(d) && !isDeviceExcluded(d.sn));
  // The devices are read in parallel, and `Promise.all` keeps the rows in the order of the device
  // list.
  const deviceDataSource = await Promise.all(
    online.map(async (device) => {
      const base = baseOf(device.sn);
      // One device whose capabilities cannot be read must not empty the whole list: it stays,
      // offering no screen type and saying why.
      const consume = await DeviceXmlManager.getCur(device.sn).then(
        (value) => ({ value }),
        () => null,
      );
      const feature = consume?.value?.feature();
      const types = enumValues(feature?.getData('Features.Screen.ScreenType.Enum'));
      // A missing value counts as 0, which marks the device as single-card below; any other number
      // clears that mark.
      const combination = Number(feature?.getData('Features.SuperScreen.CombinationType.Value') ?? 0);
      const unread = consume === null ? 'screen-dialog-capability-unread' : undefined;
      // A device counts as master when no backup master is named or when it is named itself, so
      // only a backup's other members get false.
      const backup = (base as { deviceBackup?: { master?: string } } | undefined)?.deviceBackup;
      // `screenTypeTips` is filled for both types even when a type is supported, so a tip has
      // meaning only beside a false in `supportScreen`.
      return {
        deviceName: device.deviceName ?? base?.deviceName,
        deviceSn: device.sn,
        deviceIp: device.ip,
        deviceVersion: base?.version ?? '',
        deviceSeries: base?.seriesType,
        deviceModel: device.modelId,
        deviceModelName: base?.modelName ?? device.deviceName,
        supportScreen: {
          [ScreenType.LED]: types.includes(ScreenType.LED) && ledPossible(controller, device.sn),
          // A normal screen needs the type in the device's list.
          [ScreenType.normal]: types.includes(ScreenType.normal),
        },
        screenTypeTips: {
          [ScreenType.LED]:
            unread ??
            (types.includes(ScreenType.LED) ? 'screen-dialog-led-canvas-used' : 'screen-dialog-led-unsupported'),
          [ScreenType.normal]: unread ?? 'screen-dialog-type-unsupported',
        },
        workingMode: base?.mode?.workMode,
        layerMode: base?.layerMode,
        isSingleCardDevice: !combination,
        tips: tipsOf(controller, device.sn, base),
        isMasterDevice: !backup?.master || backup.master === device.sn,
      };
    }),
  );
  return { screenDataSource, deviceDataSource };
}

/**
 * What the dialog hands over. An `id` means an existing screen or group is edited, its absence
 * that one is created. `selectedInfo` holds device serials for a screen and screen guids for a
 * group.
 */
export interface ScreenDialogValues {
  createScreenType: 'screen' | 'superScreen';
  id?: string;
  screenName: string;
  screenType?: number;
  selectedInfo: string[];
  selectedDataDetail?: Array<Record<string, unknown>>;
}

/**
 * Statuses that bar a member change in addition to those `isBlockingStatus` reports.
 */
const UNAVAILABLE_STATUSES = new Set<number>([
  DeviceBusyStatus.isFix,
  DeviceBusyStatus.isCorrectionCoefficient,
  DeviceBusyStatus.isInTheCompressedLog,
]);

/** Which chosen devices or screens have gone, and which devices cannot take the change now. */
export function findUnavailable(
  controller: ScreenOperationsHost,
  kind: 'screen' | 'superScreen',
  chosen: readonly string[],
): { missing: string[]; unavailable: string[] } {
  // For a group the members are screens, so only their presence is tested and no device status is
  // read.
  if (kind === 'superScreen') {
    const present = new Set(modelOf(controller).normalScreenList.map((s) => s.guid));
    return { missing: chosen.filter((guid) => !present.has(guid)), unavailable: [] };
  }
  const engine = new Set(engineDevices().map((d) => d.sn));
  const missing = chosen.filter((sn) => !engine.has(sn));
  const unavailable = chosen.filter((sn) => {
    // A device that is gone is reported as missing only; otherwise the operator would be asked
    // about it twice.
    if (!engine.has(sn)) return false;
    const status = baseOf(sn)?.status;
    return isBlockingStatus(status) || UNAVAILABLE_STATUSES.has(Number(status));
  });
  return { missing, unavailable };
}

/**
 * In each list the first id is the question about missing members and the second the one about
 * busy devices. Groups have no second id.
 */
const messageIds = {
  create: {
    screen: ['create-super-screen-tips1', 'create-super-screen-tips2'],
    superScreen: ['create-super-screen-tips3'],
  },
  edit: { screen: ['edit-super-screen-tips1', 'edit-super-screen-tips2'], superScreen: ['edit-super-screen-tips3'] },
} as const;

/**
 * Turns the confirm dialog into a promise that is true on OK and false on cancel. Without a dialog
 * service the answer is false, so nothing goes ahead unasked.
 */
function askOk(controller: ScreenOperationsHost, text: string): Promise<boolean> {
  const confirm = controller.proxy.modalApi?.confirm;
  if (!confirm) return Promise.resolve(false);
  return new Promise((resolve) => {
    confirm({
      icon: null,
      closable: false,
      content: text,
      okText: textOf(controller, 'common-action-ok'),
      cancelText: textOf(controller, 'common-action-cancel'),
      onOk: () => resolve(true),
      onCancel: () => resolve(false),
    });
  });
}

/**
 * Asks about missing and unavailable members. The two questions come one after the other, so
 * the operation runs once, after the last OK; any cancel stops it.
 */
export async function confirmAvailability(
  controller: ScreenOperationsHost,
  mode: 'create' | 'edit',
  kind: 'screen' | 'superScreen',
  chosen: readonly string[],
  nameOf: (id: string) => string,
): Promise<{ go: boolean; missing: string[] }> {
  const { missing, unavailable } = findUnavailable(controller, kind, chosen);
  const tabren = !!(ScreenListPanelStore.getState() as { isTabrenDevice?: boolean }).isTabrenDevice;
  // For a group `unavailableId` is undefined, which the second question below tests for.
  const [missingId, unavailableId] = messageIds[mode][kind] as readonly string[];
  const missingMessage = kind === 'superScreen' && tabren ? `tabren-${missingId}` : missingId;
  if (missing.length > 0) {
    const ok = await askOk(controller, textOf(controller, missingMessage, { names: missing.map(nameOf).join(',') }));
    if (!ok) return { go: false, missing };
  }
  if (unavailable.length > 0 && unavailableId) {
    const ok = await askOk(controller, textOf(controller, unavailableId, { names: unavailable.map(nameOf).join(',') }));
    if (!ok) return { go: false, missing };
  }
  // The missing members are handed back so that a creation can leave them out. Busy devices the
  // operator accepted stay in the choice.
  return { go: true, missing };
}

function keyBindingOf(
  controller: ScreenOperationsHost,
  habit?: { configId: unknown; id: unknown },
): KeyBindingShape | undefined {
  const keyPosition = modelOf(controller).screenCreateCommandKeypostion;
  // Tested against null and undefined, not for truth, so key position 0 still yields a binding.
  if (keyPosition === undefined || keyPosition === null || !habit) return undefined;
  const projectId = String(engineDevices().find((d) => !!d.projectInfo?.identify)?.projectInfo?.identify ?? '');
  return {
    configId: habit.configId,
    habitId: habit.id,
    areaType: KEY_AREA_SCREEN,
    keyPosition,
    projectId,
    bindingWay: KEY_BINDING_WAY_KEY,
    businessObjects: [{ originId: projectId }],
  };
}

/**
 * Returns true when the answer is a failure and shows the message itself, so callers only need to
 * stop.
 */
function refused(controller: ScreenOperationsHost, answer: ServiceResponse<unknown>): boolean {
  if (answer.code === 0) return false;
  // The reason, when it is known: the service away is not a refusal of the edit.
  const reason = isServiceUnreachable(answer) ? 'service-link-unreachable' : 'common-fail-info';
  controller.proxy.messageApi?.error?.(textOf(controller, reason));
  return true;
}

/** The device the project-wide requests go through: a chosen one, else the project's first. */
function routeSn(candidates: readonly string[]): string {
  // Candidates are tried in their given order and the first one still in the engine's list wins.
  // With none left the first engine device is used, and with no devices the result is an empty
  // text.
  return candidates.find((sn) => engineDevices().some((d) => d.sn === sn)) ?? engineDevices()[0]?.sn ?? '';
}

function screenSns(controller: ScreenOperationsHost, guids: readonly string[]): string[] {
  const state = modelOf(controller);
  // A guid that is no longer in the list adds nothing, and a device shared by two screens appears
  // twice.
  return guids.flatMap(
    (guid) => state.normalScreenList.find((s) => s.guid === guid)?.deviceList.map((d) => d.sn) ?? [],
  );
}

/**
 * Confirms the create dialog: renames first when the name changed, then the member change or
 * the creation. A refusal is shown and leaves the dialog open; the outcome arrives as reports.
 */
export async function onHandleCreateScreenOk(
  controller: ScreenOperationsHost,
  values: ScreenDialogValues,
  initialInfo: { screenName?: string; selectedInfo?: string[] } | undefined,
  habit?: { configId: unknown; id: unknown },
): Promise<boolean> {
  const state = modelOf(controller);
  const chosen = values.selectedInfo ?? [];
  const opened = initialInfo?.selectedInfo ?? [];
  // The change is sent as differences: opened with A and B and confirmed with B and C, `removed`
  // is [A] and `added` is [C]. On a creation nothing was opened, so all chosen members count as
  // added.
  const removed = opened.filter((x) => !chosen.includes(x));
  const added = chosen.filter((x) => !opened.includes(x));
  const rows = values.selectedDataDetail ?? [];
  // Falls back to the id when the dialog delivered no row for it, so the question always has
  // something to name.
  const nameOf = (id: string) =>
    String(
      rows.find((r) => r.deviceSn === id || r.screenId === id)?.[
        values.createScreenType === 'screen' ? 'deviceName' : 'screenName'
      ] ?? id,
    );
  const keyBinding = keyBindingOf(controller, habit);
  // The console's sequence number goes with the request only when a key is bound to the new
  // screen.
  const seq = keyBinding ? consoleKeySeq : 0;
  const close = (clearEdit: boolean) => {
    state.setCreateScreenType(undefined);
    if (clearEdit) state.setCurrentEditScreen(undefined);
  };
  if (values.createScreenType === 'screen') {
    // An edit travels through a device the screen already spans, a creation through a chosen one.
    const via = routeSn(values.id ? screenSns(controller, [values.id]) : chosen);
    if (values.id) {
      if (values.screenName !== initialInfo?.screenName) {
        const renamed = await callScreenOperation('renameCrossDeviceScreen', via, {
          guid: values.id,
          name: values.screenName,
        });
        if (refused(controller, renamed)) return false;
      }
      const check = await confirmAvailability(controller, 'edit', 'screen', chosen, nameOf);
      if (!check.go) return false;
      // Both operations are sent even when one of the lists is empty.
      const answer = await callScreenOperation('editCrossDeviceScreen', via, {
        guid: values.id,
        list: [
          { operationType: ScreenMemberOperation.remove, snList: removed },
          { operationType: ScreenMemberOperation.add, snList: added },
        ],
      });
      if (refused(controller, answer)) return false;
      close(false);
      return true;
    }
    const check = await confirmAvailability(controller, 'create', 'screen', chosen, nameOf);
    if (!check.go) return false;
    // Members confirmed as missing are left out, and the route is chosen again below from those
    // that remain.
    const snList = chosen.filter((sn) => !check.missing.includes(sn));
    // With no device left, a made-up answer with a non-zero code makes `refused` show the failure.
    // As `refused` then returns true, `&& false` turns the result into false and the dialog stays
    // open.
    if (snList.length === 0)
      return refused(controller, { code: 'EMPTY', message: 'no device left', data: null }) && false;
    const answer = await callScreenOperation(
      'createCrossDeviceScreen',
      routeSn(snList),
      {
        snList,
        name: values.screenName,
        type: Number(values.screenType ?? ScreenType.normal),
        ...(keyBinding ? { keyBinding } : {}),
      },
      seq,
    );
    if (refused(controller, answer)) return false;
    close(false);
    return true;
  }
  // An edit also considers the members the dialog opened with, so a route can be found even when
  // none of the newly chosen screens has a device.
  const via = routeSn(screenSns(controller, values.id ? chosen.concat(opened) : chosen));
  if (values.id) {
    if (values.screenName !== initialInfo?.screenName) {
      const renamed = await callScreenOperation('renameSuperScreen', via, { guid: values.id, name: values.screenName });
      if (refused(controller, renamed)) return false;
    }
    const check = await confirmAvailability(controller, 'edit', 'superScreen', chosen, nameOf);
    if (!check.go) return false;
    const answer = await callScreenOperation('editSuperScreen', via, {
      guid: values.id,
      list: [
        { operationType: ScreenMemberOperation.remove, normalScreenGuidList: removed },
        { operationType: ScreenMemberOperation.add, normalScreenGuidList: added },
      ],
    });
    if (refused(controller, answer)) return false;
    close(true);
    return true;
  }
  const check = await confirmAvailability(controller, 'create', 'superScreen', chosen, nameOf);
  if (!check.go) return false;
  // Only screens still present go into the group; those the operator was asked about are dropped.
  const guidList = chosen.filter((guid) => !check.missing.includes(guid));
  // A group needs members: an empty list would make the devices create an empty group.
  if (guidList.length === 0)
    return refused(controller, { code: 'EMPTY', message: 'no screen left', data: null }) && false;
  const answer = await callScreenOperation(
    'createSuperScreen',
    via,
    { guidList, name: values.screenName, ...(keyBinding ? { keyBinding } : {}) },
    seq,
  );
  if (refused(controller, answer)) return false;
  close(true);
  return true;
}

export interface SaveEmptyScreenArgs {
  params: DropData;
  isEmptyScreen: boolean;
  isNewDevice: boolean;
  screenType: ScreenType;
}

/**
 * After an output is placed: an empty screen, or a device new to the screen, is created on the
 * dropping device first; otherwise the screen's mosaic is sent.
 */
export async function saveEmptyScreen(
  controller: ScreenOperationsHost,
  { params, isEmptyScreen, isNewDevice, screenType }: SaveEmptyScreenArgs,
  followUp: (controller: ScreenOperationsHost, outputs: MosaicOutput[]) => void,
): Promise<ServiceResponse<unknown> | undefined> {
  if (isEmptyScreen || isNewDevice) {
    const state = modelOf(controller);
    const record = state.allScreen.find((s) => s.guid === params.guid);
    // Must keep the same form as `outputKey`, since the two are compared below.
    const key = `${params.sn}_${params.interfaceId}`;
    // The drop's own list is searched first, then the outputs already in the screen's record.
    const placed =
      params.outputList.find((o) => outputKey(o) === key) ?? record?.mosaic?.outputs.find((o) => outputKey(o) === key);
    writeNormalScreenData(state.normalScreenList as never, 'createScreen');
    console.info('emptyScreen:', state.emptyScreens);
    console.info('emptyEntity:', record);
    const hasKey = keyOf(record?.keyPosition).length > 0;
    // Only the placed output is sent, or none when it was not found, in which case the window
    // below has no size.
    const outputs = placed ? [placed] : [];
    // The new screen starts as one cell, a splice of 1 by 1, whatever layout the page shows.
    const answer = await callScreenOperation(
      'createDeviceScreen',
      params.sn,
      {
        guid: params.guid,
        general: { name: record?.name ?? '' },
        screenIdObj: { id: 0, type: screenType },
        mosaic: {
          interfaceId: Number(params.interfaceId),
          type: Number(record?.mosaic?.type ?? 0),
          splice: { row: 1, column: 1 },
          outputs: outputs.map((o) => ({
            pos: o.pos,
            crop: o.crop,
            area: o.area,
            rotate: o.rotate,
            interfaceId: o.interfaceId,
          })),
          window: outputs.length > 0 ? getOutputsWindow(outputs) : { x: 0, y: 0, width: 0, height: 0 },
        },
      },
      hasKey ? consoleKeySeq : 0,
    );
    if (answer.code !== 0) {
      // A refused screen stays empty: its key is neither bound nor its entry dropped.
      console.error('创建空屏幕异常', answer);
      // The page is put back before the message is shown, and the failed answer goes to the
      // caller.
      revertEmptyScreen(params, controller);
      controller.proxy.messageApi?.error?.(textOf(controller, 'common-fail-info'));
      return answer;
    }
    // The key is bound only after the device has accepted the screen. A failed binding is reported
    // but does not undo the creation, and the creation's answer is still returned.
    const binding = await bindEmptyScreenKey(controller, params);
    if (binding && binding.code !== 0) controller.proxy.messageApi?.error?.(textOf(controller, 'bind-failed'));
    // A device new to an existing screen has no empty entry to drop.
    if (isEmptyScreen) {
      // Read again because the lists may have changed during the two requests; filtering the
      // earlier snapshot could bring back old entries.
      const now = modelOf(controller);
      now.setEmptyScreens(now.emptyScreens.filter((e) => e.guid !== params.guid));
      now.setExpandedScreenKeys([...new Set([...now.expandedScreenKeys, params.guid])]);
    }
    return answer;
  }
  const ok = await sendScreenMosaic(controller, {
    outputList: params.outputList,
    guid: params.guid,
    screenType,
    seq: nextMosaicSeq(params.guid),
  });
  // The follow-up runs only when the mosaic was assessed and accepted.
  if (ok) followUp(controller, params.outputList);
  // The mosaic path gives undefined on success and on refusal alike; only the creation path
  // returns an answer.
  return undefined;
}
