import { setLeaveGuard } from '../../base';

/** Answers whether the frame may leave the page (for `to`, when known). */
export type PageLeaveGuard = (to?: string) => boolean | Promise<boolean>;

let release: (() => void) | undefined;

/** Sets the guard of the page shown, or with null removes it. */
export function setPageLeaveGuard(guard: PageLeaveGuard | null): void {
  release?.();
  release = guard
    ? setLeaveGuard((leave) => {
        void Promise.resolve(guard()).then((ok) => {
          if (ok) leave();
        });
      })
    : undefined;
}
