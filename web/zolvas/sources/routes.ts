// The sources' route records alone: the frame registers them at start without loading the pages.
import type { PageRoute } from '../base/index';

export const ipcLibraryRoute = '/ipc-library';

/** The network camera page of one device; its `sn` query names the device. */
export const ipcLibraryPageRoutes: readonly PageRoute[] = [
  { path: ipcLibraryRoute, load: () => import('./cameras/IpcManagePage') },
];
