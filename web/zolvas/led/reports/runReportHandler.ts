import { appLogger } from '../../base';
import type { ReportEvent } from '../../link';

type Handler = (event: ReportEvent) => void | Promise<void>;

/** Runs the handler of the event's tag, if any; a failure, also a late one, is logged under `title`. */
export function runReportHandler(handlers: ReadonlyMap<number, Handler>, event: ReportEvent, title: string): void {
  const handler = handlers.get(event.tag);
  if (!handler) return;
  const failed = (error: unknown) => appLogger.error(title, `${event.tag} ${String(error)}`);
  try {
    const done = handler(event);
    if (done instanceof Promise) done.catch(failed);
  } catch (error) {
    failed(error);
  }
}
