import { stat } from 'node:fs/promises';
import { exportFoldersOf } from '../exportPath';
import type { RouteHandlerMap } from '../routeTypes';
import { ok } from '../routeTypes';

async function isFolder(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isDirectory();
  } catch {
    return false;
  }
}

export const exportFolderRoutes = {
  // Only folders that exist now: a write into one that is gone would be refused anyway.
  listExportFolders: async (ctx) => {
    const offered = [...new Set(exportFoldersOf(ctx.state))];
    const present = await Promise.all(offered.map(isFolder));
    return ok({ folders: offered.filter((_, i) => present[i]) });
  },
} satisfies Pick<RouteHandlerMap, 'listExportFolders'>;
