/*
 * Draws the screen's cabinets in the topology editor and keeps that drawing in step with the
 * monitoring data. A topology is computed from the page data, the view and the sub-screen choice;
 * a change of layout schedules a full rebuild, while a change of values alone patches the cabinets
 * already drawn. Both wait for the controller to be installed, and patching also waits for the
 * rebuild to finish. Selections made on the canvas go out through onSelect, and a cabinet
 * requested from the log is located once the drawing is ready.
 */
import { Modal } from 'antd';
import { debounce } from 'es-toolkit';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { appLogger } from '../../../base/index';
import { getScreenTypeFeature, ScreenType } from '../../../devices/index';
import { ALL_SUB_SCREENS, type LedCanvasController, LedTopologyEditor, useSubScreenPanel } from '../../../led/index';
import { MonitorStore, type MonitorViewType } from '../../stores/operationsStores';
import { monitorTopology } from '../page/monitorTopology';
import type { MonitorPageData } from '../page/useMonitorPageData';
import { MonitorCanvasToolbar, type ToolbarKind } from './MonitorCanvasToolbar';
import { MonitorSubScreenSelect } from './MonitorSubScreenSelect';
import { showSubScreenSelector } from './subScreenSelector';

/**
 * Kept outside the component so that the editor receives the same object on every render.
 */
const EDITOR_STYLE = { height: '100%' };
const REBUILD_DEBOUNCE_MS = 250;

/** Brings the log's cabinet into view and selects it; a cabinet no longer drawn is said so. */
export function locateLogCabinet(controller: LedCanvasController, cabinetId: string, warn: () => void): boolean {
  // A controller without this method cannot locate anything; the result is false without a
  // warning, because nothing is known about the cabinet.
  if (!controller.zoomTodNodes) return false;
  appLogger.info('监控异常记录定位', { cabinetId });
  // The returned list holds what was found, so an empty one means the cabinet is not drawn.
  const found = controller.zoomTodNodes([cabinetId]);
  if (found.length === 0) {
    warn();
    return false;
  }
  controller.selector?.([{ key: cabinetId }]);
  return true;
}

