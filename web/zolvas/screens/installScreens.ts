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
  const stopHolding = holdChosenScreen();
  const stopController = installMainController();
  const stopEditor = installEditorModel();
  const stopOperations = installScreenOperations();
  setScreenPageSeam('ledCabinetEntries', LedCabinetEntries);
  installed = () => {
    setScreenPageSeam('ledCabinetEntries', undefined);
    stopOperations();
    stopMirror();
    stopHolding();
    stopController();
    stopEditor();
    setNeighbourSeam('screenStore', undefined);
    setScreenFeedbackSource(undefined);
    installed = undefined;
  };
  return installed;
}

type MenuScreen = { name?: string; guid: string; screenId: number | string };

// Kept for the window's session: a reload of the device page still holds the screen.
const HELD_SCREEN_KEY = 'zolvas.menu.heldScreen';
let held: MenuScreen | undefined;

const menuScreenOf = (screen: MenuScreen): MenuScreen => ({
  name: screen.name,
  guid: screen.guid,
  screenId: screen.screenId,
});

function storedScreen(): MenuScreen | undefined {
  try {
    const stored = JSON.parse(globalThis.sessionStorage?.getItem(HELD_SCREEN_KEY) ?? 'null') as MenuScreen | null;
    return stored && typeof stored.guid === 'string' ? menuScreenOf(stored) : undefined;
  } catch {
    return undefined;
  }
}

/** The screen last chosen on a screen page: the bar holds it while the operator is on other pages. */
function holdChosenScreen(): () => void {
  const current = ScreenStore.getState().currentScreen;
  held = current ? menuScreenOf(current) : storedScreen();
  const stop = ScreenStore.subscribe((s) => {
    if (!s.currentScreen || s.currentScreen.guid === held?.guid) return;
    held = menuScreenOf(s.currentScreen);
    globalThis.sessionStorage?.setItem(HELD_SCREEN_KEY, JSON.stringify(held));
  });
  return () => {
    stop();
    held = undefined;
  };
}

/**
 * The main menu's current screen: the selected one; on a page without a screen selection (the
 * device page), the one chosen last, as its latest record, unless the loaded lists no longer hold it.
 */
export function getCurrentScreen(): MenuScreen | undefined {
  const { currentScreen, allScreen } = ScreenStore.getState();
  if (currentScreen) return menuScreenOf(currentScreen);
  if (!held || allScreen.length === 0) return held;
  const latest = allScreen.find((s) => s.guid === held?.guid);
  return latest ? menuScreenOf(latest) : undefined;
}
