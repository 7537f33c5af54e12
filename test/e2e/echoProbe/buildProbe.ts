import { buildProbeFolder } from '../buildProbeFolder';

/** Builds the echo window the way the pages are built; answers its folder. */
export const buildEchoProbe = (): Promise<string> => buildProbeFolder(new URL('.', import.meta.url), 'echo-probe');
