import { buildProbeFolder } from '../buildProbeFolder';

/** Builds the screen page window the way the pages are built; answers its folder. */
export const buildScreenPageProbe = (): Promise<string> =>
  buildProbeFolder(new URL('.', import.meta.url), 'screen-page-probe');
