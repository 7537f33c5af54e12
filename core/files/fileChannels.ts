/*
 * Binds bridge channel names to the handlers that do the file, dialog, package, log and window
 * work. Most closures pass on the one context object they were registered with, so a handler sees
 * the fields as they stand when a call arrives. createDialogProvider yields a provider of the type
 * that this context carries in its dialogs field. The production log stands apart: it takes its
 * own dependencies and keeps its writer in this module.
 */
import type { ChannelRegistry } from '../bridge/channelTypes';
import type { DesktopHost } from '../host/DesktopHost';
import type { DialogOptions, DialogProvider } from './dialogs/dialogTypes';
import { openDialog, saveDialog } from './dialogs/fileDialogs';
import { createNativeDialogProvider, findNativeDialogTool } from './dialogs/nativeDialogs';
import { createPageDialogProvider, registerChooserChannels } from './dialogs/pageDialogs';
import type { FileServiceContext } from './fileServiceContext';
import { registerLedToolChannels } from './ledToolProgram';
import { handlePlugInUpgrade, handleUpdate, handleUpgrade } from './packageHandlers';
import { writeLog } from './pageLogs';
import { verifyPlugInUpgradeFile } from './pluginPackage';
import { type ProductionLogRequest, ProductionLogWriter } from './productionLog';
import { handleProjectImport, handleProjectImportByPath } from './projectFile';
import { registerVirtualDeviceChannels } from './virtualDevices';
import { setOpenWindowState, type WinResizeContext, winResize } from './winResize';

export type DialogProviderSetting = 'native' | 'page' | undefined;

/** `native` when asked for (or by default) and a dialog tool is found, else the chooser page. */
export async function createDialogProvider(setting: DialogProviderSetting): Promise<DialogProvider> {
  if (setting !== 'page') {
    const tool = await findNativeDialogTool();
    if (tool) return createNativeDialogProvider(tool);
  }
  return createPageDialogProvider();
}

/** The file, dialog, package and page-log channels. */
export function registerFileChannels(registry: ChannelRegistry, context: FileServiceContext): void {
  registry.register('dialog:selectFiles', (options: DialogOptions) => openDialog(context, options));
  registry.register('dialog:saveFile', (options: DialogOptions) => saveDialog(context, options));
  registry.register('dialog:projectImport', (options: DialogOptions) => handleProjectImport(context, options));
  registry.register('project-import', (request: { filePath?: unknown }) => handleProjectImportByPath(context, request));
  registry.register('dialog:upgrade', (options: DialogOptions) => handleUpgrade(context, options));
  registry.register('dialog:plugInUpgrade', (options: DialogOptions) => handlePlugInUpgrade(context, options));
  registry.register('verifyPlugInUpgradeFile', (path: unknown) => {
    // The argument crosses the bridge untyped, so anything but a filled string is turned away
    // before the package check gets it.
    if (typeof path !== 'string' || path === '') throw new Error('no package path');
    return verifyPlugInUpgradeFile(path, context.log);
  });
  registry.register('dialog:update', (options: DialogOptions) => handleUpdate(context, options));
  registry.register('set-log', (logInfo: unknown, msg: unknown, optionalParams: unknown) =>
    writeLog(logInfo, msg, optionalParams),
  );
  registerChooserChannels(registry);
  registerLedToolChannels(registry, {
    // Passed as a function, so the setting is looked up each time the path is needed and not once
    // at registration.
    programPath: () => textSetting(context.settings.get('ledToolPath')),
    log: context.log,
  });
  registerVirtualDeviceChannels(registry, {
    basePath: () => textSetting(context.settings.get('basePath')),
    dataPath: () => textSetting(context.settings.get('dataPath')),
    // Also read late: serviceUrl is optional in the context, and a getter sees a value assigned
    // after registration.
    serviceUrl: () => context.serviceUrl,
    log: context.log,
    platform: context.platform,
  });
}

/**
 * Folds unset, non-text and empty settings into undefined, so the tools have a single case of
 * absence to handle.
 */
function textSetting(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The main-window halving and the open-window flags it respects. */
export function registerWindowHalving(registry: ChannelRegistry, context: WinResizeContext): void {
  registry.register('win:resize', (half: unknown) => winResize(context, half));
  registry.register('win:openWindowState', (record: { key?: unknown; state?: unknown }) => setOpenWindowState(record));
}

let productionLogWriter: ProductionLogWriter | null = null;

/** The utility module's registration: the production log files. The writer is made once and kept. */
export function ipcChannel(
  registry: ChannelRegistry,
  deps: { host: Pick<DesktopHost, 'getPath'>; codeFolder: string },
): void {
  registry.register('writeLogFile', (request: ProductionLogRequest) => {
    // The first request builds the writer with the host and code folder of its own registration. A
    // later registration with other dependencies still gets this same writer. If the constructor
    // throws, the variable stays null and the next request tries again.
    productionLogWriter ??= new ProductionLogWriter(deps.host, deps.codeFolder);
    return productionLogWriter.write(request);
  });
}
