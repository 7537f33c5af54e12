import { throttleWithLastCall } from '../base';
import { BizDataTag, sendBizData, setNeighbourSeam } from '../devices';
import {
  CommandWorkerClient,
  type FeedbackScreenStore,
  type ScreenFeedbackPayload,
  setScreenFeedbackSource,
  WorkerFeedbackType,
} from '../link';
import { installMainController } from './controller/mainController';
import { installEditorModel } from './editorModel/installEditorModel';
import type { ScreenStoreState } from './model/ScreenStore';
import { fetchAllScreenList, ScreenStore } from './model/screenStoreInstance';
import { setScreenPageSeam } from './pages/screenConfig/screenPageSeams';
import { LedCabinetEntries } from './pages/screenEdit/cabinet/LedCabinetEntries';
import { editorStep } from './reports/screenReportSeams';
import { installScreenOperations } from './requests/installScreenOperations';

/** How often at most the command worker's copy of the screens is refreshed while reports stream in. */
export const SCREEN_MIRROR_THROTTLE_MS = 200;

function mirrorOf(state: ScreenStoreState) {
  return {
    screenList: state.screenList,
    normalScreenList: state.normalScreenList,
    superScreenList: state.superScreenList,
    allScreen: state.allScreen,
  };
}

/** Keeps the command worker's screen mirror current; returns the stop. */
export function mirrorScreensToWorker(send: typeof sendBizData = sendBizData): () => void {
  const push = throttleWithLastCall(
    () => send(BizDataTag.screenModel, mirrorOf(ScreenStore.getState())),
    SCREEN_MIRROR_THROTTLE_MS,
  );
  push();
  const stop = ScreenStore.subscribe((state, previous) => {
    if (
      state.screenList !== previous.screenList ||
      state.normalScreenList !== previous.normalScreenList ||
      state.superScreenList !== previous.superScreenList ||
      state.allScreen !== previous.allScreen
    ) {
      push();
    }
  });
  return () => {
    stop();
    push.cancel();
  };
}

/** A console screen delete frees the deleted screens' outputs in the bottom panel, as the page's own does. */
function releaseBottomOutputs(payload: ScreenFeedbackPayload): boolean {
  const extra = payload.data?.extra;
  if (payload.tag !== 'screenDelete' || extra?.func !== 'releaseScreenBottomOutputs') return false;
  const ids = Array.isArray(extra.options) ? extra.options.filter((id): id is string => typeof id === 'string') : [];
  if (ids.length > 0) editorStep('releaseScreenBottomOutputs')?.(ids);
  return true;
}

/** The command worker's screen feedback messages, for the page's feedback hook. */
function onScreenFeedback(listener: (payload: ScreenFeedbackPayload) => void): () => void {
  const client = CommandWorkerClient.getInstance();
  const handler = (event: MessageEvent) => {
    const message = event.data as { type?: unknown; payload?: ScreenFeedbackPayload } | undefined;
    if (message?.type !== WorkerFeedbackType.screen || !message.payload) return;
    if (releaseBottomOutputs(message.payload)) return;
    listener(message.payload);
  };
  client.addEventListener('message', handler);
  return () => client.removeEventListener('message', handler);
}

let installed: (() => void) | undefined;

/** Fills the seams the lower layers leave for the screens: the device layer's store, the worker's feedback and mirror. */
export function installScreens(): () => void {
  if (installed) return installed;
  const state = () => ScreenStore.getState();
  setNeighbourSeam('screenStore', {
    fetchAllScreenList: (identify, formatter) =>
      fetchAllScreenList(ScreenStore, identify, formatter as Parameters<typeof fetchAllScreenList>[2]) as never,
    setNormalScreenList: (list) => state().setNormalScreenList(list as never),
    setSuperScreenList: (list) => state().setSuperScreenList(list as never),
    selectedDeviceSn: () => state().selectedDevice[0],
    leftScreenExpanded: () => state().leftScreenExpanded,
  });
  setScreenFeedbackSource({ onScreenFeedback, screenStore: ScreenStore as unknown as FeedbackScreenStore });
  const stopMirror = mirrorScreensToWorker();
  const stopController = installMainController();
  const stopEditor = installEditorModel();
  const stopOperations = installScreenOperations();
  setScreenPageSeam('ledCabinetEntries', LedCabinetEntries);
  installed = () => {
    setScreenPageSeam('ledCabinetEntries', undefined);
    stopOperations();
    stopMirror();
    stopController();
    stopEditor();
    setNeighbourSeam('screenStore', undefined);
    setScreenFeedbackSource(undefined);
    installed = undefined;
  };
  return installed;
}

/** The main menu's current screen: the selected one. */
export function getCurrentScreen(): { name?: string; guid: string; screenId: number | string } | undefined {
  const screen = ScreenStore.getState().currentScreen;
  return screen ? { name: screen.name, guid: screen.guid, screenId: screen.screenId } : undefined;
}
