/*
 * Shows the alerts of AlertStore that fit the current route and project. A store or route change
 * runs an effect, which filters the list in a microtask and puts the result into local state for
 * rendering. The same component runs the hooks from alertSources, so those sources work while the
 * box is mounted. Closing an alert goes back through the store, which starts the same path again.
 */
import { Alert } from 'antd';
import type { ReactNode } from 'react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useLocation } from 'react-router';
import { configManage } from '../../base';
import { AlertStore, currentProjectId, type GlobalAlert } from './AlertStore';
import { frameAlertHook, liveBkgInterlacedAlertHook } from './alertSources';
import './alertMessageBox.css';

/** More alerts than this collapse into a stack whose first alerts lie on top. */
export const ALERT_STACK_LIMIT = 3;

/**
 * A missing or non-string runtime does not count as a console.
 */
function isConsoleRuntime(): boolean {
  const runtime = configManage.getCfg()?.runtime;
  return typeof runtime === 'string' && runtime !== 'pc' && runtime !== 'web';
}

/** Placement by page: the device pages keep their bottom bar free, the others take the top. */
function placementOf(route: string): string {
  return route.startsWith('/device') ? 'alert-message-box-bottom' : 'alert-message-box-top';
}

/**
 * Page matching is by the exact route: showPage ['/device'] fits '/device' but not '/device/1',
 * although placementOf takes both as device pages. An alert without showPage appears on each route
 * unless isNeedMatchPath is set. One raised with no project open has an undefined projectId and
 * shows while none is open.
 */
export function visibleAlerts(
  list: readonly GlobalAlert[],
  route: string,
  projectId: string | undefined,
  isNeedMatchPath: boolean,
) {
  return list.filter(
    (alert) =>
      alert.isShow &&
      (alert.isIgnoreProject || alert.projectId === projectId) &&
      (alert.showPage ? alert.showPage.includes(route) : !isNeedMatchPath),
  );
}

/** The store's alerts for the open project and the page shown, one above the other. */
export function AlertMessageBox({ isNeedMatchPath = false }: { isNeedMatchPath?: boolean }) {
  // Read when rendering: the owners fill the slots after this module has loaded.
  const useLiveBkgInterlacedAlert = liveBkgInterlacedAlertHook();
  const useFrameAlerts = frameAlertHook();
  // Called unconditionally on each render, in a fixed order, as React requires of hooks.
  useLiveBkgInterlacedAlert();
  useFrameAlerts();
  const location = useLocation();
  const route = location.pathname || '/';
  const alertList = useSyncExternalStore(AlertStore.subscribe, () => AlertStore.getState().alertList);
  const projectRef = useRef<string | undefined>(currentProjectId());
  const [visible, setVisible] = useState<GlobalAlert[]>([]);
  useEffect(() => {
    let live = true;
    // Cleanup clears the flag, so a microtask queued for an older list or route, or for an
    // unmounted box, sets no state.
    queueMicrotask(() => {
      if (!live) return;
      projectRef.current = currentProjectId();
      setVisible(visibleAlerts(alertList, route, projectRef.current, isNeedMatchPath));
    });
    return () => {
      live = false;
    };
  }, [alertList, route, isNeedMatchPath]);
  // Four alerts are the first count that collapses; with three, each zIndex is 0.
  const retract = visible.length > ALERT_STACK_LIMIT;
  const classes = [
    'alert-message-box',
    placementOf(route),
    isConsoleRuntime() ? 'alert-message-box-console ' : '',
    retract ? 'alert-message-box-retract' : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div className={classes} data-tester-id="alert-message-box">
      {visible
        .filter((alert) => alert.isIgnoreProject || alert.projectId === projectRef.current)
        .map((alert, i) => (
          <div
            key={alert.id}
            className="alert-message-box-item"
            style={{ ...alert.data.style, zIndex: retract && i < ALERT_STACK_LIMIT ? (ALERT_STACK_LIMIT - i) * 5 : 0 }}
            data-tester-id={`alert-${alert.id}`}
          >
            <Alert
              title={alert.data.message as ReactNode}
              type={alert.data.type ?? 'info'}
              icon={alert.data.icon as ReactNode}
              showIcon={alert.data.showIcon}
              closable={alert.data.closable === false ? false : { 'aria-label': 'close', closeIcon: undefined }}
              onClose={(event) => {
                // Removed before the callback runs, so an owner that removes the same id again in
                // onClose finds nothing.
                AlertStore.getState().removeAlertList({ id: alert.id });
                alert.data.onClose?.(event);
              }}
            />
          </div>
        ))}
    </div>
  );
}
