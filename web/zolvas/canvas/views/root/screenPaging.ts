import type { SelectedScene } from '../../frame/EditorGlobalState';
import { EditorSceneType } from '../../frame/editorEnums';
import { GuiIconName } from '../../gui/guiAssets';
import type { EditorScreenData } from '../screen/viewWindowRules';

/** The most screens side by side; more are paged with the arrows. */
export const SCREEN_PAGE_SIZE = 4;
/** Editor heights from this on get the large arrows. */
const BIG_ARROW_FROM_HEIGHT = 480;
/** Space between an arrow and the screen next to it. */
const ARROW_GAP = 4;

export interface ScreenArrowMetrics {
  spriteWidth: number;
  spriteHeight: number;
  paddingX: number;
  buttonWidth: number;
  leftTextureName: GuiIconName;
  rightTextureName: GuiIconName;
}

export function getScreenArrowMetrics(editorHeight: number): ScreenArrowMetrics {
  const big = editorHeight >= BIG_ARROW_FROM_HEIGHT;
  const sprite = big ? 32 : 16;
  const paddingX = big ? 4 : 2;
  return {
    spriteWidth: sprite,
    spriteHeight: sprite,
    paddingX,
    buttonWidth: sprite + paddingX * 2,
    leftTextureName: big ? GuiIconName.arrowLeftBig : GuiIconName.arrowLeft,
    rightTextureName: big ? GuiIconName.arrowRightBig : GuiIconName.arrowRight,
  };
}

/** Arrows only when the shown screens do not fit one page. */
export const showScreenArrows = (shownCount: number, pageSize = SCREEN_PAGE_SIZE): boolean => shownCount > pageSize;

/** The margin left of the first and right of the last screen: room for an arrow, or none. */
export function screenMargin(shownCount: number, editorHeight: number, pageSize = SCREEN_PAGE_SIZE): number {
  return showScreenArrows(shownCount, pageSize) ? getScreenArrowMetrics(editorHeight).buttonWidth + ARROW_GAP : 0;
}

/** Which arrows can be pressed for a page start. */
export function arrowStates(
  start: number,
  count: number,
  pageSize = SCREEN_PAGE_SIZE,
): { left: boolean; right: boolean } {
  return { left: start > 0, right: start + pageSize < count };
}

/**
 * The selected scene made valid for the page: kept when its screen is on the page and has that
 * scene; otherwise the first screen of the page, PVW when it has one. `null` keeps it.
 */
export function validSelectedScene({
  selected,
  screens,
  start,
  pageSize = SCREEN_PAGE_SIZE,
}: {
  selected: SelectedScene | null;
  screens: readonly Pick<EditorScreenData, 'guid' | 'viewerLayers'>[];
  start: number;
  pageSize?: number;
}): SelectedScene | null | undefined {
  const index = selected ? screens.findIndex((s) => s.guid === selected.guid) : -1;
  const entry = index >= 0 ? screens[index].viewerLayers.find((e) => e.scene === selected?.screenScene) : undefined;
  if (selected && entry && index >= start && index < start + pageSize) return null;
  const first = screens[start];
  if (!first) return undefined;
  const hasPVW = first.viewerLayers.some((e) => e.scene === EditorSceneType.PVW);
  return { guid: first.guid, screenScene: hasPVW ? EditorSceneType.PVW : EditorSceneType.PGM };
}

/** Rounds a moved layer's rectangle in place, halves upwards. */
export function roundLayerRect(rect: { x?: number; y?: number; width?: number; height?: number } | undefined): void {
  if (!rect) return;
  for (const key of ['x', 'y', 'width', 'height'] as const)
    if (typeof rect[key] === 'number') rect[key] = Math.floor((rect[key] as number) + 0.5);
}
