/*
 * Connects the card strip to the screen stores and the controller. Rows come from the screen
 * store, pass the page's filter and are marked active by the selected id; clicks go back into the
 * stores, while creating, deleting and reordering go to the controller. The device found first
 * decides whether creation and deletion are offered and whether groups are supported.
 */
import { useEffect, useMemo, useState } from 'react';
import { useStore } from 'zustand';
import { getLocationPath } from '../../../base';
import {
  DeviceManager,
  DeviceStoreKey,
  deviceTypeE2String,
  isScreenGroupSupported,
  isSenderCardSupported,
  isVirtualDevice,
  LedScreenStore,
} from '../../../devices';
import { BaseDragDropWrapper } from '../../../kit';
import type { MainController } from '../../controller/mainController';
import type { OrderEntry } from '../../controller/screenSelection';
import { ScreenListPanelStore } from '../../list/ScreenListPanelStore';
import { ScreenStore } from '../../model/screenStoreInstance';
import { type ScreenListItem, ScreenSelectSource } from '../../model/screenTypes';
import { screenPageSeam } from '../screenConfig/screenPageSeams';
import { ScreenTabStrip, type StripItem } from './ScreenTabStrip';
import { SCREEN_CARD_DRAG_TYPE, ScreenTabTheme } from './screenTabModel';
import { useScreenTabKept } from './useScreenTabKept';

export interface ScreenTabsProps {
  mainController: MainController;
  showCreate?: boolean;
  showClear?: boolean;
  showClose?: boolean;
  /** The screens the page's own list offers; the strip shows the same ones. */
  filter?: (rows: ScreenListItem[]) => ScreenListItem[];
}

/**
 * Skips devices whose project info has no identify value; the result is undefined when none
 * qualifies, which callers must handle.
 */
function firstDevice() {
  return DeviceManager.getInstance()
    .getCurrentEngineDevices()
    .find((device) => !!device.projectInfo?.identify);
}

/** Splicers keep their screens to themselves: no creation or deletion from the strip. */
function isSplicer(device: { sn: string; modelId?: unknown } | undefined): boolean {
  // A virtual device never counts, whatever its model, and neither does a missing one, so the
  // strip stays editable in both cases.
  return !!device && !isVirtualDevice(device.sn) && deviceTypeE2String(Number(device.modelId)) === 'Torvel';
}

/** Makes a screen the selected one from a tab click. */
export function selectScreenFromTab(id: string): void {
  const state = ScreenStore.getState();
  state.setSelectedType(ScreenSelectSource.tabSelect);
  state.setSelectedId(id);
  LedScreenStore.getState().setCurrentSubCardCanvasId([]);
  // Looks in all screens rather than the filtered rows, so a screen hidden by a page filter still
  // resolves.
  const record = state.allScreen.find((screen) => screen.guid === id);
  // Empty serials are dropped, and an id without a record clears the device selection instead of
  // keeping the previous screen's devices.
  state.setSelectedDevice((record?.snList ?? []).filter((sn) => !!sn));
}

/**
 * Uses only the first id and ignores an empty click. On the fix page the selection is handed to
 * the confirm as a callback, so nothing changes until that callback runs; with no confirm
 * registered the screen is selected at once.
 */
export function onTabActive(ids: readonly string[] | undefined): void {
  const first = ids?.[0];
  if (first === undefined || first === null || first === '') return;
  const id = String(first);
  if (getLocationPath() === '/fix') {
    const confirm = screenPageSeam('fixLeaveConfirm');
    if (confirm) {
      confirm({ type: 'ScreenIds', activeScreenId: id }, () => selectScreenFromTab(id));
      return;
    }
  }
  selectScreenFromTab(id);
}

/**
 * Chooses the auxiliary icon from the model of the current screen's first device. Each missing
 * piece, be it the screen, the serial, the model or the seam, leads to the default icon.
 */
function useAuxIcon(): string {
  const guid = useStore(ScreenStore, (s) => s.currentScreen?.guid);
  const sn = useStore(ScreenStore, (s) => s.currentScreen?.snList?.[0]);
  return useMemo(() => {
    if (!guid || !sn) return 'auxpingmu';
    const base = DeviceManager.getInstance().getDeviceStoreByKey<{ modelId?: unknown }>(sn, DeviceStoreKey.baseInfo);
    if (base?.modelId === undefined) return 'auxpingmu';
    return screenPageSeam('isFlexScreenModel')?.(base.modelId) ? 'flexpingmu' : 'auxpingmu';
  }, [guid, sn]);
}

/** The screen card strip of the screen configuration and LED pages. */
export function ScreenTabs({
  mainController,
  showCreate = true,
  showClear = true,
  showClose = true,
  filter,
}: ScreenTabsProps) {
  const allScreens = useStore(ScreenStore, (s) => s.screenList);
  const screenList = useMemo(() => (filter ? filter(allScreens) : allScreens), [filter, allScreens]);
  const selectedId = useStore(ScreenStore, (s) => s.selectedId);
  // Gets selectScreenFromTab rather than onTabActive, so a selection made by this hook does not go
  // through the fix page's confirm.
  useScreenTabKept(screenList, selectedId, selectScreenFromTab);
  const showMultiDeviceScreen = useStore(ScreenListPanelStore, (s) => s.showMultiDeviceScreen);
  const isTabrenDevice = useStore(ScreenListPanelStore, (s) => s.isTabrenDevice);
  // Starts as true, so the group menu is offered when no suitable device is found at mount.
  const [supportScreenGroup, setSupportScreenGroup] = useState(true);
  useEffect(() => {
    const device = firstDevice();
    if (device) setSupportScreenGroup(isScreenGroupSupported(device.sn));
  }, []);
  const auxIcon = useAuxIcon();
  const splicer = isSplicer(firstDevice());
  // Copies each row before adding the flag, which leaves the store's own objects unchanged. If the
  // selected id is not among the filtered rows, no card is active.
  const data: StripItem[] = screenList.map((item) => ({ ...item, active: item.id === selectedId }));
  return (
    <div className="screen-tabs" data-tester-id="screen-tabs">
      <BaseDragDropWrapper type={SCREEN_CARD_DRAG_TYPE}>
        <ScreenTabStrip
          data={data}
          supportScreenGroup={supportScreenGroup}
          isTabrenDevice={isTabrenDevice}
          createDisabled={false}
          showCreate={!splicer && showCreate && showMultiDeviceScreen}
          showItemClear={!splicer && showClose}
          showClear={!splicer && showClear && showMultiDeviceScreen}
          selectTheme={ScreenTabTheme.Border}
          dragDisabled={false}
          auxIcon={auxIcon}
          onCreateEmptyScreen={() =>
            isSenderCardSupported() ? mainController.onAddScreen() : mainController.onAddNullScreen()
          }
          onCreate={(key) => (key === 'superscreen' ? mainController.onAddSuperScreen() : mainController.onAddScreen())}
          onDelete={(ids) => mainController.onDeleteScreenThrottleFn(ids)}
          onActive={(ids) => onTabActive(ids)}
          canMove={(screen, original) =>
            mainController.onCheckScreenOrderMove(screen as OrderEntry | undefined, original as OrderEntry | undefined)
          }
          onMoveCard={(entries) => mainController.onChangeScreenOrder(entries as OrderEntry[])}
        />
      </BaseDragDropWrapper>
    </div>
  );
}
