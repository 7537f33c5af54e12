import { buildProbeFolder } from '../buildProbeFolder';

/** Builds the production store window the way the pages are built; answers its folder. */
export const buildProductionStoreProbe = (): Promise<string> =>
  buildProbeFolder(new URL('.', import.meta.url), 'production-store-probe');
