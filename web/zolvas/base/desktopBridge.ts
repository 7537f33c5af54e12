/**
 * The pages' view of the object the desktop shell installs before any page
 * script runs. In the plain web runtime it is absent, and every feature behind
 * it is absent with it: always reach it through `getDesktopBridge()`.
 */

/** Answer record of the shell's file and system channels; code 0 is success. */
export interface BridgeResult<T = unknown> {
  code: number;
  message?: string;
  data?: T;
}

export type BridgeLogLevel = 'TRACE' | 'DEBUG' | 'INFO' | 'WARN' | 'ERROR' | 'FATAL' | 'MARK';

export interface BridgeLogInfo {
  /** "http" selects the shell's request log; any other category its default log. */
  category: string;
  level: BridgeLogLevel;
}

/** Installer language file as the shell reads it (`language.json`). */
export interface InstallLanguageRecord {
  language: string;
  /** 0 until the pages have applied the installer's choice once. */
  initialization: number;
  [field: string]: unknown;
}

/** The configuration the shell hands to the pages (bridge defaults, then the app sections). */
export type BridgeConfig = Record<string, unknown>;

/** Options of the shell's file dialogs; keys the dialog does not know pass through. */
export interface BridgeDialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  filters?: { name?: string; extensions?: string[] }[];
  properties?: string[];
  [key: string]: unknown;
}

/** Which page sent a shell message: the second argument of `msg` callbacks. */
export interface ShellMessageEnvelope {
  channel: string;
  [field: string]: unknown;
}

export type CompanionTag = 'companionSetting' | 'companionManager';

/** Output of a program started by `nodeCMD`: 0 standard output, 1 error output, 2 its end. */
export interface NodeCommandOutput {
  status: 0 | 1 | 2;
  info: string | number | null;
}

type Request<A extends unknown[] = [], R = unknown> = (...args: A) => Promise<R>;
type Message<A extends unknown[] = []> = (...args: A) => void;
type AnyRecord = Record<string, unknown>;

export interface DesktopBridge {
  readonly config: BridgeConfig;
  getConfig(): BridgeConfig;
  readonly isConfigDecrypted: boolean;
  isMacOS(): boolean;

  setLog(logInfo: BridgeLogInfo, msg: string, optionalParams: unknown[]): Promise<boolean>;
  getRuntimeApp(): Promise<string | null>;
  getSystemLang(): Promise<string>;
  getInstallLang(): Promise<BridgeResult<InstallLanguageRecord | null>>;
  setInstallLang(record: InstallLanguageRecord): Promise<void>;

  /** Returns the remover of exactly this callback. */
  onMainSendMsg(callback: (payload: unknown) => void): () => void;
  pushMsgToMain(payload: unknown): void;

  winMin(options?: Record<string, unknown>): Promise<void>;
  winMax(): Promise<void>;
  winRestore(options?: Record<string, unknown>): Promise<void>;
  winClose(options?: Record<string, unknown>): Promise<void>;
  winSetSize(width: number, height: number): Promise<void>;

  // Window events; the window members act on the main window whichever page calls them.
  winTop: Request<[isTop: boolean]>;
  winFocus: Request<[options?: AnyRecord]>;
  winBlur: Request<[options?: AnyRecord]>;
  winDisableMouse: Request<[disable: boolean]>;
  winIsMaximizable: Request<
    [],
    { isMaximizable: boolean; contentSize: [number, number]; maximumSize: [number, number] }
  >;
  winResize: Request<[half: unknown]>;
  winOpenWindowState: Request<[record: { key: 'mvr' | 'companion'; state: boolean }]>;
  getNetworkInfo: Request<[], BridgeResult<{ mac: string }>>;
  _getSystemMemoryInfo: Request<[], string>;
  /** The page identifier under a key of the window map (1 main, 4 virtual console, 5 and 6 companion, 7 user manual). */
  getBrowserWindow: Request<[key: number], string | null | undefined>;
  openVirtualConsole: Request<[record: { router: string }], BridgeResult | undefined>;
  minimizeWindow: Message;
  maximizeWindow: Message;
  virtualWindowRestore: Message;
  closeWindow: Message;
  openUserMenusWindow: Request<[options?: AnyRecord], BridgeResult | undefined>;
  userManualMinimizeWindow: Message;
  userManualMaximizeWindow: Message;
  userManualWindowRestore: Message;
  userManualCloseWindow: Message;
  openCompanion: Request<
    [options: { isCompanionTag?: CompanionTag; [key: string]: unknown }],
    BridgeResult | undefined
  >;
  setAccessibilitySupportEnabled: Request<[enabled: unknown], { success: true; enabled: boolean }>;
  companionMinimizeWindow: Message;
  companionMaximizeWindow: Message;
  companionWindowRestore: Message;
  companionCloseWindow: Message<[options?: { isCompanionTag?: CompanionTag }]>;
  hideSplash: Request;
  getFullScreenState: Request<[], boolean>;
  /** Only http and https addresses; any other is refused. */
  openUrlInBrowser: Request<[record: { url: string }]>;

