import type { SourceLossReport } from './agingShapes';
import type { CoefficientProgressReport, CorrectionSwitchReport, SeamAdjustBody } from './calibrationShapes';
import type { VirtualConsoleDisplay } from './consoleShapes';
import type {
  ConsoleFanReportEntry,
  ConsoleLidReportBody,
  ConsoleSelfCheckItem,
  ConsoleUsbReportBody,
} from './consoleTestShapes';
import type { BackupScreenRecord, PreferenceEntry, ScreenGenlockReportEntry } from './deviceInfoShapes';
import type { InterfaceHdrReport, SubcardConnectorModeReport } from './interfaceColour';
import type {
  CabinetBrightnessReport,
  CabinetGammaReport,
  CabinetOverdriveReport,
  ShutterFitReportEntry,
  ThermalCompReport,
} from './ledAdjustShapes';
import type {
  ColorCorrectReport,
  ColorReplaceReport,
  ColorTemperatureReport,
  CustomGamutNameReport,
  CustomGamutReport,
  GamutSwitchReport,
  ThreeDLutClearReport,
  ThreeDLutFileReport,
  ThreeDLutStateReport,
} from './ledColourShapes';
import type {
  LedCabinetAttrReport,
  LedCabinetGroupCreateReport,
  LedCabinetGroupDissolveReport,
  LedCabinetGroupRemoveReport,
  LedCabinetGroupUpdateReport,
  LedCabinetRectReport,
  LedCabinetRotationReport,
  LedCabinetSwapReport,
  LedCanvasAddReport,
  LedCanvasDeleteReport,
  LedCanvasOverloadReport,
  LedCanvasSizeReport,
  LedCanvasStateReport,
  LedScreenLockReport,
  LedTopologyDeleteReport,
  LedTopologyReport,
  TopologyBlockState,
} from './ledShapes';
import type { LiveBKGRenameEntry, LiveBKGShape } from './liveBkgShapes';
import type { ConsoleMvrStateReport, MvrTemplateShape, MvrTemplateSwitchReport } from './mvrTemplateShapes';
import type { TagStrategyEntry } from './reportManage/strategyTypes';
import type {
  LayerListRecord,
  StoredScenePreset,
  SuperScreenTakeReport,
  TBarStatusEntry,
} from './request/switchingShapes';
import type {
  AudioChannelBasicBody,
  AudioRouteChangeBody,
  DanteChannelLabelEntry,
  MachineLcdTestReport,
} from './serviceRoutes';
import type {
  CaptureProgressReport,
  MediaServerRecord,
  PictureImportReport,
  PictureLoadStateReport,
  PictureRecordShape,
  SourceBackupBody,
  SourceGroupDeleteEntry,
  SourceGroupRecord,
} from './sourceShapes';

/** Body of the scene-applied layer report. */
export interface SceneLayerAppliedReport {
  deleteLayers: Array<{ layerId: number }>;
  createLayers: LayerListRecord[];
  selectScreens?: Array<{ guid: string; [field: string]: unknown }>;
}

/**
 * Every report tag of the service protocol. Numbers the devices do not fix
 * are taken in blocks of 256 per family and never reused; a retired tag
 * keeps its number in the table as a comment.
 */
export interface TagSpec<Body = unknown> {
  tag: number;
  /** How the socket worker passes the tag's reports on; at once when absent. */
  strategy?: TagStrategyEntry;
  readonly __body?: Body;
}

function tag<Body = unknown>(value: number, strategy?: TagStrategyEntry): TagSpec<Body> {
  return strategy ? { tag: value, strategy } : { tag: value };
}

export const TAG_BLOCKS = {
  device: 0x100100,
  layer: 0x100200,
  screen: 0x100300,
  preset: 0x100400,
  interface: 0x100500,
  picture: 0x100600,
  subcard: 0x100700,
  led: 0x100800,
  custom: 0x100900,
  maintenance: 0x100a00,
  monitor: 0x100b00,
  osd: 0x100c00,
  console: 0x101300,
  plan: 0x100d00,
} as const;

const B = TAG_BLOCKS;

function latest(throttleInterval: number): TagStrategyEntry {
  return { strategy: 'LatestPayloadThrottleStrategy', config: { throttleInterval } };
}

/** The OSD reports' body: the OSD layers they concern, each with its `layerId`. */
export interface OsdLayersReport {
  layers: Array<{
    layerId: number;
    osdType?: number;
    osdInfo?: Record<string, unknown>;
    preset?: Record<string, unknown>;
  }>;
}

/** One layer attribute record as the layer attribute reports carry it. */
export interface LayerAttrReport {
  layerId: number;
  screenGuid?: string;
  [field: string]: unknown;
}

/** One interface of an interface status list. */
export interface InterfaceStatusItem {
  interfaceId: number;
  [field: string]: unknown;
}

export interface DeviceOnlineStateEntry {
  SN: string;
  ip: string;
  modelId: number;
  online: boolean;
  protocols?: string;
  projectInfo?: { identify: string; name: string; type?: string };
}

/** One device of the project-state report. */
export interface DeviceProjectStateEntry {
  SN: string;
  projectInfo?: { identify?: string; name?: string; [field: string]: unknown };
  deviceBackup?: unknown;
}

/** Progress of a project transfer; `status` 1 while it runs, 0 done, 2 failed, 3 cancelled. */
export interface ProjectTransferProgress {
  operationType: 1 | 2;
  status: number;
  percent: number;
  [field: string]: unknown;
}

/** A console key or custom-binding key: the command and what it acts on. */
export interface ConsoleKeyReport {
  command: string;
  payload?: { deviceSN?: string; [field: string]: unknown };
  [field: string]: unknown;
}

/**
 * Full scale of a fader report: a fader at its top reports this value. The positions the app sends
 * back to the faders use a scale of 100 instead.
 */
export const FADER_REPORT_SCALE = 127;

/**
 * One knob turn (`type` 1, `value` the relative turn) or fader move (`type` 2, `value` the position
 * on `FADER_REPORT_SCALE`) of a console, for the attribute bound to that control.
 */
export interface KnobFaderReport {
  unique: string;
  type: 1 | 2;
  value: number;
}

/** The account-list report: the device's accounts, passwords included. */
export interface UserModeAccountReport {
  nodeId?: number;
  accounts: Array<{ username: string; password?: string; property?: number | string }>;
}

/** One screen of a screen report: the device's screen id and the fields that changed. */
export interface ScreenItemReport {
  guid?: string;
  screenId?: number;
  [field: string]: unknown;
}

/** A screen deleted (`operationType` 2) or left by the listed devices (`operationType` 3). */
export interface ScreenDeleteItem {
  guid: string;
  screenId: number;
  operationType: number;
  snList?: string[];
}

export interface SuperScreenReport {
  guid: string;
  name?: string;
  normalScreenList: Array<{ guid: string }>;
}

