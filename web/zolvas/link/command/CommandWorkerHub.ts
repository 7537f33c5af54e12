/*
 * Routes console reports and page messages inside the command worker to the modules that carry
 * them out. The hub builds the business-data mirror first, then the fetch client over it, then the
 * console modules over both, and finally hands two of those modules back to the mirror. Page
 * messages update the mirror, the bindings and the current route; a console key is checked against
 * that same state before it is dispatched. A key that fails a check, or has no module, is dropped
 * and not kept for later. What the hub has to tell the page goes out through the one `post`
 * function from its options.
 */
import type { ReportMessage, ReportMessageHeader } from '../reportMessage';
import type { CommandBizData, DeviceBlockRules } from './commandBizData';
import {
  type BizDataMessage,
  type CommandWorkerInitPayload,
  CommandWorkerMessageType,
  type CommandWorkerToPage,
  DataChangeCommand,
  type DataChangeMessage,
} from './commandMessages';
import { blockedRoutes, loriatBudExcludedCommands, panelRouteOf, routeBlockedFunctionCommands } from './commandRouting';
import {
  type ConsoleCommandData,
  type ConsoleCommandModule,
  type ConsoleCommandModules,
  consoleCommandFactory,
  consoleCommandIds,
  type DataChangeManagerModule,
  type MidiCommandModule,
  type MiniConsoleState,
} from './consoleCommandSeams';
import { WebWorkerFetch } from './WebWorkerFetch';

export interface CommandWorkerHubOptions<Model extends CommandBizData> {
  /** The device layer builds the business-data mirror over the hub. */
  createBizDataModel(hub: CommandWorkerHub<Model>): Model;
  /**
   * Decides in `isDeivceAllBlock` which device states stop the console keys.
   */
  deviceBlockRules: DeviceBlockRules;
  /** Posts to the page: log lines, the console sync request, feedback. */
  post(message: CommandWorkerToPage): void;
  fetchImpl?: ConstructorParameters<typeof WebWorkerFetch>[2];
}

/**
 * Anything but an object becomes an empty command, so the checks on `data.command` do not throw
 * when a report has no data. Only the outer shape is tested; the fields are taken as they come.
 */
const asData = (value: unknown): ConsoleCommandData =>
  value && typeof value === 'object' ? (value as ConsoleCommandData) : { command: '' };

/** The command worker's centre: builds the console modules over the mirror and routes console reports to them. */
export class CommandWorkerHub<Model extends CommandBizData = CommandBizData> extends EventTarget {
  /**
   * Static members cannot use the class's type parameter, hence the base type here and the casts
   * in `getInstance`.
   */
  private static instance: CommandWorkerHub<CommandBizData> | undefined;

  readonly bizDataModel: Model;
  readonly webWorkerFetch: WebWorkerFetch;
  /**
   * The modules stay undefined when no factory is installed or it leaves one out.
   * `dispatchCommand` finds them by property name, so renaming a field means changing what
   * `moduleOf` returns as well.
   */
  readonly screenCommand?: ConsoleCommandModule;
  readonly layerCommand?: ConsoleCommandModule;
  readonly presetCommand?: ConsoleCommandModule;
  readonly funcsCommand?: ConsoleCommandModule;
  readonly bindingModel?: unknown;
  readonly midiCommand?: MidiCommandModule;
  readonly dataChangeMgt?: DataChangeManagerModule;
  readonly inputCommand?: ConsoleCommandModule;
  private readonly rules: DeviceBlockRules;
  private readonly postToPage: (message: CommandWorkerToPage) => void;
  /** The route of the last page message; the data-change manager's own record wins when it has one. */
  private route = '';

  /** The worker's hub; the first call needs the options. */
  static getInstance<M extends CommandBizData>(options?: CommandWorkerHubOptions<M>): CommandWorkerHub<M> {
    // Options count only on the call that creates the hub; later calls get the existing one and
    // their options are ignored.
    if (!CommandWorkerHub.instance) {
      if (!options) throw new Error('the command worker hub is not created yet');
      CommandWorkerHub.instance = new CommandWorkerHub(options) as unknown as CommandWorkerHub<CommandBizData>;
    }
    // The caller picks `M` and nothing checks it at run time: it has to be the model the first
    // call created.
    return CommandWorkerHub.instance as unknown as CommandWorkerHub<M>;
  }

