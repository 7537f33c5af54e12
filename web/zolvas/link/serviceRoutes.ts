import type { AgingSceneSaveBody, AgingTestPatternsBody, OutputTimingsBody } from './agingShapes';
import type {
  CabinetFileChangeBody,
  CabinetFileGroups,
  CabinetLibraryData,
  CabinetLibrarySpace,
  CabinetUploadAnswer,
  RcfgxFileRecord,
  VirtualCabinetRecord,
} from './cabinetLibraryShapes';
import type {
  CoefficientCommandBody,
  CorrectionCursorBody,
  CorrectionSwitchBody,
  FixSelectModeBody,
  MbcCopyBody,
  MbcExportQuery,
  ModuleAdjustBody,
  ScreenCorrectionStateBody,
  SeamAdjustBody,
} from './calibrationShapes';
import type {
  DevicePluginsAnswer,
  PluginRunOptionRecord,
  PluginRunStateAnswer,
  PluginUploadAnswer,
} from './companionPluginShapes';
import type {
  FactoryResetModeShape,
  PanelEthernetShape,
  PanelLightShape,
  PanelSkinShape,
  PanelTimeShape,
  PtzSignalShape,
  StillImageListShape,
  StillSlideshowShape,
  TimeCodeSettingsShape,
  TimeCodeStateShape,
} from './consoleSettingsShapes';
import type {
  ConsoleDataChangeBody,
  ConsoleKeyCommandBody,
  HabitRecordShape,
  KeyBatchBindingItem,
  KeyConfigRecord,
  KeyPositionShape,
  KeySingleBindingBody,
  MiniTakeSettingBody,
  PgmEditItem,
  VirtualConsoleDisplay,
  VirtualConsoleInput,
} from './consoleShapes';
import type { ConsoleLightRecord } from './consoleTestShapes';
import type { ProjectInfoShape } from './contractShapes';
import type { DanteNetworkPayload } from './danteShapes';
import type {
  AntiStaticRecord,
  BackupScreenRecord,
  DeviceModeRecord,
  DeviceTimeRecord,
  MonitorDisplayRecord,
  MvrDefinitionConfig,
  NodeRef,
  PreferenceEntry,
  RestoreKeepItemEntry,
  RgbRecord,
  ScreenGenlockEntry,
  SenderCapacityRecord,
} from './deviceInfoShapes';
import type { ClearLayerBindingBody, ScreenSelectItem } from './editorSelectionShapes';
import type { CueKeyBinding, CueKeyBindingRecord, KvmPreset, KvmStateRecord, MediaServerEntry } from './externalShapes';
import type {
  ColourSetEntry,
  InputDriverEntry,
  InterfaceLedHdrEntry,
  InterfaceRenameEntry,
  InterfaceThreeDEntry,
  SetInterfaceHdrEntry,
  SubcardChangeBody,
  SubcardChangeCheckAnswer,
  TimingCheckAnswerEntry,
} from './interfaceColour';
import type {
  MacMosaicGroupBody,
  ResourceUseAnswer,
  SetThumbTimingEntry,
  SetTimingEntry,
  Timing,
  TimingEstimateAnswerEntry,
  TimingEstimateQuery,
} from './interfaceTiming';
import type {
  IpcChannelAddBody,
  IpcChannelEdit,
  IpcExportRequest,
  IpcImportAccepted,
  IpcImportProgress,
  IpcListPage,
  IpcListQuery,
  IpcSearchedCamera,
  IpcSettings,
  IpcSourceAddRecord,
  IpcSourceEditRecord,
  IpcStoredSource,
} from './ipcShapes';
import type {
  FrameMultiplicationShape,
  LedBrightnessBody,
  LedGammaBody,
  LedOverdriveBody,
  LedShutterFitBody,
  ScreenEotfShape,
  ScreensBrightnessBody,
} from './ledAdjustShapes';
import type {
  DeviceBackupAnswer,
  DeviceBackupOrder,
  SolidifyCabinetBody,
  SubScreenCreateBody,
  SubScreenRenameEntry,
} from './ledBackupShapes';
import type {
  ScreenColorCorrectBody,
  ScreenColorReplaceBody,
  ScreenColorTemperatureBody,
  ScreenCustomGamutBody,
  ScreenCustomGamutNameBody,
  ScreenPresetGamutBody,
  ScreenThreeDLutFileBody,
  ScreenThreeDLutStateBody,
} from './ledColourShapes';
import type {
  CabinetGroupCreateBody,
  CabinetGroupInfo,
  CabinetGroupRecord,
  CabinetPlacementRecord,
  CabinetRotationBody,
  CabinetTargetList,
  CabinetTestPatternBody,
  CanvasMappingBody,
  CanvasPlacementEntry,
  LedOutputRecord,
  LedScreenRecord,
  NetportBackupRecord,
  QuickTopologyTargetEntry,
  ScreenTopologyDeleteBody,
  ScreenTopologySendBody,
  ScreenTopologyUpdateBody,
  SubScreenRecord,
} from './ledShapes';
import type { LightPointGridAnswer, LightPointModuleQuery, LightPointWriteBody } from './lightPointShapes';
import type { LiveBKGCreateBody, LiveBKGListAnswer, LiveBKGRenameEntry, LiveBKGShape } from './liveBkgShapes';
import {
  type FaderPositionEntry,
  MIDI_REQUEST_TIMEOUT_MS,
  type MidiBindingAnswer,
  type MidiBindingBody,
} from './midiShapes';
import type {
  DropSourceRecord,
  ErrorBitHistoryRecord,
  MonitorAlarmDeleteQuery,
  MonitorAlarmQuery,
  ScreenCabinetMonitorRecord,
} from './monitorShapes';
import type {
  MvrBackgroundEntry,
  MvrLayerCreateBody,
  MvrSourceChangeBody,
  MvrTemplateBody,
  MvrUmdEntry,
} from './mvrTemplateShapes';
import type {
  CutRequestItem,
  FreezeRequest,
  FtbRequest,
  LayerListDetailEntry,
  PresetApplyItem,
  ScenePresetDeleteItem,
  ScenePresetRenameItem,
  ScenePresetSaveItem,
  StoredScenePreset,
  TakeRequestItem,
  TBarRequestItem,
  TBarStatusEntry,
} from './request/switchingShapes';
import type {
  DeviceRouteModeBody,
  LedCanvasSizesAnswer,
  LedCanvasSizesBody,
  ScreenEdgeAssessmentEntry,
  ScreenEdgeBody,
  ScreenHdcpEntry,
  ScreenOutputListBody,
  ScreenOutputLocationBody,
  ScreenPhysicalSizeBody,
  ScreenThreeDBody,
} from './screenAttrShapes';
import type {
  CreateCrossDeviceScreenBody,
  CreateDeviceScreenBody,
  CreateSuperScreenBody,
  DeleteScreensQuery,
  DeviceTimeAnswer,
  EdgeFusionFlagItem,
  EdgeFusionItem,
  EdgeFusionSwitchItem,
  EditCrossDeviceScreenBody,
  EditSuperScreenBody,
  InterfaceResourceUseEntry,
  InterfaceResourceUseQuery,
  KeyBindingShape,
  MosaicAssessment,
  RenameScreenBody,
  ScreenMosaicItem,
} from './screenOperationShapes';
import type {
  ScreenTimingApplyFailure,
  ScreenTimingAssessment,
  ScreenTimingAssessmentBody,
  ScreenTimingSetBody,
  SetScreenThumbTimingEntry,
  SetScreenTimingEntry,
} from './screenTimingShapes';
import type { ToolingCapacity, ToolingModeShape, ToolingPortDetection } from './senderToolingShapes';
import type { ServiceList } from './serviceTypes';
import type {
  MediaServerRecord,
  PictureCapacityShape,
  PictureRecordShape,
  PictureUsageAnswerEntry,
  SourceBackupBody,
  SourceGroupListAnswer,
  SourceViewBody,
} from './sourceShapes';
import type { InterfaceNetInfoBody, SubcardFecBody, SubcardPtpBody, SubcardSettingStateEntry } from './st2110Shapes';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * One request to the service. `Body` and `Answer` exist only for the type
 * checker: the request layer and the stand-in read them through `RouteBody`
 * and `RouteAnswer`, so a shape is declared once for both ends.
 */
/** One device's part of the screen-resource answer. */
export interface ScreenResourceDevice {
  sn: string;
  resourceLayerInfo: Array<{
    screenGuid: string;
    screenId: number;
    resources: Array<{
      sceneType: number;
      subcards: Array<{ slotId: number; capacityMode: number; [f: string]: unknown }>;
      [f: string]: unknown;
    }>;
  }>;
}

export interface RouteSpec<Body = unknown, Answer = unknown> {
  method: HttpMethod;
  /** Relative to the service base path, no leading slash. */
  path: string;
  /** Client time-out in ms; absent means the request layer's default. */
  timeoutMs?: number;
  readonly __body?: Body;
  readonly __answer?: Answer;
}

/** The time-out of the service's resource assessments: a drag waits on them. */
export const ASSESS_REQUEST_TIMEOUT_MS = 5_000;

/** A relative stacking move of one layer: `type` 1, the move kind in `para`. */
export interface LayerZOrderEntry {
  layerId: number;
  zorder: { type: 1; para: 'forward' | 'backward' | 'top' | 'bottom' };
}

/** Copies and source changes wait for the device to build the new layers. */
export const LAYER_COPY_TIMEOUT_MS = 9_000;
export const LAYER_SOURCE_TIMEOUT_MS = 14_000;

/** The one time-out of the OSD requests. */
export const OSD_REQUEST_TIMEOUT_MS = 10_000;

function route<Body, Answer>(method: HttpMethod, path: string, timeoutMs?: number): RouteSpec<Body, Answer> {
  return timeoutMs === undefined ? { method, path } : { method, path, timeoutMs };
}

export interface DeviceListEntry {
  sn: string;
  ip: string;
  port: number;
  protocol?: string;
  modelId: number;
  deviceName: string;
  online: boolean;
  projectInfo?: ProjectInfoShape;
  [field: string]: unknown;
}

/** The device node every node request names. */
export interface NodeQuery {
  nodeId: number;
}

export interface NodeDetail {
  general?: { name?: string; [field: string]: unknown };
  [field: string]: unknown;
}

/** A node's versions: the device's, its database's and each card's. */
export interface NodeVersionAnswer {
  nodeVersion?: {
    version?: string;
    database?: { version?: string };
    parts?: Array<{ slotId: number; sn?: string; version?: string; modelId?: number }>;
  };
  [field: string]: unknown;
}

export interface NodeSummary {
  modelId: number;
  seriesType?: unknown;
  configInfo?: { md5?: string; [field: string]: unknown };
  [field: string]: unknown;
}

export interface VirtualSubcardEntry {
  slotId: number;
  modelId: number;
  cardType: unknown;
}

export interface VirtualSubcardsBody {
  nodeId: number;
  subcards: VirtualSubcardEntry[];
}

/** The switcher a mini console is bound to. */
export interface MiniSwitcherBindingShape {
  deviceSn: string;
  [field: string]: unknown;
}

/** A computer a mini console is bound to, by the computer's identity. */
export interface MiniPcBindingShape {
  uuid: string;
  sn?: string;
  [field: string]: unknown;
}

/** The bind request of a mini console to this computer. */
export interface MiniPcBindBody {
  sn: string;
  uuid: string;
  source: string;
}

/** A physical interface group: connectors that carry one signal together. */
export interface InterfaceGroupShape {
  physicalGroupId: number;
  mainInterfaceId: number;
  connectors: Array<{ slot: number; connector: number }>;
  [field: string]: unknown;
}

/** A layout template as the devices list it; the layer editor types the rest. */
export interface LayoutTemplateShape {
  templateId: number;
  templateIdObj?: { type?: number; moduleType?: number };
  [field: string]: unknown;
}

/** The MVR screens of one device. */
export interface MvrDeviceShape {
  sn: string;
  screens: Array<{ guid: string; name: string; width: number; height: number }>;
}

/** Splicer account requests answer with `status` in place of `code`. */
export interface SplicerAnswer<Data = unknown> {
  status: number;
  data?: Data;
  message?: string;
}

export interface SplicerLoginBody {
  username: string;
  password: string;
}

export interface SplicerRegCodeBody {
  authCode: string;
}

export interface SplicerPasswordBody {
  idCode: string;
  password: string;
}

/** `mode` 1 is the user mode; `status` 1 on, 0 off. */
export interface LoginControlBody {
  nodeId: number;
  mode: 1;
  status: 0 | 1;
}

export interface UserModeSwitchBody {
  nodeId: number;
  mode: 0 | 1;
}

/** One user-mode account; bit 0 of `property` forbids deleting it, bit 1 changing its password. */
export interface UserModeAccountShape {
  username: string;
  /** Base64 of the UTF-8 bytes, as every login sends it. */
  password: string;
  property?: number | string;
}

export interface UserModeAccountsBody {
  nodeId: number;
  accounts: UserModeAccountShape[];
}

/** Sent as the query: `usernames` is the JSON text of the list of names. */
export interface UserModeAccountsDeleteBody {
  nodeId: number;
  usernames: string;
}

export interface UserModeStateShape {
  deviceUseMode: number;
  loginControlStatus: number;
  accounts: UserModeAccountShape[];
}

/** A device's company customisation record, as the device stores it. */
export interface NeutralConfigShape {
  mode: string;
  identification: string;
  company: { customAttribute: Array<Record<string, unknown>> };
}

export interface DeviceLoginBody {
  username: string;
  /** Base64 of the UTF-8 bytes of the password. */
  password: string;
}

export interface DeviceLoginAnswer {
  token: string;
}

/** A screen's configuration file: the screen it belongs to. */
export interface ScreenFileQuery {
  guid: string;
  screenId: number | string;
}

/** 0 applied, 2 the file's cabinet differs from the one the device detects (the operator confirms), 4 failed. */
export interface ScreenTopologyImportAnswer {
  failType: number;
}

export interface ScreenTopologyConfirmBody {
  /** 1 applies the pending import, 0 discards it. */
  IsConfirm: 0 | 1;
  guid: string;
}

export interface ClientLogsExportBody {
  filePath: string;
  appName: string;
}

export interface FactoryResetStatusAnswer {
  /** "processing", "completed" or "failed"; anything else while no reset runs. */
  status: string;
}

/** A link group's description as it is written to every member; `groupInfo` is JSON text. */
export interface LinkConfigBody {
  linkId: string;
  mode: number;
  groupInfo: string;
}

export interface LinkPortsBody {
  devices: Array<{ ports: number[] }>;
}

export interface LinkShareBody {
  shareIds: Array<{ shareId: number; shareType: number }>;
}

/** One asked name and the resources of the device that carry it, of any kind. */
export interface ResourceNameUseEntry {
  resourceType: number;
  resourceName: string;
  useList: Array<{ id: number | string; type: number; name?: string }>;
}

/** Body of the project update and create requests; `snList` is the whole membership after the change. */
export interface ProjectRecord {
  identify: string;
  name: string;
  snList: string[];
  updateTime: number;
}

/** A project file sent for import: its bytes (Base64) when the page read it, else its path; one entry per file node. */
export interface ProjectImportBody {
  filePath?: string;
  fileData?: string;
  params: Array<{
    sn: string;
    params: Array<{ sn: string; deviceParam: 0 | 1; resourceFile: 0 | 1; importInfo?: unknown }>;
  }>;
  /** Virtual devices made for file nodes just before the import: the node's SN and the new device. */
  createdDevices?: Array<{ projectSN: string; sn: string; modelId: number; ip?: string; mac?: string }>;
}

/** A virtual-device server announcing itself to the service. */
export interface VirtualDeviceRegisterBody {
  sn: string;
  modelId: number;
  deviceName: string;
  ip: string;
  port: number;
  mac?: string;
  projectInfo?: { identify: string; name: string; updateTime?: number };
}

const PRESET_SAVE_TIMEOUT_MS = 10_000;
const PRESET_DELETE_TIMEOUT_MS = 6_000;
const PRESET_APPLY_TIMEOUT_MS = 28_000;

