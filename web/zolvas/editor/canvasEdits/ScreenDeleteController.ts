import { throttle } from 'es-toolkit';
import { appLogger } from '../../base';
import { ScreenType } from '../../devices';

/** A second delete press within this time waits for its end, so one press deletes once. */
export const EDITOR_SCREEN_DELETE_THROTTLE_MS = 1000;

interface ListEntry {
  id: string;
  state?: unknown;
  allowDelete?: unknown;
  type?: unknown;
  isSuperScreen?: unknown;
  [field: string]: unknown;
}

interface ScreenEntry {
  guid: string;
  [field: string]: unknown;
}

/** The screen model as the deletion reads and writes it. */
export interface ScreenDeleteModel {
  screenList: ListEntry[];
  normalScreenList: ScreenEntry[];
  superScreenList: ScreenEntry[];
  emptyScreens: ScreenEntry[];
  setNormalScreenList(list: ScreenEntry[]): void;
  setSuperScreenList(list: ScreenEntry[]): void;
  setEmptyScreens?(list: ScreenEntry[]): void;
}

/** A device's answer to a delete: code 0 is done; anything else puts the screens back. */
export interface DeleteAnswer {
  code: number;
  message?: string;
}

export interface ScreenDeleteProxy {
  deleteNormalScreen(screens: ScreenEntry[], ids: string[], proxy: ScreenDeleteProxy): Promise<DeleteAnswer>;
  deleteSuperScreen(screens: ScreenEntry[], proxy: ScreenDeleteProxy): Promise<DeleteAnswer>;
  sendFetch?: unknown;
  deleteBottomOutput(guids: string[]): void;
  getModelState?(): ScreenDeleteModel;
  sendScreenDataChangeCommand?(ids: string[]): void;
  /** Tells the operator that a device refused; the device's own text when it gave one. */
  showRefusal?(message: string | undefined): void;
  [service: string]: unknown;
}

/**
 * Deletes screens from the editing page. Screens leave the lists at once; the entries are kept
 * until the device answers and go back, with the device's message, when it refuses.
 */
export class ScreenDeleteController {
  private static instance: ScreenDeleteController | undefined;
  proxy: ScreenDeleteProxy;
  readonly onDeleteScreenThrottleFn: (ids: string[]) => void;

  private constructor(sendFetch: unknown, base: ScreenDeleteProxy) {
    this.proxy = { ...base, sendFetch };
    this.onDeleteScreenThrottleFn = throttle(
      (ids: string[]) => void this.deleteScreens(ids),
      EDITOR_SCREEN_DELETE_THROTTLE_MS,
      { edges: ['leading', 'trailing'] },
    );
  }

  /** The one instance; the first call makes it with the services it is given. */
  static getInstance(sendFetch?: unknown, base?: ScreenDeleteProxy): ScreenDeleteController {
    if (!ScreenDeleteController.instance) {
      if (!base) throw new Error('ScreenDeleteController needs its services on first use');
      ScreenDeleteController.instance = new ScreenDeleteController(sendFetch, base);
    }
    return ScreenDeleteController.instance;
  }

  /** Only for tests. */
  static reset(): void {
    ScreenDeleteController.instance = undefined;
  }

  __setProxy(services: Partial<ScreenDeleteProxy>): void {
    this.proxy = { ...this.proxy, ...services } as ScreenDeleteProxy;
  }

  /** The delete routine; answers when every request is answered. */
  async deleteScreens(ids: readonly string[]): Promise<void> {
    const model = this.proxy.getModelState?.();
    if (!model) {
      appLogger.warn('[ScreenDelete] no screen model: nothing deleted');
      return;
    }
    const wanted = new Set(ids);
    const deletable = model.screenList.filter(
      (s) => wanted.has(s.id) && s.allowDelete !== false && s.allowDelete !== 0,
    );
    const isEmpty = (s: ListEntry) => s.type === null || s.type === ScreenType.null;
    const empty = deletable.filter(isEmpty).map((s) => s.id);
    const supers = deletable.filter((s) => !isEmpty(s) && !!s.isSuperScreen).map((s) => s.id);
    const normal = deletable.filter((s) => !isEmpty(s) && !s.isSuperScreen).map((s) => s.id);
    if (empty.length + supers.length + normal.length === 0) return;

    const emptySet = new Set(empty);
    if (empty.length > 0) {
      model.setEmptyScreens?.(model.emptyScreens.filter((s) => !emptySet.has(s.guid)));
      model.setNormalScreenList(model.normalScreenList.filter((s) => !emptySet.has(s.guid)));
    }
    this.proxy.sendScreenDataChangeCommand?.([...normal, ...supers, ...empty]);

    const work: Array<Promise<void>> = [];
    const stateless = new Set(model.screenList.filter((s) => !s.state).map((s) => s.id));
    const normalIds = normal.filter((id) => stateless.has(id));
    const normalNow = this.proxy.getModelState?.() ?? model;
    const removedNormal = normalNow.normalScreenList.filter((s) => normalIds.includes(s.guid));
    // A press held by the throttle finds the screens already gone: nothing is sent twice.
    if (removedNormal.length > 0) {
      const current = normalNow;
      const removed = removedNormal;
      current.setNormalScreenList(current.normalScreenList.filter((s) => !normalIds.includes(s.guid)));
      this.proxy.deleteBottomOutput(normalIds);
      work.push(
        this.settle(this.proxy.deleteNormalScreen(removed, [...normalIds, ...empty], this.proxy), () => {
          const now = this.proxy.getModelState?.() ?? current;
          const present = new Set(now.normalScreenList.map((s) => s.guid));
          now.setNormalScreenList([...now.normalScreenList, ...removed.filter((s) => !present.has(s.guid))]);
        }),
      );
    }
    const superNow = this.proxy.getModelState?.() ?? model;
    const removedSupers = superNow.superScreenList.filter((s) => supers.includes(s.guid));
    if (removedSupers.length > 0) {
      const current = superNow;
      const removed = removedSupers;
      current.setSuperScreenList(current.superScreenList.filter((s) => !supers.includes(s.guid)));
      work.push(
        this.settle(this.proxy.deleteSuperScreen(removed, this.proxy), () => {
          const now = this.proxy.getModelState?.() ?? current;
          const present = new Set(now.superScreenList.map((s) => s.guid));
          now.setSuperScreenList([...now.superScreenList, ...removed.filter((s) => !present.has(s.guid))]);
        }),
      );
    }
    await Promise.all(work);
  }

  private async settle(request: Promise<DeleteAnswer>, restore: () => void): Promise<void> {
    let answer: DeleteAnswer;
    try {
      answer = await request;
    } catch (error) {
      answer = { code: -1, message: String((error as Error)?.message ?? error) };
    }
    if (Number(answer.code) === 0) return;
    appLogger.error(`[ScreenDelete] refused: ${JSON.stringify(answer)}`);
    restore();
    this.proxy.showRefusal?.(answer.message);
  }
}
