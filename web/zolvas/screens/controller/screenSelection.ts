import { ScreenType } from '../../devices';
import { CommandWorkerClient } from '../../link';
import type { ScreenStoreState } from '../model/ScreenStore';
import type { ScreenRecord } from '../model/screenTypes';
import { controllerSeam } from './controllerSeams';
import type { ScreenPageController } from './controllerTypes';
import { defaultScreenOrder, type ScreenOrderRecord } from './screenListModel';

/** Local-storage key of the operator's screen order; the list reads it back from here. */
export const SCREEN_ORDER_KEY = 'screenOrderRecord';

/** The data-change command that hands the order to the console's screen list. */
export const SCREEN_SORT_COMMAND = 'screenSortTag';

export interface OrderEntry {
  id: string;
  isSuperScreen?: boolean;
  type?: number;
  [field: string]: unknown;
}

/** The saved order record, or nothing when none is stored or it cannot be read. */
export function readScreenOrder(): ScreenOrderRecord | undefined {
  try {
    const text = globalThis.localStorage?.getItem(SCREEN_ORDER_KEY);
    if (!text) return undefined;
    const value = JSON.parse(text) as Partial<ScreenOrderRecord>;
    if (!Array.isArray(value.groupOrder) || !Array.isArray(value.normalOrder) || !Array.isArray(value.superOrder)) {
      return undefined;
    }
    return value as ScreenOrderRecord;
  } catch {
    return undefined;
  }
}

/** Stores the list's new order and hands it to the command worker. */
export function saveScreenOrder(
  entries: readonly OrderEntry[],
  previous?: ScreenOrderRecord,
  send: (command: string, payload: unknown) => void = (command, payload) =>
    CommandWorkerClient.getInstance().sendDataChangeCommand(command, payload),
): ScreenOrderRecord {
  const record: ScreenOrderRecord = {
    ...(previous ?? defaultScreenOrder()),
    normalOrder: entries.filter((e) => !e.isSuperScreen).map((e) => e.id),
    superOrder: entries.filter((e) => e.isSuperScreen).map((e) => e.id),
  };
  globalThis.localStorage?.setItem(SCREEN_ORDER_KEY, JSON.stringify(record));
  send(SCREEN_SORT_COMMAND, { storList: record });
  return record;
}

/** Whether a card may take another card's place in the list. */
export function canMoveScreenCard(
  screen: OrderEntry | undefined,
  originalScreen: OrderEntry | undefined,
  list: readonly OrderEntry[],
): boolean {
  if (!screen || !originalScreen) return false;
  if (screen.type === originalScreen.type) return true;
  if (!screen.isSuperScreen && !originalScreen.isSuperScreen) return true;
  const own = list.filter((e) => !!e.isSuperScreen === !!screen.isSuperScreen);
  const other = list.filter((e) => !!e.isSuperScreen !== !!screen.isSuperScreen);
  if (own.length !== 1 || other.length === 0) return false;
  return other[0].id === originalScreen.id || other[other.length - 1].id === originalScreen.id;
}

function stateOf(controller: ScreenPageController): ScreenStoreState | undefined {
  return controller.proxy.getModelState?.();
}

/** Fills the screen dialog's edit data for a group or a cross-device screen. */
export function openScreenEditor(
  controller: ScreenPageController,
  entry: { id: string; isSuperScreen?: boolean },
): void {
  const state = stateOf(controller);
  if (!state) return;
  if (entry.isSuperScreen) {
    const group = state.superScreenList.find((g) => g.guid === entry.id);
    if (!group) return;
    state.setCurrentEditScreen({
      screenName: group.name,
      selectedInfo: group.normalScreenList.map((m) => m.guid),
      id: group.guid,
    });
    state.setCreateScreenType('superScreen');
    return;
  }
  const screen = state.normalScreenList.find((s) => s.guid === entry.id);
  if (!screen) return;
  state.setCurrentEditScreen({
    screenName: screen.name,
    selectedInfo: screen.deviceList.map((d) => d.sn),
    screenType: screen.deviceList[0]?.screenInfo?.screenIdObj?.type,
    id: screen.guid,
  });
  state.setCreateScreenType('screen');
}

function markTabs(state: ScreenStoreState, sn: string | undefined): void {
  state.setCurrentDeviceList(state.currentDeviceList.map((tab) => ({ ...tab, selected: tab.value === sn })));
}

function setVersionMatch(state: ScreenStoreState, sn: string | undefined, screen: ScreenRecord | undefined): void {
  if (!sn || !screen) return;
  const check = controllerSeam('versionCheck');
  if (check) state.setVersionMatch(check(sn, screen.mosaic?.outputs ?? []));
}

/**
 * Selects a screen. The version match and the LED reset are worked out for the screen being
 * selected, not for the one the store held when the selection began.
 */
export function selectScreenEntry(
  controller: ScreenPageController,
  entries: ReadonlyArray<{ id: string; snList?: string[] }>,
  device?: { sn?: string },
): void {
  const state = stateOf(controller);
  const entry = entries[0];
  if (!state || !entry) return;
  state.setSelectedId(entry.id);
  let sns = [...(entry.snList ?? [])];
  if (sns.length === 0) {
    const listed = state.screenList.find((item) => item.id === entry.id) as
      | { deviceList?: Array<{ sn?: string }> }
      | undefined;
    const first = listed?.deviceList?.[0]?.sn;
    if (first) sns = [first];
  }
  sns = sns.filter((sn) => !!sn);
  state.setSelectedDevice(sns);
  const selected = state.allScreen.find((s) => s.guid === entry.id);
  setVersionMatch(state, selected?.snList?.[0], selected);
  markTabs(state, device?.sn ?? sns[0]);
  if (selected?.screenIdObj?.type === ScreenType.LED) resetLedCanvasSelection(controller, sns[0] ?? '');
}

/** Switches the device tab of a non-LED screen. */
export function selectScreenDevice(controller: ScreenPageController, tab: { value: string }): void {
  const state = stateOf(controller);
  if (!state) return;
  markTabs(state, tab.value);
  state.setSelectedDevice([tab.value]);
  const current = state.currentScreen;
  const type = current?.screenIdObj?.type;
  if (type === ScreenType.normal || type === ScreenType.AUX) controller.onHandleResetBottomInterfaceStatus(tab.value);
  setVersionMatch(state, tab.value, current);
}

/** Switches the device tab of an LED screen. */
export function selectLedScreenDevice(controller: ScreenPageController, sn: string): void {
  const state = stateOf(controller);
  controller.ledCanvasController.selectDeviceScreens(sn);
  controller.proxy.getLedModelState?.()?.setCurrentCanvas?.({});
  const cabinet = controller.proxy.getCabinetModelState?.();
  cabinet?.setCurrentCabinetIdsMap?.({});
  cabinet?.setCurrentEmptyCabinetIds?.([]);
  if (!state) return;
  state.setSelectedDevice([sn]);
  markTabs(state, sn);
}

/** Clears the LED canvas selection of a device. */
export function resetLedCanvasSelection(controller: ScreenPageController, sn: string): void {
  const led = controller.proxy.getLedModelState?.();
  if (led?.screenCanvasInitialLayout) controller.ledCanvasController.selectDeviceScreens(sn);
  led?.setCurrentCanvas?.({});
  const cabinet = controller.proxy.getCabinetModelState?.();
  cabinet?.setCurrentCabinetIdsMap?.({});
  cabinet?.setCurrentEmptyCabinetIds?.([]);
  led?.setCurrentSubCardCanvasId?.([]);
}
