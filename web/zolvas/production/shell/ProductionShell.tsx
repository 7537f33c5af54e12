/*
 * Draws the frame around the test pages and keeps three things in step: the menu key in
 * productionMenuState, the options offered, and the URL. The key leads: a tab click merely stores
 * it, one effect replaces a key that is not offered, and another navigates until the path matches.
 * Devices come from the jotai atoms in deviceAtomStore, while locks come from ProductionUiStore
 * under the current serial number. The selected key also decides which overlays appear and whether
 * the device check stands under the page.
 */
import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect, useMemo } from 'react';
import { useIntl } from 'react-intl';
import { useLocation, useNavigate } from 'react-router';
import { useStore } from 'zustand';
import { allDeviceListAtom, deviceAtomStore, deviceListReadAtom } from '../../devices';
import { KitNamedPicture, NavIconTile } from '../../kit';
import { DeviceCheckPanel as BuiltDeviceCheckPanel } from '../deviceCheck/DeviceCheckPanel';
import { ProductionDeviceList } from '../deviceList/ProductionDeviceList';
import { ProductionDeviceStore } from '../deviceList/productionDeviceState';
import { productionDevicesOf } from '../deviceList/productionDevices';
import { ProductionLogView } from '../log/ProductionLogView';
import { MomQueueView } from '../mom/MomQueueView';
import { NotAvailableContent } from './NotAvailableContent';
import { getOperatorId } from './operatorIdentity';
import { ProductionLoadingView, TestModeSwitchTip } from './ProductionWidgets';
import { settleMenuKey } from './productionMenu';
import { productionSlots } from './productionPageSlots';
import { ProductionRoute, productionLoginRoute, productionRoutePath } from './productionRouteNames';
import { isMenuItemOpen, isMenuLocked, ProductionUiStore, productionMenuState } from './productionStores';
import { useCurrentDeviceSn } from './useCurrentDeviceSn';
import { useProductionMenuOptions } from './useProductionMenuOptions';
import './productionShell.css';

/**
 * Chooses overlays by menu key, not by path, so they change as soon as the key is stored, before
 * the navigation effect has run.
 */
function SelectedKindOverlays({ menuKey }: { menuKey: string }) {
  switch (menuKey) {
    case ProductionRoute.autoTest:
      return (
        <>
          <TestModeSwitchTip />
          <ProductionLoadingView />
        </>
      );
    case ProductionRoute.powerTest:
      // The menu can settle on this test with no device present, so its loading state cannot
      // depend on a serial number; the flag makes the view read isShowCommonLoadingNoDevice
      // instead.
      return <ProductionLoadingView isDependDeviceSN={false} />;
    case ProductionRoute.agingAutoTest:
    case ProductionRoute.boardTest:
      return <ProductionLoadingView />;
    default:
      return null;
  }
}

/** While the check stands over the page, its lines (why it stopped) are the operator's only answer. */
function DeviceCheckLog({ sn }: { sn: string | undefined }) {
  const status = useStore(ProductionDeviceStore, (s) => s.deviceSelfCheckStatus);
  // Any status other than "success" keeps the log visible, including one not set yet; without a
  // serial number there is no device whose log could be shown.
  if (!sn || status === 'success') return null;
  return (
    <section className="production-device-check-log" data-tester-id="production-device-check-log">
      <ProductionLogView sn={sn} />
    </section>
  );
}

