import { configManage } from '../configManage';
import { getDesktopBridge } from '../desktopBridge';
import { appLogger } from '../logs/AppLogger';
import { setFormatMessageLanguage } from '../messages/formatMessage';
import { loadStartMessageTable } from '../messages/messageTables';
import { localCache, runtimeAppCacheKey } from '../sessionCaches';
import { initAppDatabaseSeam, runProductionTestInit } from './bootSeams';
import { initConfigManage } from './initConfigManage';
import { initLanguage } from './initLanguage';
import { initPcUUID } from './initPcUUID';
import { initSkin } from './initSkin';

export const productionApps: readonly string[] = ['production', 'production-board'];
/** How long start-up waits for the shell to name the running application. */
export const runtimeAppWaitMs = 5000;

async function askRuntimeApp(): Promise<string | null> {
  const bridge = getDesktopBridge();
  if (!bridge || typeof bridge.getRuntimeApp !== 'function') return null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const silent = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      appLogger.error('the shell did not name the running application; using the configured one');
      resolve(null);
    }, runtimeAppWaitMs);
  });
  try {
    return await Promise.race([bridge.getRuntimeApp(), silent]);
  } catch (error) {
    appLogger.error('getRuntimeApp failed', String(error));
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** Each step waits for the previous one; the root view comes last. */
export async function runStartSequence(renderRoot: () => void | Promise<void>): Promise<void> {
  try {
    await initAppDatabaseSeam();
  } catch (error) {
    // Start anyway: the choices below fall back to their defaults.
    appLogger.error('initAppDatabase failed', String(error));
  }
  initConfigManage();
  await initLanguage();
  // Pages fetched ahead wait for this to load their whole table in the window's language.
  setFormatMessageLanguage(configManage.getInstance().getInitLang());
  // The root view formats in this language from its first render.
  await loadStartMessageTable(configManage.getInstance().getInitLang()).catch((error: unknown) => {
    appLogger.error('message table failed to load', String(error));
  });
  await initSkin();
  await initPcUUID();

  let app: string;
  if (getDesktopBridge()) {
    const answered = await askRuntimeApp();
    console.log('读取设备运行环境APP:', answered);
    app = answered ?? String(configManage.getCfg()?.app ?? '');
    localCache.setItem(runtimeAppCacheKey, app);
  } else {
    app = String(configManage.getCfg()?.app ?? '');
  }
  if (productionApps.includes(app)) await runProductionTestInit();
  await renderRoot();
}
