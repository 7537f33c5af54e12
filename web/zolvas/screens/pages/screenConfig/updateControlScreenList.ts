import { configManage } from '../../../base';
import type { ScreenPageController } from '../../controller/controllerTypes';
import { type ScreenListItem, ScreenSelectSource } from '../../model/screenTypes';

/** Screens a big console shows side by side; the three canvas slots fix it at three. */
export const BIG_CONSOLE_WINDOW = 3;

export const controlDomId = (id: string) => `screenId_${id}`;

/** W screens around index i: i as near the middle as the list allows. */
export function generalWindow(count: number, i: number, w = BIG_CONSOLE_WINDOW): number[] {
  const size = Math.min(w, count);
  const start = Math.max(0, Math.min(i - Math.floor((w - 1) / 2), count - size));
  return Array.from({ length: size }, (_, k) => start + k);
}

/** The window that keeps screen i in the canvas slot s the operator used. */
export function slotWindow(count: number, i: number, slot: number | undefined, w = BIG_CONSOLE_WINDOW): number[] {
  const range = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, k) => from + k).filter((n) => n >= 0 && n < count);
  if (slot === 0) return range(i, i + w - 1);
  if (slot === 1) return range(i - 1, i + 1);
  if (slot === 2) return i - (w - 1) >= 0 ? range(i - (w - 1), i) : generalWindow(count, i, w);
  return generalWindow(count, i, w);
}

/** The index of the canvas wrapper marked active, if any. */
export function activeCanvasSlot(root: ParentNode | undefined = globalThis.document): number | undefined {
  if (!root) return undefined;
  const wrappers = [...root.querySelectorAll('.screen-wrap-hairtail')];
  const index = wrappers.findIndex((el) => el.classList.contains('screen-wrap-actived'));
  return index >= 0 ? index : undefined;
}

/** Recomputes which screens the canvases show. */
export function updateControlScreenList(
  controller: Pick<ScreenPageController, 'proxy'>,
  screens: readonly ScreenListItem[],
  bigConsole: boolean = configManage.getExpandCfg()?.isBigConsole ?? false,
  slot: () => number | undefined = () => activeCanvasSlot(),
): void {
  const state = controller.proxy.getModelState?.();
  if (!state) return;
  const withDom = (item: ScreenListItem) => ({ ...item, domId: controlDomId(item.id) });
  if (screens.length === 0) {
    // Nothing is selected any more.
    if (state.selectedId !== '') state.setSelectedId('');
    state.setControlScreenList([]);
    return;
  }
  const i = screens.findIndex((s) => s.id === state.selectedId);
  if (i < 0) return;
  if (!bigConsole) {
    state.setControlScreenList([withDom(screens[i])]);
    return;
  }
  let indices: number[];
  if (state.selectedType === ScreenSelectSource.tabSelect) indices = generalWindow(screens.length, i);
  else if (state.selectedType === ScreenSelectSource.canvasSelect) indices = slotWindow(screens.length, i, slot());
  else return;
  state.setControlScreenList(indices.map((n) => withDom(screens[n])));
}
