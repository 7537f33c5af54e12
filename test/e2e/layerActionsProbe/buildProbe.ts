import { buildProbeFolder } from '../buildProbeFolder';

/** Builds the layer actions probe the way the pages are built; answers its folder. */
export const buildLayerActionsProbe = (): Promise<string> =>
  buildProbeFolder(new URL('.', import.meta.url), 'layer-actions-probe');
