/*
 * Polls a URL: each pass sends a request and arms a timer that starts the next pass, until a
 * module-wide flag, shared by all calls, is set.
 */
import { shellLog } from './shellLog';

let heartStatus = false;

/** Requests `apiURL` every 1000 ms until the first 200 answer, then calls `cb` once. */
export function checkServer(apiURL: string, cb: () => void, isInit = false): void {
  // Without `isInit`, a call made after an earlier success finds the flag still set, so its one
  // request does not lead to `cb`.
  if (isInit) heartStatus = false;
  shellLog.info(`checkServer starting:: ${heartStatus}}`);
  setTimeout(() => {
    shellLog.info(`checkServer>timer enter::${heartStatus}`);
    if (!heartStatus) {
      checkServer(apiURL, cb);
      shellLog.info('checkServer> start');
    }
  }, 1000);
  fetch(apiURL)
    .then((response) => {
      shellLog.info(
        `checkServer response:: ${JSON.stringify({ status: response.status, url: response.url })} :: ${heartStatus}`,
      );
      // Answers slower than a second overlap with later requests; the flag lets only the first 200
      // through.
      if (response.status === 200 && !heartStatus) {
        heartStatus = true;
        cb();
      }
    })
    .catch((error: Error) => shellLog.info(`checkServer error:: ${JSON.stringify({ message: error.message })}`));
}
