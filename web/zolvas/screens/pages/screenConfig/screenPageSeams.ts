import type { ComponentType, FocusEvent, ReactNode } from 'react';
import { appLogger } from '../../../base';
import type { ScreenSettingFormController } from '../../controller/ScreenSettingFormController';
import type {
  CabinetLibraryViews,
  CabinetModelSource,
  CabinetSizeFormProps,
  CabinetStateFlags,
  FiberModeSettingProps,
  LedCabinetRequests,
} from '../screenEdit/cabinet/cabinetSeamTypes';

/** The scene record a global scene is saved as. */
export interface ScenePresetRecord {
  serial: unknown;
  name: unknown;
  loadType: number;
  type: string;
  sourceRegion: number;
  effectType: number;
  params: unknown[];
  screens: unknown[];
  interfaces: unknown[];
}

export interface LedTopologyCanvasProps {
  mainController: unknown;
  renderType: string;
}

/** What the screen configuration pages use of the pages above them; each owner fills its member. */
export interface ScreenPageSeams {
  /** Loads the LED topology canvas module. */
  ledTopologyCanvas?: () => Promise<{ default: ComponentType<LedTopologyCanvasProps> }>;
  /** Queues a console command to save a preset, for the preset panel to run. */
  setPresetCommand?: (command: unknown) => void;
  saveScenes?: (list: Array<{ sn: string; data: ScenePresetRecord }>) => Promise<unknown>;
  sceneScreensOf?: (sn: string) => unknown[];
  sceneInterfacesOf?: (sn: string) => unknown[];
  /** The attribute side of a super screen, and the attribute tabs of other screens. */
  superScreenAttrPanel?: ComponentType<{ controller: unknown }>;
  screenAttrTabs?: ComponentType;
  /** The LED pages' filter of the read-only screen list. */
  ledScreenDataFilter?: (screens: unknown[]) => unknown[];
  /** The attribute panels of the edit page's side, and the handlers they report to. */
  screenAttrItems?: () => readonly ScreenAttrItem[];
  /** Attaches the attribute handlers; the answer, when given, detaches what only the page needs. */
  attachAttrHandlers?: (controller: unknown) => (() => void) | undefined;
  /** The cabinet library's two providers, wrapped around the edit page. */
  cabinetLibraryProviders?: ComponentType<{ children: ReactNode; libraryRef: object; selectionRef: object }>;
  /** The preset panel of an LED screen's side. */
  ledPresetPanel?: ComponentType;
  /** The seam adjustment page's leave confirmation: runs `proceed` once the operator agrees. */
  fixLeaveConfirm?: (action: { type: 'ScreenIds'; activeScreenId: string }, proceed: () => void) => void;
  /** The layer editor's multi-selection switch. */
  layerMultiSelect?: (on: boolean) => void;
  /** Whether a device model drives flexible screens (the AUX card icon shows so). */
  isFlexScreenModel?: (modelId: unknown) => boolean;
  /** The cabinet entries of an LED screen's side, over the LED canvas's cabinet state. */
  ledCabinetEntries?: ComponentType;
  /** The LED topology editor's cabinet store: selection, receiving-card files, quick-link value. */
  cabinetModelStore?: CabinetModelSource;
  /** The attribute panels' visibility flags of the cabinet entries (a hook). */
  cabinetStateFlags?: () => CabinetStateFlags;
  /** The cabinet library's panels, base-information view model and view. */
  cabinetLibraryViews?: CabinetLibraryViews;
  /** Whether a device can change its cabinets' receiving-card file. */
  supportsCabinetChange?: (sn: string) => boolean;
  /** The LED settings' empty-cabinet size form and fibre port mode view. */
  cabinetSizeForm?: ComponentType<CabinetSizeFormProps>;
  fiberModeSetting?: ComponentType<FiberModeSettingProps>;
  /** The LED settings' requests behind the cabinet panels. */
  ledCabinetRequests?: LedCabinetRequests;
  /** The device page's attribute tab; the device tree opens it on the device information. */
  devicePageAttrTab?: (tab: 'deviceInfo') => void;
  /** The shared focus and blur handlers of text fields (the console's on-screen keyboard follows them). */
  textFieldFocus?: {
    onFocus(event: FocusEvent<HTMLInputElement>): void;
    onBlur(event: FocusEvent<HTMLInputElement>): void;
  };
  /** The neutral branding in force, by which the device lists hide devices. */
  neutralBranding?: ObservedValue<{ mode?: number | string; identification?: string }>;
  /** The application's selected device (a serial number). */
  selectedDevice?: ObservedValue<string | undefined> & { set(sn: string): void };
  /** True while the power self-check mask covers the page. */
  powerCheckMask?: ObservedValue<boolean>;
  /** The maintenance pages' tab message ids, and the tab shown. */
  maintenanceTabs?: () => readonly string[];
  maintenanceTab?: ObservedValue<string | undefined> & { set(tab: string): void };
  /** Model ids that always offer cabinet maintenance. */
  cabinetMaintenanceModels?: () => readonly number[];
  /** Switches the engineering page to its list view. */
  engineeringListView?: () => void;
  /** The navigation bar's scene panel flag and its record of the current route. */
  navigationState?: {
    scenePanelOpen(): boolean;
    setScenePanelOpen(open: boolean): void;
    recordRoute(route: string): void;
  };
  /** Live source echo: the stream budget of a project and the echo switches. */
  sourceEcho?: SourceEchoServices;
  /** The attributes of one connector, for the side when a card or one output is picked. */
  interfaceAttrPanel?: ComponentType<{ sn: string; interfaceId: number; disabled?: boolean }>;
  /** The LED correction page's current screen. */
  correctionScreen?: ObservedValue<unknown> & { set(screen: unknown): void };
  /** The cabinet tab's setting entry (port backup), apart from the cabinet library. */
  cabinetSettingPanel?: ComponentType<{ disabledAllFields: boolean }>;
  /** The LED screen alerts laid over a screen's view (the layer editing page takes it too). */
  screenAlertTips?: ComponentType<{ snList: readonly string[]; guid: string; isDevicePage?: boolean }>;
}

