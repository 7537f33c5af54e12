import { buildProbeFolder } from '../buildProbeFolder';

/** Builds the OSD views window the way the pages are built; answers its folder. */
export const buildOsdViewsProbe = (): Promise<string> =>
  buildProbeFolder(new URL('.', import.meta.url), 'osd-views-probe');
