import { buildProbeFolder } from '../buildProbeFolder';

/** Builds the source cards window the way the pages are built; answers its folder. */
export const buildSourcesProbe = (): Promise<string> =>
  buildProbeFolder(new URL('.', import.meta.url), 'sources-probe');
