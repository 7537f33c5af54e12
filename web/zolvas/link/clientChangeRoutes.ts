import { type RouteName, serviceRoutes } from './serviceRoutes';

/**
 * Changes the service makes itself, for the local client: projects, its cabinet library, files it
 * writes (a GET among them too: the screen coefficient export). They need the client's session; the page asks for it only for these, and the stand-in
 * checks it on these alone.
 */
export const CLIENT_CHANGE_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>([
  'clientLogsExport',
  'createProject',
  'updateProject',
  'deleteProjects',
  'projectImport',
  'projectTransferCancel',
  'exportDeviceLogsToPath',
  'exportScreenCoefficients',
  'exportCabinetCoefficients',
  // Where the exports may go names the computer's folders: only for the client, as the exports.
  'listExportFolders',
  'startUpgradeByPath',
  'uploadUpgradePackage',
  'setPluginRunStateBatch',
  'uploadPluginPackage',
  'uploadLocalCabinetFiles',
  'exportLocalCabinetFiles',
  'addLocalVirtualCabinet',
  'updateLocalVirtualCabinet',
  'updateLocalRcfgxFile',
  'deleteLocalQVBPacks',
  'deleteLocalRcfgxFiles',
  'deleteLocalVirtualCabinets',
  'consoleOperationNotice',
  'consoleUsbPlug',
  'consoleFanData',
  'consoleActivateHabit',
  'consoleSaveConfig',
  'consoleAddConfig',
  'consoleDeleteConfigs',
  'consoleRenameConfig',
  'consoleApplyConfig',
  'consoleShareConfigs',
  'consoleExportConfigs',
  'consoleImportConfigFile',
  'consoleImportConfigPaths',
  'consoleDeviceDiscovery',
  'virtualConsoleInput',
]);

const clientChangeKeys = new Set(
  [...CLIENT_CHANGE_ROUTES].map((name) => `${serviceRoutes[name].method} ${serviceRoutes[name].path}`),
);

/** Whether a request (its method and route path) is one of the client's changes. */
export function isClientChange(method: string, path: string): boolean {
  return clientChangeKeys.has(`${method.toUpperCase()} ${path.replace(/^\/+/, '').split('?')[0]}`);
}
