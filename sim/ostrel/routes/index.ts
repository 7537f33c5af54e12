/*
 * Joins the handler groups of the route modules into one map from route name to handler, which the
 * service looks requests up in. The groups are spread into `ownHandlers`, where a name found in
 * two groups would take the handler of the later one, so the order of the spreads counts if names
 * ever overlap. The declared type makes the compiler ask for a handler for each contract route
 * except `setDeviceNetwork`. Two wrappers are then laid over that map in turn, first the mini
 * consoles' answers and then the panel capability, and the result is exported.
 */
import type { RouteHandlerMap } from '../routeTypes';
import { accountRoutes } from './accounts';
import { agingRoutes } from './aging';
import { audioMatrixRoutes } from './audioMatrix';
import { cabinetLibraryRoutes } from './cabinetLibrary';
import { cabinetMaintenanceRoutes } from './cabinetMaintenance';
import { cabinetThermalRoutes } from './cabinetThermal';
import { captureRoutes } from './capture';
import { cardSettingRoutes } from './cardSettings';
import { companionPluginRoutes } from './companionPlugins';
import { consoleConfigFileRoutes } from './consoleConfigFiles';
import { consoleConfigRoutes } from './consoleConfigs';
import { consoleHardwareRoutes } from './consoleHardware';
import { consoleRoutes } from './consoles';
import { correctionRoutes } from './correction';
import { cueKeyRoutes } from './cueKeys';
import { danteRoutes } from './dante';
import { deviceInfoRoutes } from './deviceInfo';
import { deviceSenderSettingRoutes } from './deviceSenderSettings';
import { deviceServiceRoutes } from './deviceServices';
import { deviceStateRoutes } from './deviceState';
import { deviceRoutes } from './devices';
import { exportFolderRoutes } from './exportFolders';
import { externalRoutes } from './external';
import { fixRoutes } from './fix';
import { frameMenuRoutes } from './frameMenu';
import { interfaceAttributeRoutes } from './interfaceAttributes';
import { interfaceColourRoutes } from './interfaceColour';
import { interfaceEstimateRoutes } from './interfaceEstimates';
import { interfaceFileRoutes } from './interfaceFiles';
import { interfaceKnobRoutes } from './interfaceKnobs';
import { interfaceTagRangeRoutes } from './interfaceTagRange';
import { interfaceTimingSetRoutes } from './interfaceTimingSets';
import { ipcRoutes } from './ipc';
import { layerAssessRoutes } from './layerAssess';
import { layerAttributeRoutes } from './layerAttributes';
import { layerOperationRoutes } from './layerOperations';
import { layersRoutes } from './layers';
import { layerZOrderRoutes } from './layerZOrder';
import { ledRoutes } from './led';
import { ledAdjustRoutes } from './ledAdjust';
import { ledBackupRoutes } from './ledBackup';
import { ledCabinetSizeRoutes } from './ledCabinetSize';
import { ledColourRoutes } from './ledColour';
import { ledOutputRoutes } from './ledOutput';
import { lightPointRoutes } from './lightPoints';
import { linkGroupRoutes } from './linkGroups';
import { liveBkgRoutes } from './liveBkg';
import { machineTestRoutes } from './machineTest';
import { maintenanceRoutes } from './maintenance';
import { mergedSourceRoutes } from './mergedSources';
import { miniSettingsRoutes, withMiniAnswers } from './miniSettings';
import { monitorRoutes } from './monitor';
import { mvrLayerRoutes } from './mvrLayers';
import { mvrTemplateRoutes } from './mvrTemplates';
import { nodeRoutes } from './node';
import { osdRoutes } from './osd';
import { ostrelRoutes } from './ostrel';
import { outputAttributeRoutes } from './outputAttributes';
import { panelSettingsRoutes, withPanelCapability } from './panelSettings';
import { pictureRoutes } from './pictures';
import { planSettingRoutes } from './planSettings';
import { planRoutes } from './plans';
import { presetLoopRoutes } from './presetLoops';
import { presetRoutes } from './presets';
import { productionRoutes } from './production';
import { projectRoutes } from './projects';
import { resourceRoutes } from './resources';
import { screenRoutes } from './screen';
import { screenAttributeSettingRoutes } from './screenAttributeSettings';
import { screenAttributeRoutes } from './screenAttributes';
import { screenEditRoutes } from './screenEdit';
import { screenImageQualityRoutes } from './screenImageQuality';
import { screenListRoutes } from './screenLists';
import { screenOutputRoutes } from './screenOutputs';
import { screenPreviewRoutes } from './screenPreview';
import { screenResourceRoutes } from './screenResources';
import { screenSelectRoutes } from './screenSelect';
import { screenTestPatternRoutes } from './screenTestPattern';
import { screenTimingRoutes } from './screenTimings';
import { senderToolingRoutes } from './senderTooling';
import { sourceCropRoutes } from './sourceCrops';
import { sourceGroupRoutes } from './sourceGroups';
import { sourceRoutes } from './sources';
import { st2110Routes } from './st2110';
import { systemRoutes } from './system';
import { uDiskPlayerRoutes } from './uDiskPlayer';
import { viewHelperRoutes } from './viewHelpers';
import { virtualRoutes } from './virtual';
import { virtualConsoleRoutes } from './virtualConsole';
import { vpuBorrowRoutes } from './vpuBorrow';

