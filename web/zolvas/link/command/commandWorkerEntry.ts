import type { ReportMessage } from '../reportMessage';
import { CommandWorkerHub, type CommandWorkerHubOptions } from './CommandWorkerHub';
import type { CommandBizData } from './commandBizData';
import {
  acceptedPageMessageTypes,
  type BizDataMessage,
  type CommandWorkerInitPayload,
  CommandWorkerMessageType,
  type CommandWorkerToPage,
  type DataChangeMessage,
  TAG_DATA_CHANGE,
} from './commandMessages';

/** Marks a worker scope as set up, so that a second entry into the same worker does nothing. */
export const commandWorkerName = 'zolva-command-worker';
const entryMark = '__commandWorkerEntry';

interface PortLike {
  onmessage: ((event: { data: unknown }) => void) | null;
  close?(): void;
}

export interface CommandWorkerScope {
  /** A dedicated worker's `name` is read-only, so the mark is a property of its own. */
  [entryMark]?: string;
  postMessage(message: CommandWorkerToPage): void;
  addEventListener(type: 'message', listener: (event: { data: unknown; ports?: readonly PortLike[] }) => void): void;
}

type EntryOptions<Model extends CommandBizData> = Omit<CommandWorkerHubOptions<Model>, 'post'>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isReport(value: unknown): value is ReportMessage {
  return isRecord(value) && typeof value.tag === 'number' && isRecord(value.header);
}

/**
 * Installs the command worker's message handling in its scope. Runs once per worker: the
 * scope's name marks it. Answers the hub, or undefined when the worker was already set up.
 */
export function commandWorkerEntry<Model extends CommandBizData>(
  scope: CommandWorkerScope,
  options: EntryOptions<Model>,
): CommandWorkerHub<Model> | undefined {
  if (scope[entryMark] === commandWorkerName) return undefined;
  scope[entryMark] = commandWorkerName;
  const hub = new CommandWorkerHub<Model>({ ...options, post: (message) => scope.postMessage(message) });
  let port: PortLike | undefined;

  scope.addEventListener('message', (event) => {
    const message = event.data;
    if (!isRecord(message) || typeof message.type !== 'string') return;
    if (message.type === CommandWorkerMessageType.INIT) {
      hub.initFetch((message.payload ?? {}) as CommandWorkerInitPayload);
      const next = event.ports?.[0];
      if (next && next !== port) {
        // A second INIT replaces the channel: reports keep arriving on one port only.
        if (port) port.onmessage = null;
        port = next;
        port.onmessage = (portEvent) => {
          const portMessage = portEvent.data;
          if (!isRecord(portMessage) || portMessage.type !== CommandWorkerMessageType.CALLBACK) return;
          if (isReport(portMessage.payload)) hub.handlePanelCommand(portMessage.payload);
        };
      }
      return;
    }
    if (!acceptedPageMessageTypes.has(message.type)) return;
    if (typeof message.pathname === 'string') hub.setPathName(message.pathname);
    const payload = isRecord(message.payload) ? message.payload : undefined;
    if (!payload || typeof payload.tag !== 'string') return;
    if (message.type === CommandWorkerMessageType.BIZ_DATA_MSG)
      hub.handleBizDataModel(message as unknown as BizDataMessage);
    else if (payload.tag === TAG_DATA_CHANGE) hub.handleDataChamge(message as unknown as DataChangeMessage);
  });
  return hub;
}
