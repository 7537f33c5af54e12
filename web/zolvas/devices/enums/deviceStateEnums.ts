/** What a layer shows. */
export enum SourceType {
  empty = 0,
  noSource = 1,
  input = 2,
  PGM = 3,
  PVW = 4,
  BKG = 5,
  Logo = 6,
  IPC = 7,
  crop = 8,
  splice = 9,
  IPCSplice = 10,
  internal = 11,
  internalPic = 12,
  UDisk = 13,
  pictureOSD = 14,
  textOSD = 15,
  liveBKG = 20,
  solidColorBKG = 22,
}

/** The `status` of a device's `baseInfo`. 36 and 37 are unused. */
export enum DeviceBusyStatus {
  invalidState = -1,
  loading = 0,
  businessFree = 1,
  underUpgrade = 2,
  theProjectFileIsBeingCreated = 3,
  inTheProjectFileApplication = 4,
  theDeviceModeIsSwitched = 5,
  theDeviceIsBeingRestoredToFactoryDefaults = 6,
  inTheCaptureOrSaveImage = 7,
  isInTheCompressedLog = 8,
  backupDataSyn = 9,
  deviceSelfChecking = 10,
  hdrDoing = 11,
  cabinetFormatting = 12,
  cabinetUpgrading = 13,
  isCaptureImage = 14,
  isTake = 15,
  isRecvCardUpgrading = 16,
  isRecvCardRefresh = 17,
  isRecvCardConfig = 18,
  isInternalSourceConvert = 19,
  isCabinetRotate = 20,
  isFix = 21,
  isCabinetParamsFixed = 22,
  isScenePresets = 23,
  isUploadImageQuality = 24,
  isOnlineCalibration = 25,
  isCorrectionCoefficient = 26,
  isCabinetConnection = 27,
  isQVBFileImport = 28,
  isQVBDelete = 29,
  isQVBExport = 30,
  isFormatBrush = 31,
  isReceiveCardRestart = 32,
  isBusy = 33,
  layerModeSwitch = 34,
  isStandby = 35,
  isCabinetSizeSetting = 38,
  isTimeConsuming = 39,
  isCapacitySwitch = 40,
  backupVerifySetting = 41,
  isDehumidification = 42,
  isCPSelfCheckException = 43,
  isApplyRestore = 44,
  isCreateRestore = 45,
}

/**
 * Which operations keep a device reporting `isBusy`, listed in its `subStatus`.
 * Numbered by this application; the stand-in reports the same numbers.
 */
export enum DeviceBusySubStatus {
  isPreviewKeyFraming = 1,
  isSceneKeyFraming = 2,
}

/** Business commands run only while a device is free: loading and invalid states block too. */
export function isBusinessFree(status: unknown): boolean {
  return status === DeviceBusyStatus.businessFree;
}

/** The `workMode` of a device. */
export enum DeviceWorkMode {
  photoelectricConversion = 1,
  controller = 2,
  switch = 4,
  splicerAndCtrl = 6,
  splicer = 8,
  controller2in1 = 10,
  player = 16,
  DecoderSeat = 32,
  ByPass = 64,
}

/** What a click on a device back panel means. */
export enum DevicePanelClickEvent {
  clickInterface = 0,
  clickSubcard = 1,
  clickDevice = 2,
  clickRefresh = 3,
  clickEdit = 4,
  clickSplitSignal = 5,
  clickInternalSignal = 6,
  clickMvrSetting = 7,
  clickComSetting = 8,
  clickIPCSetting = 9,
  clickFiberSetting = 10,
  clickMonitorSetting = 11,
  clickDanteSetting = 12,
  clickAudioSetting = 13,
  clickSDIMatrixSetting = 14,
  clickNetPort = 15,
  clickAuxSetting = 16,
}
