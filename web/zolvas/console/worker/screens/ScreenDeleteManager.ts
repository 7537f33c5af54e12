import { screenDeleteRequest } from '../../../link';
import { ScreenType } from '../../model/controlModel';
import { trailingThrottle } from '../data/trailingThrottle';
import type { ServiceAnswer } from '../workerRequest';

/** Delete presses of the page's throttled path within this time are one delete, the last one's. */
export const SCREEN_DELETE_THROTTLE = 1000;

export interface ScreenListEntry {
  id: string;
  type?: unknown;
  isSuperScreen?: unknown;
  state?: unknown;
  allowDelete?: unknown;
  [field: string]: unknown;
}

export interface ScreenEntry {
  guid: string;
  [field: string]: unknown;
}

/** The screen model mirror as the deletion reads it. */
export interface ScreenDeleteState {
  screenList: ScreenListEntry[];
  normalScreenList: ScreenEntry[];
  superScreenList: ScreenEntry[];
}

export type ScreenRequest = (path: string, method: string, body?: unknown) => Promise<ServiceAnswer>;

/** What the deletion calls: the requests, the page's lists, the console data. */
export interface ScreenDeleteProxy {
  sendFetch: ScreenRequest;
  deleteNormalScreen(released: string[], candidates: string[], proxy: ScreenDeleteProxy): Promise<boolean>;
  deleteSuperScreen(ids: string[], proxy: ScreenDeleteProxy): Promise<boolean>;
  releaseScreenBottomOutputs(ids: string[]): void;
  getModelState?(): ScreenDeleteState;
  setNormalScreenList?(list: ScreenEntry[]): void;
  setSuperScreenList?(list: ScreenEntry[]): void;
  setEmptyScreens?(list: ScreenEntry[], ids: string[]): void;
  sendScreenDataChangeCommand?(ids: string[]): void;
  /** A delete a device refused or that nothing answered, with what came back. */
  onDeleteRefused?(ids: string[], answer: ServiceAnswer | undefined): void;
  appLogger?(level: string, text: string): void;
  [service: string]: unknown;
}

const deletable = (entry: ScreenListEntry) => entry.allowDelete !== false && entry.allowDelete !== 0;
const isEmptyType = (entry: ScreenListEntry) => entry.type === null || Number(entry.type) === ScreenType.null;

/** A delete request; true when the device took it. A refusal or failure is logged. */
async function sendDelete(
  proxy: ScreenDeleteProxy,
  kind: 'deleteNormalScreens' | 'deleteSuperScreens',
  ids: string[],
): Promise<boolean> {
  const { method, path } = screenDeleteRequest(kind, ids);
  let answer: ServiceAnswer | undefined;
  try {
    answer = await proxy.sendFetch(path, method);
    if (Number(answer?.code) === 0) return true;
    proxy.appLogger?.('error', `屏幕删除被拒绝 ${kind} ${JSON.stringify(ids)}：${JSON.stringify(answer)}`);
  } catch (error) {
    const text = String((error as Error)?.message ?? error);
    answer = { code: (error as { code?: number })?.code ?? -1, message: text };
    proxy.appLogger?.('error', `屏幕删除请求失败 ${kind} ${JSON.stringify(ids)}：${text}`);
  }
  proxy.onDeleteRefused?.(ids, answer);
  return false;
}

/** The page's list put back: the current one with the removed entries that are missing again. */
function restored(current: readonly ScreenEntry[], removed: readonly ScreenEntry[]): ScreenEntry[] {
  const present = new Set(current.map((s) => s.guid));
  return [...current, ...removed.filter((s) => !present.has(s.guid))];
}

/** Deletes normal (and empty) screens; a refusal puts the removed ones back on the page. */
export async function deleteNormalScreen(
  released: string[],
  candidates: string[],
  proxy: ScreenDeleteProxy,
): Promise<boolean> {
  const removed = (proxy.getModelState?.().normalScreenList ?? []).filter((s) => released.includes(s.guid));
  proxy.appLogger?.('info', `删除普通屏幕 ${JSON.stringify(released)}，候选 ${JSON.stringify(candidates)}`);
  if (released.length === 0) return true;
  const done = await sendDelete(proxy, 'deleteNormalScreens', released);
  if (!done) proxy.setNormalScreenList?.(restored(proxy.getModelState?.().normalScreenList ?? [], removed));
  return done;
}

