/** A folder entry as the desktop file services list it. */
export interface HostFileEntry {
  /** Full path with backslashes. */
  filePath: string;
  isDir: boolean;
  /** Bytes. */
  size?: number;
  updateTime?: string | number;
}

export interface FileManagerRow {
  index: number;
  /** Full path with "/" separators, URI-encoded: the thumbnail source. */
  path: string;
  /** Base name. */
  filePath: string;
  isDir: boolean;
  type: string;
  size?: number;
  updateTime?: string | number;
  isImage: boolean;
}

export const imageFileTypes: readonly string[] = ['bmp', 'jpeg', 'png', 'jpg'];

export interface FileRowOptions {
  /** Endings a file must have to be listed, compared without case; folders always stay. */
  acceptEndings?: readonly string[];
  /** Image files above this many bytes are left out. */
  imageSizeLimit?: number;
  /** The file dialog's type of a file from its name. */
  fileTypeOf?: (name: string) => string;
}

export function baseNameOf(fullPath: string): string {
  const text = String(fullPath ?? '');
  // Windows writes backslashes, the other hosts slashes; a name holds neither.
  return text.slice(Math.max(text.lastIndexOf('\\'), text.lastIndexOf('/')) + 1);
}

/** The ending after the last dot, in lower case; "" without one. */
export function defaultFileTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}

function thumbnailPath(fullPath: string): string {
  // "#" and "?" would end the path of a picture source early.
  return encodeURI(String(fullPath ?? '').replace(/\\/g, '/'))
    .replace(/#/g, '%23')
    .replace(/\?/g, '%3F');
}

export function toFileManagerRows(entries: readonly HostFileEntry[], options: FileRowOptions = {}): FileManagerRow[] {
  const { acceptEndings, imageSizeLimit, fileTypeOf = defaultFileTypeOf } = options;
  const endings = acceptEndings?.map((ending) => ending.toLowerCase());
  const rows: FileManagerRow[] = [];
  for (const entry of entries ?? []) {
    if (!entry || typeof entry.filePath !== 'string') continue;
    const name = baseNameOf(entry.filePath);
    const type = entry.isDir ? '' : fileTypeOf(name);
    const isImage = !entry.isDir && imageFileTypes.includes(type);
    if (!entry.isDir && endings && !endings.some((ending) => entry.filePath.toLowerCase().endsWith(ending))) continue;
    if (isImage && imageSizeLimit !== undefined && typeof entry.size === 'number' && entry.size > imageSizeLimit) {
      continue;
    }
    rows.push({
      index: rows.length,
      path: thumbnailPath(entry.filePath),
      filePath: name,
      isDir: Boolean(entry.isDir),
      type,
      size: entry.size,
      updateTime: entry.updateTime,
      isImage,
    });
  }
  return rows;
}

const KB = 1024;
const MB = 1048576;
const GB = 1073741824;

/** The size column's text; "- -" for nothing, zero or a bad value. */
export function formatFileSize(bytes: number | undefined): string {
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes <= 0) return '- -';
  if (bytes < MB) return `${(bytes / KB).toFixed(1)}KB`;
  if (bytes < GB) return `${(bytes / MB).toFixed(1)}MB`;
  return `${(bytes / GB).toFixed(1)}G`;
}
