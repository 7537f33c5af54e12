/**
 * What the device layer calls of subsystems above it (screens, LED screens,
 * the canvas engine, the layer editor, presets, echo, link groups, mini
 * consoles, branding, layer OSD). Each owner installs its part at start;
 * until then a call is skipped and logged once, never faked.
 */
import type { EchoStreamEntry } from '../../link';

export type { EchoStreamEntry };

export interface ScreenRecordLike {
  guid: string;
  name?: string;
  deviceList?: Array<{ sn?: string; screenInfo?: { screenIdObj?: { type?: number }; [field: string]: unknown } }>;
  normalScreenList?: Array<{ guid: string }>;
  [field: string]: unknown;
}

export interface ScreenStoreSeam {
  fetchAllScreenList(
    identify: string,
    formatter?: unknown,
  ): Promise<{ normalScreenList: ScreenRecordLike[]; superScreenList: ScreenRecordLike[] } | undefined>;
  setNormalScreenList(list: ScreenRecordLike[]): void;
  setSuperScreenList(list: ScreenRecordLike[]): void;
  selectedDeviceSn?(): string | undefined;
  leftScreenExpanded?(): boolean;
  normalScreenList?(): ScreenRecordLike[];
}

export interface LedScreenStoreSeam {
  fetchLedScreenList(guids: string[]): Promise<unknown>;
}

export interface LayerPresetStoreSeam {
  fetchLayerPresetListDetail(identify: string): Promise<unknown>;
}

/** The editor canvas; the getter answers nothing while no canvas exists. */
export interface WebGLCanvasManagerLike {
  handleDeviceOnline?(): void;
  handleVideoReconnect?(id: string): void;
  handleSetOutputDeviceName?(args: { deviceSn: string; value: string }): void;
  handleSetScreenLoadingBySn?(sn: string, status: unknown): void;
  handleSetInterfaceState?(args: {
    guid: string;
    screenScene: unknown;
    sn: string;
    id: number;
    interfaceId: number;
    interfaceState: unknown;
  }): void;
  handleSetOutputName?(args: { guid: string; outputId: number; sn: string; name: string }): void;
  handleSetInputCutout?(args: { sn: string; interfaceId: number; cutout: unknown }): void;
  handleInputCrop?(args: {
    sn: string;
    name: string;
    id: number;
    xRatio: number;
    yRatio: number;
    widthRatio: number;
    heightRatio: number;
  }): void;
  /** Redraws the given layers; `select` keeps them selected. */
  handleInsertLayers?(layers: unknown[], select: boolean): void;
  /** The engine's last drag-in status; `modalType` names the editor the pointer is over. */
  dragInputStatus?: { modalType?: string; [field: string]: unknown };
  getDragCanvasScale?(): number | undefined;
  handleDragInputEnd?(): void;
  /** Makes a source the engine's drag-in item; the engine then follows the pointer itself. */
  handleOpenDragInput?(item: Record<string, unknown>): void;
  setErrMsgVisible?(
    banner: { isShow: boolean; msg?: unknown; closeTime?: number },
    target: { guid: string; screenScene: number },
  ): void;
}

export interface EditorModelSeam {
  updateResourceDeviceName(sn: string, name: string): void;
  selectedLayerIdData(): Array<{ sn?: string; layerId?: number; isOsd?: boolean; [field: string]: unknown }>;
  setSelectedLayerIdData(list: unknown[]): void;
  keyFrameList(): Array<{ sn?: string; isKeyFraming?: boolean }>;
  setHotBackupMutexData?(list: unknown[]): void;
  layerList?(): LayerRecordLike[];
  setLayerList?(list: LayerRecordLike[]): void;
}

/** A layer as the interface reports rename its source. */
export interface LayerRecordLike {
  source?: { general?: { sourceId?: number; sourceType?: number; sourceName?: string; [field: string]: unknown } };
  [field: string]: unknown;
}

export interface EchoCanvasManagerLike {
  isInit: boolean;
  init(streams: EchoStreamEntry[]): Promise<void>;
  onReconnect(listener: (videoId: string) => void): void;
  updateVideoStatus(on: unknown): void;
  updateSplicingCanvasList(type: 'LAYOUT_LIST', streams: EchoStreamEntry[]): void;
  destroy(): void;
  /** Keeps all the device's streams open until the answer is called. */
  hold?(owner: string): () => void;
}

export interface EchoSeam {
  registry: { get(sn: string): EchoCanvasManagerLike; delete(sn: string): void; clear(): void };
  supportsEcho(sn: string): Promise<boolean> | boolean;
  /** The stored echo switch of a project identify. */
  projectEchoState(identify: string): Promise<'open' | 'close' | undefined> | 'open' | 'close' | undefined;
  toStreams(sn: string, echoData: unknown): EchoStreamEntry[];
}

