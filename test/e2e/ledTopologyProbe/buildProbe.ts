import { buildProbeFolder } from '../buildProbeFolder';

/** Builds the LED topology window the way the pages are built; answers its folder. */
export const buildLedTopologyProbe = (): Promise<string> =>
  buildProbeFolder(new URL('.', import.meta.url), 'led-topology-probe');
