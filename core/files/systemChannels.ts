import type { ChannelRegistry } from '../bridge/channelTypes';
import type { ShellLogger } from '../logs/shellLogs';
import { createDiskSource, UDiskService } from './systemDisks';
import { copyFileToUDisk, getNetworkInfo, listUDiskFolder, systemMemoryInfo } from './systemInfo';

export interface SystemChannelContext {
  platform: NodeJS.Platform;
  log: ShellLogger;
  /** The settings key `uDiskFolders`: folders that stand for U-disks (end-to-end tests). */
  testUDiskFolders: () => unknown;
}

/** The disk, network and memory channels; answers the U-disk service for the by-path channels. */
export function registerSystemChannels(registry: ChannelRegistry, context: SystemChannelContext): UDiskService {
  const disks = new UDiskService(
    createDiskSource({ platform: context.platform, testFolders: context.testUDiskFolders(), log: context.log }),
    context.log,
  );
  registry.register('getUDiskPathName', () => disks.getUDiskPathName());
  registry.register('initializeSystemDisks', () => disks.initializeSystemDisks());
  registry.register('refreshSystemDisksCache', () => disks.refreshSystemDisksCache());
  registry.register('getNetworkInfo', () => getNetworkInfo());
  registry.register('_getSystemMemoryInfo', () => systemMemoryInfo());
  const uDiskRoots = async () => (await disks.getUDiskPathName()).data.map((disk) => disk.path);
  registry.register('listUDiskFolder', async (folder: unknown) => listUDiskFolder(folder, await uDiskRoots()));
  // Callers that read no answer are unaffected; the export dialog tells the operator the outcome.
  registry.register('copyFileToUDisk', async (request: Record<string, unknown> | undefined) => {
    const outcome = await copyFileToUDisk(request, {
      log: context.log,
      uDiskRoots,
    });
    return { code: outcome === 'copied' ? 0 : 1, message: outcome };
  });
  // Listing U-disks then needs one query instead of four.
  if (context.platform === 'win32') void disks.initializeSystemDisks();
  return disks;
}
