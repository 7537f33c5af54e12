// The console's preset keys run in the command worker; what the page shows of them comes back as
// feedback: the waiting state of a load, its refusal and result, the save dialog, and the
// confirmation of deleting every preset (the page sends that delete only on OK).

import { createStore } from 'zustand/vanilla';
import { appLogger, formatMessage, seqCache } from '../../base';
import { BizDataTag, sendBizData } from '../../devices';
import { CommandWorkerClient, type ServiceResponse, WorkerFeedbackType } from '../../link';
import { EditorModel, editorStep } from '../../screens';
import { sendScenePresetRequest } from './presetRequest';
import { type SceneLoadMessage, sceneLoadMessage } from './sceneLoad';

/** The preset keys' feedback tags: the worker's preset command ids. */
export const ConsolePresetTag = {
  save: 'savePreset',
  load: 'playPreset',
  deleteAll: 'deleteAllPreset',
} as const;

/** Message ids of the delete-all confirmation. */
export const DELETE_ALL_PRESETS_TITLE = 'console-delete-all-presets-title';
export const DELETE_ALL_PRESETS_CONFIRM = 'console-delete-all-presets-confirm';
export const DELETE_ALL_PRESETS_FAILED = 'console-delete-all-presets-failed';

export interface PresetDeleteEntry {
  sn: string;
  data: string[];
}

export interface ConsolePresetState {
  /** The serial a console key is loading; nothing when no console load is open. */
  loadingSerial?: number;
  /** Open console loads: a second key while one is open keeps the waiting state until both end. */
  openLoads: number;
  /** The delete-all body waiting for the operator's answer. */
  deleteAllBody?: PresetDeleteEntry[];
  /** Mounted confirmation dialogs: without one the page cannot ask, and nothing is deleted. */
  confirmHosts: number;
}

export const consolePresetStore = createStore<ConsolePresetState>()(() => ({ openLoads: 0, confirmHosts: 0 }));

/** How the page tells the operator; replaced in tests. */
export interface ConsolePresetNotice {
  success(text: string): void;
  error(text: string): void;
}

let notice: ConsolePresetNotice = {
  success: (text) => appLogger.info(text),
  error: (text) => appLogger.warn(text),
};

export function setConsolePresetNotice(next: ConsolePresetNotice): void {
  notice = next;
}

const say = (kind: keyof ConsolePresetNotice, id: string) => {
  void formatMessage({ id }).then((text) => notice[kind](text));
};

interface FeedbackPayload {
  tag?: string;
  data?: { action?: string; resp?: unknown; extra?: unknown; seq?: { tag?: unknown; value?: unknown } };
}

const rec = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' ? (value as Record<string, unknown>) : {};

/** The message of a console load's answer; a load that got no answer carries a non-zero code. */
export function consoleLoadMessage(resp: unknown): SceneLoadMessage {
  const code = Number(rec(resp).code);
  return sceneLoadMessage([{ code: Number.isFinite(code) ? code : -1 }]);
}

function onLoad(data: NonNullable<FeedbackPayload['data']>): void {
  const state = consolePresetStore.getState();
  if (data.action === 'start') {
    const serial = Number(rec((rec(data.extra).preset as unknown[] | undefined)?.[0]).serial);
    consolePresetStore.setState({
      loadingSerial: Number.isFinite(serial) ? serial : undefined,
      openLoads: state.openLoads + 1,
    });
    return;
  }
  if (data.action === 'finish') {
    const open = Math.max(0, state.openLoads - 1);
    consolePresetStore.setState({ openLoads: open, ...(open === 0 ? { loadingSerial: undefined } : {}) });
    const message = consoleLoadMessage(data.resp);
    appLogger.info(`[控台场景加载] ${JSON.stringify(data.resp)} → ${message}`);
    say(message === 'preset-load-success' ? 'success' : 'error', message);
    return;
  }
  if (data.action === 'message' && rec(data.resp).code === 'SCREEN_FROZEN') {
    appLogger.warn('[控台场景加载] 屏幕已冻结，SCREEN_FROZEN');
    say('error', 'preset-load-fail-screenFrz');
    return;
  }
  if (data.action === 'selectedScreenSync') {
    const guids = (rec(data.extra).screenGuids as unknown[] | undefined)?.filter((g) => typeof g === 'string') ?? [];
    editorStep('setScreenSelection')?.(guids as string[], true);
  }
}

/** The function keys that start and cancel saving a preset: the same save flow as the preset keys'. */
export const ConsoleFuncSaveTag = { save: 'presetSave', cancel: 'switchDel' } as const;

