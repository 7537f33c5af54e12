import { getLocalData, localCache } from '../../base';

/** The page cache's token object of one serial number (never written to disk). */
export const sessionCachesLocal = {
  read(sn: string): Record<string, string> {
    return getLocalData(sn) ?? {};
  },
  write(sn: string, value: Record<string, string>): void {
    localCache.setItem(sn, JSON.stringify(value));
  },
};