  constructor(options: CommandWorkerHubOptions<Model>) {
    super();
    // The rules and the post function are set before the mirror is built, because its builder
    // receives this hub and can already log through it. The fetch client and the modules do not
    // exist yet at that point.
    this.rules = options.deviceBlockRules;
    this.postToPage = options.post;
    this.bizDataModel = options.createBizDataModel(this);
    this.webWorkerFetch = new WebWorkerFetch(
      this.bizDataModel,
      (message) => this.postToPage(message),
      options.fetchImpl,
    );
    // Asked once, here: a factory installed after the hub was built has no effect on it.
    const factory = consoleCommandFactory();
    const modules: ConsoleCommandModules = factory
      ? factory({
          bizDataModel: this.bizDataModel,
          webWorkerFetch: this.webWorkerFetch,
          editorFlagName: 'hasEditorModelData',
          post: (message) => this.postToPage(message),
        })
      : {};
    this.screenCommand = modules.screenCommand;
    this.layerCommand = modules.layerCommand;
    this.presetCommand = modules.presetCommand;
    this.funcsCommand = modules.funcsCommand;
    this.bindingModel = modules.bindingModel;
    this.midiCommand = modules.midiCommand;
    this.dataChangeMgt = modules.dataChangeMgt;
    this.inputCommand = modules.inputCommand;
    // The modules need the mirror to be built, so the mirror can only learn of them afterwards.
    // Either may be undefined.
    this.bizDataModel.setMidiCommand(this.midiCommand);
    this.bizDataModel.setDataChangeMgt(this.dataChangeMgt);
    if (!factory)
      this.appLogger('warn', 'console command modules are not installed: console keys are routed but not executed');
  }

  /** Posts one message to the page, e.g. the console modules' feedback. */
  post(message: CommandWorkerToPage): void {
    this.postToPage(message);
  }

  /**
   * The fetch client takes the whole payload, the mirror only the runtime.
   */
  initFetch(options: CommandWorkerInitPayload): void {
    this.webWorkerFetch.init(options);
    this.bizDataModel.setRuntime(options.runtime);
  }

  /** The page told the route with a data-change command. */
  setPathName(pathname: string): void {
    this.route = pathname;
    this.dataChangeMgt?.setIsClearConsoleData({ payload: pathname });
  }

  pathName(): string {
    // Only null or undefined falls back to the hub's own route; an empty string from the manager
    // counts as a route and is returned.
    return this.dataChangeMgt?.pathName ?? this.route;
  }

  handleBizDataModel(message: BizDataMessage): void {
    this.bizDataModel.commandDispatcher(message.payload);
  }

  /**
   * A message whose module is missing is dropped with a warning and not queued.
   */
  handleDataChamge(message: DataChangeMessage): void {
    if (message.payload?.data?.command === DataChangeCommand.binding) {
      // Knob and fader bindings belong to the MIDI command, not to the data-change manager.
      if (this.midiCommand?.commandDispatcher) this.midiCommand.commandDispatcher(message.payload.data);
      else this.appLogger('warn', 'binding message dropped: no MIDI command module');
      return;
    }
    if (!this.dataChangeMgt) {
      this.appLogger(
        'warn',
        `data-change command ${String(message.payload?.data?.command)} dropped: no data-change manager`,
      );
      return;
    }
    this.dataChangeMgt.commandDispatcher(message.payload.data);
  }

  /**
   * Passes on source backup changes of the mirror and ignores other sources and keys. A missing
   * serial number goes on as an empty string.
   */
  changeBizDataModel(source: string, change: { key?: string; res?: unknown; sn?: string }): void {
    if (source !== 'BizDataModel' || change.key !== 'sourceBackup') return;
    this.dataChangeMgt?.sourceBackupTag({ payload: change.res, header: { sn: change.sn ?? '' } });
  }

