import type { BizDataModel } from '../../devices/worker';
import { CommandWorkerMessageType, type CommandWorkerToPage, type WebWorkerFetch } from '../../link';
import type { MiniConsoleStatus, PanelCommand } from './panelCommand';
import { keyDeletedFeedback, keyRefusedFeedback } from './WorkerFeedback';
import { workerLogLine } from './workerLogger';
import { type WorkerTranslator, workerTranslator } from './workerMessageTables';
import { type ServiceAnswer, sendConsoleRequest } from './workerRequest';

/**
 * How long a held-back key may wait for its business data. Past it the operator has moved on: a
 * key pressed long ago must not act when the data finally arrives.
 */
export const PENDING_COMMAND_MAX_AGE_MS = 10_000;

/** A held-back key: `task` dispatches it again with the data the replay hands in. */
export interface PendingCommandTask {
  task(params?: Record<string, unknown>): void;
  command: PanelCommand;
  /** Epoch ms of the press. */
  at: number;
  /** The project open at the press; a key never acts in another project. */
  projectId: string | undefined;
}

export type FeedbackPoster = (message: CommandWorkerToPage) => void;

type Handler = (command: PanelCommand, status?: MiniConsoleStatus) => unknown;

/** Base of the console command modules: dispatch by table, the pending cache, requests, texts and log lines. */
export class CommandModule {
  readonly webFetch: WebWorkerFetch;
  readonly model: BizDataModel;
  commandEvents: Readonly<Record<string, string>> = {};
  readonly pendingCommandTask = new Map<string, PendingCommandTask>();
  readonly dependencyKey?: keyof BizDataModel;
  /** Posts to the page; the hub hands it in. */
  post: FeedbackPoster = () => {};
  /** The clock of the pending cache. */
  now: () => number = () => Date.now();

  constructor(model: BizDataModel, webFetch: WebWorkerFetch, dependencyKey?: keyof BizDataModel) {
    this.model = model;
    this.webFetch = webFetch;
    this.dependencyKey = dependencyKey;
  }

  /** The name that starts its log lines (class names do not survive the build). */
  protected readonly moduleName: string = 'CommandModule';

  commandDispatcher(command: PanelCommand, status?: MiniConsoleStatus, skipPrecheck?: boolean): boolean {
    const name = this.commandEvents[command?.command];
    if (!skipPrecheck && !this.precheck(command)) return false;
    const handler = name ? (this as unknown as Record<string, Handler>)[name] : undefined;
    if (typeof handler === 'function') handler.call(this, command, status);
    else console.info(this.moduleName, '=>', command?.command, '指令执行失败，未找到函数');
    return true;
  }

  precheck(command: PanelCommand): boolean {
    const key = this.dependencyKey;
    if (key && !this.model[key]) {
      this.appendCommand(command);
      this.appLogger('info', `业务数据不存在，缓存指令-${JSON.stringify(command)}${String(this.model[key])}`);
      return false;
    }
    return true;
  }

  /** Holds a key back; a later press of the same key and index replaces it. */
  appendCommand(command: PanelCommand): void {
    this.dropStaleCommands();
    const key = `${command.command}-${command.index}`;
    this.pendingCommandTask.set(key, {
      command,
      at: this.now(),
      projectId: this.projectId(),
      task: (params = {}) => {
        this.appLogger('info', `缓存指令执行>>>>>>>>${JSON.stringify(command)}${JSON.stringify(params)}`);
        if (this.commandDispatcher({ ...command, params }, undefined, true)) this.removeCommand(key);
      },
    });
  }

  removeCommand(key: string): void {
    this.pendingCommandTask.delete(key);
    this.appLogger('info', `缓存指令移除>>>>>>>>${key}`);
  }

  clearCommand(): void {
    this.pendingCommandTask.clear();
  }

  /** Drops the keys that waited too long or were pressed in another project. */
  dropStaleCommands(): void {
    const now = this.now();
    const project = this.projectId();
    for (const [key, entry] of this.pendingCommandTask) {
      if (now - entry.at > PENDING_COMMAND_MAX_AGE_MS || entry.projectId !== project) {
        this.pendingCommandTask.delete(key);
        this.appLogger('info', `缓存指令过期移除>>>>>>>>${key}`);
      }
    }
  }

  /** Runs the waiting keys that `accept` picks, after the stale ones went; a key whose dispatch fails stays. */
  replayPendingCommands(params?: Record<string, unknown>, accept: (command: PanelCommand) => boolean = () => true) {
    this.dropStaleCommands();
    for (const entry of [...this.pendingCommandTask.values()]) if (accept(entry.command)) entry.task(params);
  }

  async sendFetch(
    path: string,
    method = 'PUT',
    body?: unknown,
    options: Parameters<typeof sendConsoleRequest>[5] = {},
  ): Promise<ServiceAnswer> {
    const reply = await sendConsoleRequest(
      this.webFetch,
      (text) => this.appLogger('info', text),
      path,
      method,
      body,
      options,
    );
    return reply.data;
  }

  /** A device said no to a key's request (or nothing answered): the page tells the operator. */
  tellKeyRefusal(command: string | undefined, answer: ServiceAnswer | undefined, sn?: string): void {
    this.post(keyRefusedFeedback(command, answer, sn) as CommandWorkerToPage);
  }

  /** A delete key removed these, by name: the page tells the operator. */
  tellKeyDeleted(command: string, names: readonly string[]): void {
    if (names.length > 0) this.post(keyDeletedFeedback(command, names) as CommandWorkerToPage);
  }

  formatMessage(): WorkerTranslator {
    const locale = this.model.getLocale() || 'zh';
    console.info(`响应按键上报指令，当前语言为-${locale}`);
    return workerTranslator(locale);
  }

  appLogger(level: string, text: string): void {
    this.post({
      type: CommandWorkerMessageType.AppLogger,
      payload: { type: level, data: workerLogLine(this.moduleName, text) },
    });
  }

  private projectId(): string | undefined {
    return this.model.getEngineCommonData()?.identify;
  }
}
