import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { type RunningPageServer, servePages, serviceOriginsFor } from '../../scripts/servePages';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { launchChromium, serveFixturePage, servicePages, startStandIn } from './harness';

export type StandInOptions = NonNullable<Parameters<typeof startStandIn>[0]>;

export interface RigOptions {
  /** The stand-in's options; a function works them out when the file starts. */
  standIn?: StandInOptions | (() => StandInOptions | Promise<StandInOptions>);
  /**
   * What the page server serves: the built app (the default), a probe's folder built beside the
   * stand-in's start, a test-only page under fixtures/, a server of the file's own, or nothing.
   */
  pages?: 'app' | (() => Promise<string>) | FixturePages | OwnPages | false;
  /** Chromium's arguments besides the harness's own. */
  browserArgs?: string[];
  /** The screenshot folder under test-results/ (ZOLVAS_SHOTS wins), made before the cases. */
  shots?: string;
  /** Runs once the stand-in is up, before the pages are served. */
  prepare?: (service: RunningOstrel) => Promise<unknown>;
  /** Runs after each case, before its pages close. */
  resetEach?: () => Promise<unknown>;
  /** The pages a case opened close after it. */
  closePagesEach?: boolean;
}

export interface FixturePages {
  fixture: string;
  /** Files served beside the page as they are. */
  publicDir?: string;
}

export interface OwnPages {
  serve: (service: RunningOstrel) => Promise<RunningPageServer>;
}

export interface Rig {
  readonly service: RunningOstrel;
  readonly pages: RunningPageServer;
  readonly browser: Browser;
  /** The screenshot folder (only with the `shots` option). */
  readonly shots: string;
}

/**
 * One stand-in, page server and Chromium for all the cases of a file, started before them and
 * closed after them. What did start is closed even when another part failed to.
 */
export function e2eRig(options: RigOptions = {}): Rig {
  let service: RunningOstrel | undefined;
  let pages: RunningPageServer | undefined;
  let browser: Browser | undefined;
  const shots = options.shots ? (process.env.ZOLVAS_SHOTS ?? join(process.cwd(), 'test-results', options.shots)) : '';
  if (shots) mkdirSync(shots, { recursive: true });
  const served = options.pages ?? 'app';

  beforeAll(async () => {
    const probeFolder = typeof served === 'function' ? served() : undefined;
    const serve = async (running: RunningOstrel): Promise<RunningPageServer | undefined> => {
      const serviceOrigins = serviceOriginsFor(running.httpPort);
      if (served === 'app') return servicePages(running.httpPort);
      if (probeFolder) return servePages({ root: await probeFolder, port: 0, serviceOrigins });
      if (!served || typeof served === 'function') return undefined;
      if ('serve' in served) return served.serve(running);
      return serveFixturePage(served.fixture, { serviceOrigins, publicDir: served.publicDir });
    };
    const standIn = async () => {
      const { standIn: wanted = {} } = options;
      // The rig's pages are the only pages the stand-in takes, as the service takes the pages server's.
      service = await startStandIn({
        anyLoopbackPage: false,
        ...(typeof wanted === 'function' ? await wanted() : wanted),
      });
      await options.prepare?.(service);
      pages = await serve(service);
      if (pages) service.allowPageOrigin(new URL(pages.url).origin);
    };
    // Every start settles before a failure is told, so that the closing finds all that started.
    const starts = await Promise.allSettled([
      standIn(),
      probeFolder,
      launchChromium(options.browserArgs).then((launched) => {
        browser = launched;
      }),
    ]);
    for (const start of starts) if (start.status === 'rejected') throw start.reason;
  });

  if (options.closePagesEach || options.resetEach)
    afterEach(async () => {
      await options.resetEach?.();
      if (options.closePagesEach) await Promise.all(browser?.contexts().map((context) => context.close()) ?? []);
    });

  afterAll(async () => {
    await browser?.close();
    await pages?.close();
    await service?.close();
  });

  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`the ${what} has not started`);
    return value;
  };
  return {
    get service() {
      return started(service, 'stand-in');
    },
    get pages() {
      return started(pages, 'page server');
    },
    get browser() {
      return started(browser, 'browser');
    },
    shots,
  };
}

/** A suite's own members beside the rig's running parts (read when a case runs, not before). */
export const withRig = <T extends object>(rig: Rig, members: T): Rig & T =>
  Object.defineProperties(members, Object.getOwnPropertyDescriptors(rig)) as Rig & T;