export const tagTable = {
  TAG_DEVICE_ONLINE_STATE: tag<{ list: DeviceOnlineStateEntry[] }>(B.device + 0x01),
  TAG_DEVICE_NAME: tag<{ general: { name: string } }>(B.device + 0x02),
  TAG_CONSOLE_HEADER_REPORT: tag<Record<string, unknown>>(1053528),
  // Device presence, identity, project state and control states.
  TAG_SUBCARD_ONLINE_STATE: tag<Record<string, unknown>>(B.device + 0x10),
  TAG_DEVICE_NETWORK: tag<{ ethernet?: { infos?: Array<{ ip?: string; index?: number }> } }>(B.device + 0x11),
  TAG_DEVICE_WORK_MODE: tag<{ mode?: { workMode?: number; [field: string]: unknown } }>(B.device + 0x12),
  TAG_DEVICE_LOAD_MODE: tag<{ capacity?: number }>(B.device + 0x13),
  TAG_BACKPLANE_GENLOCK: tag<Array<Record<string, unknown>>>(B.device + 0x14),
  TAG_GENLOCK_STATUS: tag<Record<string, unknown>>(B.device + 0x15),
  TAG_DEVICE_PROJECT_STATE: tag<{ list: DeviceProjectStateEntry[] }>(B.device + 0x16),
  TAG_DEVICE_BACKUP_CREATE: tag<Array<{ masterSN: string; slaveSN: string[] }>>(B.device + 0x17),
  TAG_DEVICE_BACKUP_PROGRESS: tag<{ progress: number; state: number }>(B.device + 0x18),
  TAG_DEVICE_BACKUP_RELEASE: tag<Array<{ masterSN: string; slaveSN: string[] }>>(B.device + 0x19),
  TAG_YUV_COMPATIBILITY: tag<{ enable: number }>(B.device + 0x1a),
  TAG_UNIFORM_CONTROL: tag<Record<string, unknown>>(B.device + 0x1b),
  TAG_CASCADE_STATUS: tag<{ ptpStatus?: number; previousDeviceIps?: string[] }>(B.device + 0x1c),
  TAG_DEVICE_BUSY: tag<{ deviceError?: Array<{ sn: string; code: number; [field: string]: unknown }> }>(
    B.device + 0x1d,
  ),
  TAG_MINI_SWITCHER_BINDING: tag<{ halbrekSn?: string; deviceSn?: string }>(B.device + 0x1e),
  TAG_PC_MINI_BINDING: tag<{ sn?: string; uuid?: string }>(B.device + 0x1f),
  TAG_MINI_TBAR_TOLERANCE: tag<{ index?: number; tolerance?: number }>(B.device + 0x20),
  TAG_MINI_DEVICE_STATUS: tag<{ status?: number }>(B.device + 0x21),
  TAG_INPUT_SOURCE_BACKUP: tag<SourceBackupBody>(B.device + 0x22),
  TAG_DEVICE_TIME: tag<{ time?: { timestamp?: number }; [field: string]: unknown }>(B.device + 0x23),
  TAG_DEVICE_BEACON: tag<{ enable?: number }>(B.device + 0x24),
  TAG_NO_SIGNAL_BACKGROUND: tag<{ noSignalBackgroundColor?: unknown }>(B.device + 0x25),
  TAG_NETWORK_LINK_STATE: tag<Array<{ slotId?: number; connectorId?: number; linkState?: number }>>(B.device + 0x26),
  TAG_AUDIO_SWITCH: tag<Array<{ interfaceId: number; audio?: { audioEnable?: number } }>>(B.device + 0x27),
  TAG_DEVICE_STATUS: tag<{ sn?: string; status?: number; subStatus?: number[] }>(B.device + 0x28),
  TAG_DEVICE_LINK_INFO: tag<{ sn: string; linkInfo: Record<string, unknown> }>(B.device + 0x29),
  TAG_INTERFACE_LINK_SHARE: tag<{ sn: string; list: Array<{ interfaceId: number; shared: number }> }>(B.device + 0x2a),
  // Device information tab: work-mode-free device settings the devices report (block 0x50).
  TAG_FAN_MODE: tag<{ mode?: number }>(B.device + 0x50),
  TAG_NODE_PREFERENCE: tag<{ preferences?: PreferenceEntry[] }>(B.device + 0x51),
  TAG_BACKUP_SCREEN: tag<BackupScreenRecord>(B.device + 0x52),
  TAG_DEVICE_OUTPUT_LOCATION: tag<{ enable?: number }>(B.device + 0x53),
  TAG_DEVICE_LAYER_MODE: tag<{ layerMode?: number }>(B.device + 0x54),
  TAG_DYNAMIC_RANGE_CONVERSION: tag<{ dynamicRangConversion?: { enable?: number } }>(B.device + 0x55),
  TAG_SCREEN_GENLOCK: tag<ScreenGenlockReportEntry[]>(B.screen + 0x50),
  // Powers, fans and temperatures of the device's monitor, whole.
  TAG_DEVICE_MONITOR_STATUS: tag<{ monitorStatus: { powers?: unknown[]; fans?: unknown[]; temperatures?: unknown[] } }>(
    B.device + 0x40,
  ),
  // Net ports of an LED sender whose link, backup or redundancy state changed.
  TAG_NETPORT_STATE: tag<{ list: Array<{ netportID: number; [field: string]: unknown }> }>(B.device + 0x41),
  // Project transfers: the whole import or export, and each device of an import.
  TAG_PROJECT_TRANSFER_PROGRESS: tag<ProjectTransferProgress>(B.device + 0x80),
  TAG_DEVICE_PROJECT_IMPORT_PROGRESS: tag<{ percent: number; state: number; type?: number }>(B.device + 0x81),
  TAG_SUPER_SCREEN_TAKE: tag<SuperScreenTakeReport>(B.layer + 0x30),
  TAG_LAYER_FULL_DATA: tag<LayerListRecord[]>(B.layer + 0x31),
  TAG_TBAR: tag<TBarStatusEntry[]>(B.screen + 0x30),
  TAG_CONSOLE_KEY_STATE: tag<{ key: string; state: number; [field: string]: unknown }[]>(B.console + 0x30),
  // User mode: account list, use-mode switch, login control, accounts deleted.
  TAG_USER_MODE_ACCOUNT_LIST: tag<UserModeAccountReport>(B.device + 0x70),
  TAG_USER_MODE_SWITCH: tag<{ nodeId?: number; mode: number }>(B.device + 0x71),
  TAG_USER_LOGIN_CONTROL: tag<{ nodeId?: number; mode?: number; status: number }>(B.device + 0x72),
  TAG_USER_MODE_ACCOUNT_DELETE: tag<{ nodeId?: number; usernames: string[]; status?: number }>(B.device + 0x73),
  // Console input that the command worker turns into device commands.
  TAG_CONSOLE_KEY: tag<ConsoleKeyReport>(B.console + 0x40),
  TAG_CONSOLE_KEY_B: tag<ConsoleKeyReport>(B.console + 0x41),
  TAG_CUSTOM_BIND_KEY: tag<ConsoleKeyReport>(B.console + 0x42),
  TAG_KNOB_FADER: tag<KnobFaderReport>(B.console + 0x43),
  /** A console's T-Bar (or a fader working as one) moved: where it stands, 0-100. */
  TAG_CONSOLE_TBAR: tag<{ percent: number }>(B.console + 0x44),
  /** The console data the service's consoles were last pushed, for the virtual console window to show. */
  TAG_VIRTUAL_CONSOLE_DISPLAY: tag<VirtualConsoleDisplay>(B.console + 0x45),
  /** A fader moved on a key page, sent to the service: its position and the fader's index. */
  TAG_CONSOLE_FADER_FRAME: tag<{ adcValue: number; index: number }>(B.console + 0xc0),
  // Report hub: side emitters, logged tags, and the tags dragged edits send repeatedly.
  TAG_DEVICE_DISCOVERED: tag<Record<string, unknown>>(B.device + 0x03),
  TAG_CONSOLE_REPORT: tag<Record<string, unknown>>(B.console + 0x01),
  TAG_TBAR_ALT: tag<TBarStatusEntry[]>(B.screen + 0x31),
  TAG_UPGRADE_PROGRESS: tag<Record<string, unknown>>(B.maintenance + 0x01, latest(300)),
  /** Device upgrade progress: the device's rate and result and those of its card parts. */
  TAG_UPGRADE_PROGRESS_B: tag<{ list?: DeviceUpgradeProgressItem[] }>(B.maintenance + 0x02, latest(300)),
  TAG_LAYER_SOURCE: tag<Record<string, unknown>>(B.layer + 0x01),
  TAG_LAYER_WINDOW: tag<LayerAttrReport>(B.layer + 0x02),
  TAG_LAYER_BORDER: tag<LayerAttrReport>(B.layer + 0x03),
  TAG_LAYER_MASK: tag<LayerAttrReport>(B.layer + 0x04),
  TAG_LAYER_SHADOW: tag<LayerAttrReport>(B.layer + 0x05),
  TAG_LAYER_OPACITY: tag<LayerAttrReport>(B.layer + 0x06),
  TAG_LAYER_IMAGE_QUALITY: tag<LayerAttrReport>(B.layer + 0x07),
  TAG_LAYER_CROP: tag<LayerAttrReport>(B.layer + 0x08),
  TAG_LAYER_CUTOUT: tag<LayerAttrReport>(B.layer + 0x09),
  TAG_LAYER_3D: tag<LayerAttrReport>(B.layer + 0x0a),
  TAG_LAYER_ASPECT_RATIO: tag<LayerAttrReport>(B.layer + 0x0b),
  TAG_LAYER_ALPHA_CHANNEL: tag<LayerAttrReport>(B.layer + 0x0c),
  TAG_LAYER_INFO: tag(B.layer + 0x0d),
  TAG_SCREEN_MOSAIC: tag<{ guid: string; [field: string]: unknown }[]>(B.screen + 0x01),
  TAG_SCREEN_OUTPUT_LOCATION: tag<Record<string, unknown>>(B.screen + 0x02),
  TAG_SCREEN_OUTPUT_FEATHER: tag<Record<string, unknown>>(B.screen + 0x03),
  TAG_SCREEN_INTERFACE_ROTATION: tag<Record<string, unknown>>(B.screen + 0x04),
  TAG_LOW_DELAY_AUTO_SWITCH: tag(B.screen + 0x05),
  // Screens: creation, deletion, groups and the per-screen settings the devices report.
  TAG_SCREEN_CREATE: tag<ScreenItemReport>(B.screen + 0x06),
  TAG_SCREEN_DELETE: tag<ScreenDeleteItem[]>(B.screen + 0x07),
  TAG_SCREEN_GENERAL: tag<ScreenItemReport[]>(B.screen + 0x08),
  TAG_SCREEN_LAYER_TEMPLATE: tag<{ screenId: number; templateId: unknown; templateType: unknown }>(B.screen + 0x09),
  TAG_SCREEN_BACKUP_EFFECT: tag<Array<{ screenId: number }>>(B.screen + 0x0a),
  TAG_SCREEN_COLOR_DEPTH: tag<ScreenItemReport[]>(B.screen + 0x0b),
  TAG_SCREEN_FREEZE: tag<ScreenItemReport[]>(B.screen + 0x0c),
  TAG_SCREEN_FTB: tag<ScreenItemReport[]>(B.screen + 0x0d),
  /** PGM editing of screens: `screenGuid`, `screenId`, `pgmEdit`. */
  TAG_SCREEN_PGM_EDIT: tag<ScreenItemReport[]>(B.screen + 0x1d),
  TAG_SCREEN_VIRTUAL_POINTS: tag<ScreenItemReport[]>(B.screen + 0x0e),
  TAG_SCREEN_HDCP: tag<ScreenItemReport[]>(B.screen + 0x0f),
  TAG_SCREEN_THUMB_TIMING: tag<ScreenItemReport[]>(B.screen + 0x10),
  /**
   * Each report holds a device's whole selection (every selectable screen on or off), so the
   * latest of a window is all the page needs: a peer clicking through screens asked the editor to
   * rebuild its view on every report.
   */
  TAG_SCREEN_SELECT: tag<ScreenItemReport[]>(B.screen + 0x11, latest(100)),
  TAG_SCREEN_PREVIEW: tag<ScreenItemReport[]>(B.screen + 0x12),
  /** The edge-blending switch and mode. */
  TAG_SCREEN_EDGE_FUSION: tag<ScreenItemReport[]>(B.screen + 0x13),
  /** The edge marks. */
  TAG_SCREEN_EDGE_FUSION_FLAG: tag<ScreenItemReport[]>(B.screen + 0x14),
  TAG_SUPER_SCREEN_CREATE: tag<SuperScreenReport>(B.screen + 0x15),
  TAG_SUPER_SCREEN_ADD_SCREENS: tag<SuperScreenReport>(B.screen + 0x16),
  /** A super screen renamed: {guid, name}. */
  TAG_SUPER_SCREEN_RENAME: tag<{ guid: string; name: string }>(B.screen + 0x1e),
  /** Super screens deleted: [{guid}]. */
  TAG_SUPER_SCREEN_DELETE: tag<Array<{ guid: string }>>(B.screen + 0x1f),
  TAG_MVR_BACKGROUND_COLOR: tag<Array<{ screenId: number; backgroundColor: Record<string, number> }>>(B.screen + 0x17),
  TAG_SCENE_EFFECT: tag(B.preset + 0x01),
  // One scene at a time, as the consoles' preset keys follow them.
  TAG_SCENE_CREATE: tag<Record<string, unknown>>(B.preset + 0x03),
  TAG_SCENE_RENAME: tag<Array<{ guid: string; name: string }>>(B.preset + 0x04),
  TAG_SCENE_DELETE: tag<string[]>(B.preset + 0x05),
  TAG_SCENE_ON_SCREEN: tag<{ list: Array<{ serial: number; currentRegion: unknown }> }>(B.preset + 0x06),
  TAG_PICTURE_INFO: tag(B.picture + 0x01),
  TAG_CAPTURE_PROGRESS: tag<CaptureProgressReport>(B.picture + 0x02, {
    strategy: 'ObjectKeyMergeThrottleStrategy',
    config: { mergeKey: 'guid', throttleInterval: 500 },
  }),
  TAG_PICTURE_ADD: tag<PictureRecordShape>(B.picture + 0x03),
  TAG_PICTURE_IMPORT_STATUS: tag<PictureImportReport>(B.picture + 0x04),
  TAG_PICTURE_DELETE: tag<Array<{ pictureId: number }>>(B.picture + 0x05),
  TAG_PICTURE_RENAME: tag<{ pictureId: number; name: string }>(B.picture + 0x07),
  TAG_PICTURE_LOAD_STATE: tag<PictureLoadStateReport>(B.picture + 0x06),
  /** A smart screen's static picture display: {startId, pollingSetting, pictureList}. */
  TAG_SMART_SCREEN_PICTURE_DISPLAY: tag<Record<string, unknown>>(B.picture + 0x10),
  /** The polling of a smart screen's static pictures. */
  TAG_SMART_SCREEN_PICTURE_POLLING: tag<Record<string, unknown>>(B.picture + 0x11),
  TAG_SMART_SCREEN_STATE: tag<Record<string, unknown>>(B.picture + 0x12),
  TAG_SUBCARD_INFO: tag(B.subcard + 0x01),
  TAG_ST2110_STATE: tag(B.subcard + 0x02),
  // Subcard PTP reports from 0x10 on, clear of the subcard tags other families still take.
  TAG_SUBCARD_PTP_INFO: tag(B.subcard + 0x10),
  TAG_SUBCARD_CONNECTOR_MODE: tag<SubcardConnectorModeReport>(B.subcard + 0x11),
  TAG_INTERFACE_TYPE_SWITCH: tag<SubcardConnectorModeReport>(B.subcard + 0x12),
  TAG_CUSTOM_ADD: tag(B.custom + 0x01),
  TAG_CUSTOM_CONFIG_ATTR: tag(B.custom + 0x02),
  TAG_CUSTOM_DELETE: tag(B.custom + 0x03),
  TAG_CUSTOM_UPDATE: tag(B.custom + 0x04),
  TAG_DEVICE_DATA_PERSISTENCE: tag(B.interface + 0x01),
  TAG_DOUBLE_CARD_BACKUP: tag(B.interface + 0x02),
  TAG_DP_OUTPUT_DRIVER: tag(B.interface + 0x03),
  TAG_EDID_IMPORT: tag(B.interface + 0x04),
  TAG_EDID_RESOLUTION_STANDARD_TYPE: tag(B.interface + 0x05),
  TAG_HDMI_OUTPUT_DRIVER: tag(B.interface + 0x06),
  TAG_HDMI_OUTPUT_MODE: tag(B.interface + 0x07),
  TAG_INTERFACE_INFO: tag(B.interface + 0x08),
  TAG_LED_SCREEN_CANVAS_MAPPING: tag(B.interface + 0x09),
  TAG_LINK_IO_STATUS: tag<InterfaceStatusItem[]>(B.interface + 0x0a, {
    strategy: 'MergeThrottleStrategy',
    config: { mergeKey: 'interfaceId', throttleInterval: 500 },
  }),
  TAG_MVR_ASPECT_RATIO_LOCK: tag(B.interface + 0x0b),
  TAG_NODE_CONFIG_FILE_SUMMARY: tag(B.interface + 0x0c),
  TAG_REVERSE_CONTROL: tag(B.interface + 0x0d),
  TAG_SCREEN_AUDIO_SETTING: tag(B.interface + 0x0e),
  TAG_TOPOLOGY_ROUTE_MODE: tag(B.interface + 0x0f),
  TAG_UDISK_PLAYER: tag(B.interface + 0x10),
  TAG_USER_MODE: tag(B.interface + 0x11),
  TAG_VPU: tag(B.interface + 0x12),
  // Signal state changes go out at once, slow-moving stream figures at most once a second.
  // HDR attributes from 0x30 on, clear of the interface tags other families still take.
  TAG_INTERFACE_HDR: tag<InterfaceHdrReport>(B.interface + 0x30),
  TAG_OPTICAL_STREAM_INFO: tag(B.interface + 0x31),
  TAG_INTERFACE_PTP_SET: tag(B.interface + 0x32),
  TAG_INTERFACE_IP: tag(B.interface + 0x33),
  TAG_INTERFACE_LED_HDR: tag(B.interface + 0x34),
  TAG_INTERFACE_SDP_DELETE: tag(B.interface + 0x35),
  TAG_INTERFACE_SDP_UPLOAD: tag(B.interface + 0x36),
  TAG_INPUT_DRIVER: tag(B.interface + 0x37),
  TAG_INTERFACE_REMOVE_INTERLACE: tag(B.interface + 0x38),
  TAG_INTERFACE_NAME: tag(B.interface + 0x39),
  TAG_INPUT_CUTOUT: tag(B.interface + 0x3a),
  TAG_CROP_SOURCE_MODIFY: tag(B.interface + 0x3b),
  TAG_INTERFACE_ACTUAL_VALUE: tag<Array<Record<string, unknown>>>(B.interface + 0x3c),
  TAG_INTERFACE_STREAM_STATUS: tag<InterfaceStatusItem[]>(B.interface + 0x13, {
    strategy: 'SubTagSplitStrategy',
    config: {
      splitConfig: {
        mergeKey: 'interfaceId',
        compareStrategy: 'any',
        compareTags: [
          { fields: ['signalState', 'linkState'], throttleStrategy: 'ReportStrategy', compareOrder: 1 },
          {
            fields: ['bitRate', 'frameRate', 'packetLoss'],
            throttleStrategy: 'MergeThrottleStrategy',
            throttleConfig: { throttleInterval: 1000 },
            compareOrder: 2,
          },
        ],
      },
    },
  }),
  // LED screens and cabinets: topology, canvases, groups and per-cabinet settings.
  /** Cabinets placed by a topology post or a whole topology sent: merged like a move. */
  TAG_TOPOLOGY_OTHER: tag<LedTopologyReport>(B.led + 0x01),
  TAG_TOPOLOGY_MOVE: tag<LedTopologyReport>(B.led + 0x02),
  TAG_TOPOLOGY_DELETE: tag<LedTopologyDeleteReport>(B.led + 0x03),
  TAG_TOPOLOGY_SWAP: tag<LedCabinetSwapReport>(B.led + 0x04),
  TAG_CABINET_ROTATION: tag<LedCabinetRotationReport>(B.led + 0x05),
  TAG_CABINET_BUSY_STATE: tag<{ state: TopologyBlockState }>(B.led + 0x06),
  TAG_CANVAS_SIZE: tag<LedCanvasSizeReport>(B.led + 0x07),
  TAG_CONFIGURED_CABINET_RESOLUTION: tag<LedCabinetRectReport>(B.led + 0x08),
  TAG_CABINET_GROUP_CREATE: tag<LedCabinetGroupCreateReport>(B.led + 0x09),
  TAG_CABINET_GROUP_DISSOLVE: tag<LedCabinetGroupDissolveReport>(B.led + 0x0a),
  TAG_CABINET_GROUP_UPDATE: tag<LedCabinetGroupUpdateReport>(B.led + 0x0b),
  TAG_CABINET_GROUP_REMOVE: tag<LedCabinetGroupRemoveReport>(B.led + 0x0c),
  TAG_LED_SCREEN_LOCK: tag<LedScreenLockReport>(B.led + 0x0d),
  TAG_CABINET_DISPLAY_MODE: tag<LedCabinetAttrReport>(B.led + 0x0e),
  TAG_CABINET_INDICATOR_LIGHT: tag<LedCabinetAttrReport>(B.led + 0x0f),
  TAG_CABINET_BRIGHT_DECAY: tag<LedCabinetAttrReport>(B.led + 0x10),
  TAG_CABINET_TEST_PATTERN: tag<LedCabinetAttrReport>(B.led + 0x11),
  TAG_CABINET_CABLE_LOSS_PICTURE: tag<LedCabinetAttrReport>(B.led + 0x12),
  TAG_CABINET_LAYOUT: tag<{ layoutType: number; cabinetIDs: string[] }>(B.led + 0x13),
  TAG_NETPORT_BACKUP: tag<{ screenGuid: string; [field: string]: unknown }>(B.led + 0x14),
  TAG_LED_NETPORT_MAPPING: tag<{ netportID: number; enable: number }>(B.led + 0x15),
  TAG_SCREEN_TOPOLOGY_ECHO_SWITCH: tag<Array<{ screenId: number; topologyEchoSwitch: number }>>(B.led + 0x16),
  TAG_SCREEN_IMAGE_QUALITY: tag<Array<{ guid: string; screenId: number; imageQuality: Record<string, unknown> }>>(
    B.screen + 0x18,
  ),
  /** One device's resources per screen after its layers changed. */
  TAG_SCREEN_RESOURCES: tag<{ sn: string; list: Array<{ guid: string; resources: unknown[] }> }>(B.screen + 0x19),
  /** Edge compensation of a screen, one entry per screen of the device. */
  TAG_SCREEN_EDGE: tag<Array<{ guid: string; screenId: number; edge: unknown }>>(B.screen + 0x1a),
  TAG_SCREEN_3D: tag<Array<{ guid: string; screenId: number; threeD: Record<string, unknown> }>>(B.screen + 0x1b),
  /** A screen's test pattern after an edit, one entry per device screen. */
  TAG_SCREEN_TEST_PATTERN: tag<Array<{ guid: string; screenId: number; testPattern: Record<string, unknown> }>>(
    B.screen + 0x1c,
  ),
  /** Thermal compensation of cabinets after an edit: only the members sent. */
  TAG_LED_CABINET_THERMAL: tag<{ cabinetIDs: string[]; switchValue?: number; value?: number }>(B.led + 0x17),
  // LED canvases (outputs) added and deleted, their states and the load of their configured cabinets.
  TAG_CANVAS_ADD: tag<LedCanvasAddReport>(B.led + 0x18),
  TAG_CANVAS_DELETE: tag<LedCanvasDeleteReport>(B.led + 0x19),
  TAG_CANVAS_STATE: tag<LedCanvasStateReport>(B.led + 0x1a),
  TAG_CANVAS_OVERLOAD: tag<LedCanvasOverloadReport>(B.led + 0x1b),
  // Audio matrix: applied routing changes, a whole-matrix change (read it again), channel mute and test tone.
  TAG_AUDIO_MATRIX_SELECT: tag<{ list: AudioRouteChangeBody[] }>(B.interface + 0x40),
  TAG_AUDIO_MATRIX_DATA: tag<{ sn: string }>(B.interface + 0x41),
  TAG_AUDIO_CHANNEL_BASIC: tag<{ list: AudioChannelBasicBody[] }>(B.interface + 0x42),
  /** Image quality of input interfaces, echoed per knob or slider step. */
  TAG_INTERFACE_IMAGE_QUALITY: tag<Array<{ interfaceId: number; imageQuality: Record<string, unknown> }>>(
    B.interface + 0x48,
  ),
  // Layers: the reports the layer editor's canvases and lists follow beside the attribute tags above.
  TAG_LAYER_CREATE: tag<LayerListRecord[]>(B.layer + 0x0e),
  TAG_LAYER_DELETE: tag<LayerAttrReport[]>(B.layer + 0x0f),
  TAG_LAYER_FOLLOW_MODE: tag<LayerAttrReport[]>(B.layer + 0x10),
  TAG_LAYER_ZORDER: tag<LayerAttrReport[]>(B.layer + 0x11),
  TAG_LAYER_COPY: tag<LayerListRecord[]>(B.layer + 0x12),
  TAG_CUT_LAYER_ENABLE: tag<LayerAttrReport[]>(B.layer + 0x13),
  TAG_CUT_LAYER_RELATIVE: tag<LayerAttrReport[]>(B.layer + 0x14),
  TAG_CUT_LAYER_RESET: tag<LayerAttrReport[]>(B.layer + 0x15),
  TAG_LAYER_ENABLE: tag<LayerAttrReport[]>(B.layer + 0x16),
  TAG_LAYER_RESOURCE: tag<LayerAttrReport[]>(B.layer + 0x17),
  TAG_LAYER_SERIAL: tag<LayerAttrReport[]>(B.layer + 0x18),
  TAG_LAYER_KEYFRAME: tag<LayerAttrReport[]>(B.layer + 0x19),
  /** Layer events; `eventType` 1 says the layer froze. */
  TAG_LAYER_FREEZE_EVENT: tag<Array<{ layerId?: number; eventType: number }>>(B.layer + 0x1a),
  TAG_LAYER_UMD: tag<LayerAttrReport[]>(B.layer + 0x1b),
  /** The device's video echo layout changed; the body is the new layout. */
  TAG_ECHO_LAYOUT_CHANGE: tag<Record<string, unknown>>(B.layer + 0x1c),
  /** How far a device is with streaming its echo: {status}; echo opens only at "completed". */
  TAG_ECHO_STATUS: tag<{ status?: string }>(B.layer + 0x1d),
  /** Layers locked or unlocked: [{layerId, isLock}]. */
  TAG_LAYER_LOCK: tag<LayerAttrReport[]>(B.layer + 0x1e),
  /** The layers a client selected: [{layerId, selected}]; every client keeps its own selection. */
  TAG_LAYER_SELECT: tag<LayerAttrReport[]>(B.layer + 0x1f),
  /** The layers a scene application deleted and created, and the screens it selected. */
  TAG_SCENE_LAYER_APPLIED: tag<SceneLayerAppliedReport>(B.preset + 0x02),
  /** Keying of input interfaces, echoed per knob or slider step. */
  TAG_INTERFACE_CUTOUT: tag<Array<{ interfaceId: number; cutoutInfo: Record<string, unknown> }>>(B.interface + 0x49),
  // ST 2110 subcard settings, one report per setting; their state changes come on TAG_ST2110_STATE.
  TAG_ST2110_NMOS: tag<St2110SubcardItem>(B.subcard + 0x03),
  TAG_ST2110_FEC: tag<St2110SubcardItem | St2110SubcardItem[]>(B.subcard + 0x04),
  TAG_ST2110_IGMP: tag<St2110SubcardItem | St2110SubcardItem[]>(B.subcard + 0x05),
  // PTZ cameras: status polls, cameras added, deleted (by signal id) and edited.
  TAG_PTZ_POLL: tag<Array<{ signalId: unknown; status: unknown }>>(B.interface + 0x4a),
  TAG_PTZ_ADD: tag<PtzCameraRecord[]>(B.interface + 0x4b),
  TAG_PTZ_DELETE: tag<unknown[]>(B.interface + 0x4c),
  TAG_PTZ_EDIT: tag<PtzCameraRecord>(B.interface + 0x4d),
  // The OSD layer of a device: its components, template slots, weather values and screen switch.
  osdComponentCreateTag: tag<OsdLayersReport>(B.osd + 0x01),
  osdComponentListTag: tag<OsdLayersReport>(B.osd + 0x02),
  osdComponentUpdateTag: tag<OsdLayersReport>(B.osd + 0x03),
  osdComponentDeleteTag: tag<Array<{ componentId: string }>>(B.osd + 0x04),
  osdTemplateNameTag: tag<{ id: number; general?: { name?: string } }>(B.osd + 0x05),
  osdPresetSaveAsTag: tag<{ presets: Array<Record<string, unknown>> }>(B.osd + 0x06),
  osdWeatherTag: tag<OsdLayersReport>(B.osd + 0x07),
  osdScreenSwitchTag: tag<{ status: unknown }>(B.osd + 0x08),
  /** The state list of the video sources, one value per source index. */
  TAG_VIDEO_SOURCE_STATE: tag<number[]>(B.interface + 0x4e),
  TAG_SOURCE_GROUP_CREATE: tag<SourceGroupRecord[]>(B.interface + 0x4f),
  TAG_SOURCE_GROUP_DELETE: tag<SourceGroupDeleteEntry[]>(B.interface + 0x50),
  TAG_SOURCE_GROUP_EDIT: tag<SourceGroupRecord[]>(B.interface + 0x51),
  TAG_SOURCE_GROUP_CHANGE: tag<Record<string, unknown>>(B.interface + 0x52),
  TAG_MEDIA_SERVER: tag<MediaServerRecord[]>(B.interface + 0x53),
  /** The input hot-backup switches that exclude each other on a device: {nodeInfo, list}. */
  TAG_INPUT_BACKUP_MUTEX: tag<{ nodeInfo: { sn: string; [field: string]: unknown }; list: unknown[] }>(
    B.interface + 0x54,
  ),
  /** A cut has been applied on a screen. */
  TAG_SCREEN_CUT: tag<Record<string, unknown>>(B.interface + 0x55),
  // Device services and maintenance: log exports, self checks, alarms, occupancy, serial port, fonts,
  // files, upgrades and the cabinet maintenance list (numbers high in their blocks, apart from the others).
  TAG_DEVICE_LOG_EXPORT_PROGRESS: tag<{ progress?: number; status?: number; nodeId?: number }>(B.maintenance + 0x10),
  TAG_UDISK_LOG_EXTRA: tag<Record<string, unknown>>(B.maintenance + 0x11),
  TAG_CONSOLE_LOG_EXPORT_PROGRESS: tag<{ progress?: number; status?: number }>(B.maintenance + 0x12),
  TAG_SOFTWARE_LOG_EXPORT_PROGRESS: tag<{ progress?: number; status?: number }>(B.maintenance + 0x13),
  TAG_DEVICE_SELF_CHECK: tag<{ checkType?: string; parts?: Array<Record<string, unknown>> }>(B.maintenance + 0x14),
  TAG_SELF_CHECK_STATE: tag<{ state?: number; progress?: number; [field: string]: unknown }>(B.maintenance + 0x15),
  TAG_THERMAL_FAULT: tag<{ fanDiagAlarmList?: Array<{ alarm?: number }>; dustEnvDiagAlarm?: number }>(
    B.maintenance + 0x16,
  ),
  TAG_PLUGIN_UPGRADE_RESULT: tag<{ type?: unknown; rate?: number; result?: unknown }>(B.maintenance + 0x17),
  TAG_CONFIG_FILE_RECEIVE: tag<{ targetIP?: string; sourceIP?: string; statue?: string; fileInfos?: unknown[] }>(
    B.maintenance + 0x18,
  ),
  TAG_CABINET_UPGRADE_PROGRESS: tag<CabinetUpgradeProgressItem[]>(B.maintenance + 0x1a),
  TAG_FILE_UPLOAD: tag<{ operationType: number; id: unknown; [field: string]: unknown }>(B.maintenance + 0x1b),
  TAG_DEVICE_OCCUPY: tag<{ status: number; remoteIP?: string; [field: string]: unknown }>(B.device + 0xa0),
  TAG_INTERNAL_FRAME_RATE: tag<{ internalFrame?: unknown }>(B.device + 0xa1),
  TAG_GENLOCK_OUTPUT: tag<{ output?: unknown }>(B.device + 0xa2),
  /** Source-loss counts per input connector since the counters were cleared. */
  TAG_SOURCE_LOSS: tag<SourceLossReport>(B.device + 0xa3),
  TAG_SERIAL_IN: tag<unknown[]>(B.interface + 0x80),
  TAG_SERIAL_COMMAND_ADD: tag<Array<Record<string, unknown>>>(B.interface + 0x81),
  TAG_SERIAL_COMMAND_DELETE: tag<{ ids: string[] }>(B.interface + 0x82),
  TAG_SERIAL_COMMAND_UPDATE: tag<Array<Record<string, unknown>>>(B.interface + 0x83),
  TAG_FONT_DETAIL: tag<Array<Record<string, unknown>>>(B.interface + 0x84),
  TAG_FONT_ADD: tag<Record<string, unknown>>(B.interface + 0x85),
  TAG_FONT_DELETE: tag<Array<{ fontId: unknown }>>(B.interface + 0x86),
  /** The Dante module's information changed: a list whose first entry is the Dante interface's. */
  TAG_DANTE_INFO: tag<Array<{ interfaceId: number; [field: string]: unknown }>>(B.interface + 0x87),
  /** Dante channel relabels, with the relabel's `seq`. */
  TAG_DANTE_CHANNEL_LABEL: tag<DanteChannelLabelEntry[]>(B.interface + 0xa0),
  TAG_CABINET_LIBRARY_IMPORT: tag<Record<string, unknown>>(B.led + 0x40),
  TAG_CABINET_LIBRARY_QVB_DELETE: tag<Record<string, unknown>>(B.led + 0x41),
  TAG_CABINET_LIBRARY_RCFGX_DELETE: tag<Record<string, unknown>>(B.led + 0x42),
  TAG_CABINET_LIBRARY_RCFGX_UPDATE: tag<Record<string, unknown>>(B.led + 0x43),
  /** A net port's cabinets changed: the list's first member is the net port id. */
  TAG_CABINET_MAINTENANCE_REFRESH: tag<number[]>(B.led + 0x44),
  /** A device's scenes after a save, overwrite, rename or delete: its whole list. */
  TAG_PRESET_LIST_CHANGED: tag<{ list: StoredScenePreset[] }>(B.preset + 0x10),
  // LED net ports: link, cabinets, display and read-back modes, load and redundancy; cabinet sizes,
  // mapping and canvas locating, the 40 net-port mode and the sub-screens of LED screens.
  TAG_NETPORT_LINK_STATE: tag<{ list: NetPortReportEntry[] }>(B.led + 0x70),
  TAG_NETPORT_CABINET_COUNT: tag<{ list: NetPortReportEntry[] }>(B.led + 0x71),
  TAG_NETPORT_DISPLAY_MODE: tag<{ list: NetPortReportEntry[] }>(B.led + 0x72),
  TAG_NETPORT_LOAD: tag<{ list: NetPortReportEntry[] }>(B.led + 0x73),
  TAG_NETPORT_READBACK_MODE: tag<{ list: NetPortReportEntry[] }>(B.led + 0x74),
  TAG_NETPORT_OTHER: tag<Record<string, unknown>>(B.led + 0x75),
  TAG_CABINET_SIZE: tag<{ cabinetIDs: string[]; size: { width?: number; height?: number } }>(B.led + 0x76),
  TAG_SCREEN_MAPPING: tag<{ canvasIDs: number[]; enable: number }>(B.led + 0x77),
  TAG_CANVAS_LOCATE: tag<Array<{ canvasId: number; enable: number; color?: unknown }>>(B.led + 0x78),
  TAG_NETPORT_BACKUP_VERIFY: tag<Array<{ screenId: number; enableType: number }>>(B.led + 0x79),
  TAG_NETPORT_REDUNDANCY_STATE: tag<{ netportBackupState: Array<{ netportId: number; state: number }> }>(B.led + 0x7a),
  TAG_NETPORT_REDUNDANCY_ROUTE: tag<Array<{ cabinetID: string; showCabinetIndex: number; netPortID: number }>>(
    B.led + 0x7b,
  ),
  TAG_FORTY_PORT_MODE: tag<{ mode: number }>(B.led + 0x7c),
  TAG_SUB_SCREEN_DETAIL: tag<SubScreenReportRecord[]>(B.led + 0x7d),
  TAG_SUB_SCREEN_ADD: tag<SubScreenReportRecord>(B.led + 0x7e),
  TAG_SUB_SCREEN_RENAME: tag<Array<{ id: number; general: { name?: string } }>>(B.led + 0x7f),
  TAG_SUB_SCREEN_DELETE: tag<Array<{ id: number }>>(B.led + 0x80),
  TAG_SUB_SCREEN_WINDOW: tag<Array<{ id: number; window?: Record<string, unknown> }>>(B.led + 0x81),
  // Layer attributes beside the ones above: general fields (flip, name, monochrome, inverse), the
  // layer preset list of a device (the whole list after each change).
  TAG_LAYER_GENERAL: tag<LayerAttrReport[]>(B.layer + 0x20),
  TAG_LAYER_PRESET_LIST: tag<{ list: Array<Record<string, unknown>> }>(B.layer + 0x21),
  // U-disk players of player interfaces and the device's USB link.
  TAG_UDISK_PLAYER_EFFECT_TYPE: tag<UDiskPlayerFieldItem[]>(B.interface + 0xc0),
  TAG_UDISK_PLAYER_EFFECT_TIME: tag<UDiskPlayerFieldItem[]>(B.interface + 0xc1),
  TAG_UDISK_PLAYER_PICTURE_TIME: tag<UDiskPlayerFieldItem[]>(B.interface + 0xc2),
  TAG_UDISK_PLAYER_PLAY_CONTROL: tag<Array<{ interfaceId: number; fileName?: string; playType?: number }>>(
    B.interface + 0xc3,
  ),
  TAG_UDISK_PLAYER_LOOP_TYPE: tag<UDiskPlayerFieldItem[]>(B.interface + 0xc4),
  TAG_UDISK_PLAYER_AUTO_PLAY: tag<UDiskPlayerFieldItem[]>(B.interface + 0xc5),
  TAG_UDISK_PLAYER_RESUME: tag<UDiskPlayerFieldItem[]>(B.interface + 0xc6),
  TAG_UDISK_PLAYER_FILE_TYPE: tag<UDiskPlayerFieldItem[]>(B.interface + 0xc7),
  TAG_UDISK_PLAYER_DISK_INFO: tag<Array<{ interfaceId?: number; [field: string]: unknown }>>(B.interface + 0xc8),
  TAG_UDISK_PLAYER_FILE_STATE: tag<Array<{ interfaceId: number; currentFileInfo?: { name?: string; state?: number } }>>(
    B.interface + 0xc9,
  ),
  TAG_UDISK_PLAYER_PLAY_STATE: tag<Array<{ interfaceId: number; state?: number; [field: string]: unknown }>>(
    B.interface + 0xca,
  ),
  TAG_UDISK_PLAYER_LIST_ORDER: tag<Array<{ interfaceId: number; [field: string]: unknown }>>(B.interface + 0xcb),
  TAG_USB_LINK_STATE: tag<Array<{ usbIdObj?: { type?: number }; linkState?: number }>>(B.interface + 0xcc),
  // Light sensors, brightness and relay strategies, multi-function cards and plans of a device.
  TAG_LIGHT_SENSOR_LIST: tag<Array<{ id: number; [field: string]: unknown }>>(B.plan + 0x01),
  TAG_LIGHT_SENSOR_BIND: tag<{ screenId: number; bindInfo?: Array<{ lightSensorId: number; enable?: unknown }> }>(
    B.plan + 0x02,
  ),
  TAG_BRIGHTNESS_MAPPING_TABLE: tag<Array<{ screenId: number; mappingTable?: unknown }>>(B.plan + 0x03),
  TAG_BRIGHTNESS_ADJUST_MODE: tag<Array<{ screenId: number; adjustMode?: unknown }>>(B.plan + 0x04),
  TAG_BRIGHTNESS_FAILURE_SETTING: tag<Array<{ screenId: number; enable?: unknown; value?: unknown }>>(B.plan + 0x05),
  TAG_RELAY_MODE: tag<Array<{ screenId: number; mode?: unknown }>>(B.plan + 0x06),
  TAG_RELAY_START_DELAY: tag<Array<{ screenId: number; startDelayTime?: unknown }>>(B.plan + 0x07),
  TAG_MULTI_CARD_INFO: tag<{ list?: Array<Record<string, unknown>> }>(B.plan + 0x08),
  TAG_MULTI_CARD_POWER: tag<Array<{ id: number; channels?: Array<{ index: number; enable?: unknown }> }>>(
    B.plan + 0x09,
  ),
  TAG_PLAN_CREATE: tag<Array<{ id: number; screenId: number; [field: string]: unknown }>>(B.plan + 0x0a),
  TAG_PLAN_UPDATE: tag<Array<{ id: number; screenId: number; [field: string]: unknown }>>(B.plan + 0x0b),
  TAG_PLAN_DELETE: tag<Array<{ id: number }>>(B.plan + 0x0c),
  TAG_PLAN_ENABLE: tag<Array<{ id: number; enable?: unknown }>>(B.plan + 0x0d),
  TAG_PLAN_GLOBAL_SWITCH: tag<Array<{ screenId: number; enable?: unknown }>>(B.plan + 0x0e),
  TAG_PLAN_LOG: tag<{ list?: Array<{ executionTime?: number; [field: string]: unknown }> }>(B.plan + 0x0f),
  // Monitoring: alarm records and their deletion, monitor states, switches, counts, source drops.
  TAG_MONITOR_ALARM_RECORD: tag<Array<{ sn: string; monitorAlarmInfo?: Record<string, unknown> }>>(B.monitor + 0x01),
  TAG_MONITOR_ALARM_DELETE: tag<{ startTime?: number; endTime?: number }>(B.monitor + 0x02),
  TAG_DEVICE_MONITOR_STATE: tag<Array<Record<string, unknown>>>(B.monitor + 0x03),
  TAG_MONITOR_SWITCH_A: tag<{ enable?: unknown }>(B.monitor + 0x04),
  TAG_MONITOR_SWITCH_B: tag<{ enable?: unknown }>(B.monitor + 0x05),
  TAG_RECEIVING_CARD_MONITOR_STATE: tag<Array<{ sn: string; monitorInfos?: Array<{ cabinetId: unknown }> }>>(
    B.monitor + 0x06,
  ),
  TAG_MONITOR_ALARM_COUNT: tag<Array<Record<string, unknown>>>(B.monitor + 0x07),
  TAG_DROP_SOURCE_TOTAL: tag<Array<{ slotId: number; connectorId: number; [field: string]: unknown }>>(
    B.monitor + 0x08,
  ),
  // Console configuration files and habit configurations (the console pages keep them).
  TAG_CONFIG_FILE: tag<{ configID?: unknown; [field: string]: unknown }>(B.console + 0x60),
  TAG_HABIT_ACTIVATE: tag<{ id?: unknown; configID?: unknown; [field: string]: unknown }>(B.console + 0x61),
  TAG_KEY_BINDING: tag<{ habitId?: unknown; [field: string]: unknown }>(B.console + 0x62),
  // LED screen colour: gamut, colour temperature, colour replacement and correction, 3D LUT.
  TAG_GAMUT_SWITCH: tag<GamutSwitchReport>(B.led + 0xa0),
  TAG_CUSTOM_GAMUT: tag<CustomGamutReport>(B.led + 0xa1),
  TAG_CUSTOM_GAMUT_NAME: tag<CustomGamutNameReport>(B.led + 0xa2),
  TAG_COLOR_TEMPERATURE: tag<ColorTemperatureReport>(B.led + 0xa3),
  TAG_COLOR_REPLACE: tag<ColorReplaceReport>(B.led + 0xa4),
  TAG_COLOR_CORRECT: tag<ColorCorrectReport>(B.led + 0xa5),
  TAG_3D_LUT_STATE: tag<ThreeDLutStateReport>(B.led + 0xa6),
  TAG_3D_LUT_FILE: tag<ThreeDLutFileReport>(B.led + 0xa7),
  TAG_3D_LUT_CLEAR: tag<ThreeDLutClearReport>(B.led + 0xa8),
  // LiveBKGs of one device (block 0xa0 of the screen family).
  TAG_LIVEBKG_LIST: tag<LiveBKGShape[]>(B.screen + 0xa0),
  TAG_LIVEBKG_CREATE: tag<LiveBKGShape[]>(B.screen + 0xa1),
  TAG_LIVEBKG_DELETE: tag<Array<{ id: number }>>(B.screen + 0xa2),
  TAG_LIVEBKG_EDIT: tag<LiveBKGShape[]>(B.screen + 0xa3),
  TAG_LIVEBKG_RENAME: tag<LiveBKGRenameEntry[]>(B.screen + 0xa4),
  // MVR templates of one device and the template switch of an MVR screen (block 0xa8).
  TAG_MVR_TEMPLATE_CREATE: tag<MvrTemplateShape[]>(B.screen + 0xa8),
  TAG_MVR_TEMPLATE_DELETE: tag<MvrTemplateShape[]>(B.screen + 0xa9),
  TAG_MVR_TEMPLATE_UPDATE: tag<MvrTemplateShape[]>(B.screen + 0xaa),
  TAG_MVR_TEMPLATE_SWITCH: tag<MvrTemplateSwitchReport>(B.screen + 0xab),
  // The console's multiviewer mode (block 0x70 of the console family).
  TAG_CONSOLE_MVR_STATE: tag<ConsoleMvrStateReport>(B.console + 0x70),
  // The console's time code: the running time with its signal state, and any other field of the state.
  /** Sent to the service: the console's state, {status: "reset"} while it resets to factory settings. */
  TAG_CONSOLE_STATUS: tag<{ status: string }>(B.console + 0x82),
  TAG_TIME_CODE_TIME: tag<{ time?: string; sourceStatus?: number }>(B.console + 0x80),
  TAG_TIME_CODE_STATE: tag<Record<string, unknown>>(B.console + 0x81),
  // The console's answers to the production tool's console tests.
  TAG_CONSOLE_OPERATION_NOTICE: tag<{ operationType: string; action: string; param: string }>(B.console + 0x90),
  TAG_CONSOLE_USB_REPORT: tag<ConsoleUsbReportBody>(B.console + 0x91),
  TAG_CONSOLE_LID: tag<ConsoleLidReportBody>(B.console + 0x92),
  TAG_CONSOLE_FAN_REPORT: tag<ConsoleFanReportEntry[]>(B.console + 0x93),
  TAG_CONSOLE_SELF_CHECK: tag<ConsoleSelfCheckItem[]>(B.console + 0x94),
  // Crops created and deleted (their edits come as TAG_CROP_SOURCE_MODIFY).
  TAG_CROP_SOURCE_ADD: tag<Array<{ interfaceId: number; cropId: number; [field: string]: unknown }>>(
    B.interface + 0xd0,
  ),
  TAG_CROP_SOURCE_DELETE: tag<Array<{ interfaceId: number; cropId: number }>>(B.interface + 0xd1),
  // LED screen picture: XBit and precise grayscale, EOTF, frame latency, frame multiplication,
  // dynamic engine and curves (screens by `guid`, the last two by `screenGuid`).
  TAG_XBIT: tag<Array<{ guid: string; enable: number }>>(B.led + 0xa9),
  TAG_PRECISE_GRAYSCALE: tag<Array<{ guid: string; enable: number }>>(B.led + 0xaa),
  TAG_SCREEN_EOTF: tag<{ list: Array<{ guid: string; [field: string]: unknown }> }>(B.led + 0xab),
  TAG_FRAME_LATENCY: tag<Array<{ guid: string; additionalFrameLatencyValue: number }>>(B.led + 0xac),
  TAG_FRAME_MULTIPLICATION: tag<Array<{ guid: string; [field: string]: unknown }>>(B.led + 0xad),
  TAG_DYNAMIC_BOOSTER: tag<Array<{ screenGuid: string; enable: number; level: number }>>(B.led + 0xae),
  TAG_CURVES: tag<Array<{ screenGuid: string; [field: string]: unknown }>>(B.led + 0xaf),
  // LED correction: coefficient upload and export progress, the edge-line (bright/dark line)
  // switch and the screen correction switch (header `sn`), the fix page's seam lines.
  TAG_CORRECTION_COEFFICIENT_PROGRESS: tag<CoefficientProgressReport>(B.led + 0xd0),
  TAG_CORRECTION_EDGE_LINE_SWITCH: tag<CorrectionSwitchReport>(B.led + 0xd1),
  TAG_CORRECTION_SWITCH: tag<CorrectionSwitchReport>(B.led + 0xd2),
  TAG_CORRECTION_SEAM_LINES: tag<SeamAdjustBody>(B.led + 0xd3),
  // LED cabinet display parameters: gamma, brightness, overdrive, thermal compensation, shutter
  // fit, and the word to read the LED screens again (block 0xc0).
  TAG_CABINET_GAMMA: tag<CabinetGammaReport>(B.led + 0xc0),
  TAG_CABINET_BRIGHTNESS: tag<CabinetBrightnessReport>(B.led + 0xc1),
  TAG_BRIGHTNESS_OVERDRIVE: tag<CabinetOverdriveReport>(B.led + 0xc2),
  TAG_THERMAL_COMP_MODE: tag<ThermalCompReport>(B.led + 0xc3),
  TAG_THERMAL_COMP_AMOUNT: tag<ThermalCompReport>(B.led + 0xc4),
  TAG_THERMAL_COMP_ENABLE: tag<ThermalCompReport>(B.led + 0xc5),
  TAG_SHUTTER_FIT: tag<ShutterFitReportEntry[]>(B.led + 0xc6),
  TAG_LED_SCREEN_REFRESH: tag<Record<string, unknown>>(B.led + 0xc7),
  // Screen state: low-delay auto mode, multi-mode, output bit depth, function list.
  TAG_LOW_DELAY_AUTO_STATE: tag<Array<{ guid: string; enable: number }>>(B.led + 0xc8),
  TAG_SCREEN_MULTI_MODE: tag<{ list: Array<{ screenId: number; currentModeId?: unknown; modeInfo?: unknown }> }>(
    B.led + 0xc9,
  ),
  TAG_SCREEN_OUTPUT_BIT_DEPTH: tag<Array<{ guid: string; [field: string]: unknown }>>(B.led + 0xca),
  TAG_SCREEN_FUNCTION_LIST: tag<Array<{ screenId: number; functionList: unknown }>>(B.led + 0xcb),
  // Screen state: an LED screen's base information, freeze and black, the panel's original gamut.
  TAG_LED_SCREEN_BASE_INFO: tag<Array<{ guid: string; [field: string]: unknown }>>(B.led + 0xcc),
  TAG_SCREEN_FREEZE_BLACK_INFO: tag<
    Array<{ guid?: string; screenId?: number; freeze?: number; ftb?: { enable?: number; [field: string]: unknown } }>
  >(B.led + 0xcd),
  TAG_SCREEN_ORIGINAL_GAMUT: tag<{ list: Array<{ guid?: string; screenId?: number; originGamut: unknown }> }>(
    B.led + 0xce,
  ),
  // Link groups of one device and the input sources shared over them (block 0xb0 of the device family).
  TAG_LINK_CONFIG: tag<LinkConfigReport>(B.device + 0xb0),
  TAG_LINK_REMOVE: tag<Record<string, unknown>>(B.device + 0xb1),
  TAG_SHARED_SOURCE_ADD: tag<SharedSourceReport>(B.device + 0xb2),
  TAG_SHARED_SOURCE_DELETE: tag<SharedSourceReport>(B.device + 0xb3),
  TAG_LINK_SOURCE_DELETE: tag<LinkSourceDeleteReport>(B.device + 0xb4),
  /** The whole-machine test's LCD screen steps. */
  TAG_MACHINE_LCD_TEST: tag<MachineLcdTestReport>(B.device + 0xc1),
} as const;

