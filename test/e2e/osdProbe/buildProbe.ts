import { buildProbeFolder } from '../buildProbeFolder';

/** Builds the OSD window the way the pages are built; answers its folder. */
export const buildOsdProbe = (): Promise<string> => buildProbeFolder(new URL('.', import.meta.url), 'osd-probe');