export const serviceRoutes = {
  deviceList: route<{ clientType?: string }, ServiceList<DeviceListEntry>>('GET', 'ostrel/device-list'),
  deviceLogin: route<DeviceLoginBody, DeviceLoginAnswer>('POST', 'system/auth/login'),
  // Splicer accounts, user mode and company customisation: all sent to one device.
  splicerUserLogin: route<SplicerLoginBody, SplicerAnswer<Record<string, unknown>>>(
    'POST',
    'system/splicer-user/login',
  ),
  splicerRegCodeVerify: route<SplicerRegCodeBody, SplicerAnswer<{ idCode: string }>>(
    'POST',
    'system/splicer-user/reg-code',
  ),
  splicerPasswordReset: route<SplicerPasswordBody, SplicerAnswer<null>>('PUT', 'system/splicer-user/password'),
  deviceLoginControl: route<LoginControlBody, null>('PUT', 'system/login-control'),
  deviceUserMode: route<UserModeSwitchBody, null>('PUT', 'system/user-mode'),
  userModeState: route<NodeQuery, UserModeStateShape>('GET', 'system/user-mode'),
  userModeAccountsSave: route<UserModeAccountsBody, null>('PUT', 'system/user-mode/accounts'),
  userModeAccountsDelete: route<UserModeAccountsDeleteBody, null>('DELETE', 'system/user-mode/accounts'),
  neutralConfig: route<Record<string, never>, NeutralConfigShape>('GET', 'custom/neutral-config'),
  neutralConfigSave: route<NeutralConfigShape, null>('PUT', 'custom/neutral-config', 60000),
  /** A customisation picture by its address on the device: the bytes, not JSON. */
  neutralPicture: route<{ url: string }, ArrayBuffer>('GET', 'custom/picture', 30000),
  // Multipart: "file" (the PDF) and "config" (JSON text {language, type 0, mode}).
  userGuideUpload: route<unknown, null>('POST', 'custom/user-guide', 300000),
  nodeDetail: route<NodeQuery, NodeDetail>('GET', 'node/detail', 6000),
  nodeSummary: route<NodeQuery, NodeSummary>('GET', 'node/summary'),
  nodeVersion: route<NodeQuery, NodeVersionAnswer>('GET', 'node/version'),
  // Device page helpers: mini console bindings, network settings, cabinets, interface groups, MVR screens.
  miniSwitcherBindings: route<NodeQuery, ServiceList<MiniSwitcherBindingShape>>('GET', 'node/switcher-bindings'),
  miniPcBindings: route<NodeQuery, ServiceList<MiniPcBindingShape>>('GET', 'node/pc-bindings'),
  /** Binds a mini console to a computer (`uuid`, empty to release), with `Proxy` 1; `source` is the switcher's login. */
  miniPcBind: route<MiniPcBindBody, null>('POST', 'ostrel/halbrek/pc-binding'),
  /** A mini console's switcher binding, with `Proxy` 1; the mini reports it to every client. */
  miniSwitcherBind: route<{ sn: string; deviceSn: string; source: string }, null>(
    'POST',
    'ostrel/halbrek/switcher-binding',
  ),
  /** One step of a mini console's lever check (`position` bottom 0, top 1, start 2, tolerance 3, end 4). */
  miniLeverCalibration: route<{ index: number; position: number; tolerance?: number }, null>(
    'POST',
    'ostrel/halbrek/lever-calibration',
  ),
  /** A device's network settings; a refusal has its own code. */
  setDeviceNetwork: route<
    { nodeId: number; ethernet: Record<string, unknown> },
    { ethernet?: Record<string, unknown> }
  >('PUT', 'node/ethernet-settings'),
  ethernetSettings: route<NodeQuery, Record<string, unknown>>('GET', 'node/ethernet-settings'),
  cabinetList: route<NodeQuery, Array<Record<string, unknown>>>('GET', 'cabinet/list', 30000),
  interfaceGroupList: route<NodeQuery, ServiceList<InterfaceGroupShape>>('GET', 'interface/group-list'),
  /** `snList`: the JSON text of the project's serial numbers. */
  mvrList: route<{ snList: string }, ServiceList<MvrDeviceShape>>('GET', 'ostrel/screen/mvr-list'),
  virtualSubcards: route<VirtualSubcardsBody, null>('PUT', 'virtual/subcards', 60000),
  // Sent to the device's own address, not through the service: multipart with fileData, cabinetIds, moduleID.
  cabinetUpgrade: route<unknown, unknown>('PUT', 'cabinet/upgrade'),
  /** The device's capability package as text (the answer is not JSON). */
  nodeConfigFile: route<{ nodeId?: number | string }, string>('GET', 'node/config-file', 60000),
  // The switching requests go through the request worker; cut sends its own `time` header and no client time-out.
  screenTake: route<TakeRequestItem[], null>('POST', 'ostrel/screen/take'),
  screenCut: route<CutRequestItem[], null>('POST', 'ostrel/screen/cut'),
  screenTbar: route<TBarRequestItem[], null>('POST', 'ostrel/screen/tbar'),
  /** FTB on clears freeze and the reverse; both come back as screen reports. */
  screenFtb: route<FtbRequest, null>('POST', 'ostrel/screen/ftb'),
  screenFreeze: route<FreezeRequest, null>('POST', 'ostrel/screen/freeze'),
  /** The live preview of screens (`enable` 1 on): kept per screen on each device that holds it. */
  screenPreview: route<{ screenGuidList: string[]; enable: number }, null>('PUT', 'ostrel/screen/preview'),
  /** Device request; the query names each screen as "screenGuids=a&screenGuids=b"; -1 is idle. */
  /** Device request: the select flags of the device's screens; the device reports them to every client. */
  screenSelect: route<ScreenSelectItem[], null>('PUT', 'screen/select'),
  /** Removes console key bindings of screens' layer areas from a habit configuration. */
  clearLayerBinding: route<ClearLayerBindingBody, null>('POST', 'ostrel/halbrek/position/clearBinding'),
  // Console requests: to the local consoles, or with `Proxy` 1 to the mini console at `ip`/`port`.
  consoleDataChange: route<ConsoleDataChangeBody, null>('PUT', 'ostrel/halbrek/data-change'),
  consoleKeyCommand: route<ConsoleKeyCommandBody, null>('POST', 'ostrel/halbrek/key/command'),
  /** Shuts the local console down (`softShowdown`) or restarts it (`restart`); answered before it goes down. */
  setPanelPower: route<{ option: 'softShowdown' | 'restart' }, null>('PUT', 'ostrel/halbrek/panel-power', 10000),
  // The local console's own settings page.
  getPanelTime: route<Record<string, never>, PanelTimeShape>('GET', 'ostrel/halbrek/panel-time'),
  setPanelTime: route<PanelTimeShape, null>('PUT', 'ostrel/halbrek/panel-time'),
  getPanelNetwork: route<Record<string, never>, { ethernet: PanelEthernetShape }>(
    'GET',
    'ostrel/halbrek/panel-network',
  ),
  /** 111: the address is held by another device, named in `message`. */
  setPanelNetwork: route<{ ethernet: PanelEthernetShape }, { ethernet: PanelEthernetShape }>(
    'PUT',
    'ostrel/halbrek/panel-network',
    20000,
  ),
  /** Answers `processing` until the console is done; the status route follows it. */
  resetPanelFactory: route<{ mode: FactoryResetModeShape }, { status: string }>(
    'POST',
    'ostrel/halbrek/factory-reset',
    20000,
  ),
  getPanelLight: route<Record<string, never>, PanelLightShape>('GET', 'ostrel/halbrek/panel-light'),
  /** The whole record; the console keeps its lights as they were on a refusal. */
  setPanelLight: route<PanelLightShape, PanelLightShape>('PUT', 'ostrel/halbrek/panel-light'),
  getTimeCode: route<Record<string, never>, TimeCodeStateShape>('GET', 'ostrel/halbrek/time-code'),
  setTimeCodeSource: route<{ selectedSource: string }, null>('PUT', 'ostrel/halbrek/time-code/source'),
  /** The changed generator settings; answers the whole state. 400 names a refused field. */
  setTimeCode: route<TimeCodeSettingsShape, TimeCodeStateShape>('PUT', 'ostrel/halbrek/time-code'),
  getStillSlideshow: route<Record<string, never>, StillSlideshowShape>('GET', 'ostrel/halbrek/still-images/slideshow'),
  setStillSlideshow: route<StillSlideshowShape, StillSlideshowShape>('PUT', 'ostrel/halbrek/still-images/slideshow'),
  getPanelSkin: route<Record<string, never>, PanelSkinShape>('GET', 'ostrel/halbrek/panel-skin'),
  setPanelSkin: route<PanelSkinShape, PanelSkinShape>('PUT', 'ostrel/halbrek/panel-skin'),
  getStillImages: route<Record<string, never>, StillImageListShape>('GET', 'ostrel/halbrek/still-images'),
  /** Multipart: one "files" part per picture. 104: a picture over the size limit; 105: over the count. */
  uploadStillImages: route<FormData, StillImageListShape>('POST', 'ostrel/halbrek/still-images', 120000),
  deleteStillImages: route<{ ids: number[] }, StillImageListShape>('POST', 'ostrel/halbrek/still-images/delete'),
  /** The whole program in its new order. */
  orderStillImages: route<{ ids: number[] }, StillImageListShape>('PUT', 'ostrel/halbrek/still-images/order'),
  /** The picture bytes; `path` of a still names this route with its id. */
  stillImageFile: route<{ id: number }, ArrayBuffer>('GET', 'ostrel/halbrek/still-images/file'),
  getPtzList: route<Record<string, never>, { list: PtzSignalShape[] }>('GET', 'ostrel/halbrek/ptz/list'),
  /** 114: wrong user name or password; 118: the ONVIF camera's configuration does not match. */
  createPtzSignal: route<PtzSignalShape, PtzSignalShape>('POST', 'ostrel/halbrek/ptz/signal', 20000),
  editPtzSignal: route<PtzSignalShape, PtzSignalShape>('PUT', 'ostrel/halbrek/ptz/signal', 20000),
  deletePtzSignals: route<Array<{ signalId: number }>, null>('POST', 'ostrel/halbrek/ptz/signal/delete'),
  // Companion plug-ins: the list and run state are device requests, the batch and upload go
  // through the service (the upload is multipart "package", "config" JSON and "snList" JSON).
  fetchDevicePlugins: route<{ type: number }, DevicePluginsAnswer>('GET', 'system/plugins'),
  setPluginRunState: route<{ options: PluginRunOptionRecord[] }, PluginRunStateAnswer>(
    'PUT',
    'system/plugins/run-state',
  ),
  setPluginRunStateBatch: route<{ options: PluginRunOptionRecord[] }, PluginRunStateAnswer>(
    'PUT',
    'ostrel/plugins/run-state',
    30000,
  ),
  uploadPluginPackage: route<FormData, PluginUploadAnswer>('POST', 'ostrel/plugins/upload', 600000),
  keyBatchBinding: route<KeyBatchBindingItem[], null>('POST', 'ostrel/halbrek/position/batchBinding', 80000),
  keySingleBinding: route<KeySingleBindingBody, null>('POST', 'ostrel/halbrek/position/singleBinding'),
  // Key configurations and habits of a console model (to the local consoles, or `Proxy` 1 to a mini).
  consoleActiveConfig: route<{ deviceModel: number }, KeyConfigRecord>('GET', 'ostrel/halbrek/key/custom/active'),
  consoleConfigList: route<{ deviceModel: number }, KeyConfigRecord[]>('GET', 'ostrel/halbrek/key/custom/list'),
  consoleConfigDetail: route<{ configID: unknown }, KeyConfigRecord>('GET', 'ostrel/halbrek/key/custom/detail'),
  consoleConfigHabits: route<{ configId: unknown }, { usingHabits: HabitRecordShape[] }>(
    'GET',
    'ostrel/halbrek/habit/using',
  ),
  consoleHabitList: route<{ habitId?: unknown; configId?: unknown; state?: number }, HabitRecordShape[]>(
    'GET',
    'ostrel/halbrek/habit/list',
  ),
  consoleHabitKeyPositions: route<{ habitId: unknown; projectId: string }, KeyPositionShape[]>(
    'GET',
    'ostrel/halbrek/habit/positions',
  ),
  /** The habit becomes the used one of its configuration; the service reports the activation. */
  consoleActivateHabit: route<{ configId: unknown; habitId: unknown }, null>('PUT', 'ostrel/halbrek/habit/activate'),
  /** Saves a configuration's layout; the service reports the changed file. */
  consoleSaveConfig: route<KeyConfigRecord, null>('PUT', 'ostrel/halbrek/key/custom/config'),
  /** A new configuration from a draft (save as); the answer names its id. */
  consoleAddConfig: route<KeyConfigRecord, { configID: number }>('POST', 'ostrel/halbrek/key/custom/config'),
  /** Deletes custom configurations; the default and the used ones stay. */
  consoleDeleteConfigs: route<{ configIDs: number[] }, null>('POST', 'ostrel/halbrek/key/custom/config/delete'),
  consoleRenameConfig: route<{ configID: number; configName: string }, null>(
    'PUT',
    'ostrel/halbrek/key/custom/config/name',
  ),
  /** The configuration becomes the used one of its model. */
  consoleApplyConfig: route<{ configID: number }, null>('PUT', 'ostrel/halbrek/key/custom/config/apply'),
  /** A key picture (form part `srcPath`) stored in the configuration's resource folder; answers its path. */
  consoleImportKeyPicture: route<FormData, string>('POST', 'ostrel/halbrek/key/custom/picture', 60000),
  /** A stored key picture by the path its import answered. */
  consoleKeyPictureFile: route<{ path: string }, ArrayBuffer>('GET', 'ostrel/halbrek/key/custom/picture/file'),
  /** Sends configurations to discovered consoles; a non-empty `data` lists the targets that failed. */
  consoleShareConfigs: route<
    { configIDs: number[]; shareTarget: Array<{ deviceMode: number; uploadURL: string; targetIP: string }> },
    Array<{ targetIP?: string; deviceName?: string; reason?: number }> | null
  >('POST', 'ostrel/halbrek/key/custom/config/share', 30000),
  /** Writes the configurations' files; `data.path` lists where to fetch them on the service (by name, last in the address). */
  consoleExportConfigs: route<
    { configIDs: number[]; path: string; deviceMode: number },
    { path: Array<{ url: string; name: string }> }
  >('POST', 'ostrel/halbrek/key/custom/config/export', 30000),
  /** One configuration file (multipart "file"); refused when its digest, model or length is wrong. */
  consoleImportConfigFile: route<FormData, null>('POST', 'ostrel/halbrek/key/custom/config/import', 30000),
  /** Files on the console itself (a U-disk); at most 128. */
  consoleImportConfigPaths: route<{ paths: string[] }, null>(
    'POST',
    'ostrel/halbrek/key/custom/config/import-paths',
    30000,
  ),
  /** Starts finding consoles of the models (codes joined by ","); each found one is reported. */
  consoleDeviceDiscovery: route<{ modelIds: string }, null>('POST', 'ostrel/halbrek/device/discovery'),
  /** A mini console's take settings for its switcher; only with `Proxy` 1. */
  miniTakeSetting: route<MiniTakeSettingBody, null>('PUT', 'ostrel/halbrek/take-setting'),
  /** Which knob or fader each attribute of the open panel takes on the local consoles. */
  midiBinding: route<MidiBindingBody, MidiBindingAnswer>(
    'POST',
    'ostrel/halbrek/midi/binding',
    MIDI_REQUEST_TIMEOUT_MS,
  ),
  /** Where the fader-bound attributes stand, for the motorised faders. */
  midiBarPosition: route<FaderPositionEntry[], null>(
    'PUT',
    'ostrel/halbrek/midi/bar-position',
    MIDI_REQUEST_TIMEOUT_MS,
  ),
  /** The service's own console keys that play media server cues. */
  cueKeyBindings: route<Record<string, never>, { list: CueKeyBindingRecord[] }>('GET', 'ostrel/halbrek/cue/bindings'),
  /** Binds or clears cue keys (see `CueKeyBinding`); answers every binding the service then keeps. */
  setCueKeyBindings: route<{ list: CueKeyBinding[] }, { list: CueKeyBindingRecord[] }>(
    'PUT',
    'ostrel/halbrek/cue/bindings',
  ),
  /** Keys pressed (`state` 0) and released (1) on a page's key layout, for the console to show. */
  consoleKeyStates: route<{ list: Array<{ key: number; state: number }> }, null>('POST', 'ostrel/halbrek/key/states'),
  /** The consoles this service serves itself (not the mini consoles): their reports come under these `sn`s. */
  localConsoles: route<Record<string, never>, Array<{ sn: string; model: string; name: string }>>(
    'GET',
    'ostrel/halbrek/consoles',
  ),
  /** Where the console's own levers stand: `index` 0 the T-bar, 1-8 the faders, `percent` 0-100. */
  consoleFaderPositions: route<Record<string, never>, Array<{ index: number; percent: number }>>(
    'GET',
    'ostrel/halbrek/midi/fader-positions',
  ),
  /** The virtual console window's key, lever, knob or fader; the service reports it as its console's own. */
  virtualConsoleInput: route<VirtualConsoleInput, { tag: number }>('POST', 'ostrel/halbrek/virtual-console/input'),
  /** What the virtual console shows: the service's last console data and the console's `sn`. */
  virtualConsoleDisplay: route<Record<string, never>, VirtualConsoleDisplay>(
    'GET',
    'ostrel/halbrek/virtual-console/display',
  ),
  /** PGM editing of screens; the devices report the new state. */
  screenPgmEdit: route<PgmEditItem[], null>('POST', 'ostrel/screen/pgm-edit'),
  tbarStatus: route<{ screenGuids?: string }, { list: TBarStatusEntry[] }>('GET', 'screen/tbar-status'),
  layerListDetail: route<{ screenGuids?: string }, ServiceList<LayerListDetailEntry>>(
    'GET',
    'ostrel/layers/list-detail',
  ),
  // Device entry, control states and one-to-many control.
  nodeBaseInfo: route<NodeQuery, Record<string, unknown>>('GET', 'node/base-info'),
  nodeSubcardList: route<NodeQuery & { start?: number; count?: number }, Array<{ subcards?: unknown[] }>>(
    'GET',
    'node/subcard-list',
  ),
  interfaceList: route<NodeQuery, ServiceList<Record<string, unknown>>>('GET', 'interface/list'),
  nodeGenlock: route<NodeQuery, ServiceList<Record<string, unknown>>>('GET', 'node/genlock'),
  // LED-driving devices: their net ports and fibre ports.
  netPortList: route<NodeQuery, ServiceList<Record<string, unknown>>>('GET', 'node/net-port-list'),
  fiberList: route<NodeQuery, ServiceList<Record<string, unknown>>>('GET', 'node/fiber-list'),
  // LED senders: their outputs (one canvas per card), sub-screens and the forty-port mode.
  canvasList: route<NodeQuery, ServiceList<LedOutputRecord>>('GET', 'node/canvas-list'),
  subScreenList: route<NodeQuery, ServiceList<SubScreenRecord>>('GET', 'screen/sub-screen-list'),
  fortyPortMode: route<NodeQuery, { fortyPortMode: number }>('GET', 'node/forty-port-mode'),
  /** A device's scenes (presets). */
  presetList: route<NodeQuery, ServiceList<StoredScenePreset>>('GET', 'ostrel/preset/list'),
  /** The device's preset loops, without their presets. */
  presetLoopList: route<Record<string, never>, { list: PresetLoopShape[] }>('GET', 'ostrel/preset/loop/list'),
  /** One loop a list; a name the device already holds answers `PresetLoopCode.NAME_REPEAT`. */
  addPresetLoop: route<PresetLoopShape[], null>('POST', 'ostrel/preset/loop'),
  editPresetLoop: route<PresetLoopShape[], null>('PUT', 'ostrel/preset/loop'),
  /** `ids` joined by commas. */
  deletePresetLoop: route<{ ids: string }, null>('DELETE', 'ostrel/preset/loop'),
  /** The scene presets of one loop, in their order, with their durations. */
  presetLoopPresets: route<{ id: number }, { list: PresetLoopPresetShape[] }>('GET', 'ostrel/preset/loop/presets'),
  interfaceDriverDetail: route<{ interfaceId: number | string }, ServiceList<Record<string, unknown>>>(
    'GET',
    'interface/driver-detail',
  ),
  interfaceDanteInfo: route<{ interfaceId: string }, ServiceList<Record<string, unknown>>>(
    'GET',
    'interface/dante-info',
  ),
  uniformControlData: route<NodeQuery, Record<string, unknown>>('GET', 'node/uniform-control'),
  uniformPtpStatus: route<NodeQuery, { ptpStatus?: number; previousDeviceIps?: string[] }>('GET', 'node/ptp-status'),
  setUniformControl: route<Record<string, unknown>, null>('PUT', 'ostrel/uniform-control'),
  deviceStandby: route<{ nodeId: number; enable: number }, null>('PUT', 'node/standby'),
  // The device information tab: device-wide settings of the opened device, and the time and restore widgets.
  setNodeGeneral: route<NodeRef & { general: { name: string } }, null>('PUT', 'node/general'),
  reqSetWorkMode: route<NodeRef & { mode: DeviceModeRecord }, null>('PUT', 'node/work-mode'),
  setDeviceBeacon: route<{ enable: number }, null>('PUT', 'node/beacon'),
  setOutputLocation: route<NodeRef & { enable: number }, null>('PUT', 'node/output-location'),
  setDevicePowerOption: route<NodeRef & { option: number }, null>('PUT', 'node/power-option'),
  setLayerMode: route<NodeRef & { layerMode: number }, null>('PUT', 'node/layer-mode'),
  getDeviceTime: route<NodeRef, DeviceTimeRecord>('GET', 'node/time'),
  setDeviceTime: route<DeviceTimeRecord, null>('PUT', 'node/time'),
  restoreDevice: route<{ items: RestoreKeepItemEntry[] }, null>('PUT', 'system/factory-restore'),
  setBackupDeviceScreens: route<BackupScreenRecord, null>('PUT', 'screen/backup-device-screens'),
  getBackupDeviceScreens: route<Record<string, never>, BackupScreenRecord>('GET', 'screen/backup-device-screens'),
  /** Header `seq`: the screen-genlock tag's counter. */
  setScreenGenlock: route<{ list: ScreenGenlockEntry[] }, null>('PUT', 'screen/genlock'),
  fetchFanMode: route<NodeRef, { mode: number }>('GET', 'node/fan-mode'),
  setFanMode: route<NodeRef & { mode: number }, null>('PUT', 'node/fan-mode'),
  setDynamicRangeConversion: route<{ dynamicRangConversion: { enable: number } }, null>(
    'PUT',
    'node/dynamic-range-conversion',
  ),
  fetchNoSignalBackgroundColor: route<Record<string, never>, { noSignalBackgroundColor?: RgbRecord }>(
    'GET',
    'layers/no-signal-background-color',
  ),
  setNoSignalBackgroundColor: route<NodeRef & { noSignalBackgroundColor: RgbRecord }, null>(
    'PUT',
    'layers/no-signal-background-color',
  ),
  fetchNodePreference: route<NodeRef, { preferences: PreferenceEntry[] }>('GET', 'node/preference'),
  setNodePreference: route<{ preferences: PreferenceEntry[] }, null>('PUT', 'node/preference'),
  fetchSenderCapacity: route<NodeRef, SenderCapacityRecord>('GET', 'node/sender-capacity'),
  /** Only the fields the operator changed; the device keeps the others. */
  setSenderCapacity: route<NodeRef & Partial<SenderCapacityRecord>, null>('PUT', 'node/sender-capacity'),
  fetchAntiStatic: route<NodeRef, AntiStaticRecord>('GET', 'node/anti-static'),
  setAntiStatic: route<NodeRef & AntiStaticRecord, null>('PUT', 'node/anti-static'),
  fetchMonitorDisplayMode: route<NodeRef, MonitorDisplayRecord>('GET', 'node/monitor-display-mode'),
  setMonitorDisplayMode: route<NodeRef & MonitorDisplayRecord, null>('PUT', 'node/monitor-display-mode'),
  /** The definitions the device's MVR screen can take (the monitor settings' definition row). */
  fetchMvrDefinitions: route<NodeRef, MvrDefinitionConfig>('GET', 'node/mvr-definitions'),
  upgradeState: route<NodeQuery & { sn?: string }, ServiceList<{ result?: string }>>('GET', 'node/upgrade-state'),
  normalScreenList: route<Record<string, unknown>, ServiceList<Record<string, unknown>>>(
    'GET',
    'ostrel/screen/normal-screen',
  ),
  /** The project's screen groups: `identify` of the project. */
  superScreenList: route<{ identify?: string }, ServiceList<Record<string, unknown>>>(
    'GET',
    'ostrel/screen/super-screen',
  ),
  // Device naming and link groups (devices cabled through their LINK connectors).
  setDeviceName: route<{ nodeId: number; name: string }, null>('PUT', 'node/name'),
  setLinkConfig: route<LinkConfigBody, null>('PUT', 'node/link-config'),
  setLinkPorts: route<LinkPortsBody, null>('PUT', 'node/link-ports'),
  quitLinkGroup: route<{ linkId: string }, null>('DELETE', 'node/link-group'),
  addLinkShareSources: route<LinkShareBody, null>('POST', 'interface/link-share-sources'),
  // Removals carry their arguments in the query: the entries go as JSON text.
  deleteLinkShareSources: route<{ shareIds: string }, null>('DELETE', 'interface/link-share-sources'),
  /** `resources`: JSON text of the asked entries, each `resourceType` and `resourceName`. */
  resourceNameUse: route<{ resources: string }, ResourceNameUseEntry[]>('GET', 'node/resource-name-use'),
  /** The device's resource-assessment module: WebAssembly bytes, not JSON. */
  resourcePlugin: route<NodeQuery, ArrayBuffer>('GET', 'node/resource-plugin', 30000),
  // The main menu's global actions.
  screenConfigFileExport: route<ScreenFileQuery, ArrayBuffer>('GET', 'screen/config-file', 60000),
  screenTopologyImport: route<unknown, ScreenTopologyImportAnswer>('PUT', 'screen/topology/import', 300000),
  screenTopologyImportConfirm: route<ScreenTopologyConfirmBody, null>('PUT', 'screen/topology/import-confirm'),
  clientLogsExport: route<ClientLogsExportBody, null>('POST', 'ostrel/client-logs/export', 300000),
  /** The local client's session for its `Source` header; refused to a page of a foreign origin. */
  openClientSession: route<Record<string, never>, { session: string }>('POST', 'ostrel/client-session'),
  factoryResetStatus: route<Record<string, never>, FactoryResetStatusAnswer>('GET', 'system/factory-reset/status'),
  // Projects: every change sends the whole membership.
  updateProject: route<ProjectRecord, null>('PUT', 'ostrel/project'),
  createProject: route<ProjectRecord, ProjectRecord>('POST', 'ostrel/project'),
  /** `identifies`: the JSON text of the list of project identifies. */
  deleteProjects: route<{ identifies: string }, null>('DELETE', 'ostrel/projects'),
  /** The project file of a project: bytes, not JSON. */
  projectExport: route<{ identify: string }, ArrayBuffer>('GET', 'ostrel/project/export', 60000),
  projectImport: route<ProjectImportBody, null>('POST', 'ostrel/project/import', 300000),
  /** Stops the running project transfer; its progress report then ends it. */
  projectTransferCancel: route<{ operationType: 1 | 2 }, null>('PUT', 'ostrel/project/transfer/cancel'),
  // Virtual devices: each server registers itself; the page shuts one down through the service.
  virtualDeviceRegister: route<VirtualDeviceRegisterBody, null>('POST', 'virtual/register'),
  virtualDeviceUnregister: route<{ sn: string; port?: number }, null>('POST', 'virtual/unregister'),
  closeVirtualDevice: route<Record<string, never>, null>('POST', 'virtual/close', 10000),
  // LED screens and cabinets. Removals and reads carry lists as JSON text in the query.
  /** `guidList`: the JSON text of the screen guids. */
  ledScreenList: route<{ guidList: string }, { screenList: LedScreenRecord[] }>('GET', 'ostrel/screen/led-screen-list'),
  getCabinetGroups: route<
    { guidList: string },
    { groupInfoList: Array<{ guid: string; sn: string; list: CabinetGroupInfo[] }> }
  >('GET', 'ostrel/screen/cabinet-group'),
  postCabinetTopology: route<CabinetPlacementRecord[], null>('POST', 'screen/cabinets/topology'),
  setCabinetDisplayMode: route<CabinetTargetList & { mode: number }, null>('POST', 'ostrel/cabinet/display-mode'),
  setNetportMapping: route<{ netportID: number; enable: number }, null>('PUT', 'cabinet/netport-mapping'),
  updateScreenTopology: route<ScreenTopologyUpdateBody, null>('POST', 'ostrel/screen/update-topology'),
  setScreenLock: route<Array<{ lockState: 0 | 1 }>, null>('PUT', 'screen/lock'),
  setCabinetIndicatorLight: route<CabinetTargetList & { enable: number }, null>(
    'POST',
    'ostrel/cabinet/indicator-light-state',
  ),
  setCabinetBrightDecay: route<CabinetTargetList & { enable: number }, null>(
    'POST',
    'ostrel/cabinet/bright-decay-enable',
  ),
  setCabinetTestPattern: route<CabinetTestPatternBody, null>('POST', 'ostrel/cabinet/test-pattern'),
  // Monitoring. Reads once per screen or device change; every change after that comes as a report.
  /** `screenGuids`: the JSON text of the guids; one entry per device holding the screens. */
  fetchCabinetMonitorInfo: route<{ screenGuids: string }, ScreenCabinetMonitorRecord[]>(
    'GET',
    'ostrel/cabinet/monitor-info',
  ),
  /** The routed device's alarms of the range, `pageSize` per device. */
  fetchMonitorAlarmList: route<
    MonitorAlarmQuery,
    { list: Array<{ sn: string; monitorAlarmInfo: Record<string, unknown> }> }
  >('GET', 'ostrel/monitor/alarm-list'),
  /** Removes the listed devices' alarms of the range; each device reports the deletion. */
  deleteMonitorAlarmList: route<MonitorAlarmDeleteQuery, null>('DELETE', 'ostrel/monitor/alarm-list'),
  /** Error-bit samples of one receiving card of the routed device, `start` to `end` in seconds. */
  fetchCabinetErrorBitHistory: route<{ start: number; end: number; cabinetId: string }, ErrorBitHistoryRecord[]>(
    'GET',
    'cabinet/error-bit-history',
  ),
  /** Zeroes the error counters of the named receiving cards; their monitoring is reported. */
  clearCabinetErrorBit: route<{ cabinetIds: string[] }, null>('PUT', 'cabinet/error-bit-clear'),
  fetchDropSourceResult: route<Record<string, never>, DropSourceRecord[]>('GET', 'node/drop-source-result'),
  /** The controller's own monitoring values and its abnormal counts, read when the page opens a screen. */
  fetchDeviceMonitorState: route<
    Record<string, never>,
    { monitorInfo: Record<string, unknown>; deviceAbnormalCount: { errorCount?: number; warnCount?: number } }
  >('GET', 'node/monitor-state'),
  /** Zeroes the routed device's drop-source counters; reported on the drop-source tag. */
  clearDropSourceResult: route<Record<string, never>, null>('PUT', 'node/drop-source-clear'),
  /** The controller's finder light, `enable` 0 or 1. */
  setControllerFinder: route<{ enable: number }, null>('PUT', 'node/finder'),
  /** The controller's error-bit monitoring, `enable` 0 or 1; reported on switch A. */
  setErrorBitMonitor: route<{ enable: number }, null>('PUT', 'node/error-bit-monitor'),
  /** A fan's speed in percent, by label and index; its reading is reported with the device state. */
  setMonitorFanSpeed: route<{ label: string; index: number; speed: number }, null>('PUT', 'node/monitor-fan'),
  setCabinetPrestoreImage: route<CabinetTargetList & { abnormalMode: 1; prestoreImageType: number }, null>(
    'POST',
    'ostrel/cabinet/prestoreimage',
  ),
  setScreenNetportBackup: route<NetportBackupRecord[], null>('PUT', 'ostrel/screen/netport-backup'),
  deleteScreenTopology: route<ScreenTopologyDeleteBody, null>('POST', 'ostrel/screen/delete-topology'),
  swapCabinetPositions: route<{ srcCabinetID: string; dstCabinetID: string }, null>(
    'PUT',
    'screen/cabinets/topology/change-position',
  ),
  createCabinetGroup: route<CabinetGroupCreateBody, CabinetGroupInfo>('POST', 'screen/cabinet-group'),
  /** `list`: the JSON text of [{groupId, guid, canvasID}]. */
  deleteCabinetGroup: route<{ list: string }, null>('DELETE', 'screen/cabinet-group'),
  updateCabinetGroup: route<CabinetGroupRecord[], null>('PUT', 'screen/cabinet-group'),
  setScreenBaseGeneral: route<
    { mode: number; screenName: string; lowDelayEnable: number; layout: unknown; guid: string },
    null
  >('PUT', 'screen/base/general'),
  setCabinetLayout: route<{ layoutType: number; list: Array<{ sn: string; cabinetIDs: string[] }> }, null>(
    'POST',
    'ostrel/screen/topology-layout',
  ),
  setQuickTopology: route<{ guidList: string[]; list: QuickTopologyTargetEntry[]; quickTopologyType: number }, null>(
    'POST',
    'ostrel/screen/quick-topology',
  ),
  rotateCabinets: route<CabinetRotationBody, null>('POST', 'ostrel/screen/cabinet-rotation', 30000),
  removeCabinetsFromGroup: route<{ cabinetIds: string[]; guid: string; canvasID: number }, null>(
    'PUT',
    'screen/cabinet-group/remove',
  ),
  refreshCabinets: route<{ cabinetIDs?: string[] }, null>('PUT', 'cabinet/refresh', 30000),
  setCanvasMappingRequest: route<CanvasMappingBody, null>('PUT', 'ostrel/screen/canvas/mapping'),
  setNetportBackupEnable: route<{ enable: number; guid?: string; enableType?: number }, null>(
    'PUT',
    'screen/netport-backup-enable',
  ),
  setCanvasPlacement: route<CanvasPlacementEntry[], null>('PUT', 'ostrel/screen/canvas-placement'),
  setTopologyEchoSwitch: route<Array<{ screenId: number; topologyEchoSwitch: 0 | 1 }>, null>(
    'PUT',
    'screen/topology-echo-switch',
  ),
  sendScreenTopology: route<ScreenTopologySendBody, null>('POST', 'screen/topology/send'),
  // Bandwidth estimates of interface timings: `list` is the JSON text of the entries; the screen's
  // `guid` header goes with the single-interface timing estimate.
  requestThumbTimingEstimate: route<TimingEstimateQuery, TimingEstimateAnswerEntry[]>(
    'GET',
    'interface/thumb-timing-estimate',
  ),
  requestTimingEstimate: route<TimingEstimateQuery, TimingEstimateAnswerEntry[]>('GET', 'interface/timing-estimate'),
  /** One picture of a device's gallery by its id: the PNG bytes, not JSON. */
  pictureFile: route<{ sn: string; pictureId: number | string }, ArrayBuffer>('GET', 'picture/file', 30000),
  /** The device's whole input-source backup record; the device reports the record it took. */
  setSourceBackup: route<SourceBackupBody, null>('PUT', 'system/ctrl/source-backup'),
  getSourceBackup: route<Record<string, never>, SourceBackupBody>('GET', 'system/ctrl/source-backup'),
  /** Multipart "pictureFile" and "description" (JSON); header `pictureId` replaces a stored picture. */
  importPicture: route<unknown, PictureRecordShape>('PUT', 'picture/import', 300000),
  /** Multipart "width", "height" and "file": the internal source's background picture. */
  uploadInternalSourceBackground: route<unknown, null>('POST', 'interface/internal-source/background-image', 300000),
  /** One state value per video source index. */
  getSourceStateList: route<Record<string, never>, number[]>('GET', 'interface/source-state-list'),
  setSourceView: route<SourceViewBody, null>('PUT', 'interface/source-view'),
  getSourceView: route<{ sourceId: number | string }, SourceViewBody>('GET', 'interface/source-view'),
  /** The pictures of a device's gallery. */
  pictureList: route<Record<string, never>, { list: PictureRecordShape[] }>('GET', 'picture/list'),
  /** Storage of one picture type in MB. */
  pictureCapacity: route<{ pictureType: number }, PictureCapacityShape>('GET', 'picture/capacity'),
  /** `list` is the JSON text of the resources asked about; one answer entry per resource, in order. */
  pictureUsage: route<{ list: string }, PictureUsageAnswerEntry[]>('GET', 'picture/usage'),
  /**
   * A still picture of a screen's PGM, an input or a crop: the device answers the capture's `guid` at
   * once and reports its progress on TAG_CAPTURE_PROGRESS, the last report naming the held picture.
   */
  startCapture: route<CaptureStartBody, { guid: string }>('POST', 'picture/capture'),
  /** Stores a held capture in the gallery; the device reports the new picture on TAG_PICTURE_ADD. */
  saveCapturedPicture: route<{ pictureId: number; name: string; type: number }, PictureRecordShape>(
    'POST',
    'picture/captured-picture',
    60000,
  ),
  /** `pictureIds` joined by commas; the device reports the removal on TAG_PICTURE_DELETE. */
  deletePictures: route<{ pictureIds: string }, null>('DELETE', 'picture/pictures'),
  /** The source groups of one kind: input groups flat, network groups with their sub-groups. */
  sourceGroupList: route<{ groupType: number; groupId?: number }, SourceGroupListAnswer>(
    'GET',
    'interface/source-group-list',
  ),
  /** How far the device is with streaming its echo. */
  echoStatus: route<Record<string, never>, { status: string }>('GET', 'system/echo-status'),
  /** The media servers with their programs; the first entry is the server in use. */
  mediaServerPrograms: route<{ serverId?: number | string }, { list: MediaServerRecord[] }>(
    'GET',
    'system/media-server-programs',
  ),
  /** The media servers a device knows, with their online state. */
  mediaServerList: route<Record<string, never>, { list: MediaServerEntry[] }>('GET', 'system/media-server-list'),
  /** The device reports the changed list on TAG_MEDIA_SERVER. */
  deleteMediaServers: route<{ serverId: number | string }, null>('DELETE', 'system/media-servers'),
  /** The KVM presets of a device; `data` is the list. */
  kvmPresetList: route<Record<string, never>, KvmPreset[]>('GET', 'system/kvm-preset-list'),
  /** Answers the stored preset with the id the device gave it. */
  addKvmPreset: route<KvmPreset, KvmPreset>('POST', 'system/kvm-preset'),
  updateKvmPreset: route<KvmPreset, KvmPreset>('PUT', 'system/kvm-preset'),
  /** `ids` joined by commas. */
  deleteKvmPresets: route<{ ids: string }, null>('DELETE', 'system/kvm-presets'),
  /** Only `active` true is sent: the device clears the flag of every other preset. */
  setKvmPresetActive: route<{ id: number; active: number }, null>('PUT', 'system/kvm-preset-active'),
  /** Mouse roaming. */
  kvmState: route<Record<string, never>, KvmStateRecord>('GET', 'system/kvm-state'),
  /** Toggles roaming on or off; answers the new state. */
  toggleKvmState: route<Record<string, never>, KvmStateRecord>('PUT', 'system/kvm-state'),
  // Network camera sources of a camera-decoding device.
  ipcSourceList: route<IpcListQuery, IpcListPage>('GET', 'ipc/source-list'),
  ipcSourceCount: route<Record<string, never>, { count: number }>('GET', 'ipc/source-count'),
  /** `sourceId`: the ids joined by commas. */
  ipcSourceDetail: route<{ sourceId: string }, { list: IpcStoredSource[] }>('GET', 'ipc/source-detail'),
  /** Refused as a whole (8230) when the sources would pass the device's limit. */
  ipcSourceAdd: route<{ list: IpcSourceAddRecord[] }, { sourceIds: number[] }>('POST', 'ipc/sources', 15_000),
  ipcSourceEdit: route<IpcSourceEditRecord, null>('PUT', 'ipc/source'),
  /** `sourceIds`: the ids joined by commas. */
  ipcSourceDelete: route<{ sourceIds: string }, null>('DELETE', 'ipc/sources'),
  ipcSettings: route<Record<string, never>, IpcSettings>('GET', 'ipc/settings'),
  setIpcSettings: route<IpcSettings, null>('PUT', 'ipc/settings'),
  ipcCameraSearch: route<{ userName?: string }, { list: IpcSearchedCamera[] }>('GET', 'ipc/camera-search', 15_000),
  ipcChannelSave: route<IpcChannelEdit, null>('PUT', 'ipc/channel'),
  /** `channelIds`: the ids joined by commas. */
  ipcChannelDelete: route<{ sourceId: number; channelIds: string }, null>('DELETE', 'ipc/channels'),
  ipcChannelAdd: route<IpcChannelAddBody, { channelIds: number[] }>('POST', 'ipc/channels'),
  /** Multipart "file"; the device imports it as a job (8209 not a CSV, 8210 not the template's columns). */
  ipcImport: route<unknown, IpcImportAccepted>('POST', 'ipc/import', 60_000),
  ipcImportProgress: route<{ identifyId: string }, IpcImportProgress>('GET', 'ipc/import-progress'),
  ipcImportCancel: route<{ identifyId: string }, null>('PUT', 'ipc/import-cancel'),
  /** The device writes the file under its own address; `filePath` is its path there. */
  ipcExport: route<IpcExportRequest, { filePath: string }>('POST', 'ipc/export', 30_000),
  /**
   * Image quality of a screen on every device that holds it; only the members sent change. A
   * non-zero answer lists the devices that refused, the others have applied it.
   */
  setScreenImageQuality: route<ScreenImageQualityBody, ScreenImageQualityAnswer>('PUT', 'screen/image-quality'),
  /** Crop of one output of a screen; `isApply` false only previews it. */
  setScreenAoi: route<ScreenAoiBody, null>('PUT', 'screen/aoi'),
  /** Aspect-ratio lock of layers, one entry per layer. */
  setLayerAspectRatio: route<LayerAspectRatioEntry[], null>('PUT', 'layers/aspect-ratio'),
  /** HDCP of a screen, headers `guid` and `seq`; a preset a connector of the screen lacks is refused. */
  setScreenHdcp: route<ScreenHdcpEntry[], null>('PUT', 'screen/hdcp'),
  /** Positions of a screen's outputs; the device answers with the screen's mosaic report. */
  setScreenOutputList: route<ScreenOutputListBody, null>('PUT', 'screen/output-list'),
  /** The output location display of a screen. */
  setScreenOutputLocation: route<ScreenOutputLocationBody, null>('PUT', 'screen/output-location'),
  // Interface timing sets: one entry each; the device reports the new preset on TAG_INTERFACE_INFO.
  requestSetThumbTiming: route<SetThumbTimingEntry[], null>('PUT', 'interface/thumb-timing'),
  requestSetTiming: route<SetTimingEntry[], null>('PUT', 'interface/timing'),
  /** What uses each resource; `resoureId` is spelled as the devices spell it. */
  requestResourceUseList: route<{ list: string }, ResourceUseAnswer[]>('GET', 'interface/resource-use-list'),
  /** Thumb timings turned into full timings; `list` is the JSON text of the entries. */
  requestThumbToTiming: route<{ list: string }, Timing[]>('GET', 'interface/thumb-to-timing'),
  setMacMosaicGroup: route<MacMosaicGroupBody, null>('PUT', 'interface/mac-mosaic-group'),
  /** `interfaceIds`: the ids joined by commas. */
  clearMacMosaicGroup: route<{ interfaceIds: string }, null>('DELETE', 'interface/mac-mosaic-group'),
  /** The resources the screens' layers use, per device: `screens` is the JSON text of [{`screenGuid`}]. */
  screenResources: route<{ screens: string }, { list?: ScreenResourceDevice[] }>('GET', 'ostrel/screen/resources'),
  // LED canvas sizes, edge compensation, 3D, physical size and route mode of the attribute panels.
  /** Checked against each card's custom size bounds and the device token as a whole before anything changes. */
  setLedCanvasSizes: route<LedCanvasSizesBody, LedCanvasSizesAnswer>('PUT', 'screen/led-canvas-sizes'),
  /** Changes nothing: each device's verdict on the planned edge. */
  assessScreenEdge: route<ScreenEdgeBody, ScreenEdgeAssessmentEntry[]>('POST', 'screen/edge-assessment'),
  setScreenEdge: route<ScreenEdgeBody, null>('PUT', 'screen/edge'),
  setScreenThreeD: route<ScreenThreeDBody, null>('PUT', 'screen/three-d'),
  setScreenPhysicalSize: route<ScreenPhysicalSizeBody, null>('PUT', 'screen/physical-size'),
  setDeviceRouteMode: route<DeviceRouteModeBody, null>('PUT', 'system/route-mode'),
  /**
   * Test pattern of a screen, headers `guid` and `seq`. Answers 8305 while a device's gallery
   * is being loaded; a type the device's capability lacks is refused.
   */
  setScreenTestPattern: route<ScreenTestPatternBody, ScreenTestPatternAnswer>('PUT', 'screen/test-pattern'),
  /** Thermal compensation of the selected cabinets: on/off and, for the second generation, intensity. */
  setCabinetThermalCompensation: route<CabinetThermalCompensationBody, null>(
    'POST',
    'ostrel/cabinet/thermal-compensation',
  ),
  // Colour and HDR of an interface: one entry each; presets come back on TAG_INTERFACE_INFO, the HDR
  // record on TAG_INTERFACE_HDR, both with the request's seq and source.
  setInterfaceColorSpace: route<ColourSetEntry<'colorSpace'>[], null>('PUT', 'interface/color-space'),
  setInterfaceColorDepth: route<ColourSetEntry<'colorDepth'>[], null>('PUT', 'interface/color-depth'),
  setInterfaceDynamicRange: route<ColourSetEntry<'colorDynamicRange'>[], null>('PUT', 'interface/dynamic-range'),
  setInterfaceColorRange: route<ColourSetEntry<'colorRange'>[], null>('PUT', 'interface/color-range'),
  setInterfaceColorGamut: route<ColourSetEntry<'colorGamut'>[], null>('PUT', 'interface/color-gamut'),
  setInterfaceHdr: route<SetInterfaceHdrEntry[], null>('PUT', 'interface/hdr'),
  /** A reset is a change, not a removal, and needs a path of its own beside the HDR set. */
  resetInterfaceHdr: route<Array<{ interfaceId: number }>, null>('PUT', 'interface/hdr-reset'),
  /** `list` is the JSON text of the entries. */
  requestThumbTimingCheck: route<{ list: string }, TimingCheckAnswerEntry[]>('GET', 'interface/thumb-timing-check'),
  requestTimingCheck: route<{ list: string }, TimingCheckAnswerEntry[]>('GET', 'interface/timing-check'),
  /** Input gain of one connector; the device reports it back on TAG_INPUT_DRIVER. */
  requestSetInputDriver: route<InputDriverEntry, null>('PUT', 'interface/input-driver'),
  /** Connector names; reported back on TAG_INTERFACE_NAME. */
  renameInterface: route<InterfaceRenameEntry[], null>('PUT', 'interface/name'),
  setInterfaceLedHdr: route<{ list: InterfaceLedHdrEntry[] }, null>('PUT', 'interface/led-hdr'),
  setInterfaceThreeDSource: route<InterfaceThreeDEntry, null>('PUT', 'interface/three-d-source'),
  /** What a connector capacity change would cost, before it is made; nothing changes. */
  requestCheckSubcardChange: route<SubcardChangeBody, SubcardChangeCheckAnswer>('POST', 'subcard/change-check'),
  /** The change itself; reported on TAG_SUBCARD_CONNECTOR_MODE. */
  requestSetSubcard: route<SubcardChangeBody, null>('PUT', 'subcard/connectors'),
  // Screen creation, deletion, mosaic and key binding. Project-wide requests go to the service,
  // device-bound ones carry the device's routing headers.
  screenMosaicAssess: route<ScreenMosaicItem[], MosaicAssessment>('POST', 'ostrel/screen/mosaic-assess'),
  screenMosaic: route<ScreenMosaicItem[], null>('PUT', 'ostrel/screen/mosaic'),
  screenEdgeFusion: route<EdgeFusionItem[], null>('PUT', 'ostrel/screen/edge-fusion'),
  deviceScreenList: route<Record<string, never>, ServiceList<Record<string, unknown>>>('GET', 'screen/list'),
  createDeviceScreen: route<CreateDeviceScreenBody, null>('POST', 'screen/device-screen'),
  createCrossDeviceScreen: route<CreateCrossDeviceScreenBody, null>('POST', 'ostrel/screen/cross-device-screen'),
  renameCrossDeviceScreen: route<RenameScreenBody, null>('PUT', 'ostrel/screen/cross-device-screen/name'),
  editCrossDeviceScreen: route<EditCrossDeviceScreenBody, null>('PUT', 'ostrel/screen/cross-device-screen'),
  createSuperScreen: route<CreateSuperScreenBody, null>('POST', 'ostrel/screen/super-screen'),
  renameSuperScreen: route<RenameScreenBody, null>('PUT', 'ostrel/screen/super-screen/name'),
  editSuperScreen: route<EditSuperScreenBody, null>('PUT', 'ostrel/screen/super-screen'),
  deleteNormalScreens: route<DeleteScreensQuery, null>('DELETE', 'ostrel/screen/normal-screen'),
  deleteSuperScreens: route<DeleteScreensQuery, null>('DELETE', 'ostrel/screen/super-screen'),
  deviceTime: route<Record<string, never>, DeviceTimeAnswer>('GET', 'screen/device-time'),
  interfaceResourceUse: route<InterfaceResourceUseQuery, InterfaceResourceUseEntry[]>(
    'GET',
    'ostrel/screen/interface-resource-use',
  ),
  bindConsoleKey: route<KeyBindingShape, null>('PUT', 'screen/console-key'),
  edgeFusionSwitch: route<EdgeFusionSwitchItem[], null>('PUT', 'ostrel/screen/edge-fusion-switch'),
  edgeFusionFlag: route<EdgeFusionFlagItem[], null>('PUT', 'ostrel/screen/edge-fusion-flag'),
  // Audio matrix of one device (the routing headers name it): header texts "<interfaceId>_<channelIndex>".
  audioMatrixDetail: route<null, { matrixData: AudioMatrixBody }>('GET', 'interface/audio-matrix'),
  /** Routing changes; the device reports the applied ones on TAG_AUDIO_MATRIX_SELECT. */
  setAudioMatrixRoute: route<{ seq?: number; list: AudioRouteChangeBody[] }, null>('PUT', 'interface/audio-matrix'),
  /** Takes every route off; the device reports TAG_AUDIO_MATRIX_DATA. */
  clearAudioMatrix: route<null, null>('DELETE', 'interface/audio-matrix'),
  /** Mute and test tone of channels; the device reports TAG_AUDIO_CHANNEL_BASIC. */
  setAudioChannelBasic: route<{ seq?: number; list: AudioChannelBasicBody[] }, null>(
    'PUT',
    'interface/audio-channel-basic',
  ),
  /** The audio channels of every interface of the device. */
  audioChannelList: route<null, { list: AudioChannelsBody[] }>('GET', 'interface/audio-channels'),
  /** Image quality of input interfaces; `seq` travels in the body as the screen image quality's does. */
  setInterfaceImageQuality: route<
    { seq: number; list: Array<{ interfaceId: number; imageQuality: Record<string, unknown> }> },
    null
  >('PUT', 'interface/image-quality'),
  /** Keying of an input interface. */
  setInterfaceCutout: route<
    { seq: number; list: Array<{ interfaceId: number; cutoutInfo: Record<string, unknown> }> },
    null
  >('PUT', 'interface/cutout'),
  /** HDCP of output interfaces; reported back on TAG_INTERFACE_INFO. */
  setInterfaceHdcp: route<
    { seq?: number; list: Array<{ interfaceId: number; hdcp: { enable: number; preset: number; actual?: number } }> },
    null
  >('PUT', 'interface/hdcp'),
  /** Send mode of optical outputs; reported back on TAG_INTERFACE_INFO. */
  setInterfaceSendMode: route<{ list: Array<{ interfaceId: number; sendMode: number }> }, null>(
    'PUT',
    'interface/send-mode',
  ),
  /** Output cards switched on or off; the device reports its cards again (TAG_SUBCARD_ONLINE_STATE). */
  setSubcardEnable: route<
    { nodeId: number; subcards: Array<{ slotId: number; modelId: number; enable: number }> },
    null
  >('PUT', 'subcard/enable'),
  /** The internal source's settings: picture or test pattern, and its output format. */
  internalSourceSettings: route<Record<string, never>, Record<string, unknown>>('GET', 'interface/internal-source'),
  /**
   * One of the internal source's pictures, relayed by the service: the page policy admits no
   * image from a device's own address.
   */
  internalSourcePicture: route<{ index: number }, { mime: string; base64: string }>(
    'GET',
    'interface/internal-source-picture',
  ),
  /** A test pattern or picture of the internal source. */
  setInternalSource: route<
    {
      mode: number;
      testImgPara?: Record<string, unknown>;
      selectedImg?: unknown;
      width?: number;
      height?: number;
      frameRate?: number;
    },
    null
  >('PUT', 'interface/internal-source'),
  /** Releases a device's lock; sent to the device named by the routing headers. */
  deviceUnlock: route<{ operation: 'unlock' }, null>('PUT', 'system/device-operation'),
  // Screen-level timing: the assessment answers one verdict per device of the screen; the setters
  // answer a list of failures ([] when applied).
  estimateScreenTiming: route<ScreenTimingAssessmentBody, ScreenTimingAssessment[]>('POST', 'screen/timing-estimate'),
  setScreenThumbTiming: route<ScreenTimingSetBody<SetScreenThumbTimingEntry>, ScreenTimingApplyFailure[]>(
    'PUT',
    'screen/thumb-timing',
  ),
  setScreenTiming: route<ScreenTimingSetBody<SetScreenTimingEntry>, ScreenTimingApplyFailure[]>('PUT', 'screen/timing'),
  /** The range one timing tag of an interface may take; `list` is the JSON text of the entries. */
  requestInterfaceTagRange: route<{ list: string }, InterfaceTagRangeAnswer[]>('GET', 'interface/tag-range'),
  /** Both streams of an ST 2110 input; the device reports the new values on TAG_OPTICAL_STREAM_INFO. */
  setVideoStreamSetting: route<VideoStreamSettingBody, null>('PUT', 'interface/stream-setting'),
  // Sent by the shell to the device's own address: multipart with `file` and `interfaceIds` (JSON text).
  uploadEdidFile: route<unknown, null>('PUT', 'interface/edid-file'),
  uploadSdpFile: route<unknown, null>('PUT', 'interface/sdp-file'),
  /** The interface's EDID as bytes, not JSON. */
  downloadEdidFile: route<{ interfaceId: number; respondsType?: number }, string>('GET', 'interface/edid-file'),
  /** The interface's SDP description as bytes, not JSON. */
  downloadSdpFile: route<{ interfaceId: number }, string>('GET', 'interface/sdp-file'),
  /** The layout templates of one module type (screen layouts or multiviewer) of the routed device. */
  layoutTemplateList: route<{ moduleType: number }, ServiceList<LayoutTemplateShape>>('GET', 'layers/template-list'),
  // The OSD template slots of a device; their effects come back as the OSD reports.
  saveOSDTemplate: route<unknown, null>('POST', 'osd/preset/create', OSD_REQUEST_TIMEOUT_MS),
  deleteOSDTemplate: route<unknown, null>('POST', 'osd/preset/delete', OSD_REQUEST_TIMEOUT_MS),
  queryOSDTemplate: route<Record<string, unknown> | undefined, ServiceList<Record<string, unknown>>>(
    'GET',
    'osd/preset/list-detail',
    OSD_REQUEST_TIMEOUT_MS,
  ),
  loadOSDTemplate: route<{ id: number; layerId: number }, null>('POST', 'osd/preset/play', OSD_REQUEST_TIMEOUT_MS),
  updateOSDTemplate: route<{ id: number; general: { name: string } }, null>(
    'POST',
    'osd/preset/general',
    OSD_REQUEST_TIMEOUT_MS,
  ),
  /** Network time as the device fetched it, for online-time clocks of OSD time components. */
  osdOnlineTime: route<Record<string, never>, { timestamp?: number }>('GET', 'osd/online-time', OSD_REQUEST_TIMEOUT_MS),
  // OSD components of a text OSD layer, header `seq`; each change comes back on its OSD report.
  createOSDComponent: route<OsdComponentsBody, null>('POST', 'osd/component/create', OSD_REQUEST_TIMEOUT_MS),
  updateOSDComponent: route<OsdComponentsBody, null>('PUT', 'osd/component', OSD_REQUEST_TIMEOUT_MS),
  deleteOSDComponent: route<Array<{ componentId: string | number }>, null>(
    'POST',
    'osd/component/delete',
    OSD_REQUEST_TIMEOUT_MS,
  ),
  /** Switches OSD layers on or off, header `seq`; reported on the layer enable tag. */
  osdEnable: route<Array<{ layerId: number; enable: number }>, null>('PUT', 'osd/enable', OSD_REQUEST_TIMEOUT_MS),
  osdFontList: route<Record<string, never>, ServiceList<OsdFontShape>>('GET', 'osd/font/list', OSD_REQUEST_TIMEOUT_MS),
  /** Multipart "file": the font file. Answers the stored font. */
  osdFontUpload: route<unknown, OsdFontShape>('POST', 'osd/font/upload', 60_000),
  /** Answers the ids of the deleted fonts; a font a component uses is refused with `OSD_FONT_IN_USE`. */
  osdFontDelete: route<Array<{ fontId: string | number }>, Array<string | number>>(
    'POST',
    'osd/font/delete',
    OSD_REQUEST_TIMEOUT_MS,
  ),
  /** A font file by the `url` its font record gives: the file's bytes, not JSON. */
  osdFontFile: route<{ path: string }, ArrayBuffer>('GET', 'osd/font/file', 60_000),
  // Resource assessment of layer changes on the routed device; each answers per-layer states.
  assessLayersCreate: route<Record<string, unknown>, AssessAnswerItem>(
    'PUT',
    'system/auxiliary/assess/layers-create',
    ASSESS_REQUEST_TIMEOUT_MS,
  ),
  assessLayersWindow: route<AssessWindowEntry[], AssessAnswerItem[]>(
    'PUT',
    'system/auxiliary/assess/layers-window',
    ASSESS_REQUEST_TIMEOUT_MS,
  ),
  assessLayersCopy: route<Array<Record<string, unknown>>, AssessAnswerItem[]>(
    'PUT',
    'system/auxiliary/assess/layers-copy',
    ASSESS_REQUEST_TIMEOUT_MS,
  ),
  assessLayersSource: route<Array<Record<string, unknown>>, AssessAnswerItem[]>(
    'PUT',
    'system/auxiliary/assess/layers-source',
    ASSESS_REQUEST_TIMEOUT_MS,
  ),
  /** The aspect-ratio assessment: per layer `state` 0 allowed, 1 resource, 2 layer count, 3 main layer count. */
  assessLayersAspectRatio: route<Array<{ layerId: number; aspectRatio: unknown }>, AssessAnswerItem[]>(
    'PUT',
    'system/auxiliary/assess/layers-aspect-ratio',
    ASSESS_REQUEST_TIMEOUT_MS,
  ),
  /** Windows of layers, header `seq`; the device reports them on the window and mask tags. */
  setLayersWindow: route<Array<{ layerId: number; window: AssessWindowEntry['window'] }>, null>('PUT', 'layers/window'),
  /** A new layer (its creation parameters with `locked`); answers the record, reported on the create tag. */
  createLayer: route<Record<string, unknown>, Record<string, unknown>>('POST', 'layers/create'),
  /** The same creation from a console key: PUT, with `keyPosition` (the key's index or null) and header `seq`. */
  createLayerByKey: route<Record<string, unknown>, Record<string, unknown>>('PUT', 'layers/create', 6_000),
  /** Deletes layers of the routed device: query `layerIds`, comma-separated. */
  deleteLayers: route<{ layerIds: string }, null>('DELETE', 'layers'),
  /** The layers of one screen of the routed device. */
  screenLayerList: route<{ attachScreenId: number | string }, ServiceList<Record<string, unknown>>>(
    'GET',
    'layers/screen-list',
  ),
  // Layer operations of the editing toolbar and the layer manager; each goes to the layers' own device.
  /** Copies of layers at the entries' windows and flips; answers the created records. */
  copyLayers: route<LayerCopyEntry[], Array<Record<string, unknown>>>('PUT', 'layers/copy', LAYER_COPY_TIMEOUT_MS),
  /** New sources of layers; 8310 when a keyed source meets a cut-and-fill layer. */
  setLayersSource: route<LayerSourceEntry[], null>('PUT', 'layers/source', LAYER_SOURCE_TIMEOUT_MS),
  /** Which layers this client has selected. */
  selectLayers: route<Array<{ layerId: number; selected: number }>, null>('PUT', 'layers/select'),
  /** Switches a layer on or off, any kind: the console's enable key. Reported on the layer enable tag. */
  toggleLayers: route<Array<{ layerId: number; sn?: string; enable: number }>, null>('PUT', 'layers/switch'),
  /** Switches BKG layers on or off. */
  switchLayers: route<Array<{ layerId: number; sn?: string; enable: number }>, null>('PUT', 'ostrel/layers/switch'),
  lockLayers: route<Array<{ layerId: number; isLock: number; sn?: string }>, null>('PUT', 'layers/lock'),
  /** One step of a layer's stacking among its peers (`para` forward, backward, top or bottom); reported on the z-order tag. */
  setLayersZOrder: route<LayerZOrderEntry[], null>('PUT', 'layers/zorder'),
  /** Deletes the layers of one screen's scene at once. */
  clearScreenLayers: route<{ sceneType: number; screenGuid: string }, null>('PUT', 'layers/clear-screen'),
  setLayersScaleMode: route<Array<{ layerId: number; mode: number }>, null>('PUT', 'layers/scale-mode'),
  assessLayersScaleMode: route<Array<{ layerId: number; mode: number }>, AssessAnswerItem[]>(
    'PUT',
    'system/auxiliary/assess/layers-scale-mode',
    ASSESS_REQUEST_TIMEOUT_MS,
  ),
  /** The audio of a screen, header `seq`; reported on the screen audio tag. */
  setScreenAudio: route<ScreenAudioBody, null>('PUT', 'screen/audio-setting'),
  // Device services of the device pages: dust clearing, thermal state, U-disks, this PC's addresses.
  getClearGrayState: route<Record<string, never>, { isNeedClearGray: boolean }>('GET', 'node/clear-gray-state'),
  confirmClearGray: route<Record<string, never>, null>('PUT', 'node/clear-gray'),
  getThermalFailureState: route<Record<string, never>, ThermalFailureState>('GET', 'node/thermal-failure-state'),
  fetchUDiskList: route<Record<string, never>, Array<Record<string, unknown>>>('GET', 'ostrel/udisk-list'),
  requestLocalIpList: route<Record<string, never>, { ips: string[] }>('GET', 'ostrel/local-ip-list'),
  // Scenes saved per device: one request per device, with its login; header `seq` optional. A save
  // of a serial the device already holds overwrites it. Every change is reported on
  // TAG_PRESET_LIST_CHANGED to every client.
  presetSave: route<ScenePresetSaveItem[], null>('POST', 'ostrel/preset/save', PRESET_SAVE_TIMEOUT_MS),
  presetDelete: route<ScenePresetDeleteItem[], null>('POST', 'ostrel/preset/delete', PRESET_DELETE_TIMEOUT_MS),
  presetRename: route<ScenePresetRenameItem[], null>('POST', 'ostrel/preset/rename', PRESET_DELETE_TIMEOUT_MS),
  /** Loads scenes into their target regions, header `seq`; the layers come back on TAG_SCENE_LAYER_APPLIED. */
  presetApply: route<PresetApplyItem[], null>('POST', 'ostrel/preset/apply', PRESET_APPLY_TIMEOUT_MS),
  // Device maintenance: the local service upgrades devices from one package and gathers their logs.
  startUpgradeByPath: route<UpgradeOrderBody, null>('POST', 'ostrel/upgrade/by-path'),
  /** Multipart: `file` (the package) and `deviceConfigList` (the JSON text of the order list). */
  uploadUpgradePackage: route<FormData, null>('POST', 'ostrel/upgrade/upload', 600000),
  startDeviceSelfCheck: route<{ enable: number }, null>('PUT', 'node/self-check'),
  // The whole-machine test's reads and checks of one device's genlock, time code and USB ports.
  machineGenlockInfo: route<{ nodeId: number }, Array<{ extGenlock?: { frame?: number } }>>('GET', 'node/genlock-info'),
  machineLtcInfo: route<{ nodeId: number }, { connectors: MachineLtcConnector[] }>('GET', 'node/ltc-info'),
  machineUsbStates: route<{ nodeId: number }, Array<{ usbId: number; linkState: number }>>('GET', 'node/usb-states'),
  machineSectionSelfCheck: route<{ section: unknown[] }, { section: MachineSelfCheckSection[] }>(
    'POST',
    'node/section-self-check',
  ),
  /** The device's LCD screen test: operation 1 (the whole round) with action 1 start or 3 end; it reports on TAG_MACHINE_LCD_TEST. */
  machineLcdTest: route<{ section: MachineLcdSection[] }, null>('PUT', 'node/lcd-test'),
  /** Sources of AUX outputs: each follows another interface (source type 7). */
  setAuxSources: route<AuxSourceEntry[], null>('PUT', 'interface/aux-sources'),
  // The aging test's preparation of a device and its source-loss counters.
  /** Deletes every screen of the routed device. */
  agingClearScreens: route<{ nodeId: number }, null>('DELETE', 'ostrel/aging/screens'),
  /** Output timings of many outputs at once; refused whole when one entry is outside its connector. */
  setOutputTimings: route<OutputTimingsBody, null>('PUT', 'interface/output-timings'),
  /** Test patterns of several screens of the routed device. */
  agingTestPatterns: route<AgingTestPatternsBody, null>('PUT', 'ostrel/aging/test-patterns'),
  /** Stores scene 1, 2 or 128 of the routed device from its screens' layers and sources. */
  agingSceneSave: route<AgingSceneSaveBody, null>('POST', 'ostrel/aging/scene'),
  /** Source-loss detection on (1) or off (0); the counts come on the source-loss tag. */
  sourceLossSwitch: route<{ enable: number }, null>('PUT', 'ostrel/source-loss/switch'),
  /** Clears the routed device's source-loss counters. */
  sourceLossReset: route<Record<string, never>, null>('PUT', 'ostrel/source-loss/reset'),
  /** Starts the device's Link IO loop-back test. */
  linkIoTest: route<Record<string, never>, null>('PUT', 'ostrel/production/link-io-test'),
  /** Refused with 8267 when the file exists and `overwrite` is not set: the page asks first. */
  exportDeviceLogsToPath: route<{ exportPath: string; snList: string[]; overwrite?: boolean }, null>(
    'POST',
    'ostrel/log-export/to-path',
  ),
  /** Answers the zip itself. */
  downloadDeviceLogs: route<{ fileName: string; snList: string }, Blob>('GET', 'ostrel/log-export/download', 120000),
  // Dante channels: relabels carry the Dante channel tag's `seq`; the device reports them on TAG_DANTE_CHANNEL_LABEL.
  setDanteChannelLabel: route<{ seq: number; list: DanteChannelLabelEntry[] }, null>(
    'PUT',
    'interface/dante-channel-label',
  ),
  // Gallery export: one picture of the routed device as the BMP bytes it hands out, not JSON.
  exportPicture: route<
    { pictureId: number | string; pictureType: number | string; type: number | string },
    ArrayBuffer
  >('GET', 'picture/export', 60000),
  // DisplayPort output drive of the output tab (developer switch): mode 0 automatic, 1 manual with
  // a pre-emphasis level 1 to 16; the reset puts automatic and level 1 back. Reported on
  // TAG_DP_OUTPUT_DRIVER.
  setDpOutputDriver: route<{ interfaceId: number; mode: number; preEmphasisLevel: number }, null>(
    'PUT',
    'interface/dp-output-driver',
  ),
  resetDpOutputDriver: route<{ interfaceId: number }, null>('PUT', 'interface/dp-output-driver/reset'),
  // Layer attributes, Cut & Fill and layer presets; edits a device echoes carry header `seq` (0 for switches).
  /** The attribute assessments the four named ones do not cover: `kind` names the attribute. */
  assessLayersAttribute: route<LayerAttributeAssessBody, AssessAnswerItem[]>(
    'PUT',
    'system/auxiliary/assess/layers-attribute',
    ASSESS_REQUEST_TIMEOUT_MS,
  ),
  /** Windows on a physical-size screen: per layer `state` 0 when the device can place it. */
  checkLayersPhysicalWindow: route<AssessWindowEntry[], AssessAnswerItem[]>(
    'PUT',
    'system/auxiliary/assess/layers-physical-window',
    ASSESS_REQUEST_TIMEOUT_MS,
  ),
  setLayersTransparency: route<Array<{ layerId: number; enable: number }>, null>('PUT', 'layers/transparency'),
  /** Switches any layer on or off. */
  setLayersEnable: route<Array<{ layerId: number; enable: number; sn?: string }>, null>('PUT', 'layers/enable'),
  /** Flip, name, monochrome and inverse. */
  setLayersGeneral: route<Array<{ layerId: number; general: Record<string, unknown> }>, null>('PUT', 'layers/general'),
  setLayersBorder: route<LayerAttrEntry[], null>('PUT', 'layers/border'),
  setLayersMask: route<LayerAttrEntry[], null>('PUT', 'layers/mask'),
  setLayersShadow: route<LayerAttrEntry[], null>('PUT', 'layers/shadow'),
  setLayersThreeD: route<Array<{ layerId: number; threeD: { enable: number } }>, null>('PUT', 'layers/3d'),
  setLayersCutout: route<LayerAttrEntry[], null>('PUT', 'layers/cutout'),
  /** The colour under the keying cursor of a layer. */
  pickLayerCutoutColor: route<
    { layerId: number; cursor: Record<string, unknown>; type: number },
    { cursor: { color: Record<string, number> } }
  >('PUT', 'layers/cutout/color-pick'),
  setLayersImageQuality: route<LayerAttrEntry[], null>('PUT', 'layers/image-quality'),
  setLayersOpacity: route<Array<{ layerId: number; opacity: number }>, null>('PUT', 'layers/opacity'),
  setLayersCrop: route<LayerAttrEntry[], null>('PUT', 'layers/crop'),
  setLayersKeyFrame: route<LayerAttrEntry[], null>('PUT', 'layers/key-frame'),
  previewLayersKeyFrame: route<
    { layers: Array<{ layerId: number }>; effectSelect: number; switchEffect: unknown },
    null
  >('PUT', 'layers/key-frame/preview'),
  /** Cut & Fill of fill layers; 8298 when the fill's source is keyed. */
  setCutFillEnable: route<Array<{ layerId: number; enable: number }>, null>('PUT', 'layers/cut-fill/enable'),
  resetCutFill: route<LayerAttrEntry[], null>('PUT', 'layers/cut-fill/reset'),
  setCutFillRelative: route<LayerAttrEntry[], null>('PUT', 'layers/cut-fill/relative'),
  /** The key curve and the inversion of cut layers; reported whole with the other cut parts. */
  setCutFillCurve: route<LayerAttrEntry[], null>('PUT', 'layers/cut-fill/curve'),
  setCutFillInverse: route<Array<{ layerId: number; isInverse: number }>, null>('PUT', 'layers/cut-fill/inverse'),
  /** The key source of cut layers; 8310 keyed source, 8341 gallery space. */
  setCutFillSource: route<LayerSourceEntry[], null>('PUT', 'layers/cut-fill/source', LAYER_SOURCE_TIMEOUT_MS),
  layerPresetList: route<Record<string, never>, { list: LayerPresetRecord[] }>('GET', 'layers/preset/list'),
  saveLayerPreset: route<LayerPresetRecord[], { layerPresetId: number }>('POST', 'layers/preset/save'),
  /** Whether a preset can be applied to the layers: `fails` lists the reasons per layer. */
  precheckLayerPreset: route<LayerPresetApplyEntry[], { fails: Array<{ layerId?: number; results: string[] }> }>(
    'PUT',
    'layers/preset/pre-check',
  ),
  applyLayerPreset: route<LayerPresetApplyEntry[], null>('PUT', 'layers/preset/apply'),
  deleteLayerPreset: route<Array<{ layerPresetId: number }>, null>('PUT', 'layers/preset/delete'),
  modifyLayerPreset: route<LayerPresetRecord[], null>('PUT', 'layers/preset/modify'),
  // Card settings of the device page: connector capacity and deinterlace, fibre modes, SDI matrix, serial commands.
  checkOutputCapacity: route<OutputCapacityCheckBody, OutputCapacityCheckAnswer>(
    'POST',
    'subcard/output-capacity-check',
  ),
  setInterlaceSettings: route<InterlaceSettingsBody, null>('PUT', 'subcard/deinterlace'),
  setMvrSourceInUse: route<{ nodeId: number; inUse: 0 | 1 }, null>('PUT', 'subcard/mvr-source-in-use'),
  setFiberWorkMode: route<Array<{ fiberPortId: number; workMode: number }>, null>('PUT', 'fiber/work-mode'),
  fetchDisplayOptions: route<{ interfaceType: number }, { displayInfos: SdiDisplayInfo[] }>(
    'GET',
    'interface/sdi-display-options',
  ),
  setDisplays: route<SdiDisplayChoice[], null>('PUT', 'interface/sdi-displays'),
  /** What each SDI output shows now, as the device keeps it. */
  fetchDisplays: route<Record<string, never>, { displays: SdiDisplayChoice[] }>('GET', 'interface/sdi-displays'),
  fetchSerialCommands: route<Record<string, never>, SerialCommandsAnswer>('GET', 'serial/commands'),
  addSerialCommands: route<SerialCommandEntry[], null>('POST', 'serial/commands'),
  updateSerialCommands: route<SerialCommandEntry[], null>('PUT', 'serial/commands'),
  deleteSerialCommands: route<{ ids: string }, null>('DELETE', 'serial/commands'),
  setSerialPortConfig: route<{ port: number; config: SerialPortSettings }, null>('PUT', 'serial/port-config'),
  // Sends stored commands, by id and in the given order, out of the serial port they were stored for.
  runSerialCommands: route<{ ids: string[] }, null>('POST', 'serial/commands/run'),
  // The files on the U-disk of player interfaces of the routed device, one entry per interface.
  fetchUDiskPlayerFileList: route<
    { interfaceIds: number[] },
    { list: Array<{ interfaceId?: number; fileList?: Array<{ name?: string; [field: string]: unknown }> }> }
  >('POST', 'ostrel/udisk-player/file-list'),
  // LED screen colour: preset and custom gamut, colour temperature, colour replacement and
  // correction, 3D LUT. Headers `guid` (the screen) and `seq` (the attribute's report tag).
  setScreenPresetGamut: route<ScreenPresetGamutBody, null>('PUT', 'screen/preset-gamut'),
  /** Points are integers times the record's `scale`; refused outside 0.0001..0.8 × 0.0001..0.9. */
  setScreenCustomGamut: route<ScreenCustomGamutBody, null>('PUT', 'screen/custom-gamut'),
  setScreenCustomGamutName: route<ScreenCustomGamutNameBody, null>('PUT', 'screen/custom-gamut-name'),
  setScreenColorTemperature: route<ScreenColorTemperatureBody, null>('PUT', 'screen/color-temperature'),
  setScreenColorReplace: route<ScreenColorReplaceBody, null>('PUT', 'screen/color-replace'),
  setScreenColorCorrect: route<ScreenColorCorrectBody, null>('PUT', 'screen/color-correct'),
  /** Code 103 for a text without a "LUT_3D_SIZE" line or whose data lines do not number size³. */
  setScreenThreeDLutFile: route<ScreenThreeDLutFileBody, null>('PUT', 'screen/three-d-lut-file'),
  setScreenThreeDLutState: route<ScreenThreeDLutStateBody, null>('PUT', 'screen/three-d-lut-state'),
  clearScreenThreeDLut: route<Record<string, never>, null>('DELETE', 'screen/three-d-lut'),
  /** The colour-temperature module (WebAssembly bytes) the LED pages convert white points with. */
  colorTempModule: route<Record<string, never>, ArrayBuffer>('GET', 'ostrel/modules/color-temperature'),
  // LiveBKGs of a device's screens: the list read, create, update, rename and delete.
  liveBKGList: route<Record<string, never>, LiveBKGListAnswer>('GET', 'screen/live-bkg-list'),
  createLiveBKG: route<LiveBKGCreateBody, LiveBKGListAnswer>('POST', 'screen/live-bkg'),
  updateLiveBKG: route<LiveBKGShape[], LiveBKGListAnswer>('PUT', 'screen/live-bkg'),
  renameLiveBKG: route<LiveBKGRenameEntry[], null>('PUT', 'screen/live-bkg-name'),
  deleteLiveBKG: route<{ ids: string }, null>('DELETE', 'screen/live-bkg'),
  // MVR templates of a device: the template editor's create and update, and removals by id.
  createMvrTemplate: route<MvrTemplateBody[], null>('POST', 'screen/mvr-template'),
  updateMvrTemplate: route<MvrTemplateBody[], null>('PUT', 'screen/mvr-template'),
  deleteMvrTemplate: route<{ templateIds: string; moduleType: number }, null>('DELETE', 'screen/mvr-template'),
  // Crops of an input, its audio source and the reverse control of the PC behind it.
  createCropSource: route<CropSourceCreateEntry[], Array<{ cropId: number }>>('POST', 'interface/crop-sources'),
  updateCropSource: route<CropSourceUpdateEntry[], null>('PUT', 'interface/crop-sources'),
  /** `cropIds` comma-joined. */
  deleteCropSource: route<{ cropIds: string }, null>('DELETE', 'interface/crop-sources'),
  setInputAudioSource: route<Array<{ sourceId: number | string; interfaceId: number | string }>, null>(
    'PUT',
    'interface/audio-source',
  ),
  setReverseControl: route<{ interfaceId: number; ip: string; port: number }, null>('PUT', 'interface/reverse-control'),
  // LED correction of a screen (body `screenId`/`screenIds` are screen guids): the correction
  // switches, the devices' correction state, the locating cursor, module flash, coefficient
  // uploads (multipart "param" + "file", up to 600 s), exports written by the service, and the
  // read-back and save of the cards' coefficients.
  setCorrectionSwitch: route<CorrectionSwitchBody, null>('PUT', 'ostrel/correction/switch'),
  setScreenCorrectionState: route<ScreenCorrectionStateBody, null>('PUT', 'ostrel/correction/state'),
  setCorrectionCursor: route<CorrectionCursorBody, null>('PUT', 'ostrel/correction/cursor'),
  setCorrectionModuleFlash: route<{ screenId: string; cabinetIds: string[]; enable: 0 | 1 }, null>(
    'PUT',
    'ostrel/correction/module-flash',
  ),
  /** Code `COEFFICIENT_MISMATCH_CODE` with the file's serial numbers when it misses an object. */
  uploadScreenCoefficients: route<FormData, { fileSnList?: string[] } | null>(
    'POST',
    'ostrel/correction/screen/coefficient/stream',
    600000,
  ),
  uploadCabinetCoefficients: route<FormData, { fileSnList?: string[] } | null>(
    'POST',
    'ostrel/correction/cabinet/coefficient/stream',
    600000,
  ),
  /** Query `param`: the JSON text of {screenId, area, coefficientType, path}. */
  exportScreenCoefficients: route<{ param: string }, null>('GET', 'ostrel/correction/screen/coefficient'),
  exportCabinetCoefficients: route<Record<string, unknown>, null>(
    'POST',
    'ostrel/correction/cabinet/coefficient/export',
  ),
  /** The folders the service writes exports into: a page without the computer's save dialog picks one. */
  listExportFolders: route<Record<string, never>, { folders: string[] }>('GET', 'ostrel/export/folders'),
  checkScreenCoefficientExport: route<{ screenId: string; objType: number }, { result: number; message?: string }>(
    'GET',
    'ostrel/correction/screen/coefficient/check',
  ),
  sendCoefficientCommand: route<CoefficientCommandBody, null>('PUT', 'ostrel/correction/coefficient/command'),
  // The chroma coefficients of one module's light points: read as a grid, changed points written.
  readLightPointCoefficients: route<LightPointModuleQuery, LightPointGridAnswer>(
    'GET',
    'ostrel/correction/light-point/coefficient',
  ),
  setLightPointCoefficients: route<LightPointWriteBody, null>('PUT', 'ostrel/correction/light-point/coefficient'),
  // Cabinet maintenance of an LED-driving device: state per cabinet, read-back of one cabinet's
  // configuration (the bytes, not JSON), restart of cabinets and the output slots the next write concerns.
  cabinetStatusList: route<NodeQuery, Array<{ id: string; status: number }>>('GET', 'cabinet/status-list'),
  cabinetReadBack: route<{ cabinetId: string }, ArrayBuffer>('GET', 'cabinet/read-back', 60000),
  cabinetRestart: route<{ cabinetIds: string[] }, null>('PUT', 'cabinet/restart'),
  cabinetSlot: route<{ slotIds: number[] }, null>('PUT', 'cabinet/slot'),
  // LED screen adjustment: cabinet gamma, brightness and overdrive (by screen guid or cabinet
  // list), whole screens' brightness, frame multiplication (headers `guid` and `seq`).
  /** Refused (8401) outside the screen node's `Gamma` range. */
  setLedGamma: route<LedGammaBody, null>('PUT', 'ostrel/cabinet/gamma'),
  /** Header `seq`: the cabinet brightness tag's counter. */
  setLedBrightness: route<LedBrightnessBody, null>('PUT', 'ostrel/cabinet/brightness'),
  setLedBrightnessOverdrive: route<LedOverdriveBody, null>('PUT', 'ostrel/cabinet/brightness-overdrive'),
  setScreensBrightness: route<ScreensBrightnessBody, null>('PUT', 'ostrel/screen/brightness'),
  /** Refused (8402) while 3D, low latency or additional latency is on. */
  setScreenFrameMultiplication: route<FrameMultiplicationShape[], null>('PUT', 'screen/frame-multiplication'),
  // LED cabinet tab: the size of empty cabinets on their devices (answered by the cabinet size
  // report) and a sender's fibre port mode (answered by the forty-port mode report).
  setEmptyCabinetSize: route<
    { list: Array<{ sn: string; cabinetIDs: string[] }>; size: { width: number; height: number } },
    null
  >('PUT', 'ostrel/screen/cabinet-size'),
  setFiberPortMode: route<{ mode: number }, null>('PUT', 'node/fiber-port-mode'),
  // The MVR page's layer requests: background of an MVR screen, title strips, a layer's source
  // and a new layer from a drop; each reported to every client of the device.
  setMvrBackgroundColor: route<MvrBackgroundEntry[], null>('PUT', 'screen/mvr-background-color'),
  setLayersUmd: route<MvrUmdEntry[], null>('PUT', 'layers/umd'),
  setMvrLayerSource: route<MvrSourceChangeBody, null>('PUT', 'layers/mvr-source'),
  createMvrLayer: route<MvrLayerCreateBody, Record<string, unknown>>('POST', 'layers/mvr-layer'),
  // The console maintenance list asks a device how far a running upgrade is, e.g. after a reload.
  queryUpgradeProgress: route<NodeQuery, ServiceList<UpgradeProgressAnswerItem>>('GET', 'node/upgrade-progress'),
  // Seam and module fine adjustment of an LED screen (header `guid`): the devices' selection mode,
  // one seam step (refused outside the screen node's `LineAdjust` range), the multi-batch (.mbc)
  // file read from a device's own address with its token, and its import through the service
  // (multipart "params" + "file").
  setFixSelectMode: route<FixSelectModeBody, null>('PUT', 'ostrel/correction/fix/select-mode'),
  adjustSeamLines: route<SeamAdjustBody, null>('PUT', 'ostrel/correction/fix/seam-lines'),
  exportMbcFile: route<MbcExportQuery, ArrayBuffer>('GET', 'cabinet/correction/avgcoefficient', 60000),
  importMbcFile: route<FormData, null>('POST', 'ostrel/cabinet/correction/avgcoefficient', 120000),
  /** One module colour item step; refused (8602) when a value would leave −255..255. */
  adjustModuleItems: route<ModuleAdjustBody, null>('PUT', 'ostrel/correction/fix/module-items'),
  /** The fix view's module paste: the copied area's multi-batch coefficients onto other areas. */
  copyMbcAreas: route<MbcCopyBody, null>('PUT', 'ostrel/cabinet/correction/avgcoefficient/copy'),
  // LED screen image booster and output settings (headers `guid` and `seq`, the attribute's report
  // tag): XBit, fine grayscale (refused, 8404, while XBit is off), EOTF, output bit depth,
  // additional latency (refused, 8402, while another output effect is on), dynamic booster; the
  // cabinets' shutter fit (by screen guid or cabinet list); the internal source's resolution.
  setScreenXBit: route<Array<{ enable: number }>, null>('PUT', 'screen/xbit'),
  setScreenPreciseGrayscale: route<Array<{ enable: number }>, null>('PUT', 'screen/precise-grayscale'),
  setScreenEotf: route<ScreenEotfShape[], null>('PUT', 'screen/eotf'),
  setScreenOutputBitDepth: route<Array<{ bitDepth: number }>, null>('PUT', 'screen/output-bit-depth'),
  setScreenFrameLatency: route<Array<{ additionalFrameLatencyValue: number }>, null>('PUT', 'screen/frame-latency'),
  setScreenDynamicBooster: route<Array<{ enable: number; level: number }>, null>('PUT', 'screen/dynamic-booster'),
  setLedShutterFit: route<LedShutterFitBody, null>('PUT', 'ostrel/cabinet/shutter-fit'),
  internalSourceResolution: route<Record<string, never>, { width: number; height: number }>(
    'GET',
    'interface/internal-source/resolution',
  ),
  // Device backup pairs (refused with 8334 while a device is an optical-electrical converter),
  // the solidify order of changed cabinet parameters, and sub-screens of an LED screen (header `guid`).
  addDeviceBackup: route<DeviceBackupOrder[], DeviceBackupAnswer>('POST', 'ostrel/device-backup'),
  /** Query `list`: the JSON text of the orders. */
  deleteDeviceBackup: route<{ list: string }, DeviceBackupAnswer>('DELETE', 'ostrel/device-backup'),
  solidifyCabinetParams: route<SolidifyCabinetBody, null>('PUT', 'cabinet/solidify'),
  createSubScreen: route<SubScreenCreateBody, SubScreenRecord | SubScreenRecord[]>('POST', 'screen/sub-screen'),
  updateSubScreens: route<SubScreenRenameEntry[], null>('PUT', 'screen/sub-screens'),
  /** Query `list`: the JSON text of [{id}]. */
  deleteSubScreens: route<{ list: string }, null>('DELETE', 'screen/sub-screens'),
  // The cabinet file library: this computer's on the service itself (`ostrel/`), a device's with its
  // routing headers. Uploads are multipart (field "file", repeated); exports answer the zip's bytes;
  // removals carry their lists as JSON text in the query.
  getLocalCabinetLibrary: route<Record<string, never>, CabinetLibraryData>('GET', 'ostrel/cabinet/library'),
  getLocalCabinetSpace: route<Record<string, never>, CabinetLibrarySpace>('GET', 'ostrel/cabinet/library/space'),
  uploadLocalCabinetFiles: route<FormData, CabinetUploadAnswer>('POST', 'ostrel/cabinet/library/files', 600000),
  exportLocalCabinetFiles: route<CabinetFileGroups, ArrayBuffer>('POST', 'ostrel/cabinet/library/export', 120000),
  deleteLocalQVBPacks: route<{ list: string }, null>('DELETE', 'ostrel/cabinet/library/qvb'),
  deleteLocalRcfgxFiles: route<{ ids: string }, null>('DELETE', 'ostrel/cabinet/library/rcfgx'),
  deleteLocalVirtualCabinets: route<{ ids: string }, null>('DELETE', 'ostrel/cabinet/library/virtual'),
  addLocalVirtualCabinet: route<VirtualCabinetRecord, VirtualCabinetRecord>('POST', 'ostrel/cabinet/library/virtual'),
  updateLocalVirtualCabinet: route<VirtualCabinetRecord, null>('PUT', 'ostrel/cabinet/library/virtual'),
  updateLocalRcfgxFile: route<RcfgxFileRecord, null>('PUT', 'ostrel/cabinet/library/rcfgx'),
  getDeviceCabinetLibrary: route<Record<string, never>, CabinetLibraryData>('GET', 'cabinet/library'),
  getDeviceCabinetSpace: route<Record<string, never>, CabinetLibrarySpace>('GET', 'cabinet/library/space'),
  uploadDeviceCabinetFiles: route<FormData, CabinetUploadAnswer>('POST', 'cabinet/library/files', 600000),
  exportDeviceCabinetFiles: route<CabinetFileGroups, ArrayBuffer>('POST', 'cabinet/library/export', 120000),
  deleteDeviceQVBPacks: route<{ list: string }, null>('DELETE', 'cabinet/library/qvb'),
  deleteDeviceRcfgxFiles: route<{ ids: string }, null>('DELETE', 'cabinet/library/rcfgx'),
  updateDeviceRcfgxFile: route<RcfgxFileRecord, null>('PUT', 'cabinet/library/rcfgx'),
  /** A receiving-card file of the device's library onto cabinets of its chains. */
  changeCabinetFile: route<CabinetFileChangeBody, null>('PUT', 'cabinet/file', 60000),
  // The U-disk players of the routed device: their whole state (read when a page first shows a
  // player), the play command (header `seq`: the U-disk player report's counter) and the loop mode.
  fetchUDiskPlayerData: route<Record<string, never>, UDiskPlayerDataAnswer>('GET', 'ostrel/udisk-player/data'),
  /** 404 for an interface without a player or a file not on its disk; 400 for a folder. */
  setUDiskPlay: route<UDiskPlayItem[], null>('PUT', 'ostrel/udisk-player/play'),
  setUDiskLoopType: route<UDiskLoopTypeItem[], null>('PUT', 'ostrel/udisk-player/loop-type'),
  /** The play settings of players; the device reports each changed field (400 for a value out of range). */
  setUDiskPlayerSetting: route<UDiskPlayerSettingItem[], null>('PUT', 'ostrel/udisk-player/setting'),
  // Plans of the routed device's LED screens: each read once when the plan page shows a screen, then
  // the plan reports keep the stores. Changes answer nothing the page reads: the device reports them
  // (created, updated, deleted, master switch) with the request's `seq` and `source` to every client.
  fetchPlanList: route<Record<string, never>, { list: PlanGroupBody[] }>('GET', 'screen/plan-list'),
  /** Plan settings by screen id. */
  fetchCommonPlanAttr: route<Record<string, never>, Record<string, Record<string, unknown>>>(
    'GET',
    'screen/common-plan-attr',
  ),
  fetchMultiCardList: route<Record<string, never>, { list: Array<Record<string, unknown>> }>(
    'GET',
    'screen/multi-card-list',
  ),
  fetchLightSensorList: route<Record<string, never>, { list: Array<Record<string, unknown>> }>(
    'GET',
    'screen/light-sensor-list',
  ),
  /** New plans, `id` 0; the device gives each its id. 400 for a malformed plan, 404 for an unknown screen or card. */
  createPlans: route<PlanBody[], { list: PlanBody[] }>('POST', 'screen/plans'),
  /** 404 for an id the device does not hold; nothing changes then. */
  editPlans: route<PlanBody[], null>('PUT', 'screen/plans'),
  /** `list`: the JSON text of [{id}]. */
  deletePlans: route<{ list: string }, null>('DELETE', 'screen/plans'),
  /** The master switch of one screen's plans; every plan of the screen follows it. */
  setPlanTotalSwitch: route<{ screenId: number; enable: number }, null>('PUT', 'screen/plan-total-switch'),
  // Light probes and relays of one screen's effective device; each comes back as its report.
  /** Every sensor of the device, `enable` 1 when bound; the binding report lists them. */
  setLightSensorBinding: route<{ screenId: number; bindInfo: Array<{ lightSensorId: number; enable: number }> }, null>(
    'PUT',
    'screen/light-sensor-binding',
  ),
  setProbeCurveMode: route<Array<{ adjustMode: number; screenId: number }>, null>('PUT', 'screen/probe-curve-mode'),
  /** The whole table each time, brightness in the screen's unit. */
  setProbeMappingTable: route<
    Array<{ screenId: number; mappingTable: Array<{ envBrightness: number; screenBrightness: number }> }>,
    null
  >('PUT', 'screen/probe-mapping-table'),
  setProbeFailedBrightness: route<Array<{ screenId: number; enable: number; value: number }>, null>(
    'PUT',
    'screen/probe-failed-brightness',
  ),
  /** The device reads its sensors again and reports the list. */
  refreshLightSensors: route<Array<{ screenId: number; enable: number }>, null>('PUT', 'screen/light-sensor-refresh'),
  setRelayMode: route<Array<{ screenId: number; mode: number }>, null>('PUT', 'screen/relay-mode'),
  /** Header `seq`: the relay start delay report's counter. */
  setRelayStartDelay: route<Array<{ screenId: number; startDelayTime: number }>, null>(
    'PUT',
    'screen/relay-start-delay',
  ),
  setMultiCardChannelPower: route<
    Array<{ id: number | string; channels: Array<{ index: number; enable: number }> }>,
    null
  >('PUT', 'screen/multi-card-channel-power'),
  /** On: every channel of the screen's cards off at once. */
  setRelayEmergencyStop: route<Array<{ screenId: number; enable: number }>, null>('PUT', 'screen/relay-emergency-stop'),
  // The plan log of one screen: a page of a time range (newest first, `total` of the whole range),
  // every record of one range (the history chart's day), and clearing.
  fetchPlanLogs: route<PlanLogQueryBody & { page: number; pageSize: number }, { total: number; list: PlanLogBody[] }>(
    'GET',
    'screen/plan-logs',
  ),
  fetchPlanLogRange: route<PlanLogQueryBody, { list: PlanLogBody[] }>('GET', 'screen/plan-logs/range'),
  clearPlanLogs: route<{ screenId: number }, null>('DELETE', 'screen/plan-logs'),
  /** HDR of inputs, sent to the device owning them; the inputs' dynamic range follows. */
  setInterfaceHdrList: route<{ list: InterfaceHdrListEntry[] }, null>('PUT', 'interface/hdr-list'),
  // Cabinet maintenance's library kind: a pack configuration or a receiving-card file of the device's
  // own pack written to the named cabinets, with the cabinet progress reports of a file update.
  applyCabinetLibraryFile: route<CabinetLibraryApplyBody, null>('PUT', 'cabinet/library/apply', 60000),
  // ST 2110 cards of the routed device. Each change puts the card into `setting` (TAG_ST2110_STATE)
  // until it is applied; the change itself comes back on its own tag (PTP on TAG_INTERFACE_PTP_SET,
  // FEC on TAG_ST2110_FEC, an optical port's address on TAG_INTERFACE_IP), `seq` from that tag's counter.
  fetchSubcardSettingStatus: route<Record<string, never>, { list: SubcardSettingStateEntry[] }>(
    'GET',
    'subcard/setting-status',
  ),
  setSubcardPtp: route<SubcardPtpBody, null>('PUT', 'subcard/ptp'),
  setSubcardFec: route<SubcardFecBody, null>('PUT', 'subcard/fec'),
  setInterfaceNetInfo: route<InterfaceNetInfoBody, null>('PUT', 'interface/net-info'),
  // Dante modules: both ports' addresses in one request (the module restarts to take them; each port
  // is reported on TAG_INTERFACE_IP) and the network mode (reported on TAG_DANTE_INFO).
  setDanteNetwork: route<{ list: DanteNetworkPayload[]; seq?: number }, null>('PUT', 'interface/dante-network'),
  setDanteMode: route<{ interfaceId: number; mode: number; seq?: number }, null>('PUT', 'interface/dante-mode'),
  // The HDMI drive of an output (reported on TAG_HDMI_OUTPUT_DRIVER) and its output mode (on
  // TAG_HDMI_OUTPUT_MODE); the reset restores the drive's defaults.
  setHdmiOutputDriver: route<
    { interfaceId: number; mode: number; deEmphasisLevel: number; swingLevel: number; resistanceLevel: number },
    null
  >('PUT', 'interface/hdmi-output-driver'),
  setHdmiOutputMode: route<{ interfaceId: number; mode: number }, null>('PUT', 'interface/hdmi-output-mode'),
  resetHdmiOutputDriver: route<{ interfaceId: number }, null>('PUT', 'interface/hdmi-output-driver-reset'),
  // The merged (mosaic) sources of a device, read at device open when its interfaces hold one.
  mosaicSourceList: route<NodeQuery, MosaicSourceListAnswer>('GET', 'interface/mosaic-source-list'),
  // Source groups of a device (input groups flat, network groups nested; each change is reported
  // on its TAG_SOURCE_GROUP_* tag) and the network sources the group tree loads lazily.
  createSourceGroup: route<SourceGroupWriteBody, { groupId: number }>('POST', 'interface/source-group'),
  editSourceGroup: route<SourceGroupWriteBody & { groupId: number }, null>('PUT', 'interface/source-group'),
  /** `list`: the JSON text of [{groupId, groupType, groupLevel, parentId}] (a query carries no lists). */
  deleteSourceGroups: route<{ list: string }, null>('DELETE', 'interface/source-group'),
  fetchSourceList: route<
    { limit: number; page: number; sourceName: string; sourceId: string },
    { list: Array<Record<string, unknown>>; total?: number }
  >('GET', 'interface/source-list'),
  // Weather cities for a weather OSD component: the routed device asks its weather service, `lang`
  // 0 Chinese or 1 English; at most `limit` (10 unless given) results, best first.
  osdWeatherCitySearch: route<{ keyword: string; lang?: number; limit?: number }, { list: OsdWeatherCity[] }>(
    'GET',
    'osd/weather/city',
    OSD_REQUEST_TIMEOUT_MS,
  ),
  // The VPU borrow relations the device holds now, as its TAG_VPU report carries them: what a
  // page opened after the last report starts from.
  fetchVpuRelations: route<NodeQuery, { relations: VpuRelationRecord[] }>('GET', 'device/vpu-relations'),
  /** Every borrow pair the device is to hold (the ones not listed end); its TAG_VPU report follows. */
  setVpuRelations: route<{ nodeId: number; borrowRelations: VpuBorrowPair[] }, null>('PUT', 'device/vpu-relations'),
  // Writes the listed screens' parameters of the routed device to its storage (`type` 1: screens).
  saveDeviceParams: route<{ type: number; screenIds: number[] }, null>('PUT', 'screen/device-params'),
  // A notice of the production tool to the console it runs on (entering and leaving a test tool).
  consoleOperationNotice: route<ConsoleOperationNoticeBody, null>('POST', 'system/console-operation-notice'),
  // The sender card tooling of the routed device.
  toolingPortDetection: route<Record<string, never>, { list: ToolingPortDetection[] }>(
    'GET',
    'sending/tooling/port-detection',
  ),
  toolingCapacityMode: route<Record<string, never>, { capacity?: ToolingCapacity }>('GET', 'sending/tooling/capacity'),
  toolingSetCapacity: route<{ capacity: ToolingCapacity }, null>('PUT', 'sending/tooling/capacity'),
  toolingModeData: route<Record<string, never>, { list?: ToolingModeShape[] }>('GET', 'sending/tooling/mode'),
  toolingEnableMode: route<ToolingModeShape, null>('PUT', 'sending/tooling/mode'),
  /** `type` 2 clears the detection counters. */
  toolingReset: route<{ type: number }, null>('PUT', 'sending/tooling/reset'),
  // The console tests' requests to the console the tool runs on; the answers come as reports.
  /** Asks for the USB report of a notice kind; it follows on TAG_CONSOLE_USB_REPORT. */
  consoleUsbPlug: route<{ operationType: string }, null>('POST', 'system/console-usb-report'),
  /** The console's lights of the listed types (`lightTypes` "power,logo"). */
  fetchConsoleLights: route<{ lightTypes: string }, ConsoleLightRecord[]>('GET', 'system/console-lights'),
  /** Asks for the fan run's data; the fan report and the self-check items follow as reports. */
  consoleFanData: route<{ operationType: string }, null>('POST', 'system/console-fan-data'),
  // The parts of the device's last self-check (`type` 1: the full check, `detail` 1: with items).
  fetchDeviceSelfCheckResult: route<
    { nodeId?: number; type: number; detail: number },
    { parts: Array<{ slotId: number; modelId?: number; section?: Array<{ name: string; state: number }> }> }
  >('GET', 'node/self-check-result'),
  // Whether each listed slot's card carries the version the device expects (`slotIds` "0,2,6").
  fetchSlotVersionMatch: route<{ nodeId?: number; slotIds: string }, { slots: SlotVersionMatch[] }>(
    'GET',
    'node/slot-version-match',
  ),
} as const;

