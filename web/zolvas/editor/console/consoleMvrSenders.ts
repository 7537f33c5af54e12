import {
  type DeviceBaseInfo,
  DeviceListStore,
  DeviceManager,
  DeviceStoreKey,
  handleIsHave13Select8,
  ScreenType,
} from '../../devices';
import { CommandWorkerClient } from '../../link';
import { EditorModel, ScreenStore } from '../../screens';
import {
  buildPanelScreenList,
  type DataChangeSender,
  isSwitcherModel,
  onConsolePanelDevice,
} from './editorConsoleState';

// What the consoles' Screen source tab offers besides the screens' PGM: the project's MVR screens,
// and on the two 13-select-8 models whether their MVR interface works as the main output.

type PanelScreen = Record<string, unknown>;

export interface ConsoleMvrSenderDeps {
  send: DataChangeSender;
  /** The project's screens in the consoles' form (MVR screens among them). */
  screenList: () => PanelScreen[];
  subscribeScreens: (changed: () => void) => () => void;
  /** The device the consoles' source keys act on, as the page tells it to the worker. */
  subscribePanelDevice: (changed: (sn: string | undefined) => void) => () => void;
  have13Select8: (sn: string) => boolean;
  projectSns: () => string[];
  subscribeBaseInfo: (sns: readonly string[], changed: () => void) => () => void;
}

const isMvr = (screen: PanelScreen) =>
  Number((screen.screenIdObj as { type?: unknown } | undefined)?.type ?? screen.type) === ScreenType.MVR;

/** What of an MVR screen the consoles show: a change elsewhere in the record is not sent. */
const mvrKey = (screens: readonly PanelScreen[]) =>
  JSON.stringify(
    screens
      .filter(isMvr)
      .map((s) => [
        s.guid,
        s.name,
        s.enable ?? 1,
        s.snList,
        ((s.mosaic as { outputs?: unknown[] } | undefined)?.outputs ?? []).length,
      ]),
  );

const workerSend: DataChangeSender = (tag, payload) =>
  CommandWorkerClient.getInstance().sendDataChangeCommand(tag, payload);

const baseInfoOf = (sn: string) =>
  DeviceManager.getInstance().getDeviceStoreByKey<DeviceBaseInfo & { subcards?: unknown }>(sn, DeviceStoreKey.baseInfo);

const pageDeps = (): ConsoleMvrSenderDeps => ({
  send: workerSend,
  screenList: () =>
    buildPanelScreenList(
      ScreenStore.getState().normalScreenList,
      EditorModel.getState().screenEditSelectEdit.selectScreenslist,
    ),
  subscribeScreens: (changed) =>
    ScreenStore.subscribe((state, previous) => {
      if (state.normalScreenList !== previous.normalScreenList) changed();
    }),
  subscribePanelDevice: onConsolePanelDevice,
  have13Select8: (sn) => {
    const base = baseInfoOf(sn);
    return handleIsHave13Select8({ type: Number(base?.modelId), subcardList: base?.subcards as never, sn })
      .have13Select8;
  },
  projectSns: () => {
    const devices = DeviceListStore.getState().deviceList;
    return isSwitcherModel(devices[0]?.modelId) ? devices.map((device) => device.sn) : [];
  },
  subscribeBaseInfo: (sns, changed) =>
    DeviceManager.getInstance().subscribeToDeviceStores(
      DeviceStoreKey.baseInfo,
      sns,
      changed,
      Symbol('console-13-select-8'),
    ),
});

/**
 * Sends the MVR screens again when they change (the init push carried the first ones), and the
 * 13-select-8 flag of the panel device at start and whenever the device or its interfaces change
 * it. Returns the stop.
 */
export function watchConsoleMvrState(deps: ConsoleMvrSenderDeps = pageDeps()): () => void {
  let mvr = mvrKey(deps.screenList());
  const stopScreens = deps.subscribeScreens(() => {
    const list = deps.screenList();
    const next = mvrKey(list);
    if (next === mvr) return;
    mvr = next;
    deps.send('mvrModeChangeTag', { allScreenList: list });
  });

  let told: boolean | undefined;
  let panelSn: string | undefined;
  const tellFlag = () => {
    const flag = panelSn ? deps.have13Select8(panelSn) : false;
    if (flag === told) return;
    told = flag;
    deps.send('isSelected13Select8MvrInterfaceTag', { isSelected13Select8MvrInterface: flag });
  };
  let stopBaseInfo: (() => void) | undefined;
  let watched = '';
  const watchBaseInfo = () => {
    const sns = deps.projectSns();
    if (sns.join(',') === watched) return;
    watched = sns.join(',');
    stopBaseInfo?.();
    stopBaseInfo = sns.length === 0 ? undefined : deps.subscribeBaseInfo(sns, tellFlag);
  };
  watchBaseInfo();
  const stopPanel = deps.subscribePanelDevice((sn) => {
    panelSn = sn;
    tellFlag();
  });
  const stopDevices = DeviceListStore.subscribe((state, previous) => {
    if (state.deviceList !== previous.deviceList) watchBaseInfo();
  });
  return () => {
    stopScreens();
    stopDevices();
    stopBaseInfo?.();
    stopPanel();
  };
}