// The type requires a handler for every route of the contract table.
const ownHandlers: Omit<RouteHandlerMap, 'setDeviceNetwork'> = {
  ...productionRoutes,
  ...consoleHardwareRoutes,
  ...senderToolingRoutes,
  ...machineTestRoutes,
  ...agingRoutes,
  ...accountRoutes,
  ...ostrelRoutes,
  ...consoleRoutes,
  ...cueKeyRoutes,
  ...consoleConfigRoutes,
  ...consoleConfigFileRoutes,
  ...companionPluginRoutes,
  ...systemRoutes,
  ...screenRoutes,
  ...screenListRoutes,
  ...screenPreviewRoutes,
  ...layersRoutes,
  ...layerZOrderRoutes,
  ...osdRoutes,
  ...layerAssessRoutes,
  ...layerOperationRoutes,
  ...nodeRoutes,
  ...deviceRoutes,
  ...deviceServiceRoutes,
  ...viewHelperRoutes,
  ...miniSettingsRoutes,
  ...deviceStateRoutes,
  ...frameMenuRoutes,
  ...linkGroupRoutes,
  ...resourceRoutes,
  ...projectRoutes,
  ...virtualRoutes,
  ...virtualConsoleRoutes,
  ...ledRoutes,
  ...ledColourRoutes,
  ...interfaceEstimateRoutes,
  ...interfaceTagRangeRoutes,
  ...pictureRoutes,
  ...captureRoutes,
  ...presetLoopRoutes,
  ...sourceRoutes,
  ...externalRoutes,
  ...screenImageQualityRoutes,
  ...screenAttributeRoutes,
  ...screenAttributeSettingRoutes,
  ...interfaceTimingSetRoutes,
  ...screenResourceRoutes,
  ...screenSelectRoutes,
  ...screenTestPatternRoutes,
  ...cabinetThermalRoutes,
  ...interfaceColourRoutes,
  ...interfaceAttributeRoutes,
  ...screenEditRoutes,
  ...audioMatrixRoutes,
  ...interfaceKnobRoutes,
  ...screenTimingRoutes,
  ...screenOutputRoutes,
  ...interfaceFileRoutes,
  ...deviceInfoRoutes,
  ...deviceSenderSettingRoutes,
  ...vpuBorrowRoutes,
  ...ipcRoutes,
  ...outputAttributeRoutes,
  ...presetRoutes,
  ...maintenanceRoutes,
  ...layerAttributeRoutes,
  ...cardSettingRoutes,
  ...uDiskPlayerRoutes,
  ...planRoutes,
  ...planSettingRoutes,
  ...monitorRoutes,
  ...danteRoutes,
  ...liveBkgRoutes,
  ...mergedSourceRoutes,
  ...mvrTemplateRoutes,
  ...sourceCropRoutes,
  ...sourceGroupRoutes,
  ...correctionRoutes,
  ...exportFolderRoutes,
  ...lightPointRoutes,
  ...cabinetMaintenanceRoutes,
  ...ledAdjustRoutes,
  ...ledCabinetSizeRoutes,
  ...mvrLayerRoutes,
  ...fixRoutes,
  ...ledOutputRoutes,
  ...ledBackupRoutes,
  ...cabinetLibraryRoutes,
  ...st2110Routes,
  ...panelSettingsRoutes,
};

// The mini consoles answer their own settings requests at their address.
// The mini consoles answer their own settings requests at their address; the service's own console
// answers its capability at the local address.
const withMinis = { ...ownHandlers, ...withMiniAnswers(ownHandlers) };
/**
 * The order of the layers matters. `withPanelCapability` is given the map that already holds the
 * mini answers, and what it returns is spread last, so it wins for a name both wrappers return;
 * names it does not return keep their handler from `withMinis`. Building it from `ownHandlers`
 * instead would hand it handlers without the mini answers. The cast means that a route missing
 * from the merged map is not reported here: the completeness check is the type on `ownHandlers`,
 * and a new route has to be caught there.
 */
export const routeHandlers = { ...withMinis, ...withPanelCapability(withMinis) } as RouteHandlerMap;