/** One slot's card: its model, whether its version matches, whether it is online (1). */
export interface SlotVersionMatch {
  slotId: number;
  hardware: { modelId: number };
  match: boolean;
  online: number;
}

/** One console operation notice: what the tool does, its start or end, and a text parameter. */
export interface ConsoleOperationNoticeBody {
  operationType: string;
  action: 'start' | 'end';
  param: string;
}

/** One merged source: the inputs it joins, its layout, size, frame rate and capacity. */
export interface MergedSourceShape {
  interfaceId: number;
  sourceName?: string;
  frameRate?: number;
  interfaceCapacity?: number;
  timing?: { width: number; height: number };
  layout?: { id?: number; row: number; col: number };
  subSourceList?: Array<{ interfaceId?: number; pos?: { x: number; y: number; width: number; height: number } }>;
  [field: string]: unknown;
}
export interface MosaicSourceListAnswer {
  mergedSourceList: MergedSourceShape[];
}

/** A source group as the dialog writes it: `sourceList` names the member inputs by `interfaceId`. */
export interface SourceGroupWriteBody {
  groupName: string;
  groupType: number;
  groupLevel: number;
  parentId: number;
  sourceList: Array<{ interfaceId: number }>;
}

/** One weather city as the device's weather service names it. */
export interface OsdWeatherCity {
  id: string;
  name: string;
  adm2: string;
  adm1: string;
  lat: string;
  lon: string;
}

