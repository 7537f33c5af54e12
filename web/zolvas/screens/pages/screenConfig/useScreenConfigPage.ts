import { isEqual } from 'es-toolkit';
import { useEffect, useRef } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { appLogger, seqCache } from '../../../base';
import { enterDevice, LedScreenStore, ScreenType } from '../../../devices';
import { tagSeqKey } from '../../../link';
import { SCREEN_EVENTS_CHANNEL, screenEventBus } from '../../../surface';
import { setScreenControllerSeam } from '../../controller/controllerSeams';
import type { CabinetModelStateLike, LedModelStateLike } from '../../controller/controllerTypes';
import {
  type MainController,
  mainController as mainControllerSingleton,
  syncScreenListPanel,
} from '../../controller/mainController';
import { EditorModel } from '../../editorModel/editorModelInstance';
import { useSelectedScreen } from '../../hooks/useSelectedScreen';
import { editableScreenListConfig, ScreenListPanelStore } from '../../list/ScreenListPanelStore';
import type { ScreenStoreState } from '../../model/ScreenStore';
import { ScreenStore } from '../../model/screenStoreInstance';

import type { OutputCanvasController } from '../../outputCanvas/OutputCanvasController';
import { followRouteProject } from './routeProject';
import { updateControlScreenList } from './updateControlScreenList';

/** The cabinet store of the LED pages, once they install it. */
let cabinetModelState: () => CabinetModelStateLike = () => ({});
export function setCabinetModelStateSource(source: (() => CabinetModelStateLike) | undefined): void {
  cabinetModelState = source ?? (() => ({}));
}

/** Keeps a value's reference while its content stays the same. */
function useContent<T>(value: T): T {
  const ref = useRef(value);
  if (!isEqual(ref.current, value)) ref.current = value;
  return ref.current;
}

/** Step 4a: the panel's groups and selection follow the store on every change of these fields. */
export function followPanelSelection(): () => void {
  const panel = () => ScreenListPanelStore.getState();
  const watched = (s: ScreenStoreState) => [
    s.activeGroupKeys,
    s.selectedId,
    s.selectedDevice,
    s.expandedScreenKeys,
    s.screenList,
    s.currentScreen?.screenIdObj?.type,
  ];
  return ScreenStore.subscribe((state, previous) => {
    const now = watched(state);
    const before = watched(previous);
    if (now.every((v, i) => v === before[i])) return;
    const { setValue } = panel();
    if (!isEqual(panel().activeGroupKeys, state.activeGroupKeys))
      setValue('activeGroupKeys', [...state.activeGroupKeys]);
    if (!isEqual(panel().expandedScreenKeys, state.expandedScreenKeys)) {
      setValue('expandedScreenKeys', [...state.expandedScreenKeys]);
    }
    const wasEmpty = Number(previous.currentScreen?.screenIdObj?.type) === ScreenType.null;
    setValue('selectScreens', [{ id: state.selectedId, snList: wasEmpty ? [] : [...state.selectedDevice] }]);
  });
}

/** The mosaic tag's counter is kept in memory: a fresh page starts it at 0. */
export function ensureMosaicSeqCounter(): void {
  const key = tagSeqKey('TAG_SCREEN_MOSAIC');
  const stored = seqCache.getItem<number>(key);
  if (stored === undefined || stored === null) seqCache.setItem(key, 0);
}

function canvasAt(controller: MainController, index = 0): OutputCanvasController | undefined {
  const ref = controller.others.screenParentRef as { current?: OutputCanvasController[] } | undefined;
  return ref?.current?.[index];
}

/**
 * Binds the screen pages' main controller to this page's stores and views while the page is
 * shown; the proxy is installed during the first render, before any effect below can need it.
 */
