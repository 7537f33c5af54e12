import type { ChooserPresenter } from '../../files/dialogs/pageDialogs';
import { initWindowOptions } from '../../files/secondaryWindowOptions';
import type { DesktopHost, DesktopWindow } from '../../host/DesktopHost';

export interface ChooserWindowDeps {
  host: Pick<DesktopHost, 'createWindow'>;
  staticFolder: string;
  /** The chooser page's address for a session; on the shell's own origin, so it gets the bridge. */
  chooserUrl(sessionId: string): string;
}

/** Shows the page file chooser in a window of its own, placed over its parent when there is one. */
export function chooserWindowPresenter(deps: ChooserWindowDeps): ChooserPresenter {
  return async (sessionId: string, parent: DesktopWindow | null) => {
    const size = { width: 720, height: 480 };
    let place: { x?: number; y?: number } = {};
    if (parent && !parent.isDestroyed()) {
      const bounds = await parent.getBounds().catch(() => null);
      if (bounds) {
        place = {
          x: Math.round(bounds.x + (bounds.width - size.width) / 2),
          y: Math.round(bounds.y + (bounds.height - size.height) / 2),
        };
      }
    }
    const window = await deps.host.createWindow({
      ...initWindowOptions({ ...size, ...place }, deps.staticFolder),
      show: true,
    });
    const closed = new Promise<void>((resolve) => {
      if (window.isDestroyed()) resolve();
      else window.once('closed', () => resolve());
    });
    try {
      await window.loadURL(deps.chooserUrl(sessionId));
    } catch (error) {
      await window.close();
      throw error;
    }
    return { closed, close: () => window.close() };
  };
}
