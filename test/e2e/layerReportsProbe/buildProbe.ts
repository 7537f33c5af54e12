import { buildProbeFolder } from '../buildProbeFolder';

/** Builds the layer reports window the way the pages are built; answers its folder. */
export const buildLayerReportsProbe = (): Promise<string> =>
  buildProbeFolder(new URL('.', import.meta.url), 'layer-reports-probe');
