import type { Page } from 'puppeteer-core';
import type { DesktopWindow } from '../host/DesktopHost';

/** The engine page behind a host window, where the host is the Chromium one. */
export function pageOfWindow(window: DesktopWindow): Page | null {
  const page = (window as { enginePage?: unknown }).enginePage;
  return page && typeof (page as Page).evaluate === 'function' ? (page as Page) : null;
}

/** Maximises through the engine's window state; the common window interface has no maximise. */
export async function maximizeWindow(window: DesktopWindow): Promise<void> {
  if (window.isDestroyed()) return;
  const own = (window as { maximize?: () => Promise<void> }).maximize;
  if (typeof own === 'function') {
    await own.call(window);
    return;
  }
  const page = pageOfWindow(window);
  if (!page) return;
  const session = await page.createCDPSession();
  try {
    const { windowId } = await session.send('Browser.getWindowForTarget');
    await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
    await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'maximized' } });
  } finally {
    await session.detach().catch(() => {});
  }
}

/** The size of the window's content area, [width, height]. */
export async function contentSizeOf(window: DesktopWindow): Promise<[number, number]> {
  const page = pageOfWindow(window);
  if (page) {
    try {
      const size = (await page.evaluate('[window.innerWidth, window.innerHeight]')) as [number, number];
      if (Array.isArray(size)) return size;
    } catch {
      // Falls back to the outer size.
    }
  }
  const bounds = await window.getBounds();
  return [bounds.width, bounds.height];
}

/** Width and height of the primary display's work area, as the window's page sees it. */
export async function workAreaOf(window: DesktopWindow): Promise<{ width: number; height: number } | null> {
  const page = pageOfWindow(window);
  if (!page) return null;
  try {
    const [width, height] = (await page.evaluate('[screen.availWidth, screen.availHeight]')) as [number, number];
    return { width, height };
  } catch {
    return null;
  }
}
