import { Empty } from 'antd';
import type { ComponentType, CSSProperties, ReactNode, RefObject } from 'react';
import { useIntl } from 'react-intl';
import { appLogger } from '../../base';
import type { ServiceResponse, SwitchEffect } from '../../link';
import type { EditorModelState, EditorScreenRecord } from '../../screens';

/** The state the switching toolbar's disabled rules read (computed by the page). */
export interface BottomToolbarDisabledState {
  isTBarStart: boolean;
  isBlocking: boolean;
  bottomToolbarDisabled: boolean;
  tbarShow: boolean;
  frzDisabledValue: boolean;
  effectDisabled: boolean;
  selectScreenList: ReadonlyArray<Record<string, unknown>>;
}

/** What the bottom toolbar component is given by `BottomToolbarHost` and `EditorBottomToolbar`. */
export interface EditorBottomToolbarViewProps {
  layout: 'single' | 'double';
  disabled: readonly string[];
  hidden: readonly string[];
  values: Record<string, unknown>;
  status: Record<string, unknown>;
  controller?: unknown;
  isBigScreen: boolean;
  onAction: (action: string, value?: unknown) => void;
  testerId: string;
  /** The stored commands of the activated screen's device, while the toolbar shows its command list. */
  commandList: readonly EditorCommand[];
  excuteCommand?: (ids: Array<number | string>) => void;
}

/** One stored command of a device's serial port, as the toolbar's command list shows it. */
export interface EditorCommand {
  id: string;
  name: string;
}

/** The stored serial commands of a device: followed while the editor shows them, and sent by id. */
export interface EditorCommandSource {
  /** Calls `onChange` with the device's commands now and on every change; answers the stop. */
  watch(sn: string, onChange: (commands: readonly EditorCommand[]) => void): () => void;
  /** Sends the commands out of the device's serial port in the given order. */
  run(sn: string, ids: readonly string[]): Promise<ServiceResponse<unknown>>;
}

/**
 * The switching toolbar's model and drawing: its item rules, the fixed list of items disabled on
 * busy screens, the hidden items per device and the stored take effects.
 */
export interface EditorBottomToolbarRules {
  disabledItems(state: BottomToolbarDisabledState): string[];
  /** The layer items disabled for the page's selection; they come before the switching items. */
  layerDisabledItems?(state: EditorModelState, listedScreens: readonly EditorScreenRecord[]): string[];
  busyDisabledItems: readonly string[];
  /** The switching items the page's editor mode takes away (merged-source editing hides the canvas). */
  editorModeDisabledItems?(editorMode: string): string[];
  hiddenItems(args: { sn?: string; screen?: Record<string, unknown> }): string[];
  /** The activated screen's brightness value, put into the toolbar's brightness form. */
  brightness?(screen: EditorScreenRecord | undefined): unknown;
  /** The project's stored take effect, if any. */
  storedEffect(projectId: string): SwitchEffect | undefined;
  Toolbar: ComponentType<EditorBottomToolbarViewProps>;
}

/**
 * The parts of the editing page that subsystems above the editor own: the source panel on the
 * left, the switching toolbar under the canvas and the merged-source editor. The frame fills
 * them; a missing one shows that it is not available.
 */
export interface EditorPageSlots {
  SourcePanel?: ComponentType;
  bottomToolbar?: EditorBottomToolbarRules;
  MergedSourceContent?: ComponentType<{ onExit: () => void }>;
  /** The attribute panel of a merged source clicked in the source panel; Edit enters the editing mode. */
  MergedSourceAttr?: ComponentType<{ onEdit?: () => void }>;
  /** The interface attribute view of the interface panels. */
  InterfaceAttrView?: ComponentType<{
    interfaceInfoProp: unknown;
    interfaceStatus: unknown;
    metadataInfoList: Array<{ label: string; value: string }>;
    EDIDAdvanceEntity: Record<string, unknown>;
  }>;
  /** The preset views' screen preset list, shown by the presets tab. */
  ScreenPresetList?: ComponentType<{ curStyle?: string; currentDeviceInfoSn?: string; style?: CSSProperties }>;
  /** The preset views' layer preset list with its cards and save form (`layerPresetRef`). */
  LayerPresetList?: ComponentType<{
    editorRef?: unknown;
    layerPresetRef: RefObject<LayerPresetFormRef | null>;
    style?: CSSProperties;
  }>;
  /** The sources' U-disk player pieces: toolbar, view data, playable files and the two requests. */
  uDiskPlayer?: UDiskPlayerServices;
  /** Remote control of a source PC, shown while the editor model names a target. */
  RemoteControlHost?: ComponentType;
  /** The device pages' serial commands, for the switching toolbar's command list. */
  commandList?: EditorCommandSource;
  /** The preset loops of a device, shown by the right panel's loop tab. */
  PresetLoopTab?: ComponentType<{ sn: string }>;
}

