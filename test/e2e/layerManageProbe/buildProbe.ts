import { buildProbeFolder } from '../buildProbeFolder';

/** Builds the layer manage probe the way the pages are built; answers its folder. */
export const buildLayerManageProbe = (): Promise<string> =>
  buildProbeFolder(new URL('.', import.meta.url), 'layer-manage-probe');
