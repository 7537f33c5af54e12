import type { ReportMessage } from '../reportMessage';
import { SocketWorkerMessageType } from '../socket/socketMessages';

/** Types of the messages between the page and the command worker; reports reuse the socket worker's `CALLBACK`. */
export const CommandWorkerMessageType = {
  INIT: 'INIT',
  HttpLogger: 'HttpLogger',
  AppLogger: 'AppLogger',
  SyncAllDataToConsole: 'SyncAllDataToConsole',
  BIZ_DATA_MSG: 'BIZ_DATA_MSG',
  CALLBACK: SocketWorkerMessageType.CALLBACK,
} as const;
export type CommandWorkerMessageType = (typeof CommandWorkerMessageType)[keyof typeof CommandWorkerMessageType];

/** Tag of the page's data-change commands; a message tag, never sent on the wire. */
export const TAG_DATA_CHANGE = 'TAG_DATA_CHANGE';

/** The data-change commands the transport itself sends or reacts to; the console modules add their own. */
export const DataChangeCommand = {
  binding: 'binding',
  miniConsoleReady: 'miniConsoleReady',
  rePutDataChangeTag: 'rePutDataChangeTag',
  /** Tells the route; on the configuration routes the consoles show nothing. */
  setIsClearConsoleData: 'setIsClearConsoleData',
} as const;
export type DataChangeCommand = string;

/** Data-change commands of the layer editor; the console's worker handlers take the same names. */
export const EditorDataChange = {
  selectLayerTag: 'selectLayerTag',
  selectScreenTag: 'selectScreenTag',
  initDataChangeTag: 'initDataChangeTag',
  activeScreenTag: 'activeScreenTag',
  changeDeviceTag: 'changeDeviceTag',
  emptyLayerBindingDataTag: 'emptyLayerBindingDataTag',
} as const;
export type EditorDataChange = (typeof EditorDataChange)[keyof typeof EditorDataChange];

export interface CommandWorkerInitPayload {
  baseURL: string;
  clientType?: number;
  runtime?: string;
}

export interface CommandInitMessage {
  type: typeof CommandWorkerMessageType.INIT;
  payload: CommandWorkerInitPayload;
}

export interface DataChangeMessage {
  type: typeof CommandWorkerMessageType.CALLBACK;
  /** The page route (location hash without "#"); absent on binding messages. */
  pathname?: string;
  payload: { tag: typeof TAG_DATA_CHANGE; data: { command: DataChangeCommand; payload?: unknown } };
}

export interface BizDataMessage<Tag extends string = string> {
  type: typeof CommandWorkerMessageType.BIZ_DATA_MSG;
  pathname?: string;
  payload: { tag: Tag; data: unknown };
}

export type PageToCommandWorker = CommandInitMessage | DataChangeMessage | BizDataMessage;

/** What the page forwards into the worker's channel end: one decoded console report. */
export interface CommandPortMessage {
  type: typeof CommandWorkerMessageType.CALLBACK;
  payload: ReportMessage;
}

export type WorkerLogLevel = 'info' | 'warn' | 'error' | 'debug';

export interface WorkerLogMessage {
  type: typeof CommandWorkerMessageType.HttpLogger | typeof CommandWorkerMessageType.AppLogger;
  payload: { type: string; data: string };
}

/** Kinds of the feedback messages the console modules post to the page. */
export const WorkerFeedbackType = {
  screen: 'screen',
  custom: 'custom',
  func: 'func',
  layer: 'layer',
  preset: 'preset',
  common: 'common',
} as const;
export type WorkerFeedbackType = (typeof WorkerFeedbackType)[keyof typeof WorkerFeedbackType];

/** The `func` feedback tag of a key's request a device refused: `resp` the answer, `extra` {`command`, `sn`}. */
export const FUNC_REFUSED_TAG = 'requestRefused';
/** The `func` feedback tag of what a delete key removed: `extra` {`command`, `names`}. */
export const FUNC_DELETED_TAG = 'keyDeleted';

/** The `func` feedback tag of a screen key (FTB, freeze) that found no screen to act on: `extra` the key's command. */
export const FUNC_NO_SCREEN_TAG = 'noScreenToAct';

export interface WorkerFeedbackMessage {
  type: WorkerFeedbackType;
  payload: {
    tag: string;
    data: { extra?: unknown; resp?: unknown; action?: unknown; [field: string]: unknown };
    /** Epoch ms when the command's request began and when its reply came, where a module reports them. */
    start?: number;
    end?: number;
  };
}

export type CommandWorkerToPage =
  WorkerLogMessage | { type: typeof CommandWorkerMessageType.SyncAllDataToConsole } | WorkerFeedbackMessage;

/** Page messages the worker accepts besides `INIT`. */
export const acceptedPageMessageTypes: ReadonlySet<string> = new Set([
  CommandWorkerMessageType.CALLBACK,
  CommandWorkerMessageType.BIZ_DATA_MSG,
]);