/** A device's link configuration; `groupInfo` is the group list as JSON text. */
export interface LinkConfigReport {
  linkId?: unknown;
  mode?: unknown;
  groupInfo?: string;
}
/** Interfaces shared or no longer shared over the link, by `interfaceId`. */
export interface SharedSourceReport {
  shareIds?: Array<{ shareId?: unknown }>;
}
/** Link sources the device dropped, by `interfaceId`. */
export interface LinkSourceDeleteReport {
  list?: Array<{ interfaceId?: unknown; [field: string]: unknown }>;
}

/** One player's field as the U-disk player field reports carry it. */
export interface UDiskPlayerFieldItem {
  interfaceId: number;
  type?: number;
  time?: number;
  enable?: unknown;
}

/** One port of a net-port report. */
export interface NetPortReportEntry {
  netportID?: number;
  netPortId?: number;
  fiberPortId?: number;
  [field: string]: unknown;
}

/** A sub-screen of an LED screen as the device reports it. */
export interface SubScreenReportRecord {
  id: number;
  screenGuid?: string;
  general?: { name?: string };
  window?: Record<string, unknown>;
  cabinetInfo?: Array<{ cabinetID?: string }>;
  [field: string]: unknown;
}

export interface DeviceUpgradeProgressItem {
  rate?: number;
  result?: number;
  parts?: Array<{ slot: number; modelId: number; rate?: number; result?: number }>;
}

