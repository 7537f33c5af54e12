import { answerShellMessages, appLogger, setServiceLayersLoading } from '../base';
import { logFirstPaint } from './startup/firstPaintLog';
import { markStartupStep } from './startup/startupMarks';

/** Build time of the bundle, when the build supplies one. */
const buildTime: string = import.meta.env?.VITE_BUILD_TIME ?? 'unknown';

export interface PageEntrySteps {
  /**
   * Fetches the link and device layers, which create the device store registries and the socket and
   * command workers when they arrive. Start-up and the first paint do not wait for them.
   */
  loadServiceLayers?: () => Promise<void>;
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
  if (steps.loadServiceLayers) setServiceLayersLoading(steps.loadServiceLayers());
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