/** A value owned elsewhere that views read and follow. */
export interface ObservedValue<T> {
  get(): T;
  subscribe(listener: () => void): () => void;
}

export type EchoSwitch = 'open' | 'close';

export interface SourceEchoServices {
  /** The most echo streams a project may carry. */
  streamLimit: number;
  /** Echo streams one device of the model carries. */
  streamsOfModel(modelId: unknown): number;
  setDeviceEchoMap(map: Record<string, EchoSwitch>): void | Promise<void>;
  setDeviceEchoStates(map: Record<string, EchoSwitch>): void;
  setProjectEcho(identify: string, state: EchoSwitch): void | Promise<void>;
}

/** One panel of the attribute side: where it shows and what it draws. */
export interface ScreenAttrItem {
  key: string;
  component: ComponentType<{ disabled: boolean; controller: ScreenSettingFormController }>;
  isSupport: boolean;
  canCrossScreen?: readonly string[];
  screenTypes?: readonly number[];
  tab: string;
}

const seams: ScreenPageSeams = {};
const told = new Set<string>();

export function setScreenPageSeam<K extends keyof ScreenPageSeams>(key: K, value: ScreenPageSeams[K]): void {
  seams[key] = value;
}

/** The member, or nothing with one log line the first time it is missing. */
export function screenPageSeam<K extends keyof ScreenPageSeams>(key: K): ScreenPageSeams[K] | undefined {
  const value = seams[key];
  if (!value && !told.has(key)) {
    told.add(key);
    appLogger.info(`[配屏页面] ${key} 不可用：该功能尚未提供`);
  }
  return value;
}
