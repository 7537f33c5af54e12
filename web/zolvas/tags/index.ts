// One module per report tag, an atom or an event-only tag, registered in `TagRegistry`; the
// sub-folders are tag families (layer/, screen/, interface/, picture/, preset/, plan/, monitor/,
// subcard/, custom/).
// May import the folders below it in the layer order (config … link), through their index.ts.

import { createTagRegistry, type TagModule } from '../link/index';
import * as customCustomAddModule from './custom/custom-add';
import * as customCustomConfigAttrModule from './custom/custom-config-attr';
import * as customCustomDeleteModule from './custom/custom-delete';
import * as customCustomUpdateModule from './custom/custom-update';
import * as interfaceDeviceDataPersistenceModule from './interface/device-dataPersistence';
import * as interfaceDoubleCardBackupModule from './interface/double-card-backup';
import * as interfaceDpOutputDirverModule from './interface/dp-output-dirver';
import * as interfaceEdidImportModule from './interface/edid-import';
import * as interfaceEdidResolutionStandTyleModule from './interface/edid-resolutionStandTyle';
import * as interfaceFanModeModule from './interface/fan-mode';
import * as interfaceHdmiOutputDriverModule from './interface/hdmi-output-driver';
import * as interfaceHdmiOutputModeModule from './interface/hdmi-output-mode';
import * as interfaceIndexModule from './interface/index';
import * as interfaceInterfaceStreamStatusModule from './interface/interface-stream-status';
import * as interfaceLedScreenCanvasMappingModule from './interface/led-screen-canvas-mapping';
import * as interfaceLinkIOStatusModule from './interface/linkIOStatus';
import * as interfaceMvrAspectRatioLockModule from './interface/mvrAspectRatioLock';
import * as interfaceNodeConfigFileSummaryModule from './interface/node-config-file-summary';
import * as interfaceNodePreferenceModule from './interface/node-preference';
import * as interfaceReverseControlModule from './interface/reverseControl';
import * as interfaceScreenAudioSettingModule from './interface/screenAudioSetting';
import * as interfaceTopologyRouteModeModule from './interface/topology-route-mode';
import * as interfaceUDiskPlayerModule from './interface/u-disk-player';
import * as interfaceUdiskPlayerAutoPlayModule from './interface/udisk-player-auto-play';
import * as interfaceUdiskPlayerDiskInfoModule from './interface/udisk-player-disk-info';
import * as interfaceUdiskPlayerEffectTimeModule from './interface/udisk-player-effect-time';
import * as interfaceUdiskPlayerEffectTypeModule from './interface/udisk-player-effect-type';
import * as interfaceUdiskPlayerFileStateModule from './interface/udisk-player-file-state';
import * as interfaceUdiskPlayerFileTypeModule from './interface/udisk-player-file-type';
import * as interfaceUdiskPlayerListOrderModule from './interface/udisk-player-list-order';
import * as interfaceUdiskPlayerLoopTypeModule from './interface/udisk-player-loop-type';
import * as interfaceUdiskPlayerPictureTimeModule from './interface/udisk-player-picture-time';
import * as interfaceUdiskPlayerPlayControlModule from './interface/udisk-player-play-control';
import * as interfaceUdiskPlayerPlayStateModule from './interface/udisk-player-play-state';
import * as interfaceUdiskPlayerResumeModule from './interface/udisk-player-resume';
import * as interfaceUsbLinkStateModule from './interface/usb-link-state';
import * as interfaceUserModeModule from './interface/user-mode';
import * as interfaceVpuModule from './interface/vpu';
import * as layerIndexModule from './layer/index';
import * as layerLayer3dModule from './layer/layer-3d';
import * as layerLayerAlphaChannelModule from './layer/layer-alpha-channel';
import * as layerLayerAspectRatioModule from './layer/layer-aspect-ratio';
import * as layerLayerBorderModule from './layer/layer-border';
import * as layerLayerCropModule from './layer/layer-crop';
import * as layerLayerCutoutModule from './layer/layer-cutout';
import * as layerLayerImageQualityModule from './layer/layer-image-quality';
import * as layerLayerMaskModule from './layer/layer-mask';
import * as layerLayerOpacityModule from './layer/layer-opacity';
import * as layerLayerShadowModule from './layer/layer-shadow';
import * as layerLayerSourceModule from './layer/layer-source';
import * as layerLayerWindowModule from './layer/layer-window';
import * as monitorDeviceMonitorStateModule from './monitor/device-monitor-state';
import * as monitorDropSourceTotalModule from './monitor/drop-source-total';
import * as monitorMonitorAlarmCountModule from './monitor/monitor-alarm-count';
import * as monitorMonitorAlarmDeleteModule from './monitor/monitor-alarm-delete';
import * as monitorMonitorAlarmRecordModule from './monitor/monitor-alarm-record';
import * as monitorMonitorSwitchAModule from './monitor/monitor-switch-a';
import * as monitorMonitorSwitchBModule from './monitor/monitor-switch-b';
import * as monitorReceivingCardMonitorStateModule from './monitor/receiving-card-monitor-state';
import * as pictureCaptureProgressModule from './picture/capture-progress';
import * as pictureIndexModule from './picture/index';
import * as planBrightnessAdjustModeModule from './plan/brightness-adjust-mode';
import * as planBrightnessFailureSettingModule from './plan/brightness-failure-setting';
import * as planBrightnessMappingTableModule from './plan/brightness-mapping-table';
import * as planLightSensorBindModule from './plan/light-sensor-bind';
import * as planLightSensorListModule from './plan/light-sensor-list';
import * as planMultiCardInfoModule from './plan/multi-card-info';
import * as planMultiCardPowerModule from './plan/multi-card-power';
import * as planPlanCreateModule from './plan/plan-create';
import * as planPlanDeleteModule from './plan/plan-delete';
import * as planPlanEnableModule from './plan/plan-enable';
import * as planPlanGlobalSwitchModule from './plan/plan-global-switch';
import * as planPlanLogModule from './plan/plan-log';
import * as planPlanUpdateModule from './plan/plan-update';
import * as planRelayModeModule from './plan/relay-mode';
import * as planRelayStartDelayModule from './plan/relay-start-delay';
import * as presetSceneEffectModule from './preset/scene-effect';
import * as screenBackupScreenModule from './screen/backup-screen';
import * as screenLowDelayAutoSwitchModule from './screen/lowDelay-auto-switch';
import * as screenMvrBackgroundColorModule from './screen/mvr-background-color';
import * as screenScreenBackupEffectModule from './screen/screen-backup-effect';
import * as screenScreenColorDepthModule from './screen/screen-color-depth';
import * as screenScreenCreateModule from './screen/screen-create';
import * as screenScreenDeleteModule from './screen/screen-delete';
import * as screenScreenEdgeFusionModule from './screen/screen-edge-fusion';
import * as screenScreenEdgeFusionFlagModule from './screen/screen-edge-fusion-flag';
import * as screenScreenFreezeModule from './screen/screen-freeze';
import * as screenScreenFtbModule from './screen/screen-ftb';
import * as screenScreenGeneralModule from './screen/screen-general';
import * as screenScreenGenlockModule from './screen/screen-genlock';
import * as screenScreenHdcpModule from './screen/screen-hdcp';
import * as screenScreenInterfaceRotationModule from './screen/screen-interface-rotation';
import * as screenScreenLayerTemplateModule from './screen/screen-layer-template';
import * as screenScreenMosaicModule from './screen/screen-mosaic';
import * as screenScreenOutputFeatherModule from './screen/screen-output-feather';
import * as screenScreenOutputLocationModule from './screen/screen-output-location';
import * as screenScreenPreviewModule from './screen/screen-preview';
import * as screenScreenResourcesModule from './screen/screen-resources';
import * as screenScreenSelectModule from './screen/screen-select';
import * as screenScreenThumbTimingModule from './screen/screen-thumb-timing';
import * as screenScreenVirtualPointsModule from './screen/screen-virtual-points';
import * as screenSuperScreenAddScreensModule from './screen/super-screen-add-screens';
import * as screenSuperScreenCreateModule from './screen/super-screen-create';
import * as subcardIndexModule from './subcard/index';
import * as subcardSt2110StateModule from './subcard/st2110-state';
/** Atom modules first, then the event-only ones; the first module of a tag wins. */
export const tagModules: readonly TagModule[] = [
  layerLayerWindowModule,
  layerLayerBorderModule,
  layerLayerMaskModule,
  layerLayerShadowModule,
  layerLayerOpacityModule,
  layerLayerImageQualityModule,
  layerLayerCropModule,
  layerLayerCutoutModule,
  layerLayer3dModule,
  layerLayerAspectRatioModule,
  layerLayerAlphaChannelModule,
  layerLayerSourceModule,
  screenScreenMosaicModule,
  screenScreenOutputLocationModule,
  screenScreenOutputFeatherModule,
  screenScreenInterfaceRotationModule,
  pictureCaptureProgressModule,
  interfaceInterfaceStreamStatusModule,
  customCustomAddModule,
  customCustomConfigAttrModule,
  customCustomDeleteModule,
  customCustomUpdateModule,
  interfaceDeviceDataPersistenceModule,
  interfaceDoubleCardBackupModule,
  interfaceDpOutputDirverModule,
  interfaceEdidImportModule,
  interfaceEdidResolutionStandTyleModule,
  interfaceHdmiOutputDriverModule,
  interfaceHdmiOutputModeModule,
  interfaceIndexModule,
  interfaceLedScreenCanvasMappingModule,
  interfaceLinkIOStatusModule,
  interfaceMvrAspectRatioLockModule,
  interfaceNodeConfigFileSummaryModule,
  interfaceReverseControlModule,
  interfaceScreenAudioSettingModule,
  interfaceTopologyRouteModeModule,
  interfaceUDiskPlayerModule,
  interfaceUserModeModule,
  interfaceVpuModule,
  layerIndexModule,
  pictureIndexModule,
  presetSceneEffectModule,
  screenLowDelayAutoSwitchModule,
  screenMvrBackgroundColorModule,
  screenScreenBackupEffectModule,
  screenScreenColorDepthModule,
  screenScreenCreateModule,
  screenScreenDeleteModule,
  screenScreenEdgeFusionFlagModule,
  screenScreenEdgeFusionModule,
  screenScreenFreezeModule,
  screenScreenFtbModule,
  screenScreenGeneralModule,
  screenScreenHdcpModule,
  screenScreenLayerTemplateModule,
  screenScreenPreviewModule,
  screenScreenSelectModule,
  screenScreenThumbTimingModule,
  screenScreenVirtualPointsModule,
  screenSuperScreenAddScreensModule,
  screenSuperScreenCreateModule,
  subcardIndexModule,
  subcardSt2110StateModule,
  screenScreenResourcesModule,
  interfaceFanModeModule,
  interfaceNodePreferenceModule,
  screenBackupScreenModule,
  screenScreenGenlockModule,
  interfaceUdiskPlayerEffectTypeModule,
  interfaceUdiskPlayerEffectTimeModule,
  interfaceUdiskPlayerPictureTimeModule,
  interfaceUdiskPlayerPlayControlModule,
  interfaceUdiskPlayerLoopTypeModule,
  interfaceUdiskPlayerAutoPlayModule,
  interfaceUdiskPlayerResumeModule,
  interfaceUdiskPlayerFileTypeModule,
  interfaceUdiskPlayerDiskInfoModule,
  interfaceUdiskPlayerFileStateModule,
  interfaceUdiskPlayerPlayStateModule,
  interfaceUdiskPlayerListOrderModule,
  interfaceUsbLinkStateModule,
  planLightSensorListModule,
  planLightSensorBindModule,
  planBrightnessMappingTableModule,
  planBrightnessAdjustModeModule,
  planBrightnessFailureSettingModule,
  planRelayModeModule,
  planRelayStartDelayModule,
  planMultiCardInfoModule,
  planMultiCardPowerModule,
  planPlanCreateModule,
  planPlanUpdateModule,
  planPlanDeleteModule,
  planPlanEnableModule,
  planPlanGlobalSwitchModule,
  planPlanLogModule,
  monitorMonitorAlarmRecordModule,
  monitorMonitorAlarmDeleteModule,
  monitorDeviceMonitorStateModule,
  monitorMonitorSwitchAModule,
  monitorMonitorSwitchBModule,
  monitorReceivingCardMonitorStateModule,
  monitorMonitorAlarmCountModule,
  monitorDropSourceTotalModule,
];

