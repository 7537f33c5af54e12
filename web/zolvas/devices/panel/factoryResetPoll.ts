/*
 * Follows a factory reset by asking for its status and turning the answers into an overlay. An
 * outside call to `pollFactoryResetStatus` starts the chain; each "processing" answer shows the
 * loading label and schedules the next question. An end state passes through `finish`, which shows
 * the result for a while, hides it and normally restarts the service. The `running` flag records
 * that a reset has been seen in progress, and decides whether failures and unknown statuses
 * matter.
 */
import { appLogger, formatMessage, getDesktopBridge } from '../../base';
import { deviceHttpClient, requestRoute, type ServiceResponse } from '../../link';

export const FactoryResetStatus = { processing: 'processing', completed: 'completed', failed: 'failed' } as const;

export interface FactoryResetOverlay {
  visible: boolean;
  label: string;
  tipIcon: string;
}

export const hiddenOverlay: FactoryResetOverlay = { visible: false, label: '', tipIcon: '' };

export const factoryResetStepMs = 1500;
export const factoryResetResultMs = 2000;
/** Failed status requests in a row before the overlay gives up. */
export const factoryResetMaxFailures = 3;

export type FactoryResetQuery = () => Promise<ServiceResponse<{ status?: string } | null>>;

export async function getFactoryResetStatus(): Promise<ServiceResponse<{ status?: string } | null>> {
  // Errors become code -1 instead of a rejection, so the poll can count them. An answer without
  // data takes the response status as its code: 200 is not 0 and also counts as a failure.
  try {
    const response = await requestRoute(deviceHttpClient, 'factoryResetStatus', {});
    return response.data ?? { code: response.status, message: 'no answer', data: null };
  } catch (error) {
    return { code: -1, message: (error as Error).message, data: null };
  }
}

/**
 * The console's factory-reset overlay, one step per status answer. A failed answer is
 * retried; after `factoryResetMaxFailures` in a row the overlay is taken down with the
 * failure label, so that it cannot stay over the window for ever.
 */
export class FactoryResetPoll {
  private running = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private resultTimer: ReturnType<typeof setTimeout> | undefined;
  private failures = 0;

  constructor(
    private readonly show: (overlay: FactoryResetOverlay) => void,
    private readonly query: FactoryResetQuery = getFactoryResetStatus,
    private readonly restartService: () => void = () => void getDesktopBridge()?.handleHalbrekRestart(),
  ) {}

  isRunning(): boolean {
    return this.running;
  }

  async pollFactoryResetStatus(): Promise<void> {
    const answer = await this.query();
    if (answer.code !== 0) {
      // A failure before any reset was seen is not retried and shows nothing.
      if (!this.running) return;
      this.failures += 1;
      appLogger.warn('factory reset status not answered', answer.code, answer.message);
      // With a limit of 3, the first and second failures in a row each schedule another question
      // 1500 ms later; the third ends the poll.
      if (this.failures < factoryResetMaxFailures) {
        this.schedule();
        return;
      }
      await this.finish('console-reset-factory-fail', 'icon-Error', false);
      return;
    }
    // One good answer clears the count, so only consecutive failures add up.
    this.failures = 0;
    const status = answer.data?.status;
    if (status === FactoryResetStatus.processing) {
      this.show({ visible: true, label: await formatMessage({ id: 'console-reset-factory-loading' }), tipIcon: '' });
      this.running = true;
      this.schedule();
      return;
    }
    // With no reset under way, an unknown or absent status is ignored, while a finished one is
    // still reported. During a reset, the unknown status ends it without a result label.
    if (!this.running && status !== FactoryResetStatus.completed && status !== FactoryResetStatus.failed) return;
    if (status === FactoryResetStatus.completed) await this.finish('console-reset-factory-success', 'icon-Success');
    else if (status === FactoryResetStatus.failed) await this.finish('console-reset-factory-fail', 'icon-Error');
    else await this.finish('', '');
  }

  private schedule(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.pollFactoryResetStatus(), factoryResetStepMs);
  }

  private async finish(labelId: string, tipIcon: string, restart = true): Promise<void> {
    this.running = false;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.failures = 0;
    if (labelId) this.show({ visible: true, label: await formatMessage({ id: labelId }), tipIcon });
    // A result timer left from an earlier finish is replaced, so it cannot hide the newer result
    // early.
    clearTimeout(this.resultTimer);
    this.resultTimer = setTimeout(() => {
      this.show(hiddenOverlay);
      // The reset's outcome is unknown when the status went unanswered: the service is left alone.
      if (restart) this.restartService();
    }, factoryResetResultMs);
  }

  /**
   * Clearing a pending result timer also cancels the service restart it would have made.
   */
  dispose(): void {
    this.running = false;
    clearTimeout(this.timer);
    clearTimeout(this.resultTimer);
  }
}