function applyFuncSaveFeedback(payload: FeedbackPayload): boolean {
  if (payload.data?.action !== 'before') return false;
  if (payload.tag === ConsoleFuncSaveTag.save) {
    EditorModel.getState().setPresetCommand({ keyIndex: rec(payload.data.extra).keyId, at: Date.now() });
    return true;
  }
  if (payload.tag === ConsoleFuncSaveTag.cancel) {
    EditorModel.getState().setPresetCommand({ cancel: true, at: Date.now() });
    return true;
  }
  return false;
}

/** Applies one preset or sequence message of the command worker; false when it was not one. */
export function applyConsolePresetFeedback(
  message: { type?: unknown; payload?: FeedbackPayload } | undefined,
): boolean {
  const payload = message?.payload;
  if (!payload?.data) return false;
  if (message?.type === WorkerFeedbackType.common) {
    const seq = payload.data.seq;
    const value = Number(seq?.value);
    // The report the worker's request causes must be known as our own echo.
    if (typeof seq?.tag === 'string' && Number.isSafeInteger(value) && value > 0) seqCache.setItem(seq.tag, value);
    return true;
  }
  if (message?.type === WorkerFeedbackType.func) return applyFuncSaveFeedback(payload);
  if (message?.type !== WorkerFeedbackType.preset) return false;
  const { data } = payload;
  if (payload.tag === ConsolePresetTag.load) onLoad(data);
  else if (payload.tag === ConsolePresetTag.save && data.action === 'before') {
    const extra = rec(data.extra);
    EditorModel.getState().setPresetCommand({ keyIndex: extra.keyId, presetId: extra.presetId, at: Date.now() });
  } else if (payload.tag === ConsolePresetTag.deleteAll && data.action === 'before') {
    const body = (rec(data.extra).body as PresetDeleteEntry[] | undefined)?.filter(
      (entry) => typeof entry?.sn === 'string' && entry.sn !== '' && Array.isArray(entry.data),
    );
    if (!body || body.length === 0) return true;
    if (consolePresetStore.getState().confirmHosts === 0) {
      appLogger.warn('删除全部场景: 当前页面无法确认，不删除');
      return true;
    }
    consolePresetStore.setState({ deleteAllBody: body });
  } else return false;
  return true;
}

/** Sends the waiting delete-all body, one request per device with its own login. */
export async function confirmDeleteAllPresets(): Promise<boolean> {
  const body = consolePresetStore.getState().deleteAllBody ?? [];
  consolePresetStore.setState({ deleteAllBody: undefined });
  const answers = await Promise.all(
    body.map((entry) =>
      sendScenePresetRequest('presetDelete', entry.sn, [entry]).catch(
        (error: unknown): ServiceResponse<unknown> =>
          ({ code: -1, message: String(error), data: null }) as ServiceResponse<unknown>,
      ),
    ),
  );
  const refused = answers.filter((a) => a.code !== 0);
  appLogger.info(`删除全部场景响应结果：${JSON.stringify(answers)}`);
  if (refused.length > 0) say('error', DELETE_ALL_PRESETS_FAILED);
  return refused.length === 0;
}

export function cancelDeleteAllPresets(): void {
  appLogger.info('删除全部场景: 操作员取消');
  consolePresetStore.setState({ deleteAllBody: undefined });
}

let followed: (() => void) | undefined;

/** Follows the command worker's preset feedback once per window; returns the stop. */
export function followConsolePresetFeedback(client = CommandWorkerClient.getInstance()): () => void {
  if (followed) return followed;
  const handler = (event: MessageEvent) =>
    applyConsolePresetFeedback(event.data as { type?: unknown; payload?: FeedbackPayload } | undefined);
  client.addEventListener('message', handler);
  followed = () => {
    client.removeEventListener('message', handler);
    followed = undefined;
  };
  return followed;
}

/** What a console preset key reads of one listed preset. */
export interface ConsolePresetEntry {
  serial: number;
  name?: string;
  screens: ReadonlyArray<{ guid: string }>;
  sceneInfoList: ReadonlyArray<unknown>;
}

/** Hands the command worker the presets as the list shows them: its keys load, delete and bind these. */
export function mirrorConsolePresets(
  entries: readonly ConsolePresetEntry[],
  send: typeof sendBizData = sendBizData,
): void {
  send(
    BizDataTag.presetTag,
    entries.map((e) => ({ serial: e.serial, name: e.name, screens: e.screens, sceneInfoList: e.sceneInfoList })),
  );
}

/** Keeps the worker's load-to state and screen blocks in step with the switching toolbar; returns the stop. */
export function mirrorLoadStateToWorker(send: typeof sendBizData = sendBizData): () => void {
  const push = (state = EditorModel.getState()) => {
    send(BizDataTag.layerTag, { loadToState: state.loadToState });
    send(BizDataTag.screenBlockListTag, state.screenBlockList);
  };
  push();
  return EditorModel.subscribe((state, previous) => {
    if (state.loadToState !== previous.loadToState || state.screenBlockList !== previous.screenBlockList) push(state);
  });
}
