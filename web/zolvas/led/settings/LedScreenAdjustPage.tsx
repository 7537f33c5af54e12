import { useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';
import { useStore } from 'zustand';
import { useLoading } from '../../base';
import { projectDeviceListAtom } from '../../devices';
import { LayoutLoading, useRowLabels } from '../../kit';
import {
  DeviceListContainer,
  readonlyScreenListConfig,
  ScreenCanvasSwitch,
  ScreenListPanel,
  ScreenListPanelStore,
  ScreenStore,
  ScreenTabs,
  screenPageSeam,
  useScreenConfigPage,
} from '../../screens';
import { ledScreenDataFilter } from '../topology/ledSelectionSeams';
import { clearCabinetSelection } from './AdjustTargetBar';
import { LedAdjustAttrPanel } from './LedAdjustAttrPanel';
import { NoLedScreen } from './NoLedScreen';
import { useProjectLayerLists } from './useCurrentInterface';
import { useLedScreenFocus } from './useLedScreenFocus';
import './ledAdjust.css';

/** The list rows name their type as `type`; the LED filter reads the screen record's `screenIdObj`. */
const adjustScreenFilter = (rows: unknown[]) =>
  ledScreenDataFilter(
    (rows as Array<{ type?: number; screenIdObj?: { type?: number } }>).map((row) =>
      row.screenIdObj ? row : { ...row, screenIdObj: { type: row.type } },
    ),
  );

function LeftColumn() {
  const devices = useAtomValue(projectDeviceListAtom);
  return <DeviceListContainer deviceBaseList={devices} extraContent={<ScreenListPanel />} />;
}

/** The LED screen adjust page: a read-only screen list, the screen canvas in adjust mode, the LED attribute side. */
export default function LedScreenAdjustPage() {
  const { mainController } = useScreenConfigPage();
  const { fixLoading } = useLoading();
  const isSuper = useStore(ScreenStore, (s) => !!s.currentScreen?.isSuperScreen);
  const hasLed = useLedScreenFocus(mainController as never);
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
          <ScreenTabs mainController={mainController} showCreate={false} showClear={false} showClose={false} />
          {!hasLed && <NoLedScreen />}
          <ScreenCanvasSwitch mainController={mainController} renderType="adjust" />
        </div>
        {isSuper ? (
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
