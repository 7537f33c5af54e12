/**
 * The launcher (`npm start`) starts the stand-in with the page origin it knows at start; the shell
 * may serve its pages on another port its settings name. The shell tells its launcher the origin
 * it actually took and waits until the service beside it takes it, so its first page is not
 * refused. A shell started without a launcher's channel has no one to tell.
 */
export interface LauncherLink {
  send?: (message: unknown) => boolean;
  on(event: 'message', listener: (message: unknown) => void): unknown;
  off(event: 'message', listener: (message: unknown) => void): unknown;
  channel?: { unref(): void } | null;
}

export interface PageOriginMessage {
  type: 'pageOrigin';
  origin: string;
}

/** What the launcher answers once the service holds the origin (or has no one to hand it to). */
export const PAGE_ORIGIN_TAKEN = 'pageOriginTaken';

/** Long enough for the stand-in to answer; a launcher that never answers does not hold the pages back. */
const ANSWER_WAIT_MS = 10_000;

export function announcePageOrigin(
  origin: string,
  log: { warn(text: string): void },
  link: LauncherLink = process as unknown as LauncherLink,
): Promise<void> {
  if (!link.send || !link.channel) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      link.off('message', onMessage);
      // The channel must not keep the shell alive at quit.
      link.channel?.unref();
      resolve();
    };
    const onMessage = (message: unknown) => {
      const answer = message as { type?: string; origin?: string } | null;
      if (answer?.type === PAGE_ORIGIN_TAKEN && answer.origin === origin) done();
    };
    const timer = setTimeout(() => {
      log.warn(`[pages] 启动器未确认服务已接受页面来源 ${origin}`);
      done();
    }, ANSWER_WAIT_MS);
    link.on('message', onMessage);
    link.send?.({ type: 'pageOrigin', origin } satisfies PageOriginMessage);
  });
}
