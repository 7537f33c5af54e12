import { buildProbeFolder } from '../buildProbeFolder';

/** Builds the screen operations window the way the pages are built; answers its folder. */
export const buildScreenOpsProbe = (): Promise<string> =>
  buildProbeFolder(new URL('.', import.meta.url), 'screen-ops-probe');
