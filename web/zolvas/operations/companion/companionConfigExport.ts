/** The shell's word to a companion window that one of its downloads is being saved. */
export const COMPANION_DOWNLOAD_CHANNEL = 'FROM_ZOLVA_TO_PLUG_IPC_MESSAGE';
export const COMPANION_CONFIG_TYPE = '.companionconfig';

export interface CompanionDownload {
  fileName: string;
  /** The folder the shell saves the companion's downloads in. */
  tempPath: string;
}

/** The download a shell message announces, or undefined for any other message. */
export function companionDownloadOf(payload: unknown): CompanionDownload | undefined {
  const record = payload as { tag?: unknown; fileName?: unknown; tempPath?: unknown } | null;
  if (record?.tag !== 'download' || typeof record.tempPath !== 'string' || !record.tempPath) return undefined;
  return { fileName: typeof record.fileName === 'string' ? record.fileName : '', tempPath: record.tempPath };
}

/** The export dialog's default name: the file name up to its first ".companionconfig". */
export function exportDefaultName(fileName: string): string {
  const at = fileName.toLowerCase().indexOf(COMPANION_CONFIG_TYPE);
  return at >= 0 ? fileName.slice(0, at) : fileName;
}

/** The export dialog's chosen path as the copy takes it: the folder on the U-disk and the name. */
export function exportTarget(path: string): { folder: string; name: string } {
  const cut = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  if (cut < 0) return { folder: path, name: '' };
  const folder = path.slice(0, cut);
  // A disk root keeps its separator ("E:\", "/").
  return {
    folder: folder === '' || /^[A-Za-z]:$/.test(folder) ? path.slice(0, cut + 1) : folder,
    name: path.slice(cut + 1),
  };
}
