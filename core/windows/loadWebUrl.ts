/*
 * Brings a window to a section's page, from the development server or from a built file on disk.
 * For a built page it resolves the address, checks that the file exists, skips or reloads when the
 * window is already there, and otherwise tries the load a limited number of times. Failures end as
 * a log line, so a caller cannot tell from the returned promise whether the page loaded.
 */
import { existsSync } from 'node:fs';
import type { DesktopWindow } from '../host/DesktopHost';
import { GetWebFileUrl, type PageLocation, type WebFileSection } from './webFileUrl';

export const PAGE_LOAD_ATTEMPT_MS = 2000;
export const PAGE_LOAD_ATTEMPTS = 5;
export const DEV_SERVER_URL = 'http://127.0.0.1:3001';

export interface LoadLog {
  info(line: string): void;
  error(line: string): void;
}

export interface LoadWebUrlOptions {
  section: WebFileSection & { name?: string };
  location: PageLocation;
  development: boolean;
  log: LoadLog;
  attemptMs?: number;
  attempts?: number;
}

/**
 * Page addresses carry a changing time stamp, so two loads of one page match only without it:
 * index.html?t=1#/a and index.html?t=2 both become index.html.
 */
const withoutQuery = (url: string) => url.split('#')[0].split('?')[0];

/**
 * Resolves in every outcome, so the retry loop can branch on the value without a catch. A timeout
 * does not cancel loadURL; whatever it reports later is ignored because the promise has already
 * settled.
 */
function attempt(window: DesktopWindow, url: string, ms: number): Promise<'ok' | 'timeout' | Error> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve('timeout'), ms);
    window.loadURL(url).then(
      () => {
        clearTimeout(timer);
        resolve('ok');
      },
      (error: Error) => {
        clearTimeout(timer);
        resolve(error);
      },
    );
  });
}

/** Loads the business page of a section into a window; never throws. */
export async function loadWebUrl(window: DesktopWindow, options: LoadWebUrlOptions): Promise<void> {
  const { section, log } = options;
  let url = '';
  try {
    if (options.development) {
      await window.loadURL(`${DEV_SERVER_URL}?t=${Date.now()}`);
      return;
    }
    const target = GetWebFileUrl({ ...section, fileUrl: section.fileUrl ?? [], time: true }, options.location);
    url = target.url;
    if (!existsSync(target.indexPath)) throw new Error(`page file missing: ${target.indexPath}`);
    log.info(`加载页面-地址: ${url}`);
    const current = window.currentURL?.() ?? '';
    if (!window.isDestroyed() && !window.isLoading?.() && current && withoutQuery(current) === withoutQuery(url)) {
      if (section.name === 'plenkot') {
        log.info(`加载页面-当前页已是目标页，plenkot 强制刷新: ${url}`);
        await window.reload?.(true);
      } else {
        log.info(`加载页面-跳过重复 load（当前页已是目标页）: ${url}`);
      }
      return;
    }
    // With the defaults, a page that times out each time holds the caller for 5 x 2000 ms, ten
    // seconds; a rejected load is retried at once, with no pause.
    const attempts = options.attempts ?? PAGE_LOAD_ATTEMPTS;
    for (let i = 1; i <= attempts; i++) {
      const outcome = await attempt(window, url, options.attemptMs ?? PAGE_LOAD_ATTEMPT_MS);
      if (outcome === 'ok') {
        log.info(`加载页面-成功: ${url}`);
        return;
      }
      if (outcome === 'timeout') log.error(`加载页面-超时：${url}`);
      else
        log.error(
          `加载页面-加载失败: ${(outcome as Error & { code?: string }).code ?? ''} - ${outcome.message} - ${url}`,
        );
      // Further attempts on a destroyed window are pointless; leaving the loop leads to the throw
      // below, which the catch logs.
      if (window.isDestroyed()) break;
    }
    throw new Error(`page did not load after ${attempts} attempts`);
  } catch (error) {
    log.error(`加载页面-错误: ${url}-->${JSON.stringify({ message: (error as Error).message })}`);
  }
}