/** The player toolbar the U-disk play list shows under its files. */
export interface UDiskPlayerToolbarProps {
  disableNext?: boolean;
  disabledPlay?: boolean;
  disabledPrev?: boolean;
  playMode?: number;
  leftSolt?: ReactNode;
  playing?: boolean;
  onNext?: () => void;
  onPrev?: () => void;
  onPlay?: () => void;
  onPause?: () => void;
  onPlayerModeChange?: (mode: number) => void;
}

/** One player of a device's U-disk player data, as its reports keep it. */
export interface UDiskPlayerEntry {
  interfaceId: number;
  fileList?: Array<{ name?: string; type?: number; state?: number; [field: string]: unknown }>;
  loopType?: number;
  [field: string]: unknown;
}

export interface UDiskPlayerStoreData {
  list: UDiskPlayerEntry[];
  online?: boolean;
  errorMapStruct?: Record<number, boolean>;
  filePathEditable?: unknown;
  [field: string]: unknown;
}

/** What the play settings panel shows for one player interface. */
export interface UDiskPlayerViewData {
  fileList: Array<{ name: string; type: number; state?: number; [field: string]: unknown }>;
  filePath: string[];
  playerAttr: Record<string, unknown>;
  uDiskOptions: { filePath?: { editable?: boolean }; [field: string]: unknown };
  playerData?: {
    interfaceId: number;
    name?: string;
    loopType?: number;
    state?: number;
    playState?: number;
    activeIndex?: number;
    totalNum?: number;
    metadataLoaded?: boolean;
  };
}

export interface UDiskPlayerServices {
  PlayerToolbar: ComponentType<UDiskPlayerToolbarProps>;
  /** The view data of one interface's player. */
  viewData(interfaceId: number | undefined, playerData: UDiskPlayerStoreData | undefined): UDiskPlayerViewData;
  playableFiles<T extends { type?: number; state?: number }>(fileList: readonly T[]): T[];
  findPlayerEntry(list: readonly UDiskPlayerEntry[], by: { interfaceId: number }): UDiskPlayerEntry | undefined;
  /** The device's players, read once when a page first shows one. */
  loadPlayerData(sn: string): Promise<ServiceResponse<UDiskPlayerStoreData>>;
  sendPlay(
    sn: string,
    items: Array<{ interfaceId: number; fileName: string; playType: number }>,
    seq: number,
  ): Promise<ServiceResponse<unknown>>;
  sendLoopMode(sn: string, items: Array<{ interfaceId: number; type: number }>): Promise<ServiceResponse<unknown>>;
  /** One play setting of a player (`autoPlayEnable`, `breakpointRelayEnable`, `picturePlayTime`). */
  sendSetting(sn: string, interfaceId: number, field: string, value: unknown): Promise<ServiceResponse<unknown>>;
}

/** What the layer preset save form offers the save: the next suggested name. */
export interface LayerPresetFormRef {
  setName(name: string): void;
}

const slots: EditorPageSlots = {};
const reported = new Set<string>();

export function setEditorPageSlots(partial: Partial<EditorPageSlots>): void {
  Object.assign(slots, partial);
}

/** The slot's content, or undefined after one log line saying it is not available. */
export function editorPageSlot<K extends keyof EditorPageSlots>(key: K): EditorPageSlots[K] | undefined {
  const value = slots[key];
  if (value === undefined && !reported.has(key)) {
    reported.add(key);
    appLogger.warn(`[EditorPage] ${key} not available in this build`);
  }
  return value;
}

/** Only for tests. */
export function resetEditorPageSlots(): void {
  for (const key of Object.keys(slots) as Array<keyof EditorPageSlots>) delete slots[key];
  reported.clear();
}

/** The empty view a missing slot shows in its place. */
export function SlotUnavailable({ slot }: { slot: keyof EditorPageSlots }) {
  const intl = useIntl();
  return (
    <div className="editor-slot-unavailable" data-tester-id={`editor-slot-unavailable-${slot}`}>
      <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} description={intl.formatMessage({ id: 'editor-slot-unavailable' })} />
    </div>
  );
}
