/*
 * Shows the opened device's pages as a row of tabs. The item list is built from the device, the
 * runtime and an optional extra item, and is kept until one of them or the support revision
 * changes. The route hook supplies the path that decides the active tab and also opens the tab
 * that is pressed. Away from the device page, a device drop-down stands before the tabs.
 */
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { useStore } from 'zustand';
import { configManage } from '../../base';
import { DeviceDataModelStore } from '../../devices';
import { NavIconTile } from '../../kit';
import { ConsoleDeviceDropDown } from './ConsoleDeviceDropDown';
import {
  builtNavItems,
  deviceTabItems,
  extraNavItem,
  extraNavItemAtom,
  isNavItemActive,
  navItemSupportRevisionAtom,
  navItems,
} from './navItems';
import { scenePanelOpenAtom } from './navigationSeams';
import { useNavRoute } from './useNavRoute';

/**
 * These keys only add a class to the tile; opening and the active state do not depend on them.
 */
const ownMarkKeys = new Set(['scense', 'virtual-console']);

/** The pages of the opened device as horizontal tiles. */
export function DeviceTabBar() {
  const device = useStore(DeviceDataModelStore, (state) => state.deviceDataModel);
  const withExtra = useAtomValue(extraNavItemAtom);
  const supportRevision = useAtomValue(navItemSupportRevisionAtom);
  const scenePanelOpen = useAtomValue(scenePanelOpenAtom);
  const { pathname, openItem } = useNavRoute();
  const runtime = String(configManage.getCfg()?.runtime ?? 'pc');
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new revision means the support answers changed
  const items = useMemo(
    () => builtNavItems(deviceTabItems(device, runtime, navItems(), withExtra ? extraNavItem() : undefined)),
    [device, runtime, withExtra, supportRevision],
  );
  // The match is exact, so a longer path such as '/device/x' counts as another page and brings the
  // drop-down.
  const onDevicePage = pathname === '/device';
  return (
    <div className={`nav-device-tabs${onDevicePage ? '' : ' with-dropdown'}`} data-tester-id="device-tab-bar">
      {onDevicePage ? null : <ConsoleDeviceDropDown />}
      {/* The tabs alone make the tab list; the device drop-down beside them is no tab. */}
      <div className="nav-device-tab-list" role="tablist">
        {items.map((item) => {
          // The path alone does not settle this: the open state of the scene panel is passed in
          // too.
          const active = isNavItemActive(item.key, pathname, scenePanelOpen);
          return (
            <div
              key={item.key}
              role="tab"
              tabIndex={0}
              aria-selected={active}
              className={`nav-device-tab${active ? ' active' : ''}${ownMarkKeys.has(item.key) ? ' own-mark' : ''}`}
              data-nav-key={item.key}
              onClick={() => openItem(item.key)}
              onKeyDown={(event) => {
                // A div has no keyboard activation of its own, so without this a focused tab would
                // answer only to the pointer.
                if (event.key === 'Enter') openItem(item.key);
              }}
            >
              <NavIconTile localeKey={item.localeKey} imgSrc={item.icon} displayType={1} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
