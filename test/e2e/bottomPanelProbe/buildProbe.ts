import { buildProbeFolder } from '../buildProbeFolder';

/** Builds the bottom panel window the way the pages are built; answers its folder. */
export const buildBottomPanelProbe = (): Promise<string> =>
  buildProbeFolder(new URL('.', import.meta.url), 'bottom-panel-probe');