  // File operations; most answer a `BridgeResult`.
  selectFiles: Request<[options?: BridgeDialogOptions], BridgeResult<{ fileList: string[] }>>;
  saveFile: Request<[options?: BridgeDialogOptions], BridgeResult<{ filePath: string }>>;
  writeLogFile: Request<
    [
      record: {
        filePath?: string;
        fileName?: string;
        textArray: { msg: string }[];
        isClear?: boolean;
        appType?: string;
      },
    ],
    { code: number; msg: string }
  >;
  upgrade: Request<[options?: BridgeDialogOptions], BridgeResult>;
  plugInUpgrade: Request<[options?: BridgeDialogOptions], BridgeResult>;
  handleUpdate: Request<[options?: BridgeDialogOptions], BridgeResult>;
  projectImport: Request<[options?: BridgeDialogOptions], BridgeResult>;
  projectImportByPath: Request<[record: { filePath: string }], BridgeResult>;
  handleEdidImport: Request<[record: AnyRecord], BridgeResult>;
  edidImportByPath: Request<[record: AnyRecord], BridgeResult>;
  handleEdidExport: Request<[record: AnyRecord], BridgeResult>;
  handleSdpExport: Request<[record: AnyRecord], BridgeResult>;
  edidExportByPath: Request<[record: AnyRecord], BridgeResult>;
  handleCustomKeyImport: Request<[record: AnyRecord], BridgeResult>;
  handleCustomKeyExport: Request<[record: AnyRecord], BridgeResult>;
  handlePdfFileValidate: Request<[record: AnyRecord], BridgeResult>;
  handlePdfFileImport: Request<[record: AnyRecord], BridgeResult>;
  sdpExportByPath: Request<[record: AnyRecord], BridgeResult>;
  handleGalleryImport: Request<[record: AnyRecord], BridgeResult>;
  getSmartScreenStaticPictureStorageUsage: Request<
    [],
    BridgeResult<{ usedCapacityBytes: number; totalCapacityBytes: number; picturePath: string }>
  >;
  handleGalleryExport: Request<[record: AnyRecord], BridgeResult>;
  handleGalleryExportCancel: Request;
  executeServerProgram: Request<[record: { params: AnyRecord }], BridgeResult | undefined>;
  readConfigJson: Request<[record: { filePath: string; isJson?: boolean }], BridgeResult>;
  deleteFolderRecursive: Request<[folder: string]>;
  sendVirtualDevices: Request<[devices: unknown[]]>;
  savePictureFile: Request<[record: AnyRecord], BridgeResult>;
  handleThreeDLUTImport: Request<[record: AnyRecord], BridgeResult>;
  CTLFixAdjustImport: Request<[record: AnyRecord], BridgeResult>;
  CTLFixAdjustExport: Request<[record: AnyRecord], BridgeResult>;
  handleExportDeviceQVBFile: Request<[record: AnyRecord], BridgeResult>;
  uploadCorrectionCoefficient: Request<[record: AnyRecord], BridgeResult>;
  exportCorrectionSelectFile: Request<[record: AnyRecord], BridgeResult<string>>;
  exportCorrectionRequest: Request<[record: AnyRecord], BridgeResult>;
  handleExportIpcFile: Request<[record: AnyRecord], BridgeResult>;
  executeTessikLiteProgram: Request<[language: string], BridgeResult | undefined>;
  excuteTessikTestToolProgram: Request<[language: string], { testToolPath?: string; error?: unknown }>;
  verifyPlugInUpgradeFile: Request<[path: string], { isLegal: boolean; [field: string]: unknown }>;
  copyFileToUDisk: Request<[record: { srcPath: string; destPath: string; plugInExportFileName?: string }]>;
  getUDiskPathName: Request<[], BridgeResult<AnyRecord[]>>;
  /** The entries of a folder on a listed U-disk; code 1 for any other folder. */
  listUDiskFolder: Request<
    [folder: string],
    BridgeResult<{ filePath: string; isDir: boolean; size?: number; updateTime?: number }[]>
  >;
  handleHalbrekRestart: Request;
  handleSerialPowerControl: Request<[record: { uartCom: string; bps: number }], unknown>;
  handleGetComList: Request<[], unknown[] | null>;
  /** `powerWaitTime`: how long the relay keeps the power off, in milliseconds (60000 when absent). */
  handleSerialPowerStart: Request<[port: string, powerWaitTime?: number], unknown>;
  handleSerialCloseAll: Request<[port?: string], unknown>;
  handleInitSerialPortWorker: Request<[], null | undefined>;
  handleStartConsoleMonitor: Request<[], boolean>;
  handleGetConsoleMonitorInfo: Request<[], { cpu: unknown; gpu: unknown; memory: unknown; fans: unknown } | null>;
  handleCloseConsoleMonitor: Request;

  // Business events.
  nodeCMD: Request<[record: { cmdList: string[]; type: string }], boolean>;
  /** Returns the remover of exactly this callback. */
  msg(channel: string, callback: (payload: unknown, envelope: ShellMessageEnvelope) => void): () => void;
  sendTo: Request<[pageId: string, channel: string, payload: unknown]>;
  queryLang: Request<[], string>;
  modifyLang: Request<[language: string]>;
  getResidentPreset: Request<[], number[]>;
  readSysLang: Request<[which?: 'all'], unknown>;
  writeSysLang: Request<[languages: string[]], BridgeResult & { path?: string }>;
  removeAllListeners(channel: string): void;

  // The shell's own file chooser page.
  chooserOpen: Request<[sessionId: string]>;
  chooserList: Request<[record: { sessionId: string; folder?: string }]>;
  chooserAnswer: Request<[record: { sessionId: string; paths: string[] | null }], boolean>;
}

declare global {
  interface Window {
    DesktopBridge?: DesktopBridge;
  }
}

/** The shell's bridge, or undefined in the plain web runtime. */
export function getDesktopBridge(): DesktopBridge | undefined {
  if (typeof window === 'undefined') return undefined;
  return window.DesktopBridge ?? undefined;
}

/** A member of the bridge when both the bridge and that member exist. */
export function bridgeMember<K extends keyof DesktopBridge>(name: K): DesktopBridge[K] | undefined {
  const bridge = getDesktopBridge();
  const member = bridge?.[name];
  if (typeof member === 'function') return member.bind(bridge) as DesktopBridge[K];
  return member;
}
