import { type EditorDeviceRecord, setEditorLayerSeam } from '../../screens';
import { getSelectedLayersByIds } from '../layers/layerLookups';
import type { LayerRecord } from '../layers/layerRecord';
import { layerXmlOf } from '../layers/layerXml';
import { installLiveBkg } from '../liveBkg/installLiveBkg';
import { installOsdViews } from '../osd/installOsdViews';
import { installScreenSelection } from '../selection/installScreenSelection';
import { mirrorKeyScreens } from './keyScreens';

/** A view stays the view after a screen-list change while one of its devices is online. */
export function canKeepViewScreens(onlineDevices: readonly EditorDeviceRecord[]): boolean {
  return onlineDevices.length > 0;
}

/** What the editor model asks of the layer editor; the frame installs it with the editor. */
export function installEditorPage(): void {
  setEditorLayerSeam('canKeepViewScreens', canKeepViewScreens);
  // A selection by ids carries its layer records, which the layer operations read.
  setEditorLayerSeam(
    'getSelectedLayersByIds',
    <L>(layers: L[], ids: Array<{ id: unknown; sn: string }>) =>
      getSelectedLayersByIds(layers as unknown as LayerRecord[], ids, layerXmlOf) as unknown as L[],
  );
  installScreenSelection();
  installLiveBkg();
  installOsdViews();
  // The console's screen keys act from the worker's copy of the editor on every page, not only once it was shown.
  mirrorKeyScreens();
}
