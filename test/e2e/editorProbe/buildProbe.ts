import { buildProbeFolder } from '../buildProbeFolder';

/** Builds the editor-model window the way the pages are built; answers its folder. */
export const buildEditorProbe = (): Promise<string> => buildProbeFolder(new URL('.', import.meta.url), 'editor-probe');
