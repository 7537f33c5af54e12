// The device pages: the back-panel kit (panel/), the device page "/device" (pages/, routes.ts)
// with its tabs (deviceInfo/, inputs/, outputs/, cards/, slots/, vpu/, ptp/, st2110/, audio/),
// device service stores, reports, alerts and requests (stores/, reports/, alerts/, requests/),
// maintenance "/device-upgrade" (maintenance/, cabinets/), the splicer frame (splicer/) and
// shared widgets (widgets/).
// May import the folders below it in the layer order (config … sources), through their index.ts.

export * from './alerts/DanteResetAlertWatcher';
export * from './alerts/DevicePageAlerts';
export * from './alerts/DustClearAlert';
export * from './alerts/danteDevices';
export * from './alerts/deviceAlertValues';
export * from './alerts/MiniDeviceInfoPanel';
export * from './alerts/SelfCheckNotice';
export * from './alerts/SelfCheckReportDialog';
export * from './alerts/selfCheckItemNames';
export * from './alerts/ThermalAlarmWatcher';
export * from './alerts/thermalAlerts';
// PTP, audio and Dante, and the page widgets.
export * from './audio/AudioAttributeBlock';
export * from './audio/audioRules';
export * from './audio/DanteAttributePanel';
export * from './audio/danteChannelStore';
export * from './cabinets/CabinetLibraryTable';
export * from './cabinets/cabinetFiles';
export * from './deviceInfo/deviceInfoRules';
export * from './deviceInfo/genlockRules';
export * from './deviceInfo/preferenceRules';
export * from './deviceInfo/rebootRecords';
export { DevicePanelRadio } from './inputs/InputControls';
// Device maintenance and upgrade.
export * from './maintenance/inspectResult';
export * from './maintenance/MaintainBadges';
export * from './maintenance/MaintainDevicePane';
export * from './maintenance/MaintainRowOperations';
export * from './maintenance/MaintainTabStore';
export * from './maintenance/MaintainViews';
export * from './maintenance/MiniDeviceUpgradePage';
export * from './maintenance/maintainCodes';
export * from './maintenance/maintainRules';
export * from './maintenance/upgradePackage';
export * from './maintenance/useDeviceMaintainActions';
export * from './pages/deviceAttrTab';
export * from './pages/devicePageFrame';
export * from './pages/hotBackupAlerts';
export * from './pages/installDevicePages';
export * from './pages/useOpenedDevice';
export * from './panel/ConnectorPicture';
export * from './panel/DevicePanelHost';
export * from './panel/DevicePanelStore';
export * from './panel/DevicePanelView';
export * from './panel/devicePanelConfigLoader';
export * from './panel/FitToWidth';
export * from './panel/panelConfig';
export * from './panel/panelConfigTypes';
export * from './panel/panelHost';
export * from './panel/panelPictures';
export * from './ptp/ptpRules';
export * from './ptp/SubcardPtpPanel';
export * from './reports/cabinetDisplayParam';
export * from './reports/cabinetRefreshReports';
export * from './reports/cabinetUpgradeProgress';
export * from './reports/DevicePagesReportListeners';
export * from './reports/deviceServiceReports';
export * from './reports/deviceServiceSeams';
export * from './reports/maintenanceReports';
export * from './reports/selfCheckReports';
export * from './reports/uDiskLogReports';
export * from './requests/deviceServiceRequests';
export * from './routes';
export * from './slots/CardBasePanel';
export * from './slots/SlotMismatchCell';
export * from './slots/SlotViews';
export * from './slots/slotMismatchRules';
export * from './slots/subcardSlotNames';
export { TwoInOneBackPanel } from './slots/TwoInOnePanel';
export * from './slots/timingText';
export * from './splicer/SplicerFrame';
export * from './splicer/splicerMessages';
export * from './st2110/St2110PtpForm';
export * from './st2110/St2110SettingsView';
export * from './st2110/st2110Rules';
export * from './st2110/useSt2110Settings';
export * from './stores/cabinetStores';
export * from './stores/DeviceMaintainStore';
export * from './stores/maintenanceAtoms';
export * from './stores/PluginUpgradeStore';
export * from './stores/SerialCommandStore';
export * from './stores/serialCommandSource';
export * from './vpu/VpuViews';
export * from './vpu/vpuRules';
export * from './widgets/AudioChannelList';
export * from './widgets/CardSerialInfoPanel';
export * from './widgets/CustomCascader';
export * from './widgets/channelLabel';
export * from './widgets/EllipsisTooltip';
export * from './widgets/InterfaceImageCard';
