import { useEffect } from 'react';

export interface FeedbackScreenDevice {
  sn?: string;
  screenInfo?: { enable?: unknown; screenIdObj?: { type?: unknown }; type?: unknown; [field: string]: unknown };
  [field: string]: unknown;
}

export interface FeedbackScreen {
  guid: string;
  deviceList?: FeedbackScreenDevice[];
  [field: string]: unknown;
}

/** The part of `ScreenStore` the command worker's screen feedback may touch. */
export interface FeedbackScreenStore {
  getState(): { normalScreenList?: FeedbackScreen[]; [member: string]: unknown };
}

export interface ScreenFeedbackPayload {
  tag: string;
  data?: { resp?: unknown; extra?: { options?: unknown; ids?: unknown; func?: unknown } };
}

/**
 * The only setters a feedback message may name. The name travels in the
 * message, so without this list any store function could be called with
 * data from the worker.
 */
export const screenFeedbackSetters: Readonly<Record<string, readonly string[]>> = {
  screenDelete: ['setNormalScreenList', 'setSuperScreenList'],
  screenDeleteEmpty: ['setEmptyScreens'],
};

type Setter = (...values: unknown[]) => void;

function allowedSetter(store: FeedbackScreenStore, tag: string, func: unknown): Setter | undefined {
  if (typeof func !== 'string' || !screenFeedbackSetters[tag]?.includes(func)) return undefined;
  const member = store.getState()[func];
  return typeof member === 'function' ? (member as Setter) : undefined;
}

function isOff(value: unknown): boolean {
  return value === 0 || value === false;
}

function screenTypeOf(device: FeedbackScreenDevice): unknown {
  return device.screenInfo?.screenIdObj?.type ?? device.screenInfo?.type;
}

/** Applies one screen feedback of the command worker; false when it changed nothing. */
export function applyWorkerScreenFeedback(payload: ScreenFeedbackPayload, store: FeedbackScreenStore): boolean {
  const extra = payload?.data?.extra ?? {};
  const setter = allowedSetter(store, payload?.tag, extra.func);
  if (!setter) return false;
  const normalScreenList = store.getState().normalScreenList ?? [];
  if (payload.tag === 'screenDelete') {
    if (!Array.isArray(extra.options)) return false;
    if (extra.func !== 'setNormalScreenList') {
      setter(extra.options);
      return true;
    }
    const disabled = new Set(
      (extra.options as { guid?: unknown; enable?: unknown }[]).filter((o) => o && isOff(o.enable)).map((o) => o.guid),
    );
    const copy = normalScreenList.map((screen) =>
      disabled.has(screen.guid)
        ? {
            ...screen,
            deviceList: (screen.deviceList ?? []).map((d) => ({ ...d, screenInfo: { ...d.screenInfo, enable: 0 } })),
          }
        : screen,
    );
    setter(copy);
    return true;
  }
  if (payload.tag === 'screenDeleteEmpty') {
    if (!Array.isArray(extra.ids)) return false;
    const kept = normalScreenList.filter((screen) => !(screen.deviceList ?? []).some((d) => screenTypeOf(d) === 0));
    const setNormal = allowedSetter(store, 'screenDelete', 'setNormalScreenList');
    setNormal?.(kept);
    setter([], extra.ids);
    return true;
  }
  return false;
}

/** Where the command worker's feedback messages of type `screen` come from. */
export interface ScreenFeedbackSource {
  /** Returns the remover of exactly this listener. */
  onScreenFeedback(listener: (payload: ScreenFeedbackPayload) => void): () => void;
  screenStore: FeedbackScreenStore;
}

let feedbackSource: ScreenFeedbackSource | undefined;

/** Installed with the command worker client and the screen store. */
export function setScreenFeedbackSource(next: ScreenFeedbackSource | undefined): void {
  feedbackSource = next;
}

/** Applies the command worker's screen feedback while mounted (once per window). */
export function useWorkerScreenFeedback(): void {
  useEffect(() => {
    const installed = feedbackSource;
    if (!installed) {
      console.warn('命令线程的屏幕反馈不可用: 来源未安装');
      return;
    }
    return installed.onScreenFeedback((payload) => {
      applyWorkerScreenFeedback(payload, installed.screenStore);
    });
  }, []);
}
