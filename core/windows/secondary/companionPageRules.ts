import { mkdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { Page } from 'puppeteer-core';
import type { ShellMessenger } from '../../bridge/shellHandlers';
import type { DesktopHost, DesktopWindow } from '../../host/DesktopHost';
import type { ShellLogger } from '../../logs/shellLogs';
import { companionDownloadName } from './windowMapKeys';

export const COMPANION_EXPORT_PATH = 'export/page';
export const COMPANION_DOWNLOAD_FOLDER = 'plugIn';
export const COMPANION_CONFIG_EXTENSION = '.companionconfig';

/** A download a page started, as the host hands it over. */
export interface Download {
  suggestedFilename(): string;
  saveAs(path: string): Promise<void>;
}

/** What the Chromium host's windows offer beyond the common interface. */
interface EngineWindow {
  onDownload(listener: (download: Download) => void): () => void;
  onPopup(listener: (popup: Page) => void): () => void;
}

/** The engine's download hook for a page that is no window of the shell (a popup). */
export type PageDownloads = (page: Page, listener: (download: Download) => void) => () => void;

const isEngineWindow = (window: unknown): window is EngineWindow =>
  typeof (window as Partial<EngineWindow>).onDownload === 'function' &&
  typeof (window as Partial<EngineWindow>).onPopup === 'function';

export type CompanionSaveDialog = (options: {
  defaultPath: string;
  filters: { name: string; extensions: string[] }[];
}) => Promise<{
  code: number;
  data?: { filePath?: string };
}>;

export interface CompanionRuleDeps {
  host: Pick<DesktopHost, 'getPath'>;
  log: ShellLogger;
  isConsoleRuntime: boolean;
  messenger: ShellMessenger;
  /** The save dialog of the file services; without it a PC export says it is not available. */
  saveDialog?: CompanionSaveDialog;
  /** The stored export folder. */
  exportFolder?: () => string;
  fetch?: typeof fetch;
  /** Downloads of a popup page; without it a popup's download keeps the host's own handling. */
  pageDownloads?: PageDownloads;
}

/** The saved name: the download's own name, given the extension unless it already ends in it. */
export function savedDownloadName(suggested: string): string {
  // The name comes from an outside program: only its last piece, so it stays in the folder.
  const name = basename(suggested);
  return name.toLowerCase().endsWith(COMPANION_CONFIG_EXTENSION) ? name : `${name}${COMPANION_CONFIG_EXTENSION}`;
}

function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/**
 * What a companion page may do besides showing itself: its downloads of configuration files,
 * and new windows, which open only for web addresses on the companion's own origin.
 */
export class CompanionPageRules {
  constructor(private readonly deps: CompanionRuleDeps) {}

  install(window: DesktopWindow, companionUrl: string): void {
    if (!isEngineWindow(window)) return;
    const origin = originOf(companionUrl);
    window.onDownload((download) => void this.onDownload(window, download));
    window.onPopup((popup) => void this.onPopup(window, popup, origin));
  }

  private downloadFolder(): string {
    const folder = join(this.deps.host.getPath('temp'), COMPANION_DOWNLOAD_FOLDER);
    mkdirSync(folder, { recursive: true });
    return folder;
  }

  async onDownload(window: DesktopWindow, download: Download): Promise<void> {
    const { log } = this.deps;
    try {
      log.info('监听到下载');
      const folder = this.downloadFolder();
      const fileName = basename(download.suggestedFilename());
      if (this.deps.isConsoleRuntime) {
        await this.deps.messenger.sendToWindow(window, 'FROM_ZOLVA_TO_PLUG_IPC_MESSAGE', {
          tag: 'download',
          fileName,
          tempPath: folder,
        });
        await download.saveAs(join(folder, savedDownloadName(fileName)));
      } else {
        // A PC keeps the host's ordinary handling: the file goes to the downloads folder.
        await download.saveAs(join(this.deps.host.getPath('home'), 'Downloads', fileName));
      }
    } catch (error) {
      log.error('companion download failed:', (error as Error).message);
    }
  }

  async onPopup(_opener: DesktopWindow, popup: Page, companionOrigin: string | null): Promise<void> {
    const { log } = this.deps;
    const url = popup.url();
    if (!companionOrigin || originOf(url) !== companionOrigin) {
      log.warn(`companion window-open refused: ${url}`);
      await popup.close().catch(() => {});
      return;
    }
    if (!url.includes(COMPANION_EXPORT_PATH)) return;
    if (this.deps.isConsoleRuntime) {
      this.deps.pageDownloads?.(popup, (download) => void this.onDownloadInPopup(popup, download));
      return;
    }
    await popup.close().catch(() => {});
    await this.exportOnPc(url);
  }

  private async onDownloadInPopup(popup: Page, download: Download): Promise<void> {
    try {
      this.deps.log.info('监听到下载');
      const folder = this.downloadFolder();
      await download.saveAs(join(folder, savedDownloadName(download.suggestedFilename())));
    } catch (error) {
      this.deps.log.error('companion download failed:', (error as Error).message);
    } finally {
      await popup.close().catch(() => {});
    }
  }

  /** The export of a PC: the name from the answer's header, a save dialog, then the download. */
  async exportOnPc(url: string): Promise<void> {
    const { log } = this.deps;
    const doFetch = this.deps.fetch ?? fetch;
    try {
      const probe = await doFetch(url);
      const name = companionDownloadName(probe.headers.get('content-disposition'));
      await probe.body?.cancel().catch(() => {});
      if (!name) return;
      if (!this.deps.saveDialog) {
        log.warn('companion export: the save dialog is not available');
        return;
      }
      const folder = this.deps.exportFolder?.() ?? this.deps.host.getPath('documents');
      const chosen = await this.deps.saveDialog({
        defaultPath: join(folder, name),
        filters: [{ name: '', extensions: ['companionconfig'] }],
      });
      const filePath = chosen.data?.filePath;
      if (chosen.code !== 0 || !filePath) return;
      const answer = await doFetch(url);
      if (answer.status !== 200) return;
      await writeFile(filePath, Buffer.from(await answer.arrayBuffer()));
    } catch (error) {
      log.error('companion export failed:', (error as Error).message);
    }
  }
}
