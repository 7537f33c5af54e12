import { atom, getDefaultStore } from 'jotai';
import type { ComponentType, ReactNode } from 'react';

/** True while the scene panel is open. */
export const scenePanelOpenAtom = atom(false);
/** The last route opened from a tab, so that the pages can return to it. */
export const lastNavRouteAtom = atom<string | undefined>(undefined);

/** The running software log export as its progress reports tell it; filled by the device link. */
export interface SoftwareLogExportProgressRecord {
  progress: number;
  status: number;
  [field: string]: unknown;
}

export const softwareLogExportProgressAtom = atom<SoftwareLogExportProgressRecord | undefined>(undefined);

/** Whether a bound mini console reports a bound device; filled by the console subsystem. */
export const miniConsoleBoundDeviceAtom = atom(false);

/** The one atom store shared by the views and the handlers. */
export const navigationAtomStore = getDefaultStore();

/** Whether a device's subcards let it open the editing pages; filled by the device layer. */
export type SubcardSupportCheck = (device: { subcards?: unknown; [field: string]: unknown } | undefined) => boolean;

let subcardSupport: SubcardSupportCheck | undefined;

export function setSubcardSupportCheck(check: SubcardSupportCheck | undefined): void {
  subcardSupport = check;
}

/** A subcard whose state the pages know to be unsupported blocks the editing pages. */
export function hasUnsupportedSubcard(device: { subcards?: unknown; [field: string]: unknown } | undefined): boolean {
  if (subcardSupport) return !subcardSupport(device);
  const cards = Array.isArray(device?.subcards) ? (device.subcards as { state?: unknown }[]) : [];
  return cards.some((card) => card?.state === 'unsupported');
}

/**
 * Parts of the bar that belong to later subsystems. Each shows only once filled; until then
 * the bar leaves its place empty.
 */
export interface NavigationSlots {
  ConsoleWorkerBridge?: ComponentType;
  ConsoleDeviceListPopup?: ComponentType<{ isShow: boolean; isFixed: boolean; onClose?: () => void }>;
  SplicerRouteTabs?: ComponentType<{
    deviceIp: string;
    deviceSn: string;
    protocol: string;
    currentRoute: string;
    checking: boolean;
    fixLoading: boolean;
    onSplicerRoute: (route: string) => void;
  }>;
  MacWindowButtons?: ComponentType<{ onOperation: (val: string) => void }>;
  Clock?: ComponentType;
  /** The branding logo of the current program, when it has one. */
  brandingLogo?: () => string | undefined;
  /** Dialogs and hosts the bar mounts for the menu, keyed by their menu role. */
  dialogs?: Partial<NavigationDialogs>;
  /** Further views the bar mounts without a menu entry. */
  extras?: ReactNode;
}

export interface NavigationDialogs {
  AboutModal: ComponentType<{ visible: boolean; onChange: (open: boolean) => void }>;
  DeviceDiscoveryDialog: ComponentType<{ visible: boolean; onChange: (open: boolean) => void }>;
  SourceShowDialog: ComponentType<{ visible: boolean; onOk: () => void; onCancel: () => void }>;
  UniformControlDialog: ComponentType<{
    uniformControlModalVisible: boolean;
    setUniformControlModalVisible: (open: boolean) => void;
  }>;
  VpuDialog: ComponentType<{ visible: boolean; onCancel: () => void }>;
  ExportProjectDialog: ComponentType<{
    modalVisible: boolean;
    deviceType: string;
    projectName: string;
    onCancel: () => void;
  }>;
  ManagementToolsDialog: ComponentType<{ visible: boolean; onChange: (open: boolean) => void }>;
  SenderCardTestDialog: ComponentType<{ visible: boolean; onCancel: () => void }>;
  ProjectImportDialog: ComponentType;
  VirtualDeviceDialog: ComponentType;
  UDiskGalleryImportHost: ComponentType;
  /** The U-disk choice of the console log export. */
  UDiskLogExport: ComponentType<{ fileName: string; onClose: () => void }>;
}

let slots: NavigationSlots = {};
const listeners = new Set<() => void>();

export function setNavigationSlots(next: NavigationSlots): void {
  slots = { ...slots, ...next, dialogs: { ...slots.dialogs, ...next.dialogs } };
  for (const listener of listeners) listener();
}

export function getNavigationSlots(): NavigationSlots {
  return slots;
}

export function subscribeNavigationSlots(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
