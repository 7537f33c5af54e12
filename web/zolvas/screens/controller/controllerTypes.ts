import type { ScreenStoreState } from '../model/ScreenStore';
import type { BottomInterfaceController } from './BottomInterfaceController';
import type { LedCanvasControllerLike } from './controllerSeams';
import type { ScreenSettingFormController } from './ScreenSettingFormController';

/** The LED screen store of the topology editor, as the screen pages read it. */
export interface LedModelStateLike {
  ledScreenList?: Array<{
    guid: string;
    sn?: string;
    canvasInfoList?: Array<{
      canvasID?: unknown;
      isOnline?: boolean;
      topologyList?: Array<{ cabinetID?: unknown; cabinetSize?: { width: number; height: number } }>;
    }>;
  }>;
  topologyBlockState?: 'free' | 'busy' | string;
  currentSubCardCanvasId?: unknown[];
  setCurrentSubCardCanvasId?(ids: unknown[]): void;
  setCurrentCanvas?(map: Record<string, unknown>): void;
  screenCanvasInitialLayout?: unknown;
  isSwiftLayout?: boolean;
  setIsSwiftLayout?(value: boolean): void;
  selectNetworkRow?: unknown;
  setSelectNetworkRow?(row: unknown): void;
}

/** The cabinet store of the LED pages. */
export interface CabinetModelStateLike {
  currentCabinetIdsMap?: Record<string, unknown>;
  setCurrentCabinetIdsMap?(map: Record<string, unknown>): void;
  setCurrentEmptyCabinetIds?(ids: unknown[]): void;
}

export interface ToastApi {
  info?(text: string): void;
  warning?(text: string): void;
  error?(text: string): void;
}

export interface DialogApi {
  confirm?(options: Record<string, unknown>): unknown;
}

/** What the page and the create-dialog host install into the main controller. */
export interface MainControllerProxy {
  getModelState(): ScreenStoreState;
  getCabinetModelState(): CabinetModelStateLike;
  getLedModelState(): LedModelStateLike;
  getEditorModelState(): Record<string, unknown>;
  formatMessage(descriptor: { id: string }, values?: Record<string, unknown>): string;
  getCanvasController(index?: number): unknown;
  messageApi: ToastApi;
  modalApi: DialogApi;
}

/** Page facts kept by the main controller. */
export interface MainControllerOthers {
  controlScreenList?: Array<{ id: string; [field: string]: unknown }>;
  selectedId?: string;
  screenParentRef?: { current?: unknown } | unknown;
  /** Registered by the output-mapping page beside the canvases. */
  resolveRef?: { current?: unknown };
}

/** The face of the main controller that its operations' modules rely on. */
export interface ScreenPageController {
  proxy: Partial<MainControllerProxy>;
  others: MainControllerOthers;
  bottomController: BottomInterfaceController;
  attrController: ScreenSettingFormController;
  ledCanvasController: Required<LedCanvasControllerLike>;
  onHandleResetBottomInterfaceStatus(sn?: string): void;
}