/** A library entry of the device's pack onto cabinets: `type` 1 a pack configuration, 2 a receiving-card file. */
export interface CabinetLibraryApplyBody {
  cabinetIds: string[];
  type: 1 | 2;
  packName?: string;
  creatTime?: string;
  cabinetFileParam?: Record<string, unknown>;
  rcfgxId?: string;
}

/** A device's upgrade progress, as its progress report carries it. */
export interface UpgradeProgressAnswerItem {
  rate: number;
  result: number;
  parts: Array<{ slot: number; modelId: number; rate: number; result: number }>;
}

/** Crop ratios in 1/100000 of the input's width (x, width) and height (y, height). */
export interface CropRatioShape {
  xRatio: number;
  yRatio: number;
  widthRatio: number;
  heightRatio: number;
}

export interface CropSourceCreateEntry {
  crop: CropRatioShape;
  name: string;
  /** 0: an input. */
  sourceType: number;
  sourceId: number;
}

export interface CropSourceUpdateEntry {
  crop: CropRatioShape;
  cropId: number;
  name: string;
}

/** The upgrade order of one device. */
export interface UpgradeDeviceConfig {
  type: number;
  fileInfo: { checkSum: string; size: number };
  control: { reboot: number; deleteFile: number; force: number };
  parts: Array<{ slotId: number; modelId: number; [field: string]: unknown }>;
  /** 1: only `parts`; 0: the whole device. */
  mode: number;
  url: string;
  nodeId?: number;
  sn: string;
}