export async function deleteSuperScreen(ids: string[], proxy: ScreenDeleteProxy): Promise<boolean> {
  const removed = (proxy.getModelState?.().superScreenList ?? []).filter((s) => ids.includes(s.guid));
  if (ids.length === 0) return true;
  const done = await sendDelete(proxy, 'deleteSuperScreens', ids);
  if (!done) proxy.setSuperScreenList?.(restored(proxy.getModelState?.().superScreenList ?? [], removed));
  return done;
}

/**
 * Deletes the deletable screens among `ids`: tells the page how its lists change at once, the
 * console data which screens are gone, and sends the requests. Answers, once both are answered,
 * the ids of the screens that are gone.
 */
export async function deleteTopScreens(proxy: ScreenDeleteProxy, ids: readonly string[]): Promise<string[]> {
  const state = proxy.getModelState?.();
  if (!state) return [];
  const wanted = new Set(ids);
  const chosen = state.screenList.filter((s) => wanted.has(s.id) && deletable(s));
  const empty = chosen.filter(isEmptyType).map((s) => s.id);
  const supers = chosen.filter((s) => !isEmptyType(s) && !!s.isSuperScreen).map((s) => s.id);
  const normal = chosen.filter((s) => !isEmptyType(s) && !s.isSuperScreen).map((s) => s.id);

  let normalList = state.normalScreenList;
  if (empty.length > 0) {
    proxy.setEmptyScreens?.([], empty);
    normalList = normalList.filter((s) => !empty.includes(s.guid));
    proxy.setNormalScreenList?.(normalList);
  }
  const gone = [...normal, ...supers, ...empty];
  if (gone.length > 0) proxy.sendScreenDataChangeCommand?.(gone);

  // Each request answers the ids it failed to delete.
  const work: Array<Promise<string[]>> = [];
  const candidates = [...normal, ...empty];
  const stateless = new Set(state.screenList.filter((s) => !Number(s.state)).map((s) => s.id));
  const released = candidates.filter((id) => stateless.has(id));
  if (released.length > 0) {
    proxy.setNormalScreenList?.(normalList.filter((s) => !released.includes(s.guid)));
    proxy.releaseScreenBottomOutputs(released);
    // The mirror follows the page's lists only through a later message: the request reads the
    // removed entries from it before it awaits anything.
    work.push(proxy.deleteNormalScreen(released, candidates, proxy).then((done) => (done ? [] : released)));
  }
  if (supers.length > 0) {
    proxy.setSuperScreenList?.(state.superScreenList.filter((s) => !supers.includes(s.guid)));
    work.push(proxy.deleteSuperScreen(supers, proxy).then((done) => (done ? [] : supers)));
  }
  const kept = new Set((await Promise.all(work)).flat());
  return [...new Set([...empty, ...released, ...supers])].filter((id) => !kept.has(id));
}

/** The worker's one screen-deletion service; the screen keys call `onDeleteTopScreen`. */
export class ScreenDeleteManager {
  private static instance: ScreenDeleteManager | undefined;
  proxy: ScreenDeleteProxy;
  readonly onDeleteScreenThrottleFn: (ids: string[]) => void;

  private constructor(sendFetch: ScreenRequest) {
    this.proxy = { deleteNormalScreen, deleteSuperScreen, releaseScreenBottomOutputs: () => {}, sendFetch };
    const throttled = trailingThrottle((ids: string[]) => void this.onDeleteTopScreen(ids), SCREEN_DELETE_THROTTLE);
    this.onDeleteScreenThrottleFn = (ids) => throttled(ids);
  }

  /** The one instance; later calls ignore their request function. */
  static getInstance(sendFetch: ScreenRequest): ScreenDeleteManager {
    ScreenDeleteManager.instance ??= new ScreenDeleteManager(sendFetch);
    return ScreenDeleteManager.instance;
  }

  /** Only for tests. */
  static reset(): void {
    ScreenDeleteManager.instance = undefined;
  }

  __setProxy(services: Partial<ScreenDeleteProxy>): void {
    this.proxy = { ...this.proxy, ...services } as ScreenDeleteProxy;
  }

  onDeleteTopScreen(ids: string[]): Promise<string[]> {
    return deleteTopScreens(this.proxy, ids);
  }
}