/** One cabinet of a cabinet progress report; cabinet id "255" stands for all selected cabinets. */
export interface CabinetUpgradeProgressItem {
  cabinetId: string;
  status?: number;
  progress?: number;
  failType?: number;
  type?: number;
}

/** One subcard of an ST 2110 settings report; each report carries its own setting. */
export interface St2110SubcardItem {
  slotId: number;
  modelId: number;
  nmos?: { controlInterface?: unknown; registerMode?: unknown };
  controlInterface?: unknown;
  registerMode?: unknown;
  fecEnable?: number;
  igmpVersion?: number;
  [field: string]: unknown;
}

export interface PtzCameraRecord {
  signalId: unknown;
  status?: unknown;
  [field: string]: unknown;
}

export type TagTable = typeof tagTable;
export type TagName = keyof TagTable;
export type TagBody<N extends TagName> = TagTable[N] extends TagSpec<infer Body> ? Body : never;

export const tagByNumber: ReadonlyMap<number, TagName> = new Map(
  (Object.keys(tagTable) as TagName[]).map((name) => [tagTable[name].tag, name]),
);

/** Echoes of own edits of these tags are held back and only the latest is judged. */
export const DEFERRED_ECHO_TAG_NAMES: readonly TagName[] = [
  'TAG_LAYER_WINDOW',
  'TAG_LAYER_BORDER',
  'TAG_LAYER_MASK',
  'TAG_LAYER_SHADOW',
  'TAG_LAYER_OPACITY',
  'TAG_LAYER_IMAGE_QUALITY',
  'TAG_LAYER_CROP',
  'TAG_LAYER_CUTOUT',
  'TAG_LAYER_3D',
  'TAG_LAYER_ASPECT_RATIO',
  'TAG_LAYER_ALPHA_CHANNEL',
  'TAG_SCREEN_MOSAIC',
  'TAG_SCREEN_OUTPUT_LOCATION',
  'TAG_SCREEN_OUTPUT_FEATHER',
  'TAG_SCREEN_INTERFACE_ROTATION',
  'TAG_INTERFACE_IMAGE_QUALITY',
  'TAG_INTERFACE_CUTOUT',
];

/** Reports of these tags announce devices the window may not know yet. */
export const ALWAYS_ACCEPT_TAG_NAMES: readonly TagName[] = ['TAG_DEVICE_ONLINE_STATE', 'TAG_DEVICE_DISCOVERED'];
