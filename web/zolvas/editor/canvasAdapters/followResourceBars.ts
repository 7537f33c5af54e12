import type { StoreApi } from 'zustand';
import { WebGLCanvasManager } from '../../canvas';
import { EditorModel, type EditorModelState } from '../../screens';
import { SceneType } from '../../surface';
import { getScreenResourceViews } from '../screenData/editorScreenData';
import { storeDataSources } from '../screenData/screenDataSources';

/** What the resource bars are drawn on: the page's canvas unless a test gives its own. */
export interface ResourceBarCanvas {
  handleSetResourceInfo(guid: string, screenScene: number, data: unknown): void;
}

/**
 * Redraws the scenes' resource bars when the devices report what their screens use: the bars
 * were built with the view only, so a new layer was counted after a reload and not before.
 */
export function followResourceBars(
  store: StoreApi<EditorModelState> = EditorModel,
  canvas: () => ResourceBarCanvas | undefined = () => WebGLCanvasManager.getInstance(),
  views: typeof getScreenResourceViews = (screen) => getScreenResourceViews(screen, storeDataSources),
): () => void {
  return store.subscribe((state, before) => {
    if (state.screenResourceModel === before.screenResourceModel) return;
    const target = canvas();
    if (!target) return;
    for (const guid of new Set(state.screenResourceModel.map((entry) => entry.guid))) {
      const bars = views({ guid });
      if (!bars) continue;
      target.handleSetResourceInfo(guid, SceneType.PGM, bars.pgm);
      target.handleSetResourceInfo(guid, SceneType.PVW, bars.pvw);
    }
  });
}
