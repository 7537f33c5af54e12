import { buildProbeFolder } from '../buildProbeFolder';

/** Builds the device-layer window the way the pages are built; answers its folder. */
export const buildDevicesProbe = (): Promise<string> =>
  buildProbeFolder(new URL('.', import.meta.url), 'devices-probe');