  handlePanelCommand(report: ReportMessage): void {
    const { tag, header } = report;
    const data = report.data as Record<string, unknown> | undefined;
    switch (panelRouteOf(tag)) {
      case 'key':
        this.handleKeyPress(report, asData(data));
        return;
      case 'customBind':
        this.appLogger('info', `自定义绑定指令:${JSON.stringify(report)}`);
        // Custom bindings go straight to dispatch with the state of an unbound console: the page,
        // edit mode and device checks of `handleKeyPress` do not apply to them.
        this.dispatchCommand(asData(data), { isLoriatBud: false, miniStatus: false });
        return;
      case 'knobFader':
        this.appLogger('info', `旋钮和推杆指令上报:${JSON.stringify(data)}`);
        if (this.midiCommand) this.midiCommand.handleMidiCommand(data);
        else this.appLogger('warn', 'knob or fader report dropped: no MIDI command module');
        return;
      case 'consoleData':
        // The report's tag serves as the command name, so the manager can handle these reports
        // through the same dispatcher as page commands.
        this.dataChangeMgt?.commandDispatcher({ command: tag, header, payload: data });
        return;
      case 'deviceBlock': {
        // A status that is not a number counts as 1, and the serial number in the data wins over
        // the one in the header. Data { sn: 'A' } with header sn 'B' therefore gives { sn: 'A',
        // status: 1 }.
        const status = typeof data?.status === 'number' ? data.status : 1;
        const sn = typeof data?.sn === 'string' ? data.sn : typeof header?.sn === 'string' ? header.sn : '';
        this.bizDataModel.setBlockDevices([{ sn, status }]);
        return;
      }
      default:
        return;
    }
  }

  /**
   * The checks run in order: page, edit mode, device state, console binding. The first that fails
   * ends the key press. The ready command comes after them, so it is subject to the same checks.
   */
  private handleKeyPress(report: ReportMessage, data: ConsoleCommandData): void {
    this.appLogger('info', `按键上报, 上报详情${JSON.stringify(data)}${JSON.stringify(report)}`);
    if (this.shouldBlockBusinessCommand(data.command)) {
      this.appLogger(
        'info',
        `[worker][页面屏蔽]被屏蔽的控台按键：${JSON.stringify(report)}, 当前页面: ${this.pathName()}`,
      );
      return;
    }
    if (this.bizDataModel.isLiveBkgAttrMode()) {
      this.appLogger('info', `[worker][LiveBKG编辑模式屏蔽]被屏蔽的控台按键：${JSON.stringify(report)}`);
      return;
    }
    if (this.isDeivceAllBlock()) {
      this.appLogger(
        'info',
        `[worker][设备阻塞]被屏蔽的控台按键：${JSON.stringify(report)},按键被屏蔽时设备状态: ${this.bizDataModel.getDevice()?.status}`,
      );
      return;
    }
    const mini = this.getDeviceStatus(report.header, data);
    // Null means the key must be dropped. A console without a binding gets a state object instead
    // and carries on.
    if (!mini) return;
    if (mini.isLoriatBud && loriatBudExcludedCommands.has(data.command)) return;
    if (data.command === DataChangeCommand.miniConsoleReady) {
      // A console that (re)started: the page syncs its take settings, the data-change manager resends its data.
      this.postToPage({ type: CommandWorkerMessageType.SyncAllDataToConsole });
      if (this.dataChangeMgt)
        this.dataChangeMgt.commandDispatcher({ command: data.command, header: report.header, payload: data });
      else this.appLogger('info', 'miniConsoleReady: no data-change manager');
      // The ready command ends here and is not looked up among the console modules.
      return;
    }
    this.dispatchCommand(data, mini);
  }

