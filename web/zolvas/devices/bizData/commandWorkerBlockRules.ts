import type { DeviceBlockRules } from '../../link/index';
import { DeviceBusyStatus, DeviceBusySubStatus } from '../enums/deviceStateEnums';

/**
 * Device states in which a console key must not act: the device is rebuilding its whole
 * state (upgrade, project file, mode switch, restore, backup sync, self-check) or is busy
 * playing key frames, which a key would cut short.
 */
export const commandWorkerBlockRules: DeviceBlockRules = {
  allBlockingStatuses: [
    DeviceBusyStatus.underUpgrade,
    DeviceBusyStatus.theProjectFileIsBeingCreated,
    DeviceBusyStatus.inTheProjectFileApplication,
    DeviceBusyStatus.theDeviceModeIsSwitched,
    DeviceBusyStatus.theDeviceIsBeingRestoredToFactoryDefaults,
    DeviceBusyStatus.backupDataSyn,
    DeviceBusyStatus.deviceSelfChecking,
    DeviceBusyStatus.layerModeSwitch,
    DeviceBusyStatus.isCapacitySwitch,
    DeviceBusyStatus.isApplyRestore,
    DeviceBusyStatus.isCreateRestore,
  ],
  busyStatus: DeviceBusyStatus.isBusy,
  blockingSubStatuses: [DeviceBusySubStatus.isPreviewKeyFraming, DeviceBusySubStatus.isSceneKeyFraming],
};
