import { DeviceManager, DeviceStoreKey } from '../../devices';
import { ScenePresetScope, type StoredScenePreset } from '../../link';
import { ScreenStore } from '../../screens';
import { mirrorConsolePresets } from '../scenes/consolePresetFeedback';
import { mergeSceneEntries } from './sceneListModel';

/** Scenes of every scope go to the worker: a console key names a serial whatever the list shows. */
const SCOPES = [ScenePresetScope.global, ScenePresetScope.singleScreen] as const;

/** The presets of the devices as one merged list, each with its devices' parts. */
export function consolePresetEntries(
  sns: readonly string[],
  readList: (sn: string) => readonly StoredScenePreset[] | undefined,
  screenIdOf: (guid: string) => { id?: number; type?: number } | undefined,
) {
  const perDevice = sns.map((sn) => ({ sn, data: readList(sn) ?? [] }));
  return SCOPES.flatMap((scope) => mergeSceneEntries(perDevice, scope, (sn) => sn, screenIdOf));
}

/**
 * Keeps the command worker's presets in step with the devices' scene lists, whether or not a scene
 * list is open (the console's own page shows none); returns the stop.
 */
export function mirrorPresetsToWorker(): () => void {
  const manager = DeviceManager.getInstance();
  const token = Symbol('console-presets');
  let queued = false;
  const push = () => {
    queued = false;
    const allScreen = ScreenStore.getState().allScreen;
    const entries = consolePresetEntries(
      manager.getDeviceSNList(),
      (sn) => manager.getDeviceStoreByKey<StoredScenePreset[]>(sn, DeviceStoreKey.presetList),
      (guid) => allScreen.find((s) => s.guid === guid)?.screenIdObj as { id?: number; type?: number } | undefined,
    );
    mirrorConsolePresets(entries);
  };
  const schedule = () => {
    if (queued) return;
    queued = true;
    queueMicrotask(push);
  };
  let stopStores = () => {};
  const watch = (sns: readonly string[]) => {
    stopStores();
    stopStores = manager.subscribeToDeviceStores(DeviceStoreKey.presetList, sns, schedule, token);
    schedule();
  };
  const stopSns = manager.addDeviceSnListener(watch);
  watch(manager.getDeviceSNList());
  const stopScreens = ScreenStore.subscribe((state, previous) => {
    if (state.allScreen !== previous.allScreen) schedule();
  });
  return () => {
    stopSns();
    stopStores();
    stopScreens();
  };
}
