import { isAbsolute, join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';

export interface WebFileSection {
  fileUrl?: string[];
  routerData?: string;
  url?: string;
  time?: boolean;
}

export interface PageLocation {
  applicationFolder: string;
  /** Where the shell serves the built pages from, and on which origin. */
  pagesRoot?: string;
  pageOrigin?: string;
}

/**
 * The business page's address and local file. Pages under the served folder
 * are loaded from the shell's own loopback origin, so their storage and
 * security rules are those of one fixed origin; anything else as a file URL.
 */
export function GetWebFileUrl(
  section: WebFileSection,
  location: PageLocation,
  now: () => number = Date.now,
): { url: string; indexPath: string } {
  const indexPath = join(location.applicationFolder, ...(section.fileUrl ?? []));
  let base = pathToFileURL(indexPath).href;
  if (location.pagesRoot && location.pageOrigin) {
    const inside = relative(location.pagesRoot, indexPath);
    if (!inside.startsWith('..') && !isAbsolute(inside)) {
      base = `${location.pageOrigin.replace(/\/+$/, '')}/${inside.split(/[\\/]/).join('/')}`;
    }
  }
  const routerData = section.routerData ?? '';
  const url = section.time
    ? `${base}${routerData}${routerData.includes('?') ? '&' : '?'}t=${now()}`
    : `${base}${routerData}`;
  return { url: section.url ? section.url : url, indexPath };
}