/** The screen's cabinets on the topology editor's monitor view, coloured by the view's quantity. */
export function MonitorCabinetCanvas({
  data,
  view,
  controller,
  selectIds,
  onSelect,
  subScreenSelector,
}: {
  data: MonitorPageData;
  view: MonitorViewType;
  controller: LedCanvasController;
  selectIds: readonly string[];
  onSelect: (ids: string[]) => void;
  /** Forces the sub-screen selector on or off; by default the screen's devices decide. */
  subScreenSelector?: boolean;
}) {
  const intl = useIntl();
  const subScreens = useSubScreenPanel(true, controller);
  // Turns the panel's single choice into a list of ids: the all entry expands to every listed
  // sub-screen, a choice of 3 gives [3], and no choice gives an empty list.
  const selectedSubScreens = useMemo(() => {
    const id = subScreens.selectSubScreenId as number | typeof ALL_SUB_SCREENS | undefined;
    if (id === ALL_SUB_SCREENS) return subScreens.subScreenList.map((s) => s.id);
    return id === undefined ? [] : [id];
  }, [subScreens.selectSubScreenId, subScreens.subScreenList]);
  const withSelector = showSubScreenSelector(
    data.sns,
    (sn) => data.baseOf.get(sn),
    (sn) => getScreenTypeFeature(sn, ScreenType.LED),
    subScreenSelector,
  );
  // Copied into state because controller.installed is a plain property whose change causes no
  // render.
  const [installed, setInstalled] = useState(controller.installed);
  // False from the scheduling of a rebuild until it has run. The patch and locate effects depend
  // on it, so they run again when it turns true.
  const [laidOut, setLaidOut] = useState(false);
  const locate = useStore(MonitorStore, (s) => s.logPositionCabinetId);
  useEffect(() => {
    if (installed) return;
    // Checks every 50 ms until the controller is installed; the state change then runs the
    // cleanup, which ends the polling.
    const id = setInterval(() => controller.installed && setInstalled(true), 50);
    return () => clearInterval(id);
  }, [controller, installed]);
  // Resolved outside the memo so that the topology depends on the text itself, not on the intl
  // object.
  const unknown = intl.formatMessage({ id: 'monitor-control-unknown' });
  // Cabinet labels count from one: port index 0 and index 2 give "P1-3". A cabinet without a
  // record gets the unknown text.
  const topology = useMemo(
    () =>
      monitorTopology(
        data.screens,
        view,
        data.errorBitsShown,
        data.temperatureScale,
        (c) => (c.record ? `P${c.portIndex + 1}-${c.index + 1}` : unknown),
        { list: subScreens.subScreenList, selected: selectedSubScreens },
      ),
    [
      data.screens,
      view,
      data.errorBitsShown,
      data.temperatureScale,
      unknown,
      subScreens.subScreenList,
      selectedSubScreens,
    ],
  );
  // The debounced rebuild outlives single renders, so it reads the topology through this ref and
  // draws the newest one, not the one current when it was scheduled.
  const latest = useRef(topology);
  latest.current = topology;
  // The wholesale rebuild follows the screen, its devices and placement; values alone are patched.
  const layoutKey = JSON.stringify([
    data.guid,
    data.sns,
    view,
    topology.map((s) => [
      s.deviceSn,
      s.screenId,
      s.subScreenMap.map((sub) => [sub.subScreenId, sub.name]),
      s.cabinets.map((c) => [c.cabinetId, c.x, c.y, c.subScreenId]),
    ]),
  ]);
  // Created once per controller so that successive calls share one timer. Layout changes at 0, 100
  // and 200 ms lead to a single rebuild at about 450 ms.
  const rebuild = useMemo(
    () =>
      debounce(() => {
        // The old drawing is taken down before the new one is initialised, and only then is the
        // layout marked ready.
        controller.uninitialize?.();
        controller.monitorInitialize?.(latest.current as never);
        setLaidOut(true);
        // Fitting is put off to a later task, after this initialisation has returned.
        setTimeout(() => controller.zoomToFit?.(), 0);
      }, REBUILD_DEBOUNCE_MS),
    [controller],
  );
  // Cancels a waiting rebuild on unmount or when the controller changes, so it cannot run later on
  // a canvas that is gone.
  useEffect(() => () => rebuild.cancel(), [rebuild]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the layout key stands for the topology
  useEffect(() => {
    if (!installed || !data.guid) return;
    setLaidOut(false);
    rebuild();
  }, [installed, layoutKey, rebuild]);
  useEffect(() => {
    if (!installed || !laidOut) return;
    // Position is left out and cabinetId becomes the node key, so a patch updates a cabinet's
    // other fields without moving it. This also runs right after a rebuild, which brings in values
    // that arrived while it was waiting.
    controller.monitorUpdateCabinets?.(
      topology.flatMap((s) =>
        s.cabinets.map(({ cabinetId, x: _x, y: _y, ...fields }) => ({ key: cabinetId, ...fields })),
      ),
    );
  }, [installed, laidOut, topology, controller]);
  useEffect(() => {
    // The request stays in the store until the layout is ready. It is cleared before locating, so
    // it is handled once even when the cabinet is not found.
    if (!laidOut || !locate) return;
    MonitorStore.getState().setLogPositionCabinetId(undefined);
    const found = locateLogCabinet(controller, locate, () =>
      Modal.warning({
        title: intl.formatMessage({ id: 'monitor-log-device-topology-exists' }),
        okText: intl.formatMessage({ id: 'common-action-ok' }),
        className: 'monitor-log-position-device-topology-tip',
      }),
    );
    // The canvas reports only the operator's own picks: the located card is the selection now.
    if (found) onSelect([locate]);
  }, [laidOut, locate, controller, intl, onSelect]);
  const handlers = useMemo(
    () => ({
      // The canvas can report other nodes as well; only those with category monitorBox or type
      // RecvCard pass, and their keys are turned into strings to match the cabinet ids.
      onMonitorSelectionChanged: (list: Array<Record<string, unknown>>) =>
        onSelect(list.filter((n) => n.category === 'monitorBox' || n.type === 'RecvCard').map((n) => String(n.key))),
    }),
    [onSelect],
  );
  // The zoom methods are optional on the controller, so a button does nothing where its method is
  // absent. The last branch serves fitScreen.
  const click = (kind: ToolbarKind) => {
    if (kind === 'enlarge') controller.increaseZoom?.();
    else if (kind === 'shrink') controller.decreaseZoom?.();
    else if (kind === 'fitSelection') controller.zoomToSelectedNodes?.();
    else controller.zoomToFit?.();
  };
  return (
    <div className="monitor-canvas" data-tester-id="monitor-canvas" data-laid-out={laidOut ? '1' : '0'}>
      <MonitorCanvasToolbar
        onClick={click}
        hasSelection={selectIds.length > 0}
        subScreenSelector={
          withSelector && (
            <MonitorSubScreenSelect
              list={subScreens.subScreenList}
              value={subScreens.selectSubScreenId as number | typeof ALL_SUB_SCREENS | undefined}
              onChange={(id) => subScreens.handleSelectedSubScreen(subScreens.currentScreenGuid, id)}
            />
          )
        }
      />
      <div className="monitor-canvas-editor">
        <LedTopologyEditor
          controller={controller}
          screenType="monitor"
          backgroundStyle={EDITOR_STYLE}
          {...(handlers as Record<string, unknown>)}
        />
      </div>
    </div>
  );
}
