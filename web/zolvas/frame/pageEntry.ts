import { answerShellMessages, appLogger } from '../base';
import { DeviceManager } from '../devices';
import { getBackupDeviceStoreRegistry } from './BackupDeviceStoreRegistry';
import { logFirstPaint } from './startup/firstPaintLog';
import { markStartupStep } from './startup/startupMarks';

/** Build time of the bundle, when the build supplies one. */
const buildTime: string = import.meta.env?.VITE_BUILD_TIME ?? 'unknown';

export interface PageEntrySteps {
  /** Creates the socket and request workers. */
  createWorkers?: () => void;
  /** The source id of this page load, as the request layer sends it. */
  sessionSourceId?: () => string | undefined;
  startWebApp: () => Promise<void>;
}

/** The end of the port pair that the command worker receives with its initialisation. */
export let commandWorkerChannel: MessageChannel | undefined;

/** The entry module's work at page load, in its fixed order. */
export function runPageEntry(steps: PageEntrySteps): Promise<void> {
  markStartupStep('entry');
  logFirstPaint(appLogger);
  // Caches: created when ./sessionCaches is first imported, before this runs.
  DeviceManager.getInstance();
  getBackupDeviceStoreRegistry();
  steps.createWorkers?.();
  commandWorkerChannel = typeof MessageChannel === 'undefined' ? undefined : new MessageChannel();
  console.log('tarnel构建时间为:', buildTime);
  // Without the step the request layer writes the line itself when it creates the id.
  if (steps.sessionSourceId) console.log('本次生成的sourceId:', steps.sessionSourceId());
  const started = steps.startWebApp().catch((error) => {
    appLogger.error('start-up failed', String(error));
    console.error('start-up failed', error);
  });
  answerShellMessages();
  return started;
}
