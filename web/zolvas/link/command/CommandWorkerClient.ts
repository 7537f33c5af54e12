import { appLogger, clientTypeHandle, configManage, httpLogger } from '../../base';
import type { ReportMessage } from '../reportMessage';
import { serviceBaseUrl } from '../request/httpClients';
import {
  CommandWorkerMessageType,
  type CommandWorkerToPage,
  type DataChangeCommand,
  DataChangeCommand as DataChangeCommands,
  TAG_DATA_CHANGE,
} from './commandMessages';
import { commandWorkerReportTags } from './commandRouting';

/** The part of a Worker the client uses. */
export interface CommandWorkerLike {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  terminate(): void;
  /** False while the worker keeps what it is posted for later instead of cloning it at once. */
  readonly started?: boolean;
}

type LevelLogger = Record<'debug' | 'info' | 'warn' | 'error', (message: string) => void>;

/** The page's push of take time, effect, key-frame and multi-select settings to the switchers. */
export type ConsoleSettingsSync = () => void | Promise<void>;

let consoleSettingsSync: ConsoleSettingsSync | undefined;

/** Filled by the console subsystem; until then the worker's sync request is only logged. */
export function setConsoleSettingsSync(sync: ConsoleSettingsSync | undefined): void {
  consoleSettingsSync = sync;
}

/** The page route as the worker sees it: the location hash without its "#". */
function currentPathname(): string {
  return typeof location === 'undefined' ? '' : location.hash.replace(/^#/, '');
}

// JSON text would turn a Map (the mini-console bindings) into {}: the worker would lose every binding.
function mapsAsRecords(_key: string, value: unknown): unknown {
  if (value instanceof Map) return Object.fromEntries(value);
  if (value instanceof Set) return [...value];
  return value;
}

/**
 * Whether JSON text would carry the value unchanged: plain records and lists of strings, finite
 * numbers, booleans and null, no value met twice. The structured clone of `postMessage` then gives
 * the worker the same as the JSON copy, without the text.
 */
function isJsonPlain(value: unknown, seen: Set<object>): boolean {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(value) && !Object.is(value, -0);
    case 'object': {
      if (value === null) return true;
      // A shared value would stay shared in the clone and become two in the JSON copy.
      if (seen.has(value)) return false;
      seen.add(value);
      if (Array.isArray(value)) {
        for (let i = 0; i < value.length; i += 1) {
          if (!(i in value) || !isJsonPlain(value[i], seen)) return false;
        }
        return true;
      }
      const proto = Object.getPrototypeOf(value);
      if (proto !== Object.prototype && proto !== null) return false;
      for (const key in value) {
        if (!Object.hasOwn(value, key)) return false;
        if (!isJsonPlain((value as Record<string, unknown>)[key], seen)) return false;
      }
      return true;
    }
    default:
      return false;
  }
}

/**
 * What the worker is handed: the value as JSON text would carry it (a Map as a record, a Set as a
 * list). `held`: the worker keeps the message for later, so it must be a copy of its own.
 */
function jsonCopy<T>(value: T, held = false): T {
  if (value === null || typeof value !== 'object' || (!held && isJsonPlain(value, new Set()))) return value;
  return JSON.parse(JSON.stringify(value, mapsAsRecords)) as T;
}

/** Page side of the command worker; it also holds the page's end of the console report channel. */
export class CommandWorkerClient {
  private static instance: CommandWorkerClient | undefined;
  private worker: CommandWorkerLike | undefined;
  private readonly onWorkerMessage = (event: MessageEvent) => this.receive(event.data as CommandWorkerToPage);
  private channel: MessageChannel;
  private portHandedOver = false;
  /** Listeners stay with the client: one added before the worker starts hears it once it does. */
  private readonly listeners = new Set<(event: MessageEvent) => void>();

  static getInstance(): CommandWorkerClient {
    CommandWorkerClient.instance ??= new CommandWorkerClient();
    return CommandWorkerClient.instance;
  }

  constructor(channel: MessageChannel = new MessageChannel()) {
    this.channel = channel;
  }

