import { useEffect } from 'react';
import { onReportEvent, useWorkerScreenFeedback } from '../../link';
import { ScreenStore } from '../model/screenStoreInstance';
import { applyScreenMosaicReport } from './mosaicApplier';
import { MosaicReportHold } from './mosaicHold';
import { dispatchScreenReport } from './screenReportDispatch';

let activeHold: MosaicReportHold | undefined;

/**
 * Runs a mosaic replacement with the screen mosaic reports held back; they are applied in
 * arrival order when it ends, fails or overruns the time limit.
 */
export function holdScreenMosaicReports<T>(work: () => Promise<T> | T): Promise<T> {
  if (!activeHold) return Promise.resolve().then(work);
  return activeHold.during(work);
}

/** Every screen report of the window, applied to the screen store; mount once, page-wide. */
export function ScreenReportListener() {
  useWorkerScreenFeedback();
  useEffect(() => {
    const hold = new MosaicReportHold((event) => applyScreenMosaicReport(ScreenStore, event));
    activeHold = hold;
    const stop = onReportEvent((event) => dispatchScreenReport(ScreenStore, event, hold));
    return () => {
      stop();
      hold.release();
      if (activeHold === hold) activeHold = undefined;
    };
  }, []);
  return null;
}
