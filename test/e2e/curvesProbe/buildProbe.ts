import { buildProbeFolder } from '../buildProbeFolder';

/** Builds the curves editor probe the way the pages are built; answers its folder. */
export const buildCurvesProbe = (): Promise<string> => buildProbeFolder(new URL('.', import.meta.url), 'curves-probe');
