import { pageLayerWindowDeps } from '../layerWindow/layerWindowChange';
import { applyLayerWindowsToStore } from './layerWindowEdits';

/**
 * A refused gesture snaps back to the windows the device holds: they go into the device stores the
 * same way the page's own edits do.
 */
export function installCanvasEdits(): void {
  pageLayerWindowDeps.applyWindowsToStore = (sn, layers) =>
    applyLayerWindowsToStore(
      layers
        .filter((l) => l.window)
        .map((l) => ({ layerId: l.layerId, sn, window: l.window as NonNullable<typeof l.window> })),
    );
}
