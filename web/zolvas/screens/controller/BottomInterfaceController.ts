import type { StoreApi } from 'zustand/vanilla';

/** How `setUsedInterfaces` changes the used list. */
export enum UsedInterfaceMode {
  Add = 'add',
  Delete = 'delete',
}

/** The floating box that follows a dragged interface card. */
export interface DragBox {
  x: number;
  y: number;
  display: 'block' | 'none';
  width: number;
  height: number;
  color: string;
}

/** Colours of the drag box: the drop would be accepted, or not. */
export const DRAG_BOX_ACCEPT = '#1FCC00';
export const DRAG_BOX_REFUSE = '#ff3333';

/** The handlers the bottom interface panel (or another view) installs. */
export interface BottomInterfaceHandlers {
  getModelState(): { usedInterfaces: string[]; disabledSlots?: number[] };
  resetModel(): void;
  getInterfaceByIds(ids: string[]): unknown;
  setUsedInterfaces(ids: string | string[], mode?: UsedInterfaceMode): void;
  setDisabledSlots(slots: number[]): void;
  refreshLayout(list?: unknown[]): void;
  setDragBox(box: DragBox): void;
  setIsInsideCanvas(inside: boolean): void;
  setDeviceMapping(mapping: unknown): void;
}

type Handler<K extends keyof BottomInterfaceHandlers> = BottomInterfaceHandlers[K];

/**
 * Page logic reaches the bottom interface panel through this controller only; each call goes to
 * the handler the mounted view installed, and does nothing while none is.
 */
export class BottomInterfaceController {
  proxy: Partial<BottomInterfaceHandlers> = {};
  model: StoreApi<unknown> | undefined;

  __setProxy(handlers: Partial<BottomInterfaceHandlers>): void {
    this.proxy = { ...this.proxy, ...handlers };
  }

  __setModel(store: StoreApi<unknown> | undefined): void {
    this.model = store;
  }

  private call<K extends keyof BottomInterfaceHandlers>(
    key: K,
    ...args: Parameters<Handler<K>>
  ): ReturnType<Handler<K>> | undefined {
    const handler = this.proxy[key] as ((...a: Parameters<Handler<K>>) => ReturnType<Handler<K>>) | undefined;
    return handler?.(...args);
  }

  getModelState() {
    return this.call('getModelState');
  }
  resetModel() {
    return this.call('resetModel');
  }
  getInterfaceByIds(ids: string[]) {
    return this.call('getInterfaceByIds', ids);
  }
  setUsedInterfaces(ids: string | string[], mode: UsedInterfaceMode = UsedInterfaceMode.Add) {
    return this.call('setUsedInterfaces', ids, mode);
  }
  setDisabledSlots(slots: number[]) {
    return this.call('setDisabledSlots', slots);
  }
  refreshLayout(list?: unknown[]) {
    return this.call('refreshLayout', list);
  }
  setDragBox(box: DragBox) {
    return this.call('setDragBox', box);
  }
  setIsInsideCanvas(inside: boolean) {
    return this.call('setIsInsideCanvas', inside);
  }
  setDeviceMapping(mapping: unknown) {
    return this.call('setDeviceMapping', mapping);
  }
}

/** The used list after one `setUsedInterfaces` call. */
export function nextUsedInterfaces(
  current: readonly string[],
  ids: string | number | ReadonlyArray<string | number>,
  mode: UsedInterfaceMode = UsedInterfaceMode.Add,
): string[] {
  const given = (Array.isArray(ids) ? ids : [ids]).map(String);
  if (mode === UsedInterfaceMode.Delete) return current.filter((id) => !given.includes(id));
  if (given.length === 0) return [];
  return [...new Set([...current, ...given])];
}
