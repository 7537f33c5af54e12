import type { Texture } from 'pixi.js';
import { WebGLEditorApp } from '../../app/WebGLEditorApp';

/** What the layer views and the editor root use of the PGM snapshot keeper. */
export interface PgmViewerPort {
  snapshotTexture(guid: string, sourceType: number): Texture | undefined;
  deleteLayers(value: { layerIds?: string[]; guid?: string; screenScene?: number }): void;
  setLayerPosition(value: {
    layerId?: string;
    value?: Record<string, number>;
    guid?: string;
    screenScene?: number;
  }): void;
  selectScreen(value: { selected?: boolean; guid?: string }, multiple: boolean): void;
  dispose(): void;
  destroy(): void;
}

/** The keeper of the application shown now, if it has one. */
export function currentPgmViewer(): PgmViewerPort | undefined {
  const viewer = WebGLEditorApp.peek()?.pgmViewer as Partial<PgmViewerPort> | undefined;
  return viewer && typeof viewer.snapshotTexture === 'function' ? (viewer as PgmViewerPort) : undefined;
}

/** The render texture of another screen's PGM or PVW for a layer showing it. */
export function snapshotTexture(guid: string, sourceType: number): Texture | undefined {
  return currentPgmViewer()?.snapshotTexture(guid, sourceType);
}
