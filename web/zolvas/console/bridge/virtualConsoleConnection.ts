import { SourceTab } from '../../editor';

// The main window's side of its connection to the virtual console window (window 4).

/** Tags of the main window's messages to the virtual console window. */
export const VirtualConsoleTag = {
  bindingTag: 'bindingTag',
  pushProgressValueTag: 'pushProgressValueTag',
  fullDataTag: 'fullDataTag',
  deviceTag: 'deviceTag',
  screenTag: 'screenTag',
  inputTag: 'inputTag',
  engineCommonDataTag: 'engineCommonDataTag',
  presetTag: 'presetTag',
  inputSourceMapTag: 'inputSourceMapTag',
  miniDeviceListTag: 'miniDeviceListTag',
  isInitDefaultLoriatBudTag: 'isInitDefaultLoriatBudTag',
} as const;
export type VirtualConsoleTag = (typeof VirtualConsoleTag)[keyof typeof VirtualConsoleTag];

/** The command that closes the virtual console window; spelled so on both ends. */
export const CLOSE_VIRTUAL_WINDOW = 'closePcVirtualWinow';
/** The virtual console window's message to the main window once it has painted. */
export const VIRTUAL_CONSOLE_READY = 'virtualConsoleReady';

export const LoriatBudPresence = { hasLoriatBud: 'hasLoriatBud', noLoriatBud: 'noLoriatBud' } as const;

/** The five source tabs of the source map, in the order they are fetched. */
export const SOURCE_MAP_TABS = [
  SourceTab.InputSource,
  SourceTab.Gallery,
  SourceTab.Screen,
  SourceTab.Bkg,
  SourceTab.LogoPicture,
] as const;
export type SourceMap = Record<(typeof SOURCE_MAP_TABS)[number], unknown[]>;

export interface VirtualConsoleMessage {
  tag: string;
  data?: unknown;
}

export interface VirtualConsoleReadyMessage {
  tag?: string;
  isInit?: boolean;
  /** The route the window shows. */
  route?: string;
}

export interface ProjectDevice {
  sn: string;
  modelId?: unknown;
  [field: string]: unknown;
}

/** What a push reads of the page; the main window hands in its stores, tests their own. */
export interface VirtualConsoleSources {
  projectDevices(): ProjectDevice[];
  isSwitcher(modelId: unknown): boolean;
  /** The open project's data, or none. */
  project(): { identify?: unknown; [field: string]: unknown } | undefined;
  signalType(): string;
  fetchSourceTabList(sn: string, tab: string): Promise<unknown[]>;
  /** The virtual console's forms of the project's devices, screens and presets. */
  deviceForms(devices: ProjectDevice[]): unknown[];
  screenForms(): unknown[];
  presetForms(devices: ProjectDevice[]): unknown[];
  miniList(): unknown[];
  send(message: VirtualConsoleMessage): Promise<unknown> | unknown;
  sendDataChange(command: string, payload?: unknown): void;
  setReady(ready: boolean): void;
  setRoute(route: string): void;
  schedule(run: () => void, ms: number): void;
}

const emptySourceMap = (): SourceMap => ({ InputSource: [], Gallery: [], Screen: [], Bkg: [], LogoPicture: [] });

async function listOrEmpty(fetch: () => Promise<unknown[]>): Promise<unknown[]> {
  try {
    const list = await fetch();
    return Array.isArray(list) ? list : [];
  } catch (error) {
    console.warn('[虚拟控台] 获取源列表失败', String(error));
    return [];
  }
}

/** The delay between the window's ready message and the full re-put of the console data. */
export const REPUT_AFTER_READY_MS = 1000;

export class VirtualConsoleConnection {
  selectedInputSn = '';
  sourceMapSn = '';
  lastSourceMap: SourceMap = emptySourceMap();
  /** Run once at the next ready message (a push asked for before the window could take it). */
  pendingCallback: (() => void) | undefined;
  ready = false;
  private pushCount = 0;

  constructor(private readonly sources: VirtualConsoleSources) {}

  /** No switcher: the window keeps what it shows; its lists are only cleared by the next push. */
  protected onNoSwitcher(): void {
    console.info('[虚拟控台] 工程中没有切换台，不下发数据');
  }

  /**
   * Everything the virtual console shows, in one message. A push overtaken by a newer one while
   * fetching sends nothing: its older record would land after the newer one and undo it.
   */
  async pushFullDataToVirtualConsole(): Promise<boolean> {
    const push = ++this.pushCount;
    const s = this.sources;
    const devices = s.projectDevices();
    if (!devices.some((device) => s.isSwitcher(device.modelId))) {
      this.onNoSwitcher();
      return false;
    }
    const first = devices[0].sn;
    const inProject = (sn: string) => devices.some((device) => device.sn === sn);
    if (this.selectedInputSn && !inProject(this.selectedInputSn)) this.selectedInputSn = first;
    if (!this.sourceMapSn || !inProject(this.sourceMapSn)) this.sourceMapSn = first;
    const tab = s.signalType() || SourceTab.InputSource;
    const inputSn = this.selectedInputSn || first;
    const inputs = await listOrEmpty(() => s.fetchSourceTabList(inputSn, tab));
    const project = s.project();
    const sourceMap = emptySourceMap();
    if (this.sourceMapSn && project) {
      const sn = this.sourceMapSn;
      const lists = await Promise.all(SOURCE_MAP_TABS.map((t) => listOrEmpty(() => s.fetchSourceTabList(sn, t))));
      SOURCE_MAP_TABS.forEach((t, i) => {
        sourceMap[t] = lists[i];
      });
      this.lastSourceMap = sourceMap;
    }
    if (push !== this.pushCount) return false;
    const record = {
      [VirtualConsoleTag.deviceTag]: project ? s.deviceForms(devices) : [],
      [VirtualConsoleTag.screenTag]: project ? s.screenForms() : [],
      [VirtualConsoleTag.inputTag]: inputs,
      [VirtualConsoleTag.engineCommonDataTag]: project,
      [VirtualConsoleTag.presetTag]: project ? s.presetForms(devices) : [],
      [VirtualConsoleTag.inputSourceMapTag]: sourceMap,
      [VirtualConsoleTag.miniDeviceListTag]: s.miniList(),
    };
    console.info('给虚拟控台下发全量数据', record);
    await s.send({ tag: VirtualConsoleTag.fullDataTag, data: record });
    return true;
  }

  async handleVirtualConsoleReady(message: VirtualConsoleReadyMessage = {}): Promise<void> {
    const s = this.sources;
    const minis = s.miniList();
    console.info('[虚拟控台] 已就绪', minis, message);
    const pending = this.pendingCallback;
    this.pendingCallback = undefined;
    pending?.();
    if (typeof message.route === 'string') s.setRoute(message.route);
    this.ready = true;
    s.setReady(true);
    s.schedule(() => s.sendDataChange('rePutDataChangeTag'), REPUT_AFTER_READY_MS);
    if (message.isInit) {
      await s.send({
        tag: VirtualConsoleTag.isInitDefaultLoriatBudTag,
        data: {
          type: minis.length > 0 ? LoriatBudPresence.hasLoriatBud : LoriatBudPresence.noLoriatBud,
          loriatBudDeviceList: minis,
        },
      });
    }
  }
}