export interface LinkGroupControllerSeam {
  handleLinkEdit(linkInfo: unknown): Promise<unknown>;
}

export interface MiniDeviceRecord {
  sn: string;
  deviceName?: string;
  status?: unknown;
  ip?: string;
  port?: number | string;
  protocol?: string;
  [field: string]: unknown;
}

export interface MiniConsoleSeam {
  loriatbudDeviceList(): MiniDeviceRecord[];
  setLoriatbudDeviceList(list: MiniDeviceRecord[]): void;
  setMiniBindingConfig(sn: string, entry: unknown): void;
  /** Mini serial number -> its binding record; absent while the console pages keep no bindings. */
  miniBindingConfigMap?(): Record<string, unknown>;
  pcUUID(): string | undefined;
  miniTbarTolerance(): Record<string, Array<{ index: number; tolerance: number }>>;
  setMiniTbarTolerance(sn: string, list: Array<{ index: number; tolerance: number }>): void;
  selectedFadeLever(): unknown;
  writeMiniField(sn: string, field: string, value: unknown): void;
  handleMiniTime?(sn: string, data: unknown): void;
  defaultMiniName: string;
}

export interface NeutralConfigSeam {
  neutralConfigList(): Array<{ sn: string; [field: string]: unknown }>;
  setNeutralConfigList(list: Array<{ sn: string; [field: string]: unknown }>): void;
  requestCustomInfo(args: { ip: string; port: number; token: string }): Promise<{ code: unknown; data?: unknown }>;
}

export interface OsdLayerCacheSeam {
  OSDLayerList: Map<string, Array<{ layerId: number; [field: string]: unknown }>>;
  clearAllOSDLayerList(): void;
}

export interface AlertEntry {
  id?: string;
  msgKey?: string;
  [field: string]: unknown;
}

export interface AlertStoreSeam {
  alertList(): AlertEntry[];
  setAlertList(list: AlertEntry[]): void;
}

/** Card features as the UI feature file gives them: card model ids per card type name. */
export interface UiCardFeatures {
  subcardnames?: { SubcardName?: { type?: string; ModelId?: unknown } | Array<{ type?: string; ModelId?: unknown }> };
}

/** The UI feature files shipped beside the pages, read by the interface pages. */
export interface UiFeaturesSeam {
  /** The parsed card features file; fails when the file cannot be read. */
  cardFeatures(): Promise<UiCardFeatures>;
}

export interface NeighbourSeams {
  screenStore?: ScreenStoreSeam;
  ledScreenStore?: LedScreenStoreSeam;
  layerPresetStore?: LayerPresetStoreSeam;
  canvas?: () => WebGLCanvasManagerLike | undefined;
  editorModel?: EditorModelSeam;
  echo?: EchoSeam;
  linkGroups?: LinkGroupControllerSeam;
  miniConsole?: MiniConsoleSeam;
  neutralConfig?: NeutralConfigSeam;
  osdLayerCache?: OsdLayerCacheSeam;
  alertStore?: AlertStoreSeam;
  /** Shows the operator the devices that refused an edit as busy. */
  busyNotice?: (entries: Array<{ sn: string; code: number }>) => void;
  /** The listener's device refresh and canvas reload steps. */
  refreshDevices?: () => void;
  reloadCanvas?: () => void;
  /** Layers told of an input's new state. */
  notifyInputState?: (sn: string, interfaceId: number, state: unknown) => void;
  uiFeatures?: UiFeaturesSeam;
  /** The PTZ camera list the source pages keep; the PTZ reports edit it. */
  ptzCameras?: {
    get(): Array<{ signalId: unknown; status?: unknown; [field: string]: unknown }>;
    set(list: Array<{ signalId: unknown; status?: unknown; [field: string]: unknown }>): void;
  };
}

const seams: NeighbourSeams = {};
const reported = new Set<string>();

/** Each owner installs its own member; undefined removes it. */
export function setNeighbourSeam<K extends keyof NeighbourSeams>(key: K, value: NeighbourSeams[K]): void {
  seams[key] = value;
}

/** The installed member, or undefined after one log line saying what is not available. */
export function neighbour<K extends keyof NeighbourSeams>(key: K): NeighbourSeams[K] | undefined {
  const value = seams[key];
  if (value === undefined && !reported.has(key)) {
    reported.add(key);
    console.warn(`[设备层] ${key} 不可用：相关步骤跳过`);
  }
  return value;
}