/** `file` is the package path; each `config` is the JSON text of a list holding one device's order. */
export interface UpgradeOrderBody {
  file: string;
  deviceConfigList: Array<{ sn: string; config: string }>;
}

/** One layer's attribute entry: the attribute under its own field name. */
export interface LayerAttrEntry {
  layerId: number;
  sn?: string;
  [field: string]: unknown;
}

export interface LayerAttributeAssessBody {
  kind: string;
  items: LayerAttrEntry[];
}

/** A stored layer preset: one entry per item kind under its record name, and its name and colour. */
export interface LayerPresetRecord {
  layerPresetId?: number;
  sn?: string;
  general: { name: string; labelColor?: unknown };
  [item: string]: unknown;
}

export interface LayerPresetApplyEntry {
  layerPreset: LayerPresetRecord;
  layerIds: Array<{ layerId: number }>;
}

/** One copy: the copied layer, the copy's window and flip, and its name prefix. */
export interface LayerCopyEntry {
  sn?: string;
  layerId: number;
  flipType: number;
  window: { x: number; y: number; width: number; height: number };
  namePrefix?: string;
}

/** One layer's new source. */
export interface LayerSourceEntry {
  sn: string;
  layerId: number;
  source: {
    general: { sourceId: number; sourceType: number; sourceName?: string; connectorType?: unknown };
    colorInfo?: unknown;
  };
}