export function useScreenConfigPage(): {
  mainController: MainController;
  currentDeviceList: ScreenStoreState['currentDeviceList'];
} {
  const controller = mainControllerSingleton.getInstance();
  const intl = useIntl();
  const controlScreenList = useStore(ScreenStore, (s) => s.controlScreenList);
  const selectedId = useStore(ScreenStore, (s) => s.selectedId);
  const currentDeviceList = useStore(ScreenStore, (s) => s.currentDeviceList);
  const screenList = useStore(ScreenStore, (s) => s.screenList);
  const currentScreen = useStore(ScreenStore, (s) => s.currentScreen);
  const interfaceMosaicArr = useStore(ScreenStore, (s) => s.interfaceMosaicArr);

  // 1. The proxy, renewed with the formatter; the page facts whenever they change.
  const installed = useRef<{ format?: unknown; control?: unknown; selected?: string }>({});
  if (installed.current.format !== intl.formatMessage) {
    installed.current.format = intl.formatMessage;
    controller.__setProxy({
      getModelState: () => ScreenStore.getState(),
      getCabinetModelState: () => cabinetModelState(),
      getLedModelState: () => LedScreenStore.getState() as unknown as LedModelStateLike,
      getEditorModelState: () => EditorModel.getState() as unknown as Record<string, unknown>,
      formatMessage: (descriptor, values) => intl.formatMessage(descriptor, values as never),
      getCanvasController: (index?: number) => canvasAt(controller, index),
    });
  }
  if (installed.current.control !== controlScreenList || installed.current.selected !== selectedId) {
    installed.current.control = controlScreenList;
    installed.current.selected = selectedId;
    controller.__setOthers({ controlScreenList, selectedId });
  }

  // 2. and 7. Leaving the page.
  useEffect(
    () => () => {
      screenEventBus.removeAllListeners(SCREEN_EVENTS_CHANNEL);
      appLogger.info('退出配屏页面，销毁SCREEN_EVENTS');
      ScreenStore.getState().resetInitialState();
    },
    [],
  );
  // The project the page shows, also after a reload of its route.
  useEffect(() => followRouteProject((device, kind) => enterDevice(device, kind, true)), []);
  // 3.
  useSelectedScreen();
  // 4. and 5. The left panel.
  useEffect(() => {
    const stopFollow = followPanelSelection();
    ScreenListPanelStore.getState().setConfig(editableScreenListConfig(ScreenStore.getState(), controller as never));
    const stopSync = syncScreenListPanel(ScreenListPanelStore, ScreenStore);
    return () => {
      stopFollow();
      stopSync();
    };
  }, [controller]);
  // 6. and the canvases' loading of outputs.
  useEffect(() => {
    ensureMosaicSeqCounter();
    setScreenControllerSeam('outputCanvas', {
      loadOutputs: (target, outputs) => (target as OutputCanvasController).handleLoadOutputs(outputs),
    });
    return () => setScreenControllerSeam('outputCanvas', undefined);
  }, []);
  // 8.
  const edgeFusion = useContent(currentScreen?.edgeFusion);
  useEffect(() => {
    if (!edgeFusion) return;
    const state = ScreenStore.getState();
    state.setEdgeFusionSwitch(Number(edgeFusion.enable));
    state.setFusionMode(Number(edgeFusion.mode));
  }, [edgeFusion]);
  // 9.
  useEffect(() => {
    if (!selectedId) return;
    controller.onChangeSelectScreenList([selectedId]);
    controller.onHandleResetBottomInterfaceStatus();
  }, [selectedId, controller]);
  // 10.
  const canvasInputs = useContent([
    controlScreenList,
    currentScreen?.snList,
    currentScreen?.mosaic?.outputs,
    interfaceMosaicArr,
  ]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the content of these inputs is the trigger
  useEffect(() => {
    controller.onSettingScreenCanvasOutputs();
  }, [canvasInputs, controller]);
  // 11.
  const listInputs = useContent([screenList, selectedId]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the content of these inputs is the trigger
  useEffect(() => {
    updateControlScreenList(controller, ScreenStore.getState().screenList);
  }, [listInputs, controller]);

  return { mainController: controller, currentDeviceList };
}
