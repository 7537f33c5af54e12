import { useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';
import { useLoading } from '../../../base';
import { projectDeviceListAtom } from '../../../devices';
import { LayoutLoading } from '../../../kit';
import type { MainController } from '../../controller/mainController';
import { ScreenListPanelStore } from '../../list/ScreenListPanelStore';
import { ScreenStore } from '../../model/screenStoreInstance';
import { DeviceListContainer } from '../leftPanel/DeviceListContainer';
import { ScreenListPanel } from '../leftPanel/ScreenListPanel';
import { ScreenCanvasSwitch } from '../screenConfig/ScreenCanvasSwitch';
import { screenPageSeam } from '../screenConfig/screenPageSeams';
import { useScreenConfigPage } from '../screenConfig/useScreenConfigPage';
import { ScreenTabs } from '../screenTabs/ScreenTabs';
import { CreateScreenModalHost } from './CreateScreenModalHost';
import { OutputReplaceConfirm } from './OutputReplaceConfirm';
import { ScreenAttrSide } from './ScreenAttrSide';
import { useScreenEditHandlers } from './useScreenEditHandlers';
import { useScreenPageCommands } from './useScreenPageCommands';
import './screenEditPage.css';

/** The left column: the screen list above the project's device tree, collapsible as one. */
function LeftColumn() {
  const devices = useAtomValue(projectDeviceListAtom);
  return <DeviceListContainer deviceBaseList={devices} extraContent={<ScreenListPanel />} />;
}

/**
 * The tabs and the left list are built from `allScreen`, now and whenever it changes; the left
 * panel shows the built list.
 */
export function followScreenListRefresh(controller: Pick<MainController, 'refreshScreenList'>): () => void {
  const panel = ScreenListPanelStore.getState();
  controller.refreshScreenList();
  panel.setValue('data', ScreenStore.getState().screenList);
  return ScreenStore.subscribe((state, previous) => {
    if (state.allScreen !== previous.allScreen) controller.refreshScreenList();
    if (state.screenList !== previous.screenList) panel.setValue('data', state.screenList);
  });
}

function CabinetLibraryFrame({ children }: { children: React.ReactNode }) {
  // One pair of holders per page instance: the library panels keep their picks in them.
  const libraryRef = useRef({});
  const selectionRef = useRef({});
  const Providers = screenPageSeam('cabinetLibraryProviders');
  if (!Providers) return <>{children}</>;
  return (
    <Providers libraryRef={libraryRef.current} selectionRef={selectionRef.current}>
      {children}
    </Providers>
  );
}

/** The screen edit page: tabs and canvas, the attribute side, the screen dialog and the used-output confirm. */
export default function ScreenEditPage() {
  const { mainController } = useScreenConfigPage();
  useScreenEditHandlers(mainController);
  useScreenPageCommands(mainController);
  useEffect(() => screenPageSeam('attachAttrHandlers')?.(mainController), [mainController]);
  useEffect(() => followScreenListRefresh(mainController), [mainController]);
  const { fixLoading } = useLoading();
  return (
    <CabinetLibraryFrame>
      <div className="screen-edit-page" data-tester-id="screen-edit-page">
        <LeftColumn />
        <div className="LCD-screen">
          {fixLoading ? <LayoutLoading /> : null}
          <div className="screen-main">
            <ScreenTabs mainController={mainController} />
            <ScreenCanvasSwitch mainController={mainController} renderType="normal" />
          </div>
          <ScreenAttrSide controller={mainController.attrController} />
          <CreateScreenModalHost controller={mainController} />
          <OutputReplaceConfirm mainController={mainController} />
        </div>
      </div>
    </CabinetLibraryFrame>
  );
}
