import { buildProbeFolder } from '../buildProbeFolder';

/** Builds the screen-layer window the way the pages are built; answers its folder. */
export const buildScreensProbe = (): Promise<string> =>
  buildProbeFolder(new URL('.', import.meta.url), 'screens-probe');
