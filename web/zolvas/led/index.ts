// The LED pages: the topology editor (editor/) and page (topology/), LED reports (reports/), the
// adjust page "/adjust" and the settings rules (settings/), gamut and colour (colour/), correction
// "/correction" and fine adjustment "/fix" (calibration/), backup "/backup" (backup/) and the
// cabinet library "/cabinet-library" (cabinet-library/). `installLed` wires it at start.
// May import the folders below it in the layer order (config … device-pages), through their index.ts.

// The LED subsystems' shared ground. The screen, interface and attribute pages below this
// layer use the same store, requests and test pattern form, so they are defined in the
// device layer and named here for the LED pages.

export type {
  CabinetGroupEntry,
  CabinetTopologyEntry,
  LedCanvasInfo,
  LedScreenRecord,
  LedScreenState,
  TestPatternFieldsConfig,
  TestPatternValues,
} from '../devices/index';
export {
  cabinetResolutionOf,
  createCabinetGroup,
  deleteCabinetGroup,
  deleteScreenTopology,
  EMPTY_CABINET_TARGET,
  fetchCabinetList,
  fetchLedScreenRecords,
  fetchLedScreenTopology,
  fetchNetPortList,
  findLedCanvas,
  fullScreenTestPatternTypes,
  getCabinetGroups,
  InterfaceTestPatternFields,
  isEmptyCabinetTarget,
  isScreenTestPatternType,
  LedScreenFetchError,
  LedScreenStore,
  loadLedOutputs,
  postCabinetTopology,
  refreshCabinets,
  reloadLedDeviceData,
  removeCabinetsFromGroup,
  rotateCabinets,
  selectCabinetResolution,
  selectCanvasMatch,
  selectCanvasSize,
  selectLedScreenRecords,
  sendScreenTopology,
  setCabinetBrightDecay,
  setCabinetDisplayMode,
  setCabinetIndicatorLight,
  setCabinetLayout,
  setCabinetPrestoreImage,
  setCabinetTestPattern,
  setCanvasMappingRequest,
  setCanvasPlacement,
  setNetportBackupEnable,
  setNetportMapping,
  setQuickTopology,
  setScreenBaseGeneral,
  setScreenLock,
  setScreenNetportBackup,
  setTopologyEchoSwitch,
  swapCabinetPositions,
  TestPatternForm,
  TestPatternFormController,
  TestPatternSettingKey,
  TestPatternTarget,
  TestPatternTypeSelector,
  TopologyBlockState,
  testPatternFieldNames,
  testPatternFieldTable,
  testPatternLineWidthCap,
  testPatternSpeedMax,
  updateCabinetGroup,
  updateScreenTopology,
  useGridLevelOptions,
  useTestPatternFields,
} from '../devices/index';
export type { CabinetTargetList } from '../link/index';
export { AlertTips, type AlertTipsProps } from './backup/AlertTips';
export { useSubScreenPanel } from './backup/SubScreenPanel';
export { ALL_SUB_SCREENS } from './backup/subScreenRules';
export { emitFixLeaveRequest } from './calibration/fixLeave';
export { isFixPageSupported, loadFixPageSupport } from './calibration/fixSupport';
export { ledScreenAttrItems } from './colour/ledAttrItems';
export * from './editor/index';
export { installLed } from './installLed';
export { LedReportListeners } from './reports/LedReportListeners';
export { refreshLedScreenOutputs } from './reports/refreshLedScreenOutputs';
export { cabinetGroupColorText, ledScreenGuids } from './reports/topologyReportHandlers';
export {
  handleSelectNodeMoveEnd,
  handleSelectNodeMoveStart,
  startTopologyReports,
  useTopologyReports,
} from './reports/useTopologyReports';
// The inputs a screen shows, with their signals' dynamic range (the plan page's HDR tip reads them).
export { type CurrentInterface, screenInputInterfaces } from './settings/currentInterfaces';
export { useCurrentInterface, useProjectLayerLists } from './settings/useCurrentInterface';
