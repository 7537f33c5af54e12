/*
 * Shows the header entries of one device, the selected one or else the first in the list. In the
 * splicer form with a selection, the whole row is handed to a tabs component from the navigation
 * slots. Otherwise the entries come from the device's base information and the runtime, and each
 * is marked active, disabled or badged before a press opens its page. With no usable device
 * nothing is drawn.
 */
import { Badge } from 'antd';
import { useAtomValue } from 'jotai';
import { useSyncExternalStore } from 'react';
import { useStore } from 'zustand';
import { configManage } from '../../base';
import { allDeviceListAtom, DeviceListStore, DeviceManager, DeviceStoreKey } from '../../devices';
import { NavIconTile } from '../../kit';
import {
  alarmBadgeOf,
  type HeaderDevice,
  headerItemsOf,
  isHeaderItemDisabled,
  navAlarmCountsAtom,
} from './headerItems';
import { builtNavItems, isNavItemActive, type NavItem } from './navItems';
import { getNavigationSlots, scenePanelOpenAtom, subscribeNavigationSlots } from './navigationSeams';
import { useNavRoute } from './useNavRoute';

export interface HeaderItemRowProps {
  /** The splicer form shows the splicer's own route tabs. */
  splicer?: boolean;
  /**
   * This and the fields below reach only the splicer tabs; the ordinary row ignores them.
   */
  currentSplicerRoute?: string;
  checking?: boolean;
  fixLoading?: boolean;
  onSplicerRoute?: (route: string) => void;
}

interface ListedDevice extends HeaderDevice {
  ip?: string;
  protocol?: string;
}

/**
 * Prefers the device manager's stored base information and falls back to the list entry with the
 * same sn. The result is undefined when neither has the device.
 */
function baseInfoOf(sn: string, list: ListedDevice[]): ListedDevice | undefined {
  const info = DeviceManager.getInstance().getDeviceStoreByKey<ListedDevice>(sn, DeviceStoreKey.baseInfo);
  // The copy fills in a missing sn with the one asked for and leaves the stored object untouched.
  return info ? { ...info, sn: info.sn ?? sn } : list.find((entry) => entry.sn === sn);
}

/** The pages of the selected device (else the first listed one) as header items. */
export function HeaderItemRow({
  splicer = false,
  currentSplicerRoute = '',
  checking = false,
  fixLoading = false,
  onSplicerRoute = () => undefined,
}: HeaderItemRowProps) {
  const slots = useSyncExternalStore(subscribeNavigationSlots, getNavigationSlots);
  const list = useAtomValue(allDeviceListAtom) as ListedDevice[];
  const selected = useStore(DeviceListStore, (state) => state.selectedDeviceSN[0]);
  const counts = useAtomValue(navAlarmCountsAtom);
  const scenePanelOpen = useAtomValue(scenePanelOpenAtom);
  const { pathname, openItem } = useNavRoute();
  const runtime = String(configManage.getCfg()?.runtime ?? 'pc');

  // Without a selection the splicer form falls through to the ordinary row for the first listed
  // device.
  if (selected && splicer) {
    const record = list.find((entry) => entry.sn === selected);
    const Tabs = slots.SplicerRouteTabs;
    // There is no fallback here: an unlisted device or an unfilled slot leaves the row empty.
    if (!record || !Tabs) return null;
    return (
      <Tabs
        deviceIp={String(record.ip ?? '')}
        deviceSn={record.sn ?? ''}
        protocol={String(record.protocol ?? '')}
        currentRoute={currentSplicerRoute}
        checking={checking}
        fixLoading={fixLoading}
        onSplicerRoute={onSplicerRoute}
      />
    );
  }
  // Guards the list[0] access below, and hides the row even when a selection is still set.
  if (list.length === 0) return null;
  const device = selected ? baseInfoOf(selected, list) : baseInfoOf(String(list[0].sn), list);
  if (!device) return null;
  const badge = alarmBadgeOf(counts);

  // aria-disabled does not stop mouse or touch events on a div, so a disabled item has to be
  // refused here.
  const press = (item: NavItem, disabled: boolean) => {
    if (disabled) return;
    openItem(item.key);
  };

  return (
    <div className="nav-header-items" role="tablist" data-tester-id="header-item-row">
      {builtNavItems(headerItemsOf(device, runtime)).map((item) => {
        // Worked out apart from the active state, so an item can be both; a disabled one stays
        // visible but leaves the tab order.
        const disabled = isHeaderItemDisabled(item, device);
        const active = isNavItemActive(item.key, pathname, scenePanelOpen);
        const tile = <NavIconTile localeKey={item.localeKey} imgSrc={item.icon} />;
        return (
          <div
            key={item.key}
            role="tab"
            tabIndex={disabled ? -1 : 0}
            aria-selected={active}
            aria-disabled={disabled}
            className={`nav-header-item${active ? ' active' : ''}${disabled ? ' disabled' : ''}${item.seprate ? ' seprate' : ''}`}
            data-nav-key={item.key}
            onMouseDown={() => press(item, disabled)}
            onTouchStart={() => press(item, disabled)}
          >
            {item.isBadge && badge ? (
              <Badge count={badge.count} overflowCount={99} color={badge.color} offset={[-10, 10]}>
                {tile}
              </Badge>
            ) : (
              tile
            )}
          </div>
        );
      })}
    </div>
  );
}
