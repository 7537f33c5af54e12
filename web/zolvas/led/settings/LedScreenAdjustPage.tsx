import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { useLoading } from '../../base';
import { projectDeviceListAtom } from '../../devices';
import { LayoutLoading, useRowLabels } from '../../kit';
import {
  DeviceListContainer,
  readonlyScreenListConfig,
  ScreenCanvasSwitch,
  type ScreenListItem,
  ScreenListPanel,
  ScreenListPanelStore,
  ScreenStore,
  ScreenTabs,
  screenPageSeam,
  selectScreenFromTab,
  useScreenConfigPage,
} from '../../screens';
import { ledScreenRowFilter } from '../topology/ledSelectionSeams';
import { clearCabinetSelection } from './AdjustTargetBar';
import { LedAdjustAttrPanel } from './LedAdjustAttrPanel';
import { useProjectLayerLists } from './useCurrentInterface';
import './ledAdjust.css';

const adjustScreenFilter = (rows: unknown[]) => ledScreenRowFilter(rows) as ScreenListItem[];

function LeftColumn() {
  const devices = useAtomValue(projectDeviceListAtom);
  return <DeviceListContainer deviceBaseList={devices} extraContent={<ScreenListPanel />} />;
}

/** The LED screen adjust page: a read-only screen list, the screen canvas in adjust mode, the LED attribute side. */
export default function LedScreenAdjustPage() {
  const { mainController } = useScreenConfigPage();
  const intl = useIntl();
  const { fixLoading } = useLoading();
  const isSuper = useStore(ScreenStore, (s) => !!s.currentScreen?.isSuperScreen);
  const screenList = useStore(ScreenStore, (s) => s.screenList);
  const selectedId = useStore(ScreenStore, (s) => s.selectedId);
  const ledScreens = useMemo(() => adjustScreenFilter(screenList), [screenList]);
  const noLedScreen = ledScreens.length === 0;
  // The page adjusts LED screens only: a screen picked on another page that is not one gives way.
  // biome-ignore lint/correctness/useExhaustiveDependencies: checked again on every new pick
  useEffect(() => {
    // Read now, not from the render: the tab strip's kept tab may have just picked one of them.
    const now = ScreenStore.getState().selectedId;
    if (ledScreens.length > 0 && !ledScreens.some((row) => row.id === now)) selectScreenFromTab(ledScreens[0].id);
  }, [ledScreens, selectedId]);
  // The panels' HDR rules read the inputs the screen's layers show.
  useProjectLayerLists();
  // A selection left on the topology page is not marked on this canvas: it is not carried over.
  useEffect(() => clearCabinetSelection(), []);
  useEffect(() => {
    // Picked, not edited, here: the shared page hook set the editing list first.
    ScreenListPanelStore.getState().setConfig({
      ...readonlyScreenListConfig(ScreenStore.getState(), mainController as never, adjustScreenFilter as never),
      deviceListData: [],
      selectedDeviceList: [],
      showDeviceList: false,
    } as never);
    const panel = ScreenListPanelStore.getState();
    mainController.refreshScreenList();
    panel.setValue('data', ScreenStore.getState().screenList);
    return ScreenStore.subscribe((state, previous) => {
      if (state.allScreen !== previous.allScreen) mainController.refreshScreenList();
      if (state.screenList !== previous.screenList) panel.setValue('data', state.screenList);
    });
  }, [mainController]);
  const SuperPanel = screenPageSeam('superScreenAttrPanel');
  // The page's rows draw their labels beside the controls: each control is named by its row.
  const rowRoot = useRef<HTMLDivElement>(null);
  useRowLabels(rowRoot);
  return (
    <div ref={rowRoot} className="screen-edit-page led-adjust-page" data-tester-id="led-adjust-page">
      <LeftColumn />
      <div className="LCD-screen">
        {fixLoading ? <LayoutLoading /> : null}
        <div className="screen-main">
          <ScreenTabs
            mainController={mainController}
            showCreate={false}
            showClear={false}
            showClose={false}
            filter={adjustScreenFilter}
          />
          {noLedScreen ? (
            <div className="led-adjust-empty" data-tester-id="led-adjust-no-led-screen">
              {intl.formatMessage({ id: 'led-screen-none-for-correction' })}
            </div>
          ) : (
            <ScreenCanvasSwitch mainController={mainController} renderType="adjust" />
          )}
        </div>
        {noLedScreen ? null : isSuper ? (
          SuperPanel ? (
            <SuperPanel controller={mainController.attrController} />
          ) : null
        ) : (
          <LedAdjustAttrPanel />
        )}
      </div>
    </div>
  );
}