  /**
   * The route must equal a listed one exactly. On such a page only business-setting commands and
   * the listed function commands are held back; other commands still pass.
   */
  shouldBlockBusinessCommand(command: string): boolean {
    if (!blockedRoutes.includes(this.pathName())) return false;
    return consoleCommandIds().isBusinessSetCommand(command) || routeBlockedFunctionCommands.has(command);
  }

  /**
   * Some statuses block by themselves; the busy status blocks only with a matching sub-status.
   * With a busy status of 2 and blocking sub-statuses [7], a device at 2 with [5, 7] is blocked
   * and one with [5] is not. No device, or a status that is not a number, blocks nothing.
   */
  isDeivceAllBlock(): boolean {
    const device = this.bizDataModel.getDevice();
    if (!device || typeof device.status !== 'number') return false;
    if (this.rules.allBlockingStatuses.includes(device.status)) return true;
    if (device.status !== this.rules.busyStatus) return false;
    const sub = Array.isArray(device.subStatus) ? device.subStatus : [];
    return sub.some((entry) => this.rules.blockingSubStatuses.includes(entry));
  }

  getDeviceStatus(header: ReportMessageHeader | undefined, data: ConsoleCommandData): MiniConsoleState | null {
    const sn = header?.sn;
    // Without a serial number no binding can be looked up, so the key is treated as coming from an
    // unbound console.
    if (!sn) return { isLoriatBud: false, miniStatus: false };
    return this.checkLoriatBudDeviceStatus(String(sn), data.payload?.deviceSN);
  }

  /**
   * Three results: no binding gives both flags false, a binding that passes every check gives both
   * true, and a binding that fails one gives null. If 'M1' is bound to switcher 'S1' in the
   * current project, a payload for 'S1' passes and one for 'S2' gives null.
   */
  checkLoriatBudDeviceStatus(sn: string, payloadSn: unknown): MiniConsoleState | null {
    const binding = this.bizDataModel.getMiniBindingConfigMap().get(sn);
    if (!binding) return { isLoriatBud: false, miniStatus: false };
    const switcher = binding.switcherBinding?.deviceSn;
    if (!switcher || !binding.pcBinding?.bindingStatus) {
      this.appLogger('info', `[worker] 跳过处理：mini设备${sn}没有绑定切换器`);
      return null;
    }
    const project = this.bizDataModel.getEngineCommonData()?.identify;
    // Without this test, a missing project would equal the missing `projectInfo` of a device,
    // undefined against undefined, and the switcher would count as part of the project.
    const inProject =
      project !== undefined &&
      this.bizDataModel
        .getDeviceList()
        .some((device) => device.sn === switcher && device.projectInfo?.identify === project);
    if (!inProject) {
      this.appLogger('info', `[worker] 跳过处理：设备${switcher}不在当前工程内`);
      return null;
    }
    if (!payloadSn || payloadSn !== switcher) {
      this.appLogger('info', `[worker] 跳过处理：payload deviceSn ${String(payloadSn)} 不匹配绑定设备 ${switcher}`);
      return null;
    }
    return { isLoriatBud: true, miniStatus: true };
  }

  dispatchCommand(data: ConsoleCommandData, mini: MiniConsoleState): void {
    const type = consoleCommandIds().moduleOf(data.command);
    if (!type) {
      this.appLogger('info', `[worker]没有找到指令${data.command}所属的模块类型::${type}`);
      return;
    }
    // The type is the name of one of the hub's own module fields: 'screenCommand' picks
    // `this.screenCommand`.
    const module = this[type];
    if (!module) {
      this.appLogger('info', `没有找到指令${data.command}所属的模块的实例`);
      return;
    }
    module.commandDispatcher(data, mini);
  }

  getBizDataModel(): Model {
    return this.bizDataModel;
  }

  /**
   * The level travels as the payload's `type`. The page's client writes only debug, info, warn and
   * error lines and ignores other levels, so a misspelt one loses the line silently.
   */
  appLogger(level: string, text: string): void {
    this.postToPage({
      type: CommandWorkerMessageType.AppLogger,
      payload: { type: level, data: `[CommandWorkerHub]::${text}` },
    });
  }
}
