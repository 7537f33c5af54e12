import { buildProbeFolder } from '../buildProbeFolder';

/** Builds the probe window (module worker included) the way the pages are built; answers its folder. */
export const buildReportProbe = (): Promise<string> => buildProbeFolder(new URL('.', import.meta.url), 'report-probe');