/** `tagMap` (tag → atom) and `onlyTags` of every report tag module, filled once at load. */
export const TagRegistry = createTagRegistry(tagModules);

export { default as fanModeTag } from './interface/fan-mode';
export { default as interfaceStreamStatusAtom } from './interface/interface-stream-status';
export { default as preferenceTag } from './interface/node-preference';
export { default as layer3dAtom } from './layer/layer-3d';
export { default as layerAlphaChannelAtom } from './layer/layer-alpha-channel';
export { default as layerAspectRatioAtom } from './layer/layer-aspect-ratio';
export { default as layerBorderAtom } from './layer/layer-border';
export { default as layerCropAtom } from './layer/layer-crop';
export { default as layerCutoutAtom } from './layer/layer-cutout';
export { default as layerImageQualityAtom } from './layer/layer-image-quality';
export { default as layerMaskAtom } from './layer/layer-mask';
export { default as layerOpacityAtom } from './layer/layer-opacity';
export { default as layerShadowAtom } from './layer/layer-shadow';
export { default as layerSourceAtom } from './layer/layer-source';
export { default as layerWindowAtom } from './layer/layer-window';
export { default as captureProgressAtom } from './picture/capture-progress';
export { default as backupScreenTag } from './screen/backup-screen';
export { default as screenGenlockTag } from './screen/screen-genlock';
export { default as screenInterfaceRotationAtom } from './screen/screen-interface-rotation';
export { default as screenMosaicAtom } from './screen/screen-mosaic';
export { default as screenOutputFeatherAtom } from './screen/screen-output-feather';
export { default as screenOutputLocationAtom } from './screen/screen-output-location';
