import { type DeviceBaseInfo, DeviceListStore, DeviceManager, DeviceStoreKey } from '../../devices';
import {
  CommandWorkerClient,
  getProjectIdentify,
  LayerSceneType,
  type SwitchEffect,
  setProjectSwapEnable,
} from '../../link';
import { EditorModel, type EditorModelState } from '../../screens';
import { type DataChangeSender, isSwitcherModel, sendInitDataChange } from './editorConsoleState';

// The editing page's settings the consoles show (swap, load to PGM, take effect) and the presets
// that load after the first push: each change goes to the command worker as it happens.

/** Preset lists load one device at a time: one new push for the burst. */
const PRESET_RESEND_DELAY_MS = 100;

const workerSend: DataChangeSender = (tag, payload) =>
  CommandWorkerClient.getInstance().sendDataChangeCommand(tag, payload);

export interface ConsoleSenderDeps {
  send: DataChangeSender;
  resendAll: () => void;
  editor: Pick<typeof EditorModel, 'getState' | 'subscribe'>;
  projectSns: () => string[];
  subscribePresets: (sns: readonly string[], changed: () => void) => () => void;
}

const pageDeps = (): ConsoleSenderDeps => ({
  send: workerSend,
  resendAll: sendInitDataChange,
  editor: EditorModel,
  projectSns: () => {
    const devices = DeviceListStore.getState().deviceList;
    return isSwitcherModel(devices[0]?.modelId) ? devices.map((device) => device.sn) : [];
  },
  subscribePresets: (sns, changed) =>
    DeviceManager.getInstance().subscribeToDeviceStores(
      DeviceStoreKey.presetList,
      sns,
      changed,
      Symbol('console-presets'),
    ),
});

const baseInfoOf = (sn: string) =>
  DeviceManager.getInstance().getDeviceStoreByKey<DeviceBaseInfo>(sn, DeviceStoreKey.baseInfo);
const loadToPgmOf = (state: EditorModelState) => (state.loadToState === LayerSceneType.PGM ? 1 : 0);
const effectKey = (effect: SwitchEffect | undefined) => `${Number(effect?.type)}|${Number(effect?.time)}`;

/** What the worker was last told; a change the console itself made is told with its own flag. */
const told = { swap: undefined as number | undefined, loadToPgm: undefined as number | undefined };

/**
 * Follows the editor's swap, load-to and effect state and the project devices' preset lists.
 * Returns the stop.
 */
export function watchConsoleEditorState(deps: ConsoleSenderDeps = pageDeps()): () => void {
  const first = deps.editor.getState();
  told.swap = first.enableSwap ? 1 : 0;
  told.loadToPgm = loadToPgmOf(first);
  let effect = effectKey(first.switchEffect);
  const stopEditor = deps.editor.subscribe((state) => {
    const swap = state.enableSwap ? 1 : 0;
    if (swap !== told.swap) {
      told.swap = swap;
      deps.send('swapTag', { enable: swap, isNotSendDataChange: false });
    }
    const loadToPgm = loadToPgmOf(state);
    if (loadToPgm !== told.loadToPgm) {
      told.loadToPgm = loadToPgm;
      deps.send('loadToPgmTag', { enable: loadToPgm, isNotSendDataChange: false });
    }
    const nextEffect = effectKey(state.switchEffect);
    if (nextEffect !== effect && state.switchEffect) {
      effect = nextEffect;
      deps.send('effectDataTag', { type: Number(state.switchEffect.type), time: Number(state.switchEffect.time) });
    }
  });

  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopPresets: (() => void) | undefined;
  const watchPresets = () => {
    stopPresets?.();
    const sns = deps.projectSns();
    stopPresets =
      sns.length === 0
        ? undefined
        : deps.subscribePresets(sns, () => {
            if (timer !== undefined) clearTimeout(timer);
            timer = setTimeout(() => {
              timer = undefined;
              deps.resendAll();
            }, PRESET_RESEND_DELAY_MS);
          });
  };
  watchPresets();
  const stopDevices = DeviceListStore.subscribe((state, previous) => {
    if (state.deviceList !== previous.deviceList) watchPresets();
  });
  return () => {
    stopEditor();
    stopDevices();
    stopPresets?.();
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * A swap or load-to state set from a console key: the page takes it, and the worker is told with
 * the key's own quiet flag (the mini consoles already show it when it is set).
 */
export function applyConsoleSwitchState(
  which: 'swap' | 'loadToPgm',
  enable: unknown,
  isNotSendDataChange: boolean,
  deps: Pick<ConsoleSenderDeps, 'send' | 'editor'> = { send: workerSend, editor: EditorModel },
): void {
  const on = enable === 1 || enable === true || enable === '1' ? 1 : 0;
  told[which] = on;
  const state = deps.editor.getState();
  if (which === 'swap') {
    state.setEnableSwap(on);
    // Kept for the project as the toolbar's own swap is.
    setProjectSwapEnable(
      getProjectIdentify(state.screenListModel, (sn) => baseInfoOf(sn)),
      on,
    );
  } else state.setLoadToState(on ? LayerSceneType.PGM : LayerSceneType.PVW);
  deps.send(which === 'swap' ? 'swapTag' : 'loadToPgmTag', { enable: on, isNotSendDataChange });
}