/** A screen's audio: the toolbar's setting, the screen, its current audio source and the sequence. */
export interface ScreenAudioBody {
  screenGuid: string;
  audioSource?: unknown;
  seq: number;
  [field: string]: unknown;
}

/** A device's thermal diagnosis: each fan's alarm and the dust/ambient-temperature alarm. */
export interface ThermalFailureState {
  fanDiagAlarmList?: Array<{ alarm?: number; [field: string]: unknown }>;
  dustEnvDiagAlarm?: number;
}

/** One window entry of an assessment or window request. */
export interface AssessWindowEntry {
  layerId: number;
  sn?: string;
  window: { x: number; y: number; width: number; height: number };
}

/** One layer's verdict: `state` a resource status; `output` the outputs over budget. */
export interface AssessAnswerItem {
  layerId?: number;
  state?: number;
  output?: Array<number | string>;
  layerResourceItem?: AssessAnswerItem[];
  [field: string]: unknown;
}

/** One font of a device, as `osdFontList` holds it. */
export interface OsdFontShape {
  id: string | number;
  fontId: string;
  name: string;
  url: string;
}

/** The components added to or changed on one OSD layer per entry. */
export interface OsdComponentsBody {
  layers: Array<{ layerId: number; components?: Array<Record<string, unknown>>; [field: string]: unknown }>;
}

