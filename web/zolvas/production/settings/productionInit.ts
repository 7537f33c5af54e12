import { appLogger, localCache } from '../../base';
import { openProductionDatabase } from '../results/productionDatabase';
import { restoreOperatorId } from '../shell/operatorIdentity';
import { loadProductionSettings } from './productionSettings';

/** `localCache` entry of the station configuration record. */
export const stationConfigCacheKey = 'stationConfig';

/** What opens the production database; a test puts another in. */
export type ProductionDatabaseOpener = () => Promise<unknown>;

let databaseOpener: ProductionDatabaseOpener | undefined = openProductionDatabase;

export function setProductionDatabaseOpener(opener: ProductionDatabaseOpener | undefined): void {
  databaseOpener = opener;
}

/** Before the root view of a production application: station, operator of this window, database. */
export async function initProductionTest(): Promise<void> {
  const settings = await loadProductionSettings();
  localCache.setItem(stationConfigCacheKey, { ...settings.station });
  restoreOperatorId();
  if (!databaseOpener) {
    appLogger.warn('产测数据库未接入: production tables not available');
    return;
  }
  try {
    await databaseOpener();
  } catch (error) {
    appLogger.error('产测数据库打开失败', String(error));
  }
}
