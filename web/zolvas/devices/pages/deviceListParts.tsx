import { lazy } from 'react';
import { loginDialogLoaders } from '../login/loginDialogs';
import { loadNavigationProjectImport } from '../projects/NavigationProjectImport';
import { loadVirtualDeviceDialog } from '../virtual/virtualDeviceDialogs';

export { DialogSlot, PartSlot } from '../widgets/DialogSlot';

// The list's tables and dialogs carry most of its controls (antd's table, forms, the QR code) but
// none of them is on screen when the list first paints: they load apart, and ahead once it painted.
const loaders = {
  DeviceTable: () => import('./DeviceTable').then((m) => ({ default: m.DeviceTable })),
  ProjectTable: () => import('./ProjectTable').then((m) => ({ default: m.ProjectTable })),
  ...loginDialogLoaders,
  VirtualDeviceDialog: loadVirtualDeviceDialog,
  NavigationProjectImport: loadNavigationProjectImport,
};

export const DeviceTable = lazy(loaders.DeviceTable);
export const ProjectTable = lazy(loaders.ProjectTable);

let preloaded: Promise<unknown> | undefined;

/** Fetches every part now, so that a tab, the table view or a dialog opens without waiting. */
export function preloadDeviceListParts(): Promise<unknown> {
  preloaded ??= Promise.all(Object.values(loaders).map((load) => load())).catch((error: unknown) => {
    preloaded = undefined;
    console.error('The device list could not load its tables and dialogs ahead:', error);
  });
  return preloaded;
}