/** Answer codes of the OSD requests that the pages tell apart. */
export const OsdAnswerCode = Object.freeze({
  /** A font a component uses cannot be deleted or replaced. */
  fontInUse: 8450,
  /** The component list would break the layer's limits. */
  componentLimit: 8451,
  /** Not a font file the device takes. */
  fontType: 8452,
});

/** One asked tag: the interface, the tag number (thumb 20 to 23, advanced 0 to 13) and the value edited. */
export interface InterfaceTagRangeEntry {
  interfaceId: number;
  tagName: number;
  value: number;
}

export interface InterfaceTagRangeAnswer {
  interfaceId: number;
  tagName: number;
  tagValueMin: number;
  tagValueMax: number;
}

export interface VideoStreamSettingBody {
  streamInfo: Array<{ interfaceId: number | ''; destIp: string; port: number | ''; srcIp: string; role: number }>;
  thumbTiming: { frame: number; width: number; height: number; interlaced: number; standardType: number };
  colorDepth: number;
  colorSpace: number;
  SSRC: number;
  packetType: number;
  packetReadSchedual: number;
  packetMode: number;
}

export interface AudioMatrixBody {
  inputs: string[];
  outputs: string[];
  matrix: number[][];
}

export interface AudioRouteChangeBody {
  input: { interfaceId: number; channelId: number };
  output: { interfaceId: number; channelId: number };
  enable: number;
}