/** The route's key: "/autoTest" is "autoTest". */
const keyOfPath = (pathname: string) => pathname.replace(/^\//, '');

/** The frame around every production test page: device column, menu, overlays, main content. */
export function ProductionShell({ children }: { children?: ReactNode }) {
  const intl = useIntl();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const { pcMenuOptions, isResolved } = useProductionMenuOptions();
  const allDevices = useAtomValue(allDeviceListAtom, { store: deviceAtomStore });
  // Memoised so that the list passed to the device column keeps its identity until the atom itself
  // changes.
  const devices = useMemo(() => productionDevicesOf(allDevices), [allDevices]);
  const hasDevices = devices.length > 0;
  const listRead = useAtomValue(deviceListReadAtom, { store: deviceAtomStore });
  const pc = useStore(productionMenuState, (s) => s.pc);
  const sn = useCurrentDeviceSn();
  const locked = useStore(ProductionUiStore, (s) => isMenuLocked(sn, s));
  // The page the current device's lock leaves reachable; undefined when no device is current or
  // its lock was set without a route.
  const lockRoute = useStore(ProductionUiStore, (s) => (sn ? s.menuLockRoute[sn] : undefined));
  // A plain read of the cache, not a subscription: a changed operator is noticed at the next
  // render.
  const operator = getOperatorId();

  // The power cycle rule reads "no devices": not before the service's list has been read once,
  // else a login on a loaded machine settles on it while the list is still on its way.
  useEffect(() => {
    // One known device is enough to go on; with none, the list must have been read, because only
    // then does an empty list mean "no devices".
    if (!isResolved || (!hasDevices && !listRead)) return;
    // The key is read from the store rather than taken from the closure, so a tab click does not
    // rerun this effect. With the PC options, a held "boardTest" settles on "powerTest" without
    // devices and on "doctor" with them.
    const settled = settleMenuKey(productionMenuState.getState().pc, pcMenuOptions, hasDevices);
    if (settled !== productionMenuState.getState().pc) productionMenuState.getState().setPc(settled);
  }, [pcMenuOptions, isResolved, hasDevices, listRead]);

  useEffect(() => {
    // Replacing the history entry keeps Back from returning to a test page that has no operator.
    if (!operator) navigate(productionLoginRoute, { replace: true });
  }, [operator, navigate]);

  useEffect(() => {
    // The stored key wins over the address: with "doctor" stored, opening "/autoTest" leads to
    // "/doctor". An empty key waits for the settling effect, and a missing operator leaves the
    // redirect to the login alone.
    if (pc && operator && keyOfPath(pathname) !== pc) navigate(productionRoutePath(pc));
  }, [pc, operator, pathname, navigate]);

  // Undefined while the key is not among the options, in which case no device check is shown.
  const selected = pcMenuOptions.find((option) => option.key === pc);
  const DeviceCheckPanel = productionSlots().DeviceCheckPanel ?? BuiltDeviceCheckPanel;

  return (
    <div className="production-shell" data-tester-id="production-shell">
      <aside className="production-shell-left">
        <ProductionDeviceList curDeviceList={devices} />
      </aside>
      <section className="production-shell-right">
        <div className="production-menu-bar">
          <header className="production-menu" role="tablist" aria-label="production-menu">
            {pcMenuOptions.map((option) => {
              // A locked menu disables every tab except the active one and the lock route: on
              // "doctor" with lock route "autoTest", those two stay enabled and "powerTest" does
              // not.
              const active = option.key === pc;
              return (
                <button
                  key={option.key}
                  type="button"
                  role="tab"
                  aria-selected={active}
                  disabled={locked && !active && option.key !== lockRoute}
                  aria-disabled={locked && option.key !== lockRoute}
                  className={`production-menu-item${active ? ' is-active' : ''}${locked ? ' is-locked' : ''}`}
                  data-tester-id={`production-menu-${option.key}`}
                  onClick={() => {
                    // Asks the store again at click time, since the disabled attribute shows the
                    // state of the last render. It also stops a click on the active tab, which
                    // stays enabled under a lock.
                    if (!isMenuItemOpen(sn, option.key)) return;
                    productionMenuState.getState().setPc(option.key);
                  }}
                >
                  <NavIconTile localeKey={option.localeKey} imgSrc={option.icon} displayType={1} />
                </button>
              );
            })}
          </header>
          <MomQueueView />
        </div>
        <SelectedKindOverlays menuKey={pc} />
        <main className="production-main" data-tester-id="production-main">
          {hasDevices ? null : (
            <div className="production-no-device" data-tester-id="production-no-device">
              <KitNamedPicture name="no-devices" alt="" />
              <p>{intl.formatMessage({ id: 'no-devices' })}</p>
            </div>
          )}
          <div className="production-page">{children}</div>
          {selected?.isShowDeviceCheck ? (
            DeviceCheckPanel ? (
              <>
                <DeviceCheckPanel menuKey={pc} />
                <DeviceCheckLog sn={sn} />
              </>
            ) : (
              <NotAvailableContent what="device-check" />
            )
          ) : null}
        </main>
      </section>
    </div>
  );
}
