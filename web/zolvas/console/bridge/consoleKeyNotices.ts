import { message } from 'antd';
import { appLogger, formatMessage } from '../../base';
import { tellKeyRefusal } from '../../editor';
import { CommandWorkerClient, FUNC_DELETED_TAG, WorkerFeedbackType } from '../../link';

// What the console's keys did that the operator must hear of, wherever the page is: a request
// a device refused, and what a delete key removed (it deletes at once, without asking).

/** Message id of a key's delete; `names` lists what went. */
export const KEY_DELETED_MESSAGE = 'console-key-deleted';
export const KEY_PRESET_DELETED_MESSAGE = 'console-key-preset-deleted';

type Message = { type?: unknown; payload?: { tag?: unknown; data?: { extra?: unknown } } } | undefined;

export interface KeyNoticeDeps {
  tellRefusal(message: Message): boolean;
  success(text: string): void;
  format(id: string, values: Record<string, string>): Promise<string>;
}

const pageDeps: KeyNoticeDeps = {
  tellRefusal: (m) => tellKeyRefusal(m as never),
  success: (text) => void message.success(text),
  format: (id, values) => formatMessage({ id }, values),
};

/** The names a delete key's message lists, or nothing when it is not one. */
export function deletedNamesOf(m: Message): { command: string; names: string[] } | undefined {
  if (m?.type !== WorkerFeedbackType.func || m.payload?.tag !== FUNC_DELETED_TAG) return undefined;
  const extra = (m.payload.data?.extra ?? {}) as { command?: unknown; names?: unknown };
  const names = (Array.isArray(extra.names) ? extra.names : []).filter(
    (n): n is string => typeof n === 'string' && n !== '',
  );
  return names.length > 0 ? { command: String(extra.command ?? ''), names } : undefined;
}

/** Tells one worker message's notice; false when it carries none. */
export function tellKeyNotice(m: Message, deps: KeyNoticeDeps = pageDeps): boolean {
  if (deps.tellRefusal(m)) return true;
  const deleted = deletedNamesOf(m);
  if (!deleted) return false;
  const id = deleted.command === 'deletePreset' ? KEY_PRESET_DELETED_MESSAGE : KEY_DELETED_MESSAGE;
  const names = deleted.names.join(', ');
  appLogger.info(`[控台按键] 已删除 ${deleted.command}: ${names}`);
  void deps.format(id, { names }).then((text) => deps.success(text));
  return true;
}

let followed: (() => void) | undefined;

/** Follows the command worker's key notices once per window; returns the stop. */
export function followConsoleKeyNotices(client = CommandWorkerClient.getInstance()): () => void {
  if (followed) return followed;
  const handler = (event: MessageEvent) => {
    try {
      tellKeyNotice(event.data as Message);
    } catch (error) {
      appLogger.error('[控台按键] 提示失败', String(error));
    }
  };
  client.addEventListener('message', handler);
  followed = () => {
    client.removeEventListener('message', handler);
    followed = undefined;
  };
  return followed;
}