export interface AudioChannelBasicBody {
  interfaceId: number;
  channelId: number;
  channelType: number;
  isMute?: number;
  testAudioEnable?: number;
}

export interface AudioChannelsBody {
  interfaceId: number;
  channelInfo: Array<{
    channelId: number;
    channelIndex: number;
    channelType: number;
    name?: string;
    isMute?: number;
    testAudioEnable?: number;
    state?: number;
  }>;
}

export interface ScreenAoiBody {
  aoiData: {
    sn: string;
    interfaceId?: number;
    x?: number;
    y?: number;
    width?: number;
    height?: number;
    [k: string]: unknown;
  };
  isApply: boolean;
  /** The output's edge directions from the capability: type, enable, gamma, width. */
  xmlData: Array<{ type: number; enable: number; gamma: number; width: number }>;
}

export interface LayerAspectRatioEntry {
  layerId: number;
  locked: number;
  aspectRatio: number;
}

export interface ScreenImageQualityBody {
  guid: string;
  seq: number;
  imageQuality: Record<string, unknown>;
}

export interface ScreenImageQualityAnswer {
  refused: Array<{ sn: string; reason: 'busy' | 'offline' | 'range' }>;
}

export interface ScreenTestPatternRecord {
  enable: 0 | 1;
  type: number;
  bright: number;
  grid?: number;
  verticalGrid?: number;
  gridType: 'gridGear' | 'gridPx';
  gridLineWidth: number;
  speed: number;
  horizontalSpace?: number;
  verticalSpace?: number;
  position?: unknown;
  screenBorder?: unknown;
  interfaceBorder?: unknown;
}

/** One entry per device screen; the screen's `guid` and the tag's `seq` travel as headers. */
export type ScreenTestPatternBody = Array<{ screenId: number; testPattern: ScreenTestPatternRecord }>;

export interface ScreenTestPatternAnswer {
  refused: Array<{ screenId: number; reason: 'gallery' | 'type' | 'offline' }>;
}

/** Thermal compensation kinds of a cabinet; `none` when it has no such function. */
export type CabinetThermalKind = 'V2' | 'V3' | 'none';

/** What one cabinet holds of its thermal compensation. */
export interface CabinetThermalRecord {
  kind: CabinetThermalKind;
  calibrated: boolean;
  switchValue: 0 | 1;
  /** Per cent; only the second generation uses it. */
  value: number;
}

export interface CabinetThermalCompensationBody extends CabinetTargetList {
  switchValue?: 0 | 1;
  value?: number;
}

export type ServiceRoutes = typeof serviceRoutes;
export type RouteName = keyof ServiceRoutes;
export type RouteBody<N extends RouteName> = ServiceRoutes[N] extends RouteSpec<infer B, unknown> ? B : never;
export type RouteAnswer<N extends RouteName> = ServiceRoutes[N] extends RouteSpec<unknown, infer A> ? A : never;

/** Route lookup by method and path, for the stand-in and for logs. */
export function findRoute(method: string, path: string): RouteName | undefined {
  const clean = path.replace(/^\/+/, '').split('?')[0];
  for (const name of Object.keys(serviceRoutes) as RouteName[]) {
    const routeEntry = serviceRoutes[name];
    if (routeEntry.method === method && routeEntry.path === clean) return name;
  }
  return undefined;
}

/** The capacity an output logic group would take; `allowed` false names the message to show. */
export interface OutputCapacityCheckBody {
  nodeId: number;
  slotId: number;
  modelId: number;
  logicGroupIndex?: number;
  capacity: number;
}

export interface OutputCapacityCheckAnswer {
  allowed: boolean;
  /** A message id the pages show when the change is not allowed. */
  reason?: string;
}

/** Deinterlace on or off per input connector. */
export interface InterlaceSettingsBody {
  nodeId: number;
  list: Array<{ interfaceId: number; enable: 0 | 1 }>;
}

/** One kind of source an SDI output offers, with its sources. */
export interface SdiDisplayInfo {
  sourceType: number;
  sourceInfo: Array<{ sourceId: number; sourceName?: string }>;
}

/** What one SDI output shows. */
export interface SdiDisplayChoice {
  interfaceId: number;
  sourceType: number;
  sourceId: number;
  sourceName: string;
}

export interface SerialPortSettings {
  baudRate: number;
  dataBits: number;
  parity: number;
  stopBits: number;
  waitTime: number;
}

/** A stored serial command as sent: `type` 0 text, 1 hexadecimal. */
export interface SerialCommandEntry {
  id: string;
  name: string;
  type: number;
  cmd: string;
  comOutInfo: SerialPortSettings;
}

export interface SerialCommandsAnswer {
  commands: SerialCommandEntry[];
  ports: SerialPortSettings[];
}

/** One Dante channel relabel as sent and reported. */
export interface DanteChannelLabelEntry {
  interfaceId: number;
  channelId: number;
  channelIndex: number;
  channelType: string;
  channelLabel: string;
}

/** Where a splicer serves its own page, at the device's address; the device page frames it. */
export const SPLICER_PAGE_PATH = '/splicer/';
/** The work mode of a device that is splicer and controller in one: it serves that page. */
export const SPLICER_PAGE_WORK_MODE = 6;
/** One player's play command: `playType` is the requested play state. */
export interface UDiskPlayItem {
  interfaceId: number;
  fileName: string;
  playType: number;
}

/** Result codes of the preset loop requests. */
export const PresetLoopCode = { SUCCESS: 0, NAME_REPEAT: 8216 } as const;

/** One scene preset of a loop and how long it stays on, in seconds. */
export interface PresetLoopPresetShape {
  presetId: string;
  name?: string;
  intervalTime: number;
}

/** A preset loop; `presetList` is sent with an add or edit, never listed. */
export interface PresetLoopShape {
  id?: number;
  name: string;
  presetList?: PresetLoopPresetShape[];
  [field: string]: unknown;
}

/** What a capture takes: `pgm` a screen by its id, `inputSrc` an input by its interface id, `crop` a crop by its id. */
export interface CaptureStartBody {
  captureType: 'pgm' | 'crop' | 'inputSrc';
  id: number;
}

export interface UDiskLoopTypeItem {
  interfaceId: number;
  type: number;
}

/** The play settings an operator changes on a player: switches 0/1, the picture time in seconds. */
export interface UDiskPlayerSettingItem {
  interfaceId: number;
  autoPlayEnable?: number;
  breakpointRelayEnable?: number;
  picturePlayTime?: number;
}

/** A device's U-disk players as the device keeps them, one entry per player interface. */
export interface UDiskPlayerDataAnswer {
  list: Array<{ interfaceId: number; fileList?: Array<{ name?: string; type?: number }>; [field: string]: unknown }>;
  online?: boolean;
  filePathEditable?: unknown;
}

/** One card borrowing the layer resources of its neighbour. */
export interface VpuBorrowPair {
  borrowInSlotId: number;
  borrowOutSlotId: number;
}

/** One VPU relation record of a device: a slot that borrows (`mode` 1) or lends (`mode` 0), `valid` 0 when broken. */
export interface VpuRelationRecord {
  slotId: number;
  mode: number;
  valid: number;
}

/** A plan log query: one screen, from and to in UTC seconds, both included. */
export interface PlanLogQueryBody {
  screenId: number;
  startTime: number;
  endTime: number;
}

/** A plan log record as the device keeps it. */
export type PlanLogBody = { id: number; executionTime: number; [field: string]: unknown };

/** A plan as the requests carry it; the device checks every field. */
export interface PlanBody {
  id: number;
  screenId: number;
}

export interface PlanGroupBody {
  screenId: number;
  planList: PlanBody[];
}

export interface InterfaceHdrListEntry {
  interfaceId: number;
  dynamicRange: number;
  pqMode: number;
  maxCllOverWrite: number;
  maxCll: number;
}

/** One LTC connector's link and time as the device reads them. */
export interface MachineLtcConnector {
  linkState: number;
  ltcInfo: { hour: number; minute: number; second: number };
}

/** One command of the LCD screen test: `operate` 1 round, 2 bad spot, 3 brightness, 4 touch; `action` 1 start, 3 end. */
export interface MachineLcdSection {
  operate: number;
  action: number;
}

/** The LCD screen test's report: its first section tells the step and, on an end, its result (`state` 1 passed). */
export interface MachineLcdTestReport {
  section: Array<MachineLcdSection & { result?: { state: number } }>;
}

/** One AUX output and the interface it follows. */
export interface AuxSourceEntry {
  interfaceId: number;
  sourceType: number;
  sourceId: number;
  sourceName: string;
}

/** One section of a partial self-check: the connector and its verdict. */
export interface MachineSelfCheckSection {
  connectorId: number;
  result: { state: 'success' | 'fail' };
}
