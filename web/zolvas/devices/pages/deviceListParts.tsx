import { lazy, type ReactNode, Suspense, useState } from 'react';
import { loadNavigationProjectImport } from '../projects/NavigationProjectImport';

// The list's tables and dialogs carry most of its controls (antd's table, forms, the QR code) but
// none of them is on screen when the list first paints: they load apart, and ahead once it painted.
const loaders = {
  DeviceTable: () => import('./DeviceTable').then((m) => ({ default: m.DeviceTable })),
  ProjectTable: () => import('./ProjectTable').then((m) => ({ default: m.ProjectTable })),
  LoginModal: () => import('../login/LoginModal').then((m) => ({ default: m.LoginModal })),
  ForgetPasswordModal: () => import('../login/ForgetPasswordModal').then((m) => ({ default: m.ForgetPasswordModal })),
  PasswordModal: () => import('../login/PasswordModal').then((m) => ({ default: m.PasswordModal })),
  VirtualDeviceDialog: () => import('../virtual/VirtualDeviceDialog').then((m) => ({ default: m.VirtualDeviceDialog })),
  NavigationProjectImport: loadNavigationProjectImport,
};

export const DeviceTable = lazy(loaders.DeviceTable);
export const ProjectTable = lazy(loaders.ProjectTable);
export const LoginModal = lazy(loaders.LoginModal);
export const ForgetPasswordModal = lazy(loaders.ForgetPasswordModal);
export const PasswordModal = lazy(loaders.PasswordModal);
export const VirtualDeviceDialog = lazy(loaders.VirtualDeviceDialog);

let preloaded: Promise<unknown> | undefined;

/** Fetches every part now, so that a tab, the table view or a dialog opens without waiting. */
export function preloadDeviceListParts(): Promise<unknown> {
  preloaded ??= Promise.all(Object.values(loaders).map((load) => load())).catch((error: unknown) => {
    preloaded = undefined;
    console.error('The device list could not load its tables and dialogs ahead:', error);
  });
  return preloaded;
}

/** A part shown in place: nothing until its code is there. */
export function PartSlot({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}

/**
 * A dialog mounted from its first opening on (it keeps its state and closing motion afterwards, as
 * when it was always mounted), so a closed one never waits for its code.
 */
export function DialogSlot({ open, children }: { open: boolean; children: ReactNode }) {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open ? <PartSlot>{children}</PartSlot> : null;
}
