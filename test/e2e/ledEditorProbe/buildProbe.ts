import { buildProbeFolder } from '../buildProbeFolder';

/** Builds the LED editor window the way the pages are built; answers its folder. */
export const buildLedEditorProbe = (): Promise<string> =>
  buildProbeFolder(new URL('.', import.meta.url), 'led-editor-probe');
