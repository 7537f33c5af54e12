/*
 * Lays out the monitoring page around one screen and one current view. The screen's data comes
 * from a single hook and is handed to the panels, while the view is held in MonitorStore, where
 * the switch writes it and the page reads it back. Cabinet selection and the open bit-error chart
 * are local state, because they tie sibling panels together: the canvas sets the selection that
 * the attribute panel shows, and the log or attribute panel opens the chart.
 */
import { Segmented } from 'antd';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { projectDeviceListAtom } from '../../../devices/index';
import { useLedCanvasController } from '../../../led/index';
import { DeviceListContainer, ScreenListPanel, useScreenConfigPage } from '../../../screens/index';
import { configurePlanScreenList } from '../../plans/page/configurePlanScreenList';
import { MonitorStore, MonitorViewType } from '../../stores/operationsStores';
import { BitErrorChartModal, type BitErrorChartParams } from '../views/BitErrorChartModal';
import { MonitorAttributePanel } from '../views/MonitorAttributePanel';
import { MonitorCabinetCanvas } from '../views/MonitorCabinetCanvas';
import { MonitorControllerPanel } from '../views/MonitorControllerPanel';
import { MonitorDeviceList } from '../views/MonitorDeviceList';
import { MonitorLogPanel } from '../views/MonitorLogPanel';
import { MonitorStatistics } from '../views/MonitorStatistics';
import { useClockZones } from './monitorClockZones';
import { useMonitorPageData } from './useMonitorPageData';
import './monitorPage.css';

/**
 * The Record type makes the compiler demand a text for each view. The key order is also the order
 * of the options in the switch, which is built from Object.keys.
 */
const VIEW_TEXT: Record<MonitorViewType, string> = {
  statistics: 'monitor-statistics',
  control: 'monitor-control',
  temperature: 'monitor-cabinet-temperature',
  voltage: 'monitor-cabinet-voltage',
  bitError: 'monitor-cabinet-error-bit',
};

/**
 * The views drawn on the cabinet canvas. The list also decides whether the attribute panel
 * appears.
 */
const CABINET_VIEWS: readonly MonitorViewType[] = [
  MonitorViewType.temperature,
  MonitorViewType.voltage,
  MonitorViewType.bitError,
];

/** The monitoring page: one screen's devices and cabinets, their statistics and their abnormal log. */
export default function MonitorPage() {
  const intl = useIntl();
  const { mainController } = useScreenConfigPage();
  const devices = useAtomValue(projectDeviceListAtom);
  // The arrow hands back what configurePlanScreenList returns, so React runs a returned function
  // as cleanup before a changed controller is configured and on unmount. Putting braces around the
  // call would lose that.
  useEffect(() => configurePlanScreenList(mainController as never), [mainController]);
  const data = useMonitorPageData();
  // Subscribes to the one field, so other changes in the store do not render the page again.
  const view = useStore(MonitorStore, (s) => s.currentType);
  const controller = useLedCanvasController();
  const [selectIds, setSelectIds] = useState<string[]>([]);
  // Undefined means no chart is open; closing the modal sets it back to that.
  const [chart, setChart] = useState<BitErrorChartParams | undefined>();
  // Keeps the same function between renders, so the canvas does not receive a new handler each
  // time.
  const onSelect = useCallback((ids: string[]) => setSelectIds(ids), []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new screen starts without a selection
  useEffect(() => setSelectIds([]), [data.guid]);
  // With no devices sns[0] is undefined, and the hook then returns an empty table. It is called
  // ahead of the branches below because hooks must run in the same order on each render.
  const zones = useClockZones(data.sns[0]);
  const superScreen = !!(data.screen as { isSuperScreen?: boolean } | undefined)?.isSuperScreen;
  const cabinetView = CABINET_VIEWS.includes(view);
  // The no-screen notice is tested before the super-screen one, and either replaces the switch,
  // the views and the log. In the temperature view, for example, the canvas, the log and the
  // attribute panel show, while the control view has the device list, the log and the controller
  // panel.
  return (
    <div className="screen-edit-page monitor-page" data-tester-id="monitor-page">
      <DeviceListContainer deviceBaseList={devices} extraContent={<ScreenListPanel />} />
      <div className="monitor-main">
        {!data.screen ? (
          <div className="monitor-no-screen" data-tester-id="monitor-no-screen">
            {intl.formatMessage({ id: 'monitor-screen-empty' })}
          </div>
        ) : superScreen ? (
          <div className="monitor-super-screen" data-tester-id="monitor-super-screen">
            {intl.formatMessage({ id: 'monitor-super-screen' })}
          </div>
        ) : (
          <>
            <Segmented
              className="monitor-view-switch"
              value={view}
              onChange={(v) => MonitorStore.getState().setCurrentType(v as MonitorViewType)}
              options={(Object.keys(VIEW_TEXT) as MonitorViewType[]).map((v) => ({
                value: v,
                label: <span data-tester-id={`monitor-view-${v}`}>{intl.formatMessage({ id: VIEW_TEXT[v] })}</span>,
              }))}
            />
            <div className="monitor-view-area" data-tester-id="monitor-view-area" data-view={view}>
              {view === MonitorViewType.statistics && <MonitorStatistics data={data} />}
              {view === MonitorViewType.control && <MonitorDeviceList data={data} />}
              {cabinetView && (
                <MonitorCabinetCanvas
                  data={data}
                  view={view}
                  controller={controller}
                  selectIds={selectIds}
                  onSelect={onSelect}
                />
              )}
            </div>
            {view !== MonitorViewType.statistics && <MonitorLogPanel data={data} onOpenChart={setChart} />}
          </>
        )}
      </div>
      {data.screen && !superScreen && view === MonitorViewType.control && <MonitorControllerPanel data={data} />}
      {data.screen && !superScreen && cabinetView && (
        <MonitorAttributePanel
          data={data}
          selectIds={cabinetView ? selectIds : []}
          zones={zones}
          onOpenChart={setChart}
        />
      )}
      <BitErrorChartModal params={chart} onClose={() => setChart(undefined)} />
    </div>
  );
}