  setCmdWorker(worker: CommandWorkerLike): void {
    for (const listener of this.listeners) this.worker?.removeEventListener('message', listener);
    this.worker = worker;
    for (const listener of this.listeners) worker.addEventListener('message', listener);
  }

  initData(): void {
    this.initApiData();
    this.initLogger();
  }

  initApiData(): void {
    if (!this.worker) return;
    // The workers start before the configuration is handed over: until then the page global holds it.
    const cfg = configManage.getCfg() ?? globalThis.cfg;
    const payload = {
      baseURL: serviceBaseUrl(cfg?.httpURL),
      clientType: clientTypeHandle(cfg),
      runtime: typeof cfg?.runtime === 'string' ? cfg.runtime : undefined,
    };
    // A port travels once: a later INIT hands over a fresh channel, and the worker drops the old one.
    if (this.portHandedOver) {
      this.channel.port1.close();
      this.channel = new MessageChannel();
    }
    this.portHandedOver = true;
    this.worker.postMessage({ type: CommandWorkerMessageType.INIT, payload }, [this.channel.port2]);
  }

  initLogger(): void {
    if (!this.worker) return;
    this.worker.removeEventListener('message', this.onWorkerMessage);
    this.worker.addEventListener('message', this.onWorkerMessage);
  }

  postMessage(message: unknown): void {
    if (!this.worker) return;
    this.worker.postMessage(jsonCopy(message, this.worker.started === false));
  }

  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.add(listener);
    this.worker?.addEventListener(type, listener);
  }

  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.delete(listener);
    this.worker?.removeEventListener(type, listener);
  }

  setBinding(binding: unknown): void {
    this.postMessage({
      type: CommandWorkerMessageType.CALLBACK,
      payload: { tag: TAG_DATA_CHANGE, data: { command: DataChangeCommands.binding, payload: binding } },
    });
  }

  sendDataChangeCommand(command: DataChangeCommand, payload?: unknown): void {
    this.postMessage({
      type: CommandWorkerMessageType.CALLBACK,
      pathname: currentPathname(),
      payload: { tag: TAG_DATA_CHANGE, data: { command, payload: jsonCopy(payload) } },
    });
  }

  /** Passes a console report on to the worker; other reports are not its business. */
  forwardReport(report: ReportMessage): boolean {
    if (!commandWorkerReportTags.has(report.tag)) return false;
    this.channel.port1.postMessage({ type: CommandWorkerMessageType.CALLBACK, payload: report });
    return true;
  }

  /** Forwards the console reports of a report source (the window's socket worker); returns the unsubscribe. */
  forwardReportsOf(source: { onReport(listener: (report: ReportMessage) => void): () => unknown }): () => void {
    const stop = source.onReport((report) => this.forwardReport(report));
    return () => {
      stop();
    };
  }

  terminate(): void {
    if (!this.worker) return;
    this.worker.removeEventListener('message', this.onWorkerMessage);
    this.worker.terminate();
    this.worker = undefined;
  }

  private receive(message: CommandWorkerToPage): void {
    if (!message || typeof message !== 'object') return;
    if (message.type === CommandWorkerMessageType.HttpLogger || message.type === CommandWorkerMessageType.AppLogger) {
      const logger = (message.type === CommandWorkerMessageType.HttpLogger
        ? httpLogger
        : appLogger) as unknown as LevelLogger;
      const level = message.payload?.type as keyof LevelLogger;
      if (Object.hasOwn(levelNames, level)) logger[level](String(message.payload?.data ?? ''));
      return;
    }
    if (message.type === CommandWorkerMessageType.SyncAllDataToConsole) {
      if (!consoleSettingsSync) {
        appLogger.warn('[dataSync] console data sync is not available');
        return;
      }
      void Promise.resolve()
        .then(() => consoleSettingsSync?.())
        .catch((failure) => appLogger.error(`[dataSync] ${String(failure)}`));
    }
  }
}

const levelNames = { debug: true, info: true, warn: true, error: true } as const;
