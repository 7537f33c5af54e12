import { buildProbeFolder } from '../buildProbeFolder';

/** Builds the LED canvas window the way the pages are built; answers its folder. */
export const buildLedCanvasProbe = (): Promise<string> =>
  buildProbeFolder(new URL('.', import.meta.url), 'led-canvas-probe');
