import { buildProbeFolder } from '../buildProbeFolder';

/** Builds the remote-control probe the way the pages are built; answers its folder. */
export const buildRemoteControlProbe = (): Promise<string> =>
  buildProbeFolder(new URL('.', import.meta.url), 'remote-control-probe');
