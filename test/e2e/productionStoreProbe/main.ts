// A window with the production tool's real results store and manufacturing records on the
// browser's own IndexedDB; no page of the tool reaches all of the store yet.
import './logCapture';
import '../../../web/zolvas/base/configScript';
import '../../../web/zolvas/base/runtimeTypes';
import { localCache } from '../../../web/zolvas/base';
import {
  clearMapCache,
  getAutoTestResults,
  getPowerTestResults,
  getUploadInfo,
  openProductionDatabase,
  refreshMomRecords,
  setAutoTestResults,
  setOperatorId,
  setPowerTestResults,
  setUploadInfo,
  stationConfigCacheKey,
} from '../../../web/zolvas/production/index';

const probe = {
  getAutoTestResults,
  setAutoTestResults,
  getPowerTestResults,
  setPowerTestResults,
  clearMapCache,
  setUploadInfo,
  getUploadInfo,
  refreshMomRecords,
  setOperatorId,
  setStation: (station: Record<string, string>) => localCache.setItem(stationConfigCacheKey, station),
  /** A record the database cannot clone: a function among the cards. */
  setUnstorable: (sn: string) =>
    setAutoTestResults(sn, { testResults: [{ title: 'unstorable', run: () => 1 } as never] }),
  open: () => openProductionDatabase().then(() => true),
  logLines: () => [...(window as unknown as { __logLines: string[] }).__logLines],
};
(window as unknown as { probe: typeof probe }).probe = probe;
document.title = 'ready';
