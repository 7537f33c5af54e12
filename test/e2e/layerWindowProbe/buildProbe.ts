import { buildProbeFolder } from '../buildProbeFolder';

/** Builds the layer window probe the way the pages are built; answers its folder. */
export const buildLayerWindowProbe = (): Promise<string> =>
  buildProbeFolder(new URL('.', import.meta.url), 'layer-window-probe');
